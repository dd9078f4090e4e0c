/*
 * Paints a small picture of a property in memory and returns it as a PNG. propertyPicture is the
 * way in: it picks a sky by variant, lays down sky, sun and ground, lets scene paint the building
 * or land over them, and hands the finished pixels to encodePng. The shape helpers all end in put,
 * which clips and blends, so a scene may run over the edges. What is painted later covers what
 * came before, so the order of calls is the depth of the picture. Nothing is random or kept
 * between calls.
 */
import { encodePng, type Rgb } from './png';

export type { Rgb };

// Demo property pictures, painted back to front onto a small canvas: a sky of
// the variant's time of day, the ground, and a scene for the kind of property.

export type Shape = 'house' | 'tower' | 'shop' | 'field' | 'factory';

/**
 * The scenes use pixel positions written for this size, such as the villa's 130 to 350, so a new
 * width or height means going through them as well.
 */
const WIDTH = 480;
const HEIGHT = 320;
/**
 * Row 237: the sky fills rows 0 to 236 and the ground the 83 rows from there down.
 */
const HORIZON = Math.round(HEIGHT * 0.74);

/**
 * Three bytes per pixel, red, green and blue, row after row from the top left; pixels must hold
 * width * height * 3 of them.
 */
type Canvas = { pixels: Uint8Array; width: number; height: number };

/**
 * t runs from 0 for a to 1 for b and isn't clamped, so callers keep it in that range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * The cap matters because a Uint8Array wraps around: 240 at factor 1.25 is 300, which would be
 * stored as 44 instead of 255.
 */
const shade = (color: Rgb, factor: number): Rgb => [
  Math.min(255, Math.round(color[0] * factor)),
  Math.min(255, Math.round(color[1] * factor)),
  Math.min(255, Math.round(color[2] * factor)),
];

/**
 * x and y must be whole numbers, since a write to a fractional index of a typed array is dropped.
 * Without the bounds check a pixel past the right edge would land at the start of the next row.
 * Black at alpha 0.12 over a channel of 200 leaves 176.
 */
const put = (canvas: Canvas, x: number, y: number, color: Rgb, alpha = 1) => {
  if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) return;
  const offset = (y * canvas.width + x) * 3;
  const p = canvas.pixels;
  p[offset] = Math.round((p[offset] ?? 0) * (1 - alpha) + color[0] * alpha);
  p[offset + 1] = Math.round((p[offset + 1] ?? 0) * (1 - alpha) + color[1] * alpha);
  p[offset + 2] = Math.round((p[offset + 2] ?? 0) * (1 - alpha) + color[2] * alpha);
};

/**
 * The right and bottom edges are left out and all edges are rounded: 10.4 to 12.6 fills columns
 * 10, 11 and 12. Two boxes sharing an edge round it alike, so they neither overlap nor leave a
 * gap.
 */
const rect = (
  canvas: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: Rgb,
  alpha = 1,
) => {
  for (let y = Math.max(0, Math.round(y0)); y < Math.min(canvas.height, Math.round(y1)); y++) {
    for (let x = Math.max(0, Math.round(x0)); x < Math.min(canvas.width, Math.round(x1)); x++)
      put(canvas, x, y, color, alpha);
  }
};

/** A vertical gradient from top to bottom colour. */
const gradient = (canvas: Canvas, y0: number, y1: number, top: Rgb, bottom: Rgb) => {
  for (let y = Math.max(0, y0); y < Math.min(canvas.height, y1); y++) {
    rect(canvas, 0, y, canvas.width, y + 1, mix(top, bottom, (y - y0) / Math.max(1, y1 - y0)));
  }
};

/**
 * The edge coverage multiplies alpha: with radius 20 a pixel 19 from the centre is painted in
 * full, one at 20 by half and one at 20.5 not at all.
 */
const disc = (canvas: Canvas, cx: number, cy: number, radius: number, color: Rgb, alpha = 1) => {
  for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
    for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // A one-pixel soft edge keeps the outline smooth.
      const cover = Math.max(0, Math.min(1, radius - d + 0.5));
      if (cover > 0) put(canvas, x, y, color, alpha * cover);
    }
  }
};

/** A triangle-shaped roof or dune: apex at (cx, top), base from x0 to x1 at bottom. */
const gable = (canvas: Canvas, x0: number, x1: number, top: number, bottom: number, color: Rgb) => {
  const cx = (x0 + x1) / 2;
  for (let y = Math.round(top); y < bottom; y++) {
    // Half the width grows in proportion to the depth below the apex: for a base of 50 and rows 10
    // to 40, row 25 reaches 12.5 to each side.
    const half = (((y - top) / (bottom - top)) * (x1 - x0)) / 2;
    rect(canvas, cx - half, y, cx + half, y + 1, color);
  }
};

