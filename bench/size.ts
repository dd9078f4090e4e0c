// Gzipped JavaScript of this app's web export against a blank app with the same SDK and
// navigation libraries, and what weighs most: the scripts the page loads at start, and every
// chunk together (the screens and the animation player load later, when first drawn).
// Not a test: `node --import tsx bench/size.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildApp, buildBlank } from './support/builds';
import { codeBySource, packageOf } from './support/sourceMap';

const TARGET = 1.5;
const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const BLANK_OUT = `${OUT}-blank`;

type Weight = { name: string; raw: number; gzip: number };

const gzipSize = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function scripts(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The scripts index.html itself loads: what a first visit must fetch before anything shows. */
function startupScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => join(dist, m[1] ?? ''));
}

function bundleWeight(dist: string, files = scripts(dist)) {
  const raw = files.reduce((sum, f) => sum + readFileSync(f).length, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSize(readFileSync(f)), 0);
  return { files, raw, gzip };
}

/** Each package's (or own folder's) share, its code gzipped on its own. */
function weights(files: string[]): Weight[] {
  const byPackage = new Map<string, string[]>();
  for (const file of files) {
    for (const [source, pieces] of codeBySource(file, `${file}.map`)) {
      const name = packageOf(source);
      byPackage.set(name, [...(byPackage.get(name) ?? []), ...pieces]);
    }
  }
  return [...byPackage].map(([name, pieces]) => {
    const text = pieces.join('');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
  });
}

export async function measureSize() {
  buildApp(OUT, { sourceMaps: true });
  buildBlank(BLANK_OUT, { sourceMaps: true });
  const app = bundleWeight(OUT);
  const blank = bundleWeight(BLANK_OUT);
  const appStart = bundleWeight(OUT, startupScripts(OUT));
  const blankStart = bundleWeight(BLANK_OUT, startupScripts(BLANK_OUT));
  const inBlank = new Set(weights(blank.files).map((w) => w.name));
  const ours = weights(app.files).sort((a, b) => b.gzip - a.gzip);
  return {
    app,
    blank,
    ratio: app.gzip / blank.gzip,
    appStart,
    blankStart,
    startRatio: appStart.gzip / blankStart.gzip,
    top: ours.slice(0, 20),
    inBlank,
  };
}

if (require.main === module) {
  void measureSize().then(
    ({ app, blank, ratio, appStart, blankStart, startRatio, top, inBlank }) => {
      const verdict = (r: number) =>
        `${r.toFixed(2)}x (target <= ${TARGET}x) ${r <= TARGET ? 'met' : 'NOT met'}`;
      console.log('loaded at start (the scripts of index.html):');
      console.log(
        `  app:   ${kb(appStart.gzip)} gzipped (${kb(appStart.raw)} minified, ${appStart.files.length} file(s))`,
      );
      console.log(`  blank: ${kb(blankStart.gzip)} gzipped (${kb(blankStart.raw)} minified)`);
      console.log(`  ratio: ${verdict(startRatio)}`);
      console.log('every chunk together:');
      console.log(
        `  app:   ${kb(app.gzip)} gzipped (${kb(app.raw)} minified, ${app.files.length} file(s))`,
      );
      console.log(`  blank: ${kb(blank.gzip)} gzipped (${kb(blank.raw)} minified)`);
      console.log(`  ratio: ${verdict(ratio)}`);
      console.log('heaviest parts of the app (each gzipped alone; * = also in the blank app):');
      for (const w of top) {
        console.log(
          `  ${kb(w.gzip).padStart(9)} ${kb(w.raw).padStart(9)}  ${w.name}${inBlank.has(w.name) ? ' *' : ''}`,
        );
      }
    },
  );
}
