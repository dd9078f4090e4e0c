import type { Catalogue } from './catalogue';

// A start in English never fetches the Arabic catalogue: it comes in a chunk of its own,
// fetched while the start-up preloads its pictures, before any text is drawn. A language
// switch restarts the app, so a running app never needs the other catalogue.
export const bundledCatalogues: { ar?: Catalogue } = {};

export async function loadArabic(): Promise<Catalogue> {
  const { ar } = await import('./ar');
  return ar;
}