/**
 * Base is the row of the foot, and the trunk is built upwards from it, leaning right as it rises.
 */
const palm = (canvas: Canvas, x: number, base: number, height: number, dark: Rgb) => {
  const trunk: Rgb = mix(dark, [120, 90, 60], 0.6);
  for (let i = 0; i < height; i++) {
    const bend = Math.sin((i / height) * 1.2) * height * 0.08;
    rect(canvas, x + bend - 2, base - i, x + bend + 2, base - i + 1, trunk);
  }
  // The trunk's bend at its full height, so the crown sits on its tip; the 1.2 and 0.08 here must
  // match those in the loop.
  const topX = x + Math.sin(1.2) * height * 0.08;
  const leaf: Rgb = mix(dark, [40, 110, 60], 0.7);
  for (let f = 0; f < 7; f++) {
    // Seven fronds fan out around straight up, which is -PI / 2 because rows count downwards. Each
    // is a chain of small discs whose droop grows with the square of the distance, so it bends
    // most at its tip.
    const angle = -Math.PI / 2 + (f - 3) * 0.55;
    for (let s = 0; s < height * 0.45; s++) {
      const droop = (s / (height * 0.45)) ** 2 * height * 0.18;
      disc(
        canvas,
        topX + Math.cos(angle) * s,
        base - height + Math.sin(angle) * s * 0.6 + droop,
        2.2,
        leaf,
      );
    }
  }
};

type Sky = {
  top: Rgb;
  bottom: Rgb;
  sun: Rgb;
  /**
   * Both sun positions are fractions of the canvas size: 0.18 of 480 is column 86.4.
   */
  sunX: number;
  sunY: number;
  /**
   * Factor for shade on the scene's colours, above 1 for brighter; lit turns on the windows.
   */
  light: number;
  lit: boolean;
};

// Morning, midday and sunset.
const SKIES: readonly Sky[] = [
  {
    top: [96, 160, 222],
    bottom: [214, 232, 244],
    sun: [255, 248, 220],
    sunX: 0.18,
    sunY: 0.2,
    light: 1.05,
    lit: false,
  },
  {
    top: [60, 120, 200],
    bottom: [180, 214, 240],
    sun: [255, 255, 240],
    sunX: 0.8,
    sunY: 0.12,
    light: 1.15,
    lit: false,
  },
  {
    top: [48, 52, 110],
    bottom: [246, 170, 110],
    sun: [255, 200, 120],
    sunX: 0.72,
    sunY: 0.55,
    light: 0.8,
    lit: true,
  },
];

/**
 * Returns the near colour first, then the darker far one.
 */
const sand = (sky: Sky): [Rgb, Rgb] => [
  shade([222, 196, 150], sky.light),
  shade([186, 154, 108], sky.light),
];

const windows = (
  canvas: Canvas,
  box: { x0: number; y0: number; x1: number; y1: number },
  grid: { cols: number; rows: number },
  glass: Rgb,
  lit: boolean,
  seed: number,
) => {
  // Each pane leaves a margin inside its cell: a box 200 wide with 5 columns has cells of 40 and
  // panes of 24.
  const cw = (box.x1 - box.x0) / grid.cols;
  const rh = (box.y1 - box.y0) / grid.rows;
  for (let r = 0; r < grid.rows; r++) {
    for (let c = 0; c < grid.cols; c++) {
      // A fixed pattern in place of chance. In a row of five, exactly two panes are lit: row 0
      // with seed 2 gives remainders 2, 0, 3, 1, 4, so columns 1 and 3.
      const on = lit && (r * 7 + c * 3 + seed) % 5 < 2;
      const color: Rgb = on
        ? [255, 214, 130]
        : mix(glass, [255, 255, 255], ((r + c + seed) % 3) * 0.08);
      rect(
        canvas,
        box.x0 + c * cw + cw * 0.2,
        box.y0 + r * rh + rh * 0.22,
        box.x0 + (c + 1) * cw - cw * 0.2,
        box.y0 + (r + 1) * rh - rh * 0.18,
        color,
      );
    }
  }
};

