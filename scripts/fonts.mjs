// Writes the web's font files: WOFF2 copies of the app's TTFs (the phones keep the TTFs), and
// the Ionicons glyphs the app names as a small WOFF2 (the icon set's own TTF holds all 1,300).
// Run: node scripts/fonts.mjs (part of `npm run assets`).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src/assets/fonts');
const target = join(source, 'web');
mkdirSync(target, { recursive: true });

function write(name, bytes) {
  writeFileSync(join(target, name), bytes);
  console.log(`fonts/web/${name}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

for (const name of readdirSync(source).filter((file) => file.endsWith('.ttf'))) {
  write(name.replace(/\.ttf$/, '.woff2'), await wawoff2.compress(readFileSync(join(source, name))));
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry) ? [path] : [];
  });
}

// Every quoted word in the app's code that names an Ionicons glyph: icons are named by
// literal strings (in screens, tables and catalogues), so this finds them all; a word
// that only looks like an icon name costs a glyph, nothing more.
const icons = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(readFileSync(join(icons, 'glyphmaps/Ionicons.json'), 'utf8'));
const named = new Set();
for (const file of sourceFiles(join(root, 'src'))) {
  for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
    if (word in glyphs) named.add(word);
  }
}
const text = [...named].map((name) => String.fromCodePoint(glyphs[name])).join('');
const ionicons = readFileSync(join(icons, 'Fonts/Ionicons.ttf'));
write('Ionicons-app.woff2', await subsetFont(ionicons, text, { targetFormat: 'woff2' }));
console.log(`  ${named.size} glyphs: ${[...named].sort().join(' ')}`);
