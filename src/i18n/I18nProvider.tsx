/*
 * Holds the current locale in React state and hands it to components through a context. The state
 * starts from the translator's locale, and an effect on mount applies a stored choice.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { _applyLocale, readStoredLocale } from './applyLocale';
import { getLocale, type Locale } from './translator';

export type I18nContextValue = {
  locale: Locale;
  setLocale: (locale: Locale) => Promise<void>;
};

const I18nContext = createContext<I18nContextValue>({
  locale: 'en',
  setLocale: async () => {},
});

export function I18nProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>(getLocale);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const stored = await readStoredLocale();
        if (!cancelled && stored) {
          await _applyLocale(stored, false, (applied) => {
            // Checked a second time because the provider may have unmounted while _applyLocale was
            // waiting.
            if (!cancelled) setLocaleState(applied);
          });
        }
      } catch {
        // An unreadable choice leaves the device language in force.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const value = useMemo<I18nContextValue>(
    () => ({
      locale,
      // With restart true, _applyLocale stores the choice and reloads without calling
      // setLocaleState, so locale keeps its value until the restart.
      setLocale: (next) => _applyLocale(next, true, setLocaleState).catch(() => {}),
    }),
    [locale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  return useContext(I18nContext);
}
