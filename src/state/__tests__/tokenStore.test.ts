/*
 * Tests the two token stores behind the same set, get and erase calls. The phone one hands the
 * token to the secure store, so its tests look at the calls made and their options. The web one
 * encrypts the token with a key it is given and keeps the ciphertext in ordinary storage, so its
 * tests inspect, damage or erase the stored text and then read it back. In both, a token that is
 * absent reads as null.
 */
import { webcrypto } from 'node:crypto';

import { calls, items, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from '../../test/memorySecureStore';
// The linter resolves both to the web file; Jest runs the phone one under the first name.
// eslint-disable-next-line import/no-duplicates
import { tokenStore } from '../tokenStore';
// eslint-disable-next-line import/no-duplicates
import { createWebTokenStore } from '../tokenStore.web';
import { itemAt } from '../../test/itemAt';

jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

const TOKEN = 'eyJ.secret-token.sig';

describe('the phone token store', () => {
  // The items and the call log belong to the shared mock module, so they have to be emptied
  // between tests.
  beforeEach(() => {
    items.clear();
    calls.length = 0;
  });

  it('keeps the token in the secure store, on this device only', async () => {
    await tokenStore.set(TOKEN);
    expect(await tokenStore.get()).toBe(TOKEN);
    await tokenStore.erase();
    expect(await tokenStore.get()).toBeNull();

    // The log has four entries, as reading the erased token still asks the secure store.
    expect(calls.map((call) => call.op)).toEqual(['set', 'get', 'delete', 'get']);
    for (const call of calls) {
      // Reads and deletes must carry the same accessibility option as the write, not just the
      // write itself.
      expect(call.options?.keychainAccessible).toBe(WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
  });
});

describe('the web token store', () => {
  // The browser's WebCrypto, as Node provides it.
  const subtle = webcrypto.subtle;
  // The false makes the key non-extractable: it can encrypt and decrypt, but its bytes cannot be
  // exported. Each call makes a different key.
  const newKey = () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;

  function memoryStorage() {
    const map = new Map<string, string>();
    return {
      map,
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    };
  }

  beforeAll(() => {
    // Defining the property works even where the global crypto has only a getter and a plain
    // assignment would fail.
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  });
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('stores only ciphertext, and reads the token back', async () => {
    const storage = memoryStorage();
    const key = await newKey();
    const store = createWebTokenStore({ key: async () => key, storage });

    await store.set(TOKEN);

    const stored = [...storage.map.values()].join('');
    expect(stored).not.toContain(TOKEN);
    // Rules out a token that was merely encoded. Twelve base64 characters stand for the first nine
    // bytes, here eyJ.secre.
    expect(stored).not.toContain(Buffer.from(TOKEN).toString('base64').slice(0, 12));
    expect(await store.get()).toBe(TOKEN);
    // A restart: a new store over the same key and storage.
    expect(await createWebTokenStore({ key: async () => key, storage }).get()).toBe(TOKEN);
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = memoryStorage();
    const key = await newKey();
    const store = createWebTokenStore({ key: async () => key, storage });

    await store.set(TOKEN);
    const first = [...storage.map.values()][0];
    await store.set(TOKEN);

    // Token and key are the same in both writes, so only a new nonce can make the texts differ.
    // AES-GCM loses its protection when a nonce is repeated under one key.
    expect([...storage.map.values()][0]).not.toBe(first);
  });

  test.each([
    [
      'tampered with',
      (text: string) => text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
    ],
    ['garbled', () => 'not-base64!'],
  ])('discards a ciphertext that was %s', async (_case, change) => {
    const storage = memoryStorage();
    const key = await newKey();
    const store = createWebTokenStore({ key: async () => key, storage });
    await store.set(TOKEN);
    const [name, text] = itemAt([...storage.map.entries()], 0);
    storage.map.set(name, change(text));

    expect(await store.get()).toBeNull();
    // The unreadable text is removed as well as reported as null, so later reads don't meet it
    // again.
    expect(storage.map.size).toBe(0);
  });

  it('cannot read a token under another key (the key store was cleared)', async () => {
    const storage = memoryStorage();
    // Passing newKey itself gives the two stores different keys over the same storage, as if the
    // first key had been lost.
    await createWebTokenStore({ key: newKey, storage }).set(TOKEN);

    expect(await createWebTokenStore({ key: newKey, storage }).get()).toBeNull();
  });

  it('erases the ciphertext', async () => {
    const storage = memoryStorage();
    const store = createWebTokenStore({ key: newKey, storage });
    await store.set(TOKEN);

    await store.erase();

    // Erasing must remove the entry itself, not leave an empty value under its name.
    expect(storage.map.size).toBe(0);
    expect(await store.get()).toBeNull();
  });
});
