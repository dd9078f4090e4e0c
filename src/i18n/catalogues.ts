import { ar } from './ar';
import type { Catalogue } from './catalogue';

// Phones bundle both catalogues; the web fetches Arabic only when a start needs it
// (the .web file). English, the fall-back, is always in the translator itself.
export const bundledCatalogues: { ar?: Catalogue } = { ar };

export async function loadArabic(): Promise<Catalogue> {
  return ar;
}
