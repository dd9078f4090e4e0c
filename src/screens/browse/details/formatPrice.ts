/** Western digits with a comma between groups of three, in both languages. */
export function formatPrice(price: number | string | null | undefined): string {
  if (price === null || price === undefined) return '';
  const text = String(price);
  const [whole, fraction] = text.split('.');
  if (!/^-?[0-9]+$/.test(whole)) return text;
  const grouped = whole.replace(/\B(?=([0-9]{3})+(?![0-9]))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
