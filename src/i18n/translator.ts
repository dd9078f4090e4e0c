import type { Catalogue, ListKey, TextKey } from './catalogue';
import { bundledCatalogues, loadArabic } from './catalogues';
import { preferredLanguages } from './deviceLanguages';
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
    return localeFromLanguages(preferredLanguages());
  } catch {
    return 'en';
  }
}

const catalogues: { en: Catalogue; ar?: Catalogue } = { en, ...bundledCatalogues };

/** Makes the locale's catalogue ready before texts in it are drawn (a no-op once it is). */
export async function loadCatalogue(locale: Locale): Promise<void> {
  if (locale === 'ar' && !catalogues.ar) catalogues.ar = await loadArabic();
}

/** The current locale's catalogue; English while Arabic has not arrived. */
function current(): Catalogue {
  return catalogues[currentLocale] ?? catalogues.en;
}

/**
 * The process-wide translator: the two catalogues, the current locale (set from the
 * device as the module loads) and the English fall-back for a key the locale lacks.
 */
let currentLocale: Locale = deviceLocale();

export function getLocale(): Locale {
  return currentLocale;
}

/** Written only by the locale engine when a stored choice is applied. */
export function setTranslatorLocale(locale: Locale): void {
  currentLocale = locale;
}

export function isRTL(): boolean {
  return currentLocale === 'ar';
}

type Book = Readonly<Record<string, unknown>>;

/** The text at a top-level or dotted group key in one catalogue, if it holds one. */
function textAt(book: Book, key: string): string | undefined {
  const dot = key.indexOf('.');
  const top = book[dot < 0 ? key : key.slice(0, dot)];
  const entry =
    dot < 0 || typeof top !== 'object' || top === null ? top : (top as Book)[key.slice(dot + 1)];
  return typeof entry === 'string' ? entry : undefined;
}

/** The first catalogue's text, else the fall-back's, else a marker naming the key. */
export function translate(book: Book, fallback: Book, key: string): string {
  return textAt(book, key) ?? textAt(fallback, key) ?? `[missing "${key}"]`;
}

export function t(key: TextKey): string {
  return translate(current(), catalogues.en, key);
}

/** A list-valued entry of the current locale's catalogue, read fresh on every call. */
export function tList<K extends ListKey>(key: K): Catalogue[K] {
  return current()[key] ?? catalogues.en[key];
}
