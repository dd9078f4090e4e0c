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
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}
