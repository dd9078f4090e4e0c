/**
 * The session token on the web, where no credential store exists: encrypted
 * with AES-GCM under a key that WebCrypto generates as non-extractable and
 * IndexedDB keeps (script can use it, but never read its bytes). Only the
 * ciphertext lies in localStorage.
 */
import { logger } from '../lib/logger';

import type { TokenStore } from './tokenStore';

export type { TokenStore } from './tokenStore';

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const CIPHERTEXT_KEY = 'zarnel.session.token';
const DB_NAME = 'zarnel-credentials';
const DB_STORE = 'keys';
const KEY_ID = 'session-token-key';
// Binds the ciphertext to its purpose: it cannot be passed off as another record.
const ADDITIONAL_DATA = new TextEncoder().encode(CIPHERTEXT_KEY);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return idbRequest(req);
}

/** The one AES-GCM key of this browser profile, created on first use. */
async function keyFromIndexedDb(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

export function createWebTokenStore(deps: {
  key: () => Promise<CryptoKey>;
  storage: TextStorage;
}): TokenStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  // One key for concurrent first uses; a failed attempt may be retried later.
  const key = () => {
    keyPromise ??= deps.key().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async get() {
      const stored = deps.storage.getItem(CIPHERTEXT_KEY);
      if (stored === null) return null;
      try {
        const [iv, data] = stored.split('.').map(fromBase64);
        if (iv === undefined || data === undefined) {
          throw new Error('The stored token is not an iv and a ciphertext');
        }
        const params = { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA };
        const plain = await crypto.subtle.decrypt(params, await key(), data);
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered, or the key is gone (site data partly cleared): the token is lost.
        logger.warn('Stored session token could not be decrypted; it is discarded');
        deps.storage.removeItem(CIPHERTEXT_KEY);
        return null;
      }
    },
    async set(token) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const params = { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA };
      const data = await crypto.subtle.encrypt(
        params,
        await key(),
        new TextEncoder().encode(token),
      );
      deps.storage.setItem(CIPHERTEXT_KEY, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async erase() {
      deps.storage.removeItem(CIPHERTEXT_KEY);
    },
  };
}

function webCryptoAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
  );
}

/**
 * Without WebCrypto (a page served over plain http to a LAN address is not a
 * secure context) the token is kept nowhere: the session ends with the page.
 */
const unavailable: TokenStore = {
  async get() {
    return null;
  },
  async set() {
    logger.warn('WebCrypto is unavailable; the session token is not kept across reloads');
  },
  async erase() {},
};

export const tokenStore: TokenStore = webCryptoAvailable()
  ? createWebTokenStore({ key: keyFromIndexedDb, storage: globalThis.localStorage })
  : unavailable;
