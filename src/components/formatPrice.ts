/**
 * A price read as a number and written with Western digits and a comma between groups
 * of three, in either language: 150000 -> "150,000". Text that is not a number is shown
 * as received rather than as "NaN".
 */
export function formatPrice(price: number | string | null | undefined): string {
  if (price === null || price === undefined) return '';
  const text = String(price).trim();
  const value = typeof price === 'number' ? price : Number(text.replace(/,/g, ''));
  if (text === '' || !Number.isFinite(value)) return text;
  const [whole = '', fraction] = String(Math.abs(value)).split('.');
  return `${value < 0 ? '-' : ''}${groupDigits(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** A run of ASCII digits with a comma between groups of three: "1500000" -> "1,500,000". */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
