#!/usr/bin/env node
// Renders the reference backend's demo listing photos from the SVG sources in
// assets-src/photos (a backdrop and one scene per kind of property), filling their
// {{name}} placeholders from the theme's photo colours, and writes them as palette
// PNG into server/src/seed/photos, where the demo seed reads them.
// Run: npm run assets (or node --import tsx scripts/demo-photos.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { photoColors } from '../src/components/theme.ts';
import { DEMO_PHOTO_SCENES, DEMO_PHOTO_VARIANTS } from '../server/src/seed/demo.ts';
import { demoPhotoFile } from '../server/src/seed/photos.ts';
import { fillPlaceholders, innerDrawing, readSource, renderSvg } from './svg-sources.mjs';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'server/src/seed/photos');

// The variants are morning, midday and sunset: the sky, where the sun stands, how
// bright the light falls, and whether windows are lit.
const HOURS = [
  { sky: photoColors.skies.morning, sunX: 86, sunY: 64, light: 1.05, lit: false },
  { sky: photoColors.skies.midday, sunX: 384, sunY: 38, light: 1.15, lit: false },
  { sky: photoColors.skies.sunset, sunX: 346, sunY: 176, light: 0.8, lit: true },
];

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (c) =>
  `#${c.map((v) => Math.round(Math.min(255, v)).toString(16).padStart(2, '0')).join('')}`;
const mix = (a, b, t) => hex(rgb(a).map((v, i) => v + (rgb(b)[i] - v) * t));
const shade = (c, factor) => hex(rgb(c).map((v) => v * factor));

/** The named colours of one photo. */
const colorsOf = (palette, variant) => {
  const { accent, light, dark } = photoColors.palettes[palette];
  const s = photoColors.scene;
  const hour = HOURS[variant % HOURS.length];
  const glass = mix(dark, s.steel, 0.5);
  const face = mix(dark, accent, 0.4);
  const awnings = [accent, s.awningRed, s.awningGreen, s.awningGold];
  return {
    ...s,
    skyTop: hour.sky.top,
    skyBottom: hour.sky.bottom,
    sun: hour.sky.sun,
    sunX: hour.sunX,
    sunY: hour.sunY,
    light: hour.light,
    shift: ((variant % 3) - 1) * 40,
    accent,
    dark,
    wall: shade(light, 0.95),
    side: shade(light, 0.72),
    glass,
    lit: hour.lit ? s.lamp : glass,
    shopWindow: hour.lit ? s.lamp : glass,
    door: shade(dark, 1.1),
    cornice: shade(dark, 1.2),
    chimney: shade(dark, 1.3),
    face,
    faceSide: shade(face, 0.7),
    haze: mix(hour.sky.bottom, dark, 0.35),
    dune: mix(s.sandFar, s.sandNear, 0.3),
    trunk: mix(dark, s.trunk, 0.6),
    leaf: mix(dark, s.leaf, 0.7),
    ...Object.fromEntries(awnings.map((_, i) => [`awning${i + 1}`, awnings[(i + variant) % 4]])),
  };
};

mkdirSync(OUT, { recursive: true });
const backdrop = readSource('photos', 'backdrop');
let total = 0;
for (const [shape, palette] of DEMO_PHOTO_SCENES) {
  const scene = innerDrawing(readSource('photos', shape));
  for (let variant = 0; variant < DEMO_PHOTO_VARIANTS; variant++) {
    const values = colorsOf(palette, variant);
    const svg = fillPlaceholders(backdrop.replace('{{scene}}', scene), values);
    const master = renderSvg(svg);
    const png = await sharp(master)
      .png({ palette: true, quality: 80, compressionLevel: 9, effort: 10 })
      .toBuffer();
    writeFileSync(join(OUT, demoPhotoFile(shape, palette, variant)), png);
    total += png.length;
  }
}
console.log(
  `demo photos: ${DEMO_PHOTO_SCENES.length * DEMO_PHOTO_VARIANTS} files, ${(total / 1024).toFixed(0)} KB`,
);
