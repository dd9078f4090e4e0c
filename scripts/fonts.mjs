// Writes the web's WOFF2 copies of the app's font files (the phones keep the TTFs).
// Run: node scripts/fonts.mjs (part of `npm run assets`).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const source = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/assets/fonts');
const target = join(source, 'web');
mkdirSync(target, { recursive: true });
for (const name of readdirSync(source).filter((file) => file.endsWith('.ttf'))) {
  const woff2 = await wawoff2.compress(readFileSync(join(source, name)));
  writeFileSync(join(target, name.replace(/\.ttf$/, '.woff2')), woff2);
  console.log(
    `fonts/web/${name.replace(/\.ttf$/, '.woff2')}  ${(woff2.length / 1024).toFixed(1)} KB`,
  );
}
