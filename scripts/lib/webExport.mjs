// What this app's web export adds to the bundler's: the removal of unused exports, and the
// start hints written into the page.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Turns on the bundler's removal of unused exports for an export: the start bundle loses
 * what the app never calls of the libraries it imports (gesture-handler's gestures, most of
 * Redux Toolkit and its selector library). metro.config.js adds what it needs.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

const assetsTable = () => readFileSync(join(srcDir, 'assets', 'index.ts'), 'utf8');

/** A picture of the assets table (src/assets/index.ts) by its name, without extension. */
function pictureSource(table, name) {
  const entry = new RegExp(`\\b${name}: require\\('\\./([^']+)\\.\\w+'\\)`).exec(table);
  if (!entry) throw new Error(`start hints: no picture ${name} in src/assets/index.ts`);
  return `src/assets/${entry[1]}`;
}

/**
 * The pictures the start-up preloads, as exported under assets/ without hash and extension:
 * read from `preloadAssets` (src/app/startup.ts) and the table of src/assets/index.ts, so the
 * list is kept in one place.
 */
export function awaitedPictures() {
  const startup = readFileSync(join(srcDir, 'app', 'startup.ts'), 'utf8');
  const table = assetsTable();
  const loaded = /Asset\.loadAsync\(\[([^\]]*)\]\)/.exec(startup);
  if (!loaded) throw new Error('start hints: preloadAssets loads no list of pictures');
  return [...loaded[1].matchAll(/images\.(\w+)/g)].map(([, name]) => pictureSource(table, name));
}

/**
 * The pictures the page hints at: the awaited ones, then the placeholder, which every
 * picture view of a first screen draws until its own picture shows (the logo's, on welcome).
 */
export function hintedPictures() {
  return [...awaitedPictures(), pictureSource(assetsTable(), 'placeholder')];
}

const MARK = '<!-- start hints -->';

// Hints in the exported page for what the first screen waits for: the start scripts, asked
// for before the body is read, and the pictures, asked for while the scripts are still
// arriving instead of after they have run (otherwise: the page, then the scripts, then the
// pictures, three round trips in a row). Only the fetching moves earlier: the start-up still
// loads and awaits the same files in the same order and finds them in the cache.
// The animation player is not hinted: on a slow line its 43 KB would share the bandwidth
// with the bundle, for a loading view that is gone before it could play.

/** The exported file of a source asset: its name, the content hash, its own extension. */
function exported(outDir, asset) {
  const folder = asset.slice(0, asset.lastIndexOf('/'));
  const name = asset.slice(asset.lastIndexOf('/') + 1);
  const found = readdirSync(join(outDir, 'assets', folder)).filter((file) =>
    new RegExp(`^${name}\\.[0-9a-f]{32}\\.[a-z0-9]+$`).test(file),
  );
  if (found.length !== 1) {
    throw new Error(`start hints: expected one export of ${asset}, found ${found.length}`);
  }
  return `/assets/${folder}/${found[0]}`;
}

/** Writes the hints into outDir/index.html (once; a second call changes nothing). */
export function addStartHints(outDir, pictures = hintedPictures()) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return html;
  const scripts = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('start hints: the page loads no script');
  const links = [
    ...scripts.map((href) => `<link rel="preload" href="${href}" as="script" />`),
    ...pictures.map(
      (asset) => `<link rel="preload" href="${exported(outDir, asset)}" as="image" />`,
    ),
  ];
  const hinted = html.replace('</head>', `${MARK}\n    ${links.join('\n    ')}\n  </head>`);
  writeFileSync(page, hinted);
  return hinted;
}
