/**
 * The date part of a backend timestamp: everything before the first "T".
 * Deliberately no parsing or time-zone shift, so the day shown is the day
 * the backend wrote, in both locales.
 */
export function GetDateTime(timestamp: string | null | undefined): string {
  if (typeof timestamp !== 'string') return '';
  const cut = timestamp.indexOf('T');
  return cut === -1 ? timestamp : timestamp.slice(0, cut);
}
