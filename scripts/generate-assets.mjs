#!/usr/bin/env node
// Makes the app's pictures: the logo, icon, placeholder, profile photo, onboarding slides
// and residential picture from their SVG files in assets-src/pictures, the office towers
// drawn here as SVG from simple shapes; all in the theme's colours, rendered with resvg and written compressed with
// sharp. Run: npm run assets (or node --import tsx scripts/generate-assets.mjs,
// optionally naming the pictures to redraw).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { colors, pictureColors as P } from '../src/components/theme.ts';
import { fillPlaceholders, innerDrawing, readSource, renderSvg } from './svg-sources.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- colours
// The palette's colours by the role they play in the pictures.
const C = {
  green: colors.primary,
  mist: colors.band,
  gold: colors.gold,
  slate: colors.commercialSector,
  teal: colors.commercialSubTop,
  night: colors.commercialSubBottom,
  white: colors.white,
  black: colors.black,
};

/** A paint: a colour or a gradient reference, and an opacity. */
const rgba = (fill, opacity) => ({ fill, opacity });
const paintOf = (p) => (typeof p === 'string' ? { fill: p, opacity: 1 } : p);
const n = (v) => String(Math.round(v * 100) / 100);
const pointsOf = (pts) => pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

// Gradients, masks, clips and blurs of the picture being drawn.
let defs = [];
function define(kind, body, attrs = '') {
  const id = `${kind}${defs.length}`;
  defs.push(`<${kind} id="${id}"${attrs}>${body}</${kind}>`);
  return id;
}

// ---------------------------------------------------------------- shapes
// A shape writes itself as SVG in a paint ({ fill }) and knows its bounding box.
const fillOf = ({ fill }) => ` fill="${fill}"`;

function circle(cx, cy, r) {
  return {
    svg: (p) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${fillOf(p)}/>`,
    bbox: [cx - r, cy - r, cx + r, cy + r],
  };
}

function ellipse(cx, cy, rx, ry) {
  return {
    svg: (p) => `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${fillOf(p)}/>`,
    bbox: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function rrect(x, y, w, h, r = 0) {
  const radius = Math.min(r, w / 2, h / 2);
  const corner = radius > 0 ? ` rx="${n(radius)}"` : '';
  return {
    svg: (p) =>
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${corner}${fillOf(p)}/>`,
    bbox: [x, y, x + w, y + h],
  };
}

