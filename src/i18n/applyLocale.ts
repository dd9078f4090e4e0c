import AsyncStorage from '@react-native-async-storage/async-storage';
import { reloadAppAsync } from 'expo';

import { logger } from '../lib/logger';
import { applyLayoutDirection, prepareLayoutDirectionForRestart } from './layoutDirection';
import { getLocale, isLocale, loadCatalogue, setTranslatorLocale, type Locale } from './translator';

export const LANGUAGE_KEY = '@user_language';

export async function readStoredLocale(): Promise<Locale | null> {
  const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  return isLocale(stored) ? stored : null;
}

/**
 * Puts a stored choice in force before the first screen is drawn, so that screen is
 * not drawn in the device's language and then half redrawn in the chosen one, and has
 * the catalogue of the language in force ready.
 */
export async function restoreStoredLocale(): Promise<void> {
  try {
    const stored = await readStoredLocale();
    if (stored) {
      setTranslatorLocale(stored);
      applyLayoutDirection(stored === 'ar');
    }
  } finally {
    await loadCatalogue(getLocale());
  }
}

/**
 * Applies a language. At start (`restart` false) it switches the running app; a user's
 * switch (`restart` true) only stores the choice and reloads, so every screen is
 * built again in the new direction.
 */
export async function _applyLocale(
  locale: Locale,
  restart: boolean,
  onApplied: (locale: Locale) => void,
): Promise<void> {
  if (!restart) {
    await loadCatalogue(locale);
    setTranslatorLocale(locale);
    applyLayoutDirection(locale === 'ar');
    await AsyncStorage.setItem(LANGUAGE_KEY, locale);
    onApplied(locale);
    return;
  }
  await AsyncStorage.setItem(LANGUAGE_KEY, locale);
  prepareLayoutDirectionForRestart(locale === 'ar');
  try {
    await reloadAppAsync('Language changed');
  } catch (error) {
    logger.warn('Reload failed', error);
  }
}
