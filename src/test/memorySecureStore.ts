/**
 * An in-memory stand-in for `expo-secure-store` (whose Jest mock stores
 * nothing), so that a token survives a "restart" within one test file:
 *
 *   jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));
 *
 * `items` and `calls` are exposed for assertions; `items.clear()` between tests.
 */
import type { SecureStoreOptions } from 'expo-secure-store';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export const items = new Map<string, string>();
export const calls: { op: 'get' | 'set' | 'delete'; key: string; options?: SecureStoreOptions }[] =
  [];

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(
  key: string,
  options?: SecureStoreOptions,
): Promise<string | null> {
  calls.push({ op: 'get', key, options });
  return items.get(key) ?? null;
}

export async function setItemAsync(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  calls.push({ op: 'set', key, options });
  items.set(key, value);
}

export async function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void> {
  calls.push({ op: 'delete', key, options });
  items.delete(key);
}