function polygon(pts) {
  const xs = pts.map((q) => q[0]);
  const ys = pts.map((q) => q[1]);
  return {
    svg: (p) => `<polygon points="${pointsOf(pts)}"${fillOf(p)}/>`,
    bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function union(...shapes) {
  return {
    svg: (p) => shapes.map((s) => s.svg(p)).join(''),
    bbox: [
      Math.min(...shapes.map((s) => s.bbox[0])),
      Math.min(...shapes.map((s) => s.bbox[1])),
      Math.max(...shapes.map((s) => s.bbox[2])),
      Math.max(...shapes.map((s) => s.bbox[3])),
    ],
  };
}

// The part of `a` inside `b` (`b` made of plain shapes).
const intersect = (a, b) => ({
  svg: (p) => `<g clip-path="url(#${define('clipPath', b.svg({ fill: '#000' }))})">${a.svg(p)}</g>`,
  bbox: a.bbox,
});

// ---------------------------------------------------------------- paints
const stopsOf = (stops) =>
  stops
    .map(([t, c]) => {
      const { fill, opacity } = paintOf(c);
      const alpha = opacity < 1 ? ` stop-opacity="${n(opacity)}"` : '';
      return `<stop offset="${n(t)}" stop-color="${fill}"${alpha}/>`;
    })
    .join('');

function linear(x0, y0, x1, y1, stops) {
  const attrs = ` gradientUnits="userSpaceOnUse" x1="${n(x0)}" y1="${n(y0)}" x2="${n(x1)}" y2="${n(y1)}"`;
  return { gradient: () => define('linearGradient', stopsOf(stops), attrs), opacity: 1 };
}

/** A soft light fading out from its centre: `alpha` there, nothing at `r`. */
function glow(cx, cy, r, color, alpha) {
  const attrs = ` gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"`;
  const stops = [0, 0.25, 0.5, 0.75, 1].map((t) => [t, rgba(color, alpha * (1 - t) ** 2)]);
  return { gradient: () => define('radialGradient', stopsOf(stops), attrs), opacity: 1 };
}

function hash(a, b) {
  let h = Math.imul(a, 374761393) + Math.imul(b, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// A facade with a grid of windows, some of them lit.
function windows(x0, y0, cw, ch, facade, glass, lit, litShare, gap = 0.28) {
  return { windows: { x0, y0, cw, ch, facade, glass, lit, litShare, gap }, opacity: 1 };
}

function windowPanes(shape, { x0, y0, cw, ch, glass, lit, litShare, gap }) {
  const paths = { [glass]: [], [lit]: [] };
  const [, , x1, y1] = shape.bbox;
  const w = cw * (1 - gap);
  const h = ch * (1 - gap - gap / 3);
  for (let u = 0; x0 + u * cw < x1; u++) {
    for (let v = 0; y0 + v * ch < y1; v++) {
      const colour = hash(u + 17, v + Math.floor(x0)) < litShare ? lit : glass;
      paths[colour].push(
        `M${n(x0 + (u + gap / 2) * cw)} ${n(y0 + (v + gap) * ch)}h${n(w)}v${n(h)}h${n(-w)}z`,
      );
    }
  }
  return Object.entries(paths)
    .map(([colour, d]) => `<path fill="${colour}" d="${d.join('')}"/>`)
    .join('');
}

// ---------------------------------------------------------------- canvas
class Canvas {
  constructor(w, h, bg) {
    this.w = w;
    this.h = h;
    this.parts = [];
    defs = [];
    if (bg) this.fill(rrect(0, 0, w, h), bg);
  }

  fill(shape, paint, opacity = 1) {
    const p = paintOf(paint);
    const alpha = p.opacity * opacity;
    let svg;
    if (p.windows) {
      const clip = define('clipPath', shape.svg({ fill: '#000' }));
      svg =
        shape.svg({ fill: p.windows.facade }) +
        `<g clip-path="url(#${clip})">${windowPanes(shape, p.windows)}</g>`;
    } else {
      svg = shape.svg({ fill: p.gradient ? `url(#${p.gradient()})` : p.fill });
    }
    // Opacity on the group, so overlapping parts of one shape do not add up.
    this.parts.push(alpha < 1 ? `<g opacity="${n(alpha)}">${svg}</g>` : svg);
  }

  // Soft drop shadow: the shape, moved and blurred.
  shadow(shape, dx, dy, blur, alpha) {
    const id = define(
      'filter',
      `<feGaussianBlur stdDeviation="${n(blur / 2)}"/>`,
      ' x="-50%" y="-50%" width="200%" height="200%"',
    );
    this.parts.push(
      `<g opacity="${n(alpha)}" filter="url(#${id})"><g transform="translate(${n(dx)} ${n(dy)})">` +
        `${shape.svg({ fill: C.night })}</g></g>`,
    );
  }

  toSVG() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">\n` +
      `<defs>${defs.join('\n')}</defs>\n${this.parts.join('\n')}\n</svg>\n`
    );
  }
}

// ---------------------------------------------------------------- pictures
function office1() {
  const W = 900;
  const H = 600;
  const cv = new Canvas(
    W,
    H,
    linear(0, 0, 0, 470, [
      [0, C.night],
      [0.6, C.teal],
      [1, P.bay],
    ]),
  );
  cv.fill(circle(720, 110, 34), P.haloSun);
  cv.fill(circle(720, 110, 110), glow(720, 110, 110, P.haloGlow, 0.16));
  cv.fill(union(ellipse(200, 150, 90, 14), ellipse(250, 140, 50, 16)), rgba(C.white, 0.12));
  cv.fill(union(ellipse(560, 210, 80, 12), ellipse(600, 200, 40, 14)), rgba(C.white, 0.1));

  // far skyline
  const far = [
    [0, 60, 150],
    [50, 50, 200],
    [95, 70, 170],
    [170, 40, 230],
    [300, 60, 190],
    [360, 45, 250],
    [470, 70, 180],
    [600, 50, 220],
    [650, 80, 160],
    [760, 55, 240],
    [820, 80, 190],
  ];
  for (const [x, w, h] of far)
    cv.fill(
      rrect(x, 470 - h, w, h + 10, 0),
      windows(x + 4, 480 - h, 10, 14, P.farFacade, P.farGlass, P.farLit, 0.15),
    );

  // front towers
  const tower = (x, w, top, facade, glass, lit) => {
    const body = rrect(x, top, w, 480 - top, 0);
    cv.fill(body, windows(x + 8, top + 14, 16, 20, facade, glass, lit, 0.3));
    cv.fill(rrect(x + w * 0.72, top, w * 0.28, 480 - top, 0), rgba(C.black, 0.12));
  };
  tower(40, 110, 250, C.slate, P.slateGlass, P.windowLit);
  tower(150, 90, 170, C.green, P.greenGlass, P.windowLit);
  cv.fill(rrect(192, 110, 6, 62, 2), C.green);
  cv.fill(circle(195, 108, 4), C.gold);
  // a bullet-shaped landmark tower
  const bullet = union(rrect(270, 190, 96, 300, 0), ellipse(318, 190, 48, 96));
  cv.fill(
    bullet,
    windows(274, 110, 12, 16, P.landmarkFacade, P.landmarkGlass, P.windowLit, 0.28, 0.35),
  );
  cv.fill(intersect(bullet, rrect(340, 80, 40, 420, 0)), rgba(C.black, 0.14));
  cv.fill(rrect(315, 78, 6, 20, 2), P.landmarkFacade);
  tower(390, 120, 230, P.graphite, P.graphiteGlass, P.windowLit);
  // slanted-top tower
  const slant = polygon([
    [520, 150],
    [610, 110],
    [610, 480],
    [520, 480],
  ]);
  cv.fill(slant, windows(528, 120, 16, 20, C.teal, P.slantGlass, P.slantLit, 0.26));
  cv.fill(intersect(slant, rrect(584, 100, 26, 400, 0)), rgba(C.black, 0.14));
  tower(630, 100, 200, C.slate, P.slateGlass, P.windowLit);
  tower(740, 80, 280, C.green, P.greenGlass, P.windowLit);
  tower(820, 80, 240, P.graphite, P.graphiteGlass, P.windowLit);

  // corniche and water with ripples
  cv.fill(rrect(0, 476, W, 14, 0), C.gold);
  cv.fill(
    rrect(0, 490, W, H - 490),
    linear(0, 490, 0, H, [
      [0, P.bayWater],
      [1, C.night],
    ]),
  );
  for (let i = 0; i < 26; i++) {
    const y = 505 + (i % 7) * 13 + Math.floor(i / 7) * 3;
    const x = (hash(i, 3) * 860) | 0;
    const w = 30 + hash(i, 5) * 70;
    cv.fill(rrect(x, y, w, 2.5, 1.25), rgba(i % 3 ? P.bay : P.windowLit, 0.35));
  }
  return cv;
}

// ---------------------------------------------------------------- output
// What ships: flat pictures as palette PNG (smaller than WebP for this art), the two
// gradient-heavy sector pictures as WebP, the app icon (app config only) as full-colour PNG.
// A string names an SVG file in assets-src/pictures, a function draws the picture here.
const jobs = [
  ['myImages/logo.png', 'logo'],
  ['myImages/icon.png', 'icon'],
  ['myImages/placeholder.png', 'placeholder'],
  // The onboarding's second slide invites advertisers, its third shows browsing.
  ['myImages/step1.png', 'step1'],
  ['myImages/step2.png', 'step2'],
  ['sample/home1.webp', 'home1'],
  ['sample/office1.webp', office1],
  ['sample/profile.png', 'profile'],
];

// The sources' placeholders name the theme's colours, and {{mark}} sets in the mark.
const sourceValues = { ...colors, ...P };
sourceValues.mark = innerDrawing(fillPlaceholders(readSource('pictures', 'mark'), sourceValues));
const fromSource = (name) => fillPlaceholders(readSource('pictures', name), sourceValues);

function encode(rel, master) {
  const image = sharp(master);
  if (rel.endsWith('.webp')) return image.webp({ quality: 82, effort: 6 }).toBuffer();
  if (rel.endsWith('icon.png')) return image.png({ compressionLevel: 9, effort: 10 }).toBuffer();
  return image.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
}

const only = process.argv.slice(2);
for (const [rel, draw] of jobs) {
  if (only.length && !only.some((o) => rel.includes(o))) continue;
  const file = join(ROOT, 'src/assets', rel);
  mkdirSync(dirname(file), { recursive: true });
  const svg = typeof draw === 'string' ? fromSource(draw) : draw().toSVG();
  const shipped = await encode(rel, renderSvg(svg));
  writeFileSync(file, shipped);
  console.log(`${rel}  ${(shipped.length / 1024).toFixed(1)} KB`);
}
