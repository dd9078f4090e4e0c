import AsyncStorage from '@react-native-async-storage/async-storage';
import { Asset } from 'expo-asset';

import { hasSessionToken } from '../state/persistStorage';
import { animations, images } from './assets';
import { logger } from './logger';

export const SESSION_RECORD_KEY = 'persist:root';
export const FIRST_LAUNCH_KEY = 'hasLaunched';

/** Diagnostic only: which keys are stored, never what they hold. */
export async function logStorageKeys(): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    logger.info(`Storage keys: ${keys.join(', ')}`);
  } catch (error) {
    logger.error('Could not list storage keys', error);
  }
}

/** Whether the stored session record says that someone is signed in. */
export async function readStoredSignIn(): Promise<boolean> {
  try {
    const raw = await AsyncStorage.getItem(SESSION_RECORD_KEY);
    if (raw === null) return false;
    const record = JSON.parse(raw) as { AuthSlice?: unknown };
    if (typeof record.AuthSlice !== 'string') throw new Error('No stored AuthSlice');
    const session = JSON.parse(record.AuthSlice) as { isLoggedIn?: unknown; token?: unknown };
    return session.isLoggedIn === true && (await hasSessionToken(session.token));
  } catch (error) {
    logger.warn('Could not read the stored session', error);
    return false;
  }
}

/** True on the first launch on this device; the flag is written before the slides show. */
export async function checkFirstTime(): Promise<boolean> {
  const stored = await AsyncStorage.getItem(FIRST_LAUNCH_KEY);
  if (stored !== null) return false;
  await AsyncStorage.setItem(FIRST_LAUNCH_KEY, 'true');
  return true;
}

export async function preloadAssets(): Promise<void> {
  await Asset.loadAsync([
    images.home1,
    images.office1,
    images.logo,
    images.icon,
    images.step1,
    images.step2,
  ]);
  // The two animations are bundled as data; touching them keeps the order of the warm-up.
  void animations.loading;
  void animations.welcome;
}