const scene = (
  canvas: Canvas,
  shape: Shape,
  palette: readonly [Rgb, Rgb, Rgb],
  variant: number,
  sky: Sky,
) => {
  const [accent, light, dark] = palette;
  // Moves the scene by -40, 0 or 40 pixels, so the variants differ in more than their light.
  const shift = ((variant % 3) - 1) * 40;
  const wall = shade(light, sky.light * 0.95);
  const side = shade(light, sky.light * 0.72);
  const glass: Rgb = mix(dark, [90, 140, 190], 0.5);
  switch (shape) {
    case 'house': {
      // A flat-roofed two-storey villa behind its boundary wall, with palms.
      const x0 = 130 + shift;
      const x1 = 350 + shift;
      rect(canvas, x0, 120, x1, HORIZON, wall);
      rect(canvas, x1, 135, x1 + 26, HORIZON, side);
      rect(canvas, x0 - 8, 112, x1 + 8, 122, shade(accent, sky.light));
      rect(canvas, x0 + 40, 92, x0 + 130, 120, wall);
      rect(canvas, x0 + 34, 86, x0 + 136, 94, shade(accent, sky.light));
      windows(
        canvas,
        { x0: x0 + 10, y0: 130, x1: x1 - 10, y1: 178 },
        { cols: 5, rows: 1 },
        glass,
        sky.lit,
        variant,
      );
      // The seed is one higher than upstairs, so the two storeys don't light the same windows.
      windows(
        canvas,
        { x0: x0 + 10, y0: 186, x1: x1 - 10, y1: 226 },
        { cols: 5, rows: 1 },
        glass,
        sky.lit,
        variant + 1,
      );
      // Painted after the villa, so it hides the house from row 199 down; the gate and the palms
      // follow because they stand in front of it.
      rect(canvas, 20, HORIZON - 34, WIDTH - 20, HORIZON, shade([236, 224, 200], sky.light));
      rect(canvas, 20, HORIZON - 38, WIDTH - 20, HORIZON - 33, shade(accent, sky.light * 0.9));
      rect(canvas, x0 + 90, HORIZON - 30, x0 + 140, HORIZON, shade(dark, 1.1));
      palm(canvas, 70 + shift / 2, HORIZON - 10, 120, dark);
      palm(canvas, WIDTH - 60 + shift / 3, HORIZON - 6, 100, dark);
      break;
    }
    case 'tower': {
      // A glass tower in front of a hazy skyline.
      const haze = mix(sky.bottom, dark, 0.35);
      for (const [x, w, h] of [
        [30, 50, 120],
        [100, 40, 160],
        [330, 60, 140],
        [400, 45, 190],
      ] as const) {
        // The skyline moves half as far as the tower, which makes it look further away.
        rect(canvas, x + shift / 2, HORIZON - h, x + w + shift / 2, HORIZON, haze);
      }
      const x0 = 180 + shift;
      const x1 = 290 + shift;
      rect(canvas, x0, 40, x1, HORIZON, shade(mix(dark, accent, 0.4), sky.light));
      rect(canvas, x1, 60, x1 + 34, HORIZON, shade(mix(dark, accent, 0.4), sky.light * 0.7));
      gable(canvas, x0 + 30, x1 - 30, 10, 40, shade(accent, sky.light));
      windows(
        canvas,
        { x0: x0 + 6, y0: 48, x1: x1 - 6, y1: HORIZON - 10 },
        { cols: 6, rows: 16 },
        glass,
        sky.lit,
        variant,
      );
      rect(canvas, 0, HORIZON - 6, WIDTH, HORIZON, shade([120, 120, 120], sky.light));
      palm(canvas, x0 - 30, HORIZON, 70, dark);
      palm(canvas, x1 + 60, HORIZON, 80, dark);
      break;
    }
    case 'shop': {
      // A row of storefronts under coloured awnings.
      const x0 = 40 + shift / 2;
      const x1 = WIDTH - 40 + shift / 2;
      rect(canvas, x0, 110, x1, HORIZON, wall);
      rect(canvas, x0, 100, x1, 112, shade(dark, 1.2));
      const shops = 4;
      const w = (x1 - x0) / shops;
      const colours: Rgb[] = [accent, [200, 70, 60], [60, 130, 90], [220, 160, 50]];
      for (let i = 0; i < shops; i++) {
        const sx = x0 + i * w;
        // Four shops and four colours: each colour appears once, and the variant decides which
        // shop it starts from.
        const colour = shade(colours[(i + variant) % colours.length] ?? accent, sky.light);
        rect(canvas, sx + 10, 124, sx + w - 10, 142, shade(colour, 0.8));
        rect(canvas, sx + 6, 160, sx + w - 6, 176, colour);
        // The even stripes are painted brighter; the odd ones are the awning showing through.
        for (let stripe = 0; stripe < 6; stripe++) {
          if (stripe % 2 === 0)
            rect(
              canvas,
              sx + 6 + (stripe * (w - 12)) / 6,
              160,
              sx + 6 + ((stripe + 1) * (w - 12)) / 6,
              176,
              shade(colour, 1.25),
            );
        }
        rect(canvas, sx + 12, 180, sx + w - 12, HORIZON - 4, sky.lit ? [250, 214, 150] : glass);
      }
      rect(canvas, 0, HORIZON - 4, WIDTH, HORIZON, shade([150, 150, 150], sky.light));
      break;
    }
    case 'field': {
      // Open land: dunes, a fenced plot and a few trees.
      const [near, far] = sand(sky);
      // Each dune is 260 wide and starts 140 after the last, so they overlap, and the outer two
      // run past the canvas for every shift.
      for (let i = 0; i < 4; i++)
        gable(
          canvas,
          i * 140 - 60 + shift,
          i * 140 + 200 + shift,
          HORIZON - 40 - (i % 2) * 20,
          HORIZON + 1,
          mix(far, near, 0.3),
        );
      for (let x = 30; x < WIDTH - 30; x += 24)
        rect(canvas, x, HORIZON + 6, x + 3, HORIZON + 30, shade([110, 90, 70], sky.light));
      rect(canvas, 30, HORIZON + 12, WIDTH - 30, HORIZON + 15, shade([110, 90, 70], sky.light));
      palm(canvas, 110 + shift, HORIZON + 4, 90, dark);
      palm(canvas, 300 + shift, HORIZON + 2, 70, dark);
      palm(canvas, 380 + shift / 2, HORIZON + 4, 105, dark);
      break;
    }
    case 'factory': {
      // A warehouse with a saw-tooth roof and a smoking chimney.
      const x0 = 70 + shift;
      const x1 = 400 + shift;
      rect(canvas, x0, 150, x1, HORIZON, wall);
      const teeth = 6;
      const w = (x1 - x0) / teeth;
      for (let i = 0; i < teeth; i++) {
        // One row at a time, each narrower than the one below: the tooth stands upright on its
        // left and slopes down to the right, halfway up being half as wide.
        for (let y = 0; y < 34; y++)
          rect(canvas, x0 + i * w, 150 - y, x0 + i * w + w * (1 - y / 34), 151 - y, side);
        rect(canvas, x0 + i * w + w - 6, 116, x0 + i * w + w, 150, glass);
      }
      rect(canvas, x1 - 60, 60, x1 - 40, 150, shade(dark, 1.3));
      // Each puff is further right, higher and larger than the last; the top ones are cut off by
      // the canvas edge.
      for (let i = 0; i < 5; i++)
        disc(canvas, x1 - 50 + i * 14, 50 - i * 9, 10 + i * 3, [235, 235, 235], 0.5);
      rect(canvas, x0 + 30, 200, x0 + 110, HORIZON, shade(accent, sky.light));
      rect(canvas, x0 + 140, 200, x0 + 220, HORIZON, shade(accent, sky.light));
      windows(
        canvas,
        { x0: x0 + 240, y0: 170, x1: x1 - 20, y1: 220 },
        { cols: 3, rows: 1 },
        glass,
        sky.lit,
        variant,
      );
      break;
    }
  }
};

