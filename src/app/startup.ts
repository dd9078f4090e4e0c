import AsyncStorage from '@react-native-async-storage/async-storage';
import { Asset } from 'expo-asset';

import { animations, images } from '../assets';
import { logger } from '../lib/logger';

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

/** True on the first launch on this device; the flag is written before the slides show. */
export async function checkFirstTime(): Promise<boolean> {
  const stored = await AsyncStorage.getItem(FIRST_LAUNCH_KEY);
  if (stored !== null) return false;
  await AsyncStorage.setItem(FIRST_LAUNCH_KEY, 'true');
  return true;
}

/**
 * Warms the picture cache with what the first screens show. The app icon is left out:
 * no screen draws it (only the app config uses it), so waiting for it is pure cost.
 */
export async function preloadAssets(): Promise<void> {
  await Asset.loadAsync([images.home1, images.office1, images.logo, images.step1, images.step2]);
  // The two animations are bundled as data; touching them keeps the order of the warm-up.
  void animations.loading;
  void animations.welcome;
}
