/**
 * The storage redux-persist writes the session through. The record goes to
 * the key-value store with `token` null; the token itself goes to the
 * credential store, written and erased in the same step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/guards';
import { logger } from '../lib/logger';

import { tokenStore as defaultTokenStore, type TokenStore } from './tokenStore';

export const PERSIST_KEY = 'persist:root';
const SLICE = 'AuthSlice';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type JsonObject = { [member: string]: unknown };

function asRecord(value: unknown): JsonObject | null {
  return isRecord(value) ? value : null;
}

/** The outer object and its parsed `AuthSlice` string, or null for anything else. */
function parseStored(text: string): { outer: JsonObject; slice: JsonObject } | null {
  try {
    const outer = asRecord(JSON.parse(text));
    const inner =
      outer && typeof outer[SLICE] === 'string' ? asRecord(JSON.parse(outer[SLICE])) : null;
    return outer && inner ? { outer, slice: inner } : null;
  } catch {
    return null;
  }
}

function serialize(outer: JsonObject, slice: JsonObject): string {
  return JSON.stringify({ ...outer, [SLICE]: JSON.stringify(slice) });
}

function plainToken(slice: JsonObject): string | null {
  return typeof slice.token === 'string' && slice.token !== '' ? slice.token : null;
}

async function readToken(tokens: TokenStore): Promise<string | null> {
  try {
    return await tokens.get();
  } catch (error) {
    logger.warn('Session token could not be read from the credential store:', error);
    return null;
  }
}

export type SessionStorageOptions = {
  keyValue?: KeyValueStore;
  tokens?: TokenStore;
  /** Restore nothing (the first read answers "nothing stored"); later reads and all writes are real. */
  skipRestore?: boolean;
};

export function createSessionStorage(options: SessionStorageOptions = {}): KeyValueStore {
  const keyValue = options.keyValue ?? AsyncStorage;
  const tokens = options.tokens ?? defaultTokenStore;
  let skipNextRead = options.skipRestore === true;
  // What the credential store holds as far as this instance knows (undefined: unknown),
  // so that writes that leave the token as it was do not touch it again.
  let held: string | null | undefined;
  // redux-persist does not wait for one write before the next; a queue keeps
  // the stored record and the token in the order of the changes.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };

  async function putToken(token: string | null): Promise<void> {
    if (token === held) return;
    if (token === null) await tokens.erase();
    else await tokens.set(token);
    held = token;
  }

  return {
    getItem: (key) =>
      enqueue(async () => {
        if (skipNextRead) {
          skipNextRead = false;
          return null;
        }
        const text = await keyValue.getItem(key);
        if (text === null) {
          // A token without a record (left by a reinstall, for one) belongs to no session.
          await putToken(null);
          return null;
        }
        const parsed = parseStored(text);
        if (!parsed) return text;
        const { outer, slice } = parsed;
        // A restored session never has a request in flight.
        slice.isLoading = false;
        // A plain token (from before the credential store was used) is taken as it is;
        // the write that follows the restore moves it.
        let token = plainToken(slice);
        if (token === null && slice.user != null) {
          token = await readToken(tokens);
          held = token;
        } else if (slice.user == null) {
          await putToken(null);
        }
        if (slice.isLoggedIn === true && token === null) {
          // Signed in without a credential (cleared site data, a restored backup): signed out.
          logger.warn('Stored session has no token; restoring it as signed out');
          Object.assign(slice, { user: null, isLoggedIn: false });
        }
        slice.token = token;
        return serialize(outer, slice);
      }),

    setItem: (key, value) =>
      enqueue(async () => {
        const parsed = parseStored(value);
        if (!parsed) throw new Error('Unexpected session record shape; not written');
        const { outer, slice } = parsed;
        const token = plainToken(slice);
        slice.token = null;
        const text = serialize(outer, slice);
        // Token first when there is one, record first when there is none: a
        // stop in between never leaves a record pointing at a token it lacks
        // that the restore could not sort out.
        if (token !== null) {
          await putToken(token);
          await keyValue.setItem(key, text);
        } else {
          await keyValue.setItem(key, text);
          await putToken(null);
        }
      }),

    removeItem: (key) =>
      enqueue(async () => {
        await keyValue.removeItem(key);
        await putToken(null);
      }),
  };
}

/**
 * Whether a stored session that says signed in still has its credential:
 * a plain token in an old record, or one in the credential store. Without
 * one (a reinstall, cleared site data) the session counts as signed out.
 */
async function hasSessionToken(
  storedToken: unknown,
  tokens: TokenStore = defaultTokenStore,
): Promise<boolean> {
  return plainToken({ token: storedToken }) !== null || (await readToken(tokens)) !== null;
}

/**
 * The first-screen decision in two parts. `isLoggedIn` is the stored record's flag, read and
 * parsed at once; `hasCredential` settles later, once the credential store has answered
 * whether the token is still there (never rejects), so that a caller can let it run beside
 * its next steps. A record that cannot be read counts as signed out, with a warning.
 */
export async function readStoredSession(
  keyValue: KeyValueStore = AsyncStorage,
  tokens: TokenStore = defaultTokenStore,
): Promise<{ isLoggedIn: boolean; hasCredential: Promise<boolean> }> {
  const signedOut = { isLoggedIn: false, hasCredential: Promise.resolve(false) };
  try {
    const text = await keyValue.getItem(PERSIST_KEY);
    if (text === null) return signedOut;
    const parsed = parseStored(text);
    if (!parsed) throw new Error('Unexpected session record shape');
    if (parsed.slice.isLoggedIn !== true) return signedOut;
    return { isLoggedIn: true, hasCredential: hasSessionToken(parsed.slice.token, tokens) };
  } catch (error) {
    logger.warn('Could not read the stored session', error);
    return signedOut;
  }
}

/** Whether the stored session is signed in: its `isLoggedIn` and a token. */
export async function storedSessionSignedIn(
  keyValue: KeyValueStore = AsyncStorage,
  tokens: TokenStore = defaultTokenStore,
): Promise<boolean> {
  const stored = await readStoredSession(keyValue, tokens);
  return stored.isLoggedIn && (await stored.hasCredential);
}
