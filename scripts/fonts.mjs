// Writes the web's WOFF2 copies of the app's font files (the phones keep the TTFs).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import wawoff2 from 'wawoff2';

export async function writeWebFonts(root) {
  const source = join(root, 'src/assets/fonts');
  const target = join(source, 'web');
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(source).filter((file) => file.endsWith('.ttf'))) {
    const woff2 = await wawoff2.compress(readFileSync(join(source, name)));
    writeFileSync(join(target, name.replace(/\.ttf$/, '.woff2')), woff2);
  }
}
