#!/usr/bin/env node
// Makes the app's pictures from their SVG files in assets-src/pictures: fills their
// {{name}} placeholders from the theme's colours, renders them with resvg and writes them
// compressed with sharp. Run: npm run assets (or node --import tsx scripts/generate-assets.mjs,
// optionally naming the pictures to redraw).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { colors, pictureColors } from '../src/components/theme.ts';
import { fillPlaceholders, innerDrawing, readSource, renderSvg } from './svg-sources.mjs';

const ROOT = join(import.meta.dirname, '..');

// What ships, from which source: flat pictures as palette PNG (smaller than WebP for this
// art), the two gradient-heavy sector pictures as WebP, the app icon (app config only) as
// full-colour PNG. WebP at quality 60: flat art under the cards' gradient, where 82 only
// added bytes to the start's awaited pictures.
const jobs = [
  ['myImages/logo.png', 'logo'],
  ['myImages/icon.png', 'icon'],
  ['myImages/placeholder.png', 'placeholder'],
  // The onboarding's second slide invites advertisers, its third shows browsing.
  ['myImages/step1.png', 'step1'],
  ['myImages/step2.png', 'step2'],
  ['sample/home1.webp', 'home1'],
  ['sample/office1.webp', 'office1'],
  ['sample/profile.png', 'profile'],
];

// The placeholders name the theme's colours; {{mark}} sets in the Zarnel mark.
const values = { ...colors, ...pictureColors };
values.mark = innerDrawing(fillPlaceholders(readSource('pictures', 'mark'), values));

function encode(rel, master) {
  const image = sharp(master);
  if (rel.endsWith('.webp')) return image.webp({ quality: 60, effort: 6 }).toBuffer();
  if (rel.endsWith('icon.png')) return image.png({ compressionLevel: 9, effort: 10 }).toBuffer();
  return image.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
}

const only = process.argv.slice(2);
for (const [rel, source] of jobs) {
  if (only.length && !only.some((o) => rel.includes(o))) continue;
  const file = join(ROOT, 'src/assets', rel);
  mkdirSync(dirname(file), { recursive: true });
  const svg = fillPlaceholders(readSource('pictures', source), values);
  const shipped = await encode(rel, renderSvg(svg));
  writeFileSync(file, shipped);
  console.log(`${rel}  ${(shipped.length / 1024).toFixed(1)} KB`);
}
