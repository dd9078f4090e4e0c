/*
 * Checks what the store writes to storage, what it restores from it, and what its diagnostics
 * print. A session is split over two places: a record in the key-value store, and the token in the
 * credential store. Most tests call start, sometimes twice over the same storage to act out a
 * restart, then change the session and flush before they look at what was stored. The storage and
 * the backend are replaced before each test. The diagnostics tests also capture the console, to
 * prove that the token and personal data stay out of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import type { Persistor } from 'redux-persist';

import { checkActive } from '../../api/account';
import type { User } from '../../api/types';
import { installFakeBackend, json, type FakeBackend } from '../../test/fakeBackend';
import { company, sara as activeSara } from '../../test/fixtures';
import { initialAuthState } from '../AuthSlice';
import { REDACTED, type StoreOptions } from '../makeStore';
import { PERSIST_KEY, storedSessionSignedIn, type KeyValueStore } from '../persistStorage';
import { logout, makeStore, verfiyUser } from '../store';
import type { TokenStore } from '../tokenStore';
import { itemAt } from '../../test/itemAt';

// Signed in, but not yet reported active by the server.
const sara: User = { ...activeSara, is_active: false };
/**
 * A distinctive text, so that searching the stored record or the printed lines for it gives a
 * clear answer.
 */
const TOKEN = 'eyJ.secret-token.sig';

/**
 * Exposes its map so that tests can plant a record before a start and read the raw text
 * afterwards.
 */
