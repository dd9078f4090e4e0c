import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';

import { ar } from './ar';
import type { Catalogue, ListKey, TextKey } from './catalogue';
import { en } from './en';

export const LOCALES = ['en', 'ar'] as const;
export type Locale = (typeof LOCALES)[number];

export function isLocale(value: unknown): value is Locale {
  return value === 'en' || value === 'ar';
}

/** Only the first preferred language counts; any "ar…" tag means Arabic. */
export function localeFromLanguages(
  languages: readonly { languageCode?: string | null }[],
): Locale {
  const code = languages[0]?.languageCode ?? 'en';
  return code.startsWith('ar') ? 'ar' : 'en';
}

function deviceLocale(): Locale {
  try {
    return localeFromLanguages(getLocales());
  } catch {
    return 'en';
  }
}

const catalogues: Record<Locale, Catalogue> = { en, ar };

export const translator = new I18n(catalogues);
translator.defaultLocale = 'en';
translator.enableFallback = true;
translator.locale = deviceLocale();

export function getLocale(): Locale {
  return translator.locale === 'ar' ? 'ar' : 'en';
}

/** Written only by the locale engine when a stored choice is applied. */
export function setTranslatorLocale(locale: Locale): void {
  translator.locale = locale;
}

export function isRTL(): boolean {
  return translator.locale === 'ar';
}

export function t(key: TextKey): string {
  return translator.t(key);
}

/** A list-valued entry of the current locale's catalogue, read fresh on every call. */
export function tList<K extends ListKey>(key: K): Catalogue[K] {
  return catalogues[getLocale()][key] ?? catalogues.en[key];
}