export const propertyPicture = (
  shape: Shape,
  palette: readonly [Rgb, Rgb, Rgb],
  variant: number,
): Buffer => {
  const sky = SKIES[variant % SKIES.length] ?? (SKIES[0] as Sky);
  const canvas: Canvas = {
    pixels: new Uint8Array(WIDTH * HEIGHT * 3),
    width: WIDTH,
    height: HEIGHT,
  };
  gradient(canvas, 0, HORIZON, sky.top, sky.bottom);
  const sunX = sky.sunX * WIDTH;
  const sunY = sky.sunY * HEIGHT;
  // Seven faint discs from radius 60 down to 24 add up to a glow, about 35% where all overlap,
  // before the solid sun covers the middle.
  for (let r = 60; r > 22; r -= 6) disc(canvas, sunX, sunY, r, sky.sun, 0.06);
  disc(canvas, sunX, sunY, 20, sky.sun);
  const [near, far] = sand(sky);
  // The far colour comes first, since the top of the ground lies at the horizon.
  gradient(canvas, HORIZON, HEIGHT, far, near);
  scene(canvas, shape, palette, variant, sky);
  // A soft shadow line where the scene meets the ground.
  rect(canvas, 0, HORIZON, WIDTH, HORIZON + 3, [0, 0, 0], 0.12);
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    // The same layout as in put; the two must change together.
    const offset = (y * WIDTH + x) * 3;
    return [
      canvas.pixels[offset] ?? 0,
      canvas.pixels[offset + 1] ?? 0,
      canvas.pixels[offset + 2] ?? 0,
    ];
  });
};
