import type { Locale } from '../../../i18n/translator';
import { CODE_LENGTH } from './codeEntry';

/** Screen-reader names of the code boxes by position (1 to 4), in each language. */
const LABELS: Record<Locale, (position: number) => string> = {
  en: (position) => `Digit ${position} of ${CODE_LENGTH}`,
  ar: (position) => `الرقم ${position} من ${CODE_LENGTH}`,
};

export function boxLabel(locale: Locale, index: number): string {
  return LABELS[locale](index + 1);
}
