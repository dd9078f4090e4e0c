const ARABIC_INDIC_ZERO = 0x0660;
// Persian and Urdu keyboards type these.
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * The text with every Arabic-Indic and Extended Arabic-Indic (Persian) digit written as the
 * ASCII digit of the same value; everything else is left as it is. Arabic phone keyboards
 * type the former by default, and the backend reads only the latter.
 */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[\u06F0-\u06F9]/g, (digit) =>
      String(digit.charCodeAt(0) - EXTENDED_ARABIC_INDIC_ZERO),
    );
}