function memoryKeyValue(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * held reads the token directly, without going through the store's own get.
 */
function memoryTokens(): TokenStore & { held: () => string | null } {
  let token: string | null = null;
  return {
    held: () => token,
    get: async () => token,
    set: async (next) => void (token = next),
    erase: async () => void (token = null),
  };
}

/**
 * Builds a stored record the way redux-persist lays it out: each slice is turned into JSON by
 * itself, and the object holding those texts is turned into JSON again. A reader therefore has to
 * parse twice.
 */
function record(session: object): string {
  return JSON.stringify({
    AuthSlice: JSON.stringify(session),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

async function settled(persistor: Persistor): Promise<void> {
  // Yields to the event loop between looks, so that the asynchronous restore can make progress.
  while (!persistor.getState().bootstrapped) await new Promise((done) => setTimeout(done, 0));
  // Flushing after the restore also writes out whatever the restore changed, so tests can inspect
  // storage as soon as start returns.
  await persistor.flush();
}

/**
 * Replaced before each test, but kept across several start calls inside one test. That is what
 * lets a second start find what the first one stored.
 */
let keyValue: ReturnType<typeof memoryKeyValue>;
let tokens: ReturnType<typeof memoryTokens>;
let backend: FakeBackend;

/** A start of the app: a new container restoring from the same storage. */
async function start(
  options: Pick<StoreOptions, 'session' | 'diagnostics' | 'diagnosticsBuild'> = {},
) {
  // The storage comes last in the spread, so every start in a test shares the same two stores.
  const made = makeStore({ diagnostics: false, ...options, storage: { keyValue, tokens } });
  await settled(made.persistor);
  return made;
}

/**
 * Undoes both layers of JSON. It throws when there is no record, so it suits only tests that
 * expect one.
 */
function storedSlice(): Record<string, unknown> {
  const outer = JSON.parse(keyValue.items.get(PERSIST_KEY) ?? 'null') as { AuthSlice: string };
  return JSON.parse(outer.AuthSlice) as Record<string, unknown>;
}

beforeEach(() => {
  keyValue = memoryKeyValue();
  tokens = memoryTokens();
  backend = installFakeBackend({
    'POST auth/verfiy-phone': json(200, { user: sara, token: TOKEN }),
  });
});
afterEach(() => backend.restore());

describe('the stored session', () => {
  it('is written in the stored form, the token only in the credential store', async () => {
    const { store, persistor } = await start();
    await store.dispatch(verfiyUser({ phone: '97455123456', otp: '1234' }));
    await persistor.flush();

    const text = keyValue.items.get(PERSIST_KEY) ?? '';
    const inner = (JSON.parse(text) as { AuthSlice: string }).AuthSlice;
    // Compares text, not objects, so the order of the keys counts as well. The token key stays in
    // the record, with null as its value.
    expect(inner).toBe(
      JSON.stringify({
        user: sara,
        isLoggedIn: true,
        isLoading: false,
        errMessage: null,
        token: null,
        isValid: false,
      }),
    );
    expect(JSON.parse(inner).isLoggedIn).toBe(true);
    expect(text).not.toContain(TOKEN);
    // The other half of the split: the record lacks the token and the credential store has it.
    expect(tokens.held()).toBe(TOKEN);
  });

  it('is restored after a restart, and the token is sent again', async () => {
    const first = await start();
    await first.store.dispatch(verfiyUser({ phone: '97455123456', otp: '1234' }));
    await first.persistor.flush();
    backend.on('GET is-active', json(200, { is_active: true }));

    const { store } = await start();
    expect(store.getState().AuthSlice).toMatchObject({
      user: sara,
      token: TOKEN,
      isLoggedIn: true,
    });

    // checkActive is given only the user id, so the token in the header must come from the
    // restored session.
    await checkActive(7);
    expect(itemAt(backend.requestsTo('GET is-active'), 0).headers.Authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it('restores with no request in flight', async () => {
    // Describes an app that stopped in the middle of a request. The isLoading flag must come back
    // false, as no request survives a restart, while isValid is kept.
    keyValue.items.set(
      PERSIST_KEY,
      record({ ...initialAuthState, isLoading: true, isValid: true }),
    );

    const { store } = await start();

    expect(store.getState().AuthSlice).toEqual({ ...initialAuthState, isValid: true });
  });

  it('moves a plain stored token to the credential store at the next write', async () => {
    const old = { ...initialAuthState, user: sara, isLoggedIn: true, token: TOKEN };
    keyValue.items.set(PERSIST_KEY, record(old));

    const { store } = await start();

    // The running session keeps the token from the old record, so the user stays signed in through
    // the move.
    expect(store.getState().AuthSlice).toEqual(old);
    // No change was dispatched; the flush inside start has already rewritten the record without
    // the token.
    expect(storedSlice().token).toBeNull();
    expect(keyValue.items.get(PERSIST_KEY)).not.toContain(TOKEN);
    expect(tokens.held()).toBe(TOKEN);
  });

  it('counts a signed-in record whose token is gone as signed out', async () => {
    keyValue.items.set(PERSIST_KEY, record({ ...initialAuthState, user: sara, isLoggedIn: true }));
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});

    // Asked before the start, because the start rewrites the record as signed out and the answer
    // would then no longer depend on the missing token.
    expect(await storedSessionSignedIn(keyValue, tokens)).toBe(false);
    const { store } = await start();

    expect(store.getState().AuthSlice).toEqual(initialAuthState);
    // The correction is written back too, so the record itself no longer claims a signed-in user.
    expect(storedSlice()).toMatchObject({ isLoggedIn: false, user: null });
    expect(warned).toHaveBeenCalledWith('Stored session has no token; restoring it as signed out');
  });

  // The damage sits at three depths: the outer text, a missing slice, and the inner text of the
  // slice. In each case the start must complete with the initial session instead of throwing.
  test.each([
    ['not JSON', '{oops'],
    ['without AuthSlice', JSON.stringify({ other: 1 })],
    ['whose AuthSlice is not JSON', JSON.stringify({ AuthSlice: '{' })],
  ])('keeps the initial session for a record %s', async (_case, text) => {
    keyValue.items.set(PERSIST_KEY, text);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Redux names a stored slice it does not know.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const { store } = await start();

    expect(store.getState().AuthSlice).toEqual(initialAuthState);
  });

  it('writes the signed-out record at logout and erases the token with it', async () => {
    const { store, persistor } = await start({
      session: { user: sara, token: TOKEN, isLoggedIn: true, isValid: true },
    });
    // The session passed in has been stored by the time start returns, so the later null proves an
    // erasure.
    expect(tokens.held()).toBe(TOKEN);

    store.dispatch(logout());
    await persistor.flush();

    // isValid outlives the logout in storage, just as it does in the running state.
    expect(storedSlice()).toEqual({ ...initialAuthState, isValid: true });
    expect(tokens.held()).toBeNull();
  });

  // Purging must clear both places. A leftover record or token would otherwise be found by the
  // next start, which here is given no session of its own.
  it('erases the record and the token on purge, so the next start is signed out', async () => {
    const { persistor } = await start({ session: { user: sara, token: TOKEN, isLoggedIn: true } });

    await persistor.purge();

    expect(keyValue.items.has(PERSIST_KEY)).toBe(false);
    expect(tokens.held()).toBeNull();
    expect((await start()).store.getState().AuthSlice).toEqual(initialAuthState);
  });

  it('ends with the last state when changes come quickly', async () => {
    const { store, persistor } = await start({
      session: { user: sara, token: TOKEN, isLoggedIn: true },
    });

    // Signed in, out, in again and out again, without a flush between the steps. The storage
    // writes are asynchronous, so the token set by the middle step must not land after the final
    // erasure.
    store.dispatch(logout());
    await store.dispatch(verfiyUser({ phone: '97455123456', otp: '1234' }));
    store.dispatch(logout());
    await persistor.flush();

    expect(storedSlice()).toMatchObject({ user: null, isLoggedIn: false, token: null });
    expect(tokens.held()).toBeNull();
  });
});

// These tests switch the diagnostics on and collect what reaches the console.
describe('the diagnostics', () => {
  let lines: string[];
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The key listing reads AsyncStorage, not the in-memory store passed to makeStore, so a known
    // key is planted there.
    await AsyncStorage.setItem('hasLaunched', 'true');
    lines = [];
    for (const level of ['info', 'warn', 'error'] as const) {
      // Joins the arguments of a call into one line, so the checks don't depend on how a message
      // was split up.
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
  });
  // Gives the console back its real methods, and undoes the getAllKeys replacement of the last
  // test.
  afterEach(() => jest.restoreAllMocks());

  async function signInWithDiagnostics(diagnosticsBuild?: StoreOptions['diagnosticsBuild']) {
    const { store, persistor } = await start({ diagnostics: true, diagnosticsBuild });
    // The code 8071 is used only here, so finding it in the output would mean the request's input
    // was printed.
    await store.dispatch(verfiyUser({ phone: '97455123456', otp: '8071' }));
    await persistor.flush();
    // The lines are written asynchronously, the key listing before the session it belongs to.
    await waitFor(() =>
      expect(lines.some((line) => /^Session:.*"isLoggedIn":true/.test(line))).toBe(true),
    );
  }

  it('lists the key names and the session with the token redacted, never the token', async () => {
    await signInWithDiagnostics();

    // Matches a whole line, so the listing must hold this one name and nothing else.
    expect(lines).toContain('Storage keys: hasLaunched');
    expect(lines.some((line) => line.startsWith('Session:') && line.includes(REDACTED))).toBe(true);
    expect(lines.some((line) => line.includes('"isLoggedIn":true'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('8071');
    // The value planted under hasLaunched is the text true. The session prints its booleans
    // without quotes, so the quoted form could only come from a printed value.
    expect(lines.join('\n')).not.toContain('"true"');
  });

  // Includes the last six digits of the phone number, so a mask that hides only its beginning
  // fails as well.
  const PERSONAL = ['97455123456', 'Amira', 'أميرة', 'Haddad', 'حداد', '123456'];
  // A release build shows the id and the user type and prints no masked values at all. A
  // development build prints masks: the phone number keeps its last two digits, and a name keeps
  // its first letter, as in A•••.
  it.each([
    ['release', ['"user_id":41', '"user_type":"business"'], ['•••']],
    [
      'development',
      ['"user_phone":"•••••••••56"', '"full_name_en":"A•••"', '"company_name_ar":"ح•••"'],
      [],
    ],
  ] as const)(
    'a %s build prints no phone number or name in plain',
    async (build, shown, hidden) => {
      // Replaces the answer set up before each test with a company account, which has the names
      // and the company fields to be masked.
      backend.on('POST auth/verfiy-phone', json(200, { user: company, token: TOKEN }));
      await signInWithDiagnostics(build);

      const session = lines.filter((line) => line.startsWith('Session:')).join('\n');
      for (const text of PERSONAL) expect(session).not.toContain(text);
      for (const text of shown) expect(session).toContain(text);
      for (const text of hidden) expect(session).not.toContain(text);
    },
  );

  it('writes an error line instead of the keys when they cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('disk'));

    // This returns only once a signed-in session line was printed, so it also proves that the
    // failed key listing doesn't stop the session from being logged.
    await signInWithDiagnostics();

    expect(lines.some((line) => line.startsWith('Storage keys could not be read:'))).toBe(true);
    expect(lines.some((line) => line.startsWith('Storage keys: '))).toBe(false);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
