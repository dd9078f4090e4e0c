// The start hints written into an exported page: every start script and every awaited picture
// and the placeholder by their hashed names, once however often the step runs, and a loud
// failure when a hinted picture is missing from the export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import test from 'node:test';

import { addStartHints, awaitedPictures, hintedPictures } from '../lib/webExport.mjs';

const AWAITED_PICTURES = awaitedPictures();
const HINTED_PICTURES = hintedPictures();

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Written to the export folder but never referenced by the page, so a step that hinted at each
 * script on disk would show up here.
 */
const PLAYER = `/_expo/static/js/web/lottie_light-${HASH}.js`;
const PLACEHOLDER = 'src/assets/myImages/placeholder';

/**
 * Builds a throwaway export: a page with one script tag, plus an empty file per picture, as the
 * tests compare names and not contents. The caller removes the returned folder.
 */
function fakeExport(pictures: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarnel-hints-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>Zarnel</title></head><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`,
  );
  mkdirSync(join(dir, dirname(PLAYER)), { recursive: true });
  writeFileSync(join(dir, PLAYER), '');
  for (const asset of pictures) {
    const file = join(dir, 'assets', `${asset}.${HASH}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
  }
  return dir;
}

test('the awaited pictures are those the start-up preloads', () => {
  assert.deepEqual(AWAITED_PICTURES, [
    'src/assets/sample/home1',
    'src/assets/sample/office1',
    'src/assets/myImages/logo',
    'src/assets/myImages/step1',
    'src/assets/myImages/step2',
  ]);
});

test('the hinted pictures are the awaited ones and the placeholder', () => {
  assert.deepEqual(HINTED_PICTURES, [...AWAITED_PICTURES, PLACEHOLDER]);
});

test('the page hints at its scripts and pictures, once, and not at the animation player', (t) => {
  const dir = fakeExport(HINTED_PICTURES);
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The first run's result is dropped on purpose: were a second run to add its hints again, each
  // would appear twice and the exact list below would not match.
  addStartHints(dir);
  const page = addStartHints(dir);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  // Only the part before the closing head tag is searched, so hints placed in the body count as
  // absent.
  const head = page.slice(0, page.indexOf('</head>'));
  const hints = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(
    (m) => `${m[2]} ${m[1]}`,
  );
  assert.deepEqual(hints, [
    `script ${SCRIPT}`,
    ...HINTED_PICTURES.map((asset) => `image /assets/${asset}.${HASH}.png`),
  ]);
});

test('a picture missing from the export fails the step', (t) => {
  // Dropping the first entry leaves out home1, which is why the expected message names that
  // picture.
  const dir = fakeExport(HINTED_PICTURES.slice(1));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  assert.throws(() => addStartHints(dir), /expected one export of src\/assets\/sample\/home1/);
});
