/**
 * The session token's protected home on a phone: the iOS keychain / Android
 * keystore through expo-secure-store, readable only while the device is
 * unlocked and never carried to another device by a backup.
 */
import * as SecureStore from 'expo-secure-store';

export type TokenStore = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  erase(): Promise<void>;
};

const KEY = 'zarnel.session.token';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(KEY, OPTIONS)) ?? null;
  },
  set: (token) => SecureStore.setItemAsync(KEY, token, OPTIONS),
  erase: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
