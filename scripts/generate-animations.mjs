#!/usr/bin/env node
// Writes the app's three Lottie (Bodymovin 5.7) animations: the loader, the
// empty-list animation and the welcome skyline. Only plain shape layers
// (rectangles, ellipses, paths, fills, strokes) are used, which both
// lottie-react-native and the web's lottie-web light SVG player render.
// Run: node scripts/generate-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is resolved from the script's own location, so the animations land in the same place
 * whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/assets/animations');

/**
 * Every entry has to be a full six-digit hex colour with its leading #, because rgb drops the
 * first character and reads the rest as one 24-bit number; a three-digit shorthand would give
 * wrong channels.
 */
const COLOURS = {
  green: '#303D36',
  mist: '#CED7D3',
  gold: '#AF9A62',
  slate: '#45444B',
  teal: '#3A6073',
  night: '#16222A',
  sage: '#5E7A6C',
  pale: '#E8EDEB',
  paler: '#F2F5F4',
  window: '#F4EEDC',
  white: '#FFFFFF',
};

/**
 * Lottie wants channels from 0 to 1 plus an alpha. '#303D36' splits into 48, 61 and 54 and becomes
 * [0.188, 0.239, 0.212, 1]. Three decimals keep the JSON short and still tell neighbouring 8-bit
 * values apart, which lie about 0.004 apart.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  const c = (v) => Math.round((v / 255) * 1000) / 1000;
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
};

// ---------------------------------------------------------------- values
const still = (k) => ({ a: 0, k });
/**
 * In each easing x is time and y is progress between two keys: o is the handle leaving the key
 * that holds it, i the handle arriving at the next one. This default starts and stops equally
 * gently.
 */
const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };
/**
 * Its arriving handle sits early in time, so most of the way is covered quickly and the end
 * settles slowly.
 */
const EASE_OUT = { i: { x: [0.2], y: [1] }, o: { x: [0.3], y: [0] } };
/**
 * Its leaving handle reaches far along the time axis, so the movement starts slowly and gathers
 * speed later.
 */
const EASE_IN = { i: { x: [0.7], y: [1] }, o: { x: [0.6], y: [0] } };

// keys: [[t, value, ease?], ...]; the last key carries no easing.
function animated(keys) {
  // A key's easing shapes the stretch from that key to the following one. Keys must be in
  // ascending time, and values are arrays even for single numbers, as in [55] for an opacity.
  return {
    a: 1,
    k: keys.map(([t, s, ease = EASE], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...ease })),
  };
}

// ---------------------------------------------------------------- shapes
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  nm: 'Rectangle',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
/**
 * As with rect, x and y are the centre and w and h the full size, not a corner or radii.
 */
const ellipse = (x, y, w, h) => ({
  ty: 'el',
  d: 1,
  nm: 'Ellipse',
  p: still([x, y]),
  s: still([w, h]),
});
// A closed straight-edged path.
const path = (pts) => ({
  ty: 'sh',
  d: 1,
  nm: 'Path',
  ks: still({ c: true, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
/**
 * Opacity is a percentage and is carried by o, since the alpha that rgb returns stays at 1.
 */
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  nm: 'Fill',
  c: still(rgb(hex)),
  o: still(opacity),
  r: 1,
  bm: 0,
});
/**
 * The line is centred on the outline, so half its width falls outside: a 62-wide ellipse with a
 * stroke of 10 reaches 36 from its centre. Caps and joins are round.
 */
const strokeOf = (hex, width) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(rgb(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
/**
 * Scale and opacity are percentages, so 100 is the neutral value for both. The extra entries are
 * spread last to override the defaults, and a group without a transform gets the plain identity.
 */
const groupTransform = (extra = {}) => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
// A group: its shapes, one paint, and the group transform (which must be last).
const group = (nm, shapes, paint, transform) => ({
  ty: 'gr',
  nm,
  np: shapes.length + 1,
  cix: 2,
  bm: 0,
  it: [...shapes, paint, groupTransform(transform)],
});

/**
 * Callers name just the channels they change, already wrapped by still or animated. With the
 * anchor left at the origin, the position says where a layer's own (0, 0) lands on the canvas, and
 * rotation and scale turn about that point.
 */
function layerTransform({
  p = still([0, 0, 0]),
  s = still([100, 100, 100]),
  r = still(0),
  o = still(100),
  a = still([0, 0, 0]),
} = {}) {
  return { o, r, p, a, s };
}

// Groups are given back to front, as one paints; Lottie lists the topmost first.
function shapeLayer(ind, nm, groups, { ip = 0, op, ks = {} }) {
  // The groups are copied before being reversed, so the caller's array keeps its order. op has no
  // default and must be passed, as JSON.stringify would silently drop an undefined value.
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: layerTransform(ks),
    ao: 0,
    shapes: [...groups].reverse(),
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers are listed topmost first. The length is op divided by fr: 255 frames at 30 per second
 * last 8.5 seconds.
 */
function composition(nm, w, h, fr, op, layers) {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}

// ---------------------------------------------------------------- loading
// Three dots that bounce one after another; every dot is back at rest by
// frame 60, so the loop has no seam.
function loading() {
  const op = 60;
  const layers = [0, 1, 2].map((k) => {
    // The dots stand at 60, 100 and 140, centred on the 200-wide canvas.
    const x = 60 + k * 40;
    // The starts are 0, 8 and 16, and a bounce takes 24 frames, so the last dot is down again at
    // frame 40 and rests until 60.
    const t0 = k * 8;
    // Later dots get an extra key at frame 0 that holds them at rest until their turn. The first
    // dot starts at 0 itself, and the same key there would put two keys on one frame. Smaller y is
    // higher, so 112 to 76 is a hop of 36.
    return shapeLayer(
      k + 1,
      `Dot ${k + 1}`,
      [group('Dot', [ellipse(0, 0, 26, 26)], fill(COLOURS.green))],
      {
        op,
        ks: {
          p: animated([
            ...(t0 > 0 ? [[0, [x, 112, 0]]] : []),
            [t0, [x, 112, 0]],
            [t0 + 12, [x, 76, 0]],
            [t0 + 24, [x, 112, 0]],
            [op, [x, 112, 0]],
          ]),
          o: animated([
            ...(t0 > 0 ? [[0, [55]]] : []),
            [t0, [55]],
            [t0 + 12, [100]],
            [t0 + 24, [55]],
            [op, [55]],
          ]),
        },
      },
    );
  });
  return composition('Loading', 200, 200, 30, op, layers);
}

// ---------------------------------------------------------------- empty
// An open, empty box with a magnifier hovering over it; the magnifier bobs
// and tilts, and its shadow breathes with it.
function empty() {
  // The turning point at 45 is half of this, and the keys at 0 and at op hold equal values, so the
  // loop closes without a jump.
  const op = 90;
  const c = COLOURS;
  // Drawn around the lens centre, which is therefore the pivot of the tilt. The handle spans y 30
  // to 74 and the rim, painted last, covers radius 26 to 36, which hides the joint.
  const magnifier = shapeLayer(
    1,
    'Magnifier',
    [
      group('Handle', [rect(0, 52, 14, 44, 7)], fill(c.gold)),
      group('Lens', [ellipse(0, 0, 62, 62)], fill(c.white, 70)),
      group('Rim', [ellipse(0, 0, 62, 62)], strokeOf(c.green, 10)),
    ],
    {
      op,
      ks: {
        p: animated([
          [0, [176, 96, 0]],
          [45, [176, 78, 0]],
          [op, [176, 96, 0]],
        ]),
        r: animated([
          [0, [-18]],
          [45, [-6]],
          [op, [-18]],
        ]),
      },
    },
  );
  // The origin is the middle of the front's top edge. The opening's back edge is shifted by 20
  // across and 22 up, and each flap shares two corners with the opening, so moving one of those
  // points means moving it in both paths.
  const box = shapeLayer(
    2,
    'Box',
    [
      group(
        'Front',
        [
          path([
            [-70, 0],
            [70, 0],
            [70, 78],
            [-70, 78],
          ]),
        ],
        fill(c.mist),
      ),
      group(
        'Front shade',
        [
          path([
            [20, 0],
            [70, 0],
            [70, 78],
            [20, 78],
          ]),
        ],
        fill('#BAC6C0'),
      ),
      group(
        'Inside',
        [
          path([
            [-70, 0],
            [-50, -22],
            [90, -22],
            [70, 0],
          ]),
        ],
        fill(c.green),
      ),
      group(
        'Left flap',
        [
          path([
            [-70, 0],
            [-50, -22],
            [-96, -38],
            [-112, -14],
          ]),
        ],
        fill('#BAC6C0'),
      ),
      group(
        'Right flap',
        [
          path([
            [70, 0],
            [90, -22],
            [124, -8],
            [104, 16],
          ]),
        ],
        fill(c.mist),
      ),
      group('Label', [rect(-20, 40, 60, 12, 6)], fill(c.gold)),
    ],
    { op, ks: { p: still([150, 190, 0]) } },
  );
  // It is narrowest at frame 45, exactly when the magnifier is highest, so the two sets of key
  // times must change together. Its ellipse is drawn around the origin and placed by p, which
  // makes it shrink about its own centre.
  const shadow = shapeLayer(
    3,
    'Shadow',
    [group('Shadow', [ellipse(0, 0, 200, 16)], fill(c.slate, 14))],
    {
      op,
      ks: {
        p: still([150, 272, 0]),
        s: animated([
          [0, [100, 100, 100]],
          [45, [90, 90, 100]],
          [op, [100, 100, 100]],
        ]),
      },
    },
  );
  return composition('Empty', 300, 300, 30, op, [magnifier, box, shadow]);
}

// ---------------------------------------------------------------- welcome
// A skyline that grows out of the ground. 255 frames; the buildings rise
// from below the canvas, hold, and sink before the end, so every loop starts
// on the empty landscape.
const W = 750;
const H = 487;
/**
 * The buildings' feet stand on this y, which is also the top edge of the ground strip; 83 units of
 * canvas remain below it.
 */
const GROUND = 404;
/**
 * Shared by the welcome layers and the clouds' last key. It must stay at or above 240, the frame
 * at which the last building has sunk.
 */
const END = 255;

// Building drawings in layer space: the anchor is the middle of the
// building's foot, so everything lies above y = 0.
function building({ w, h, body, win, roof }) {
  const groups = [group('Body', [rect(0, -h / 2, w, h, 2)], fill(body))];
  // The dome goes under the windows so that the top row stays visible.
  if (roof === 'dome') groups.push(group('Dome', [ellipse(0, -h, w, w * 0.9)], fill(body)));
  // Six units stay free at each side and a column needs about 18: a width of 60 gives floor(48 /
  // 18) = 2. The minimum of one keeps the division for cellW from hitting zero.
  const cols = Math.max(1, Math.floor((w - 12) / 18));
  // A height of 150 gives floor(120 / 26) = 4 rows. The first is centred 22 below the roofline and
  // the fourth 50 above the foot.
  const rows = Math.max(1, Math.floor((h - 30) / 26));
  // The columns share the whole inner width, so the remainder widens the cells instead of leaving
  // a gap: 48 / 2 = 24, with windows of 0.56 × 24, about 13.4.
  const cellW = (w - 12) / cols;
  const wins = [];
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      wins.push(rect(-w / 2 + 6 + cellW * (k + 0.5), -h + 22 + r * 26, cellW * 0.56, 12, 1.5));
    }
  }
  groups.push(group('Windows', wins, fill(win)));
  // At most one roof branch applies, and a building without a roof value stays flat. The gable
  // overhangs the walls by 8 on each side.
  if (roof === 'gable')
    groups.push(
      group(
        'Roof',
        [
          path([
            [-w / 2 - 8, -h],
            [0, -h - w * 0.45],
            [w / 2 + 8, -h],
          ]),
        ],
        fill(COLOURS.green),
      ),
    );
  // The mast ends 36 above the body and the ball 42 above it, the figure used for top below.
  if (roof === 'spire')
    groups.push(
      group('Spire', [rect(0, -h - 18, 4, 36, 2), ellipse(0, -h - 38, 8, 8)], fill(COLOURS.gold)),
    );
  if (roof === 'slant')
    groups.push(
      group(
        'Top',
        [
          path([
            [-w / 2, -h],
            [w / 2, -h - 26],
            [w / 2, -h],
          ]),
        ],
        fill(body),
      ),
    );
  // top is the full height above the foot, roof included, and welcome uses it to decide how deep
  // to sink the building. Each case repeats its roof's geometry, so a changed roof needs its
  // figure changed here, or the tip could show above the canvas edge.
  return {
    groups,
    top:
      h +
      (roof === 'gable'
        ? w * 0.45
        : roof === 'spire'
          ? 42
          : roof === 'dome'
            ? w * 0.45
            : roof === 'slant'
              ? 26
              : 0),
  };
}

// Layer indices 2..11, front to back; "Buildings 10" comes first and
// "Buildings 1" second, then the rest in order.
const BUILDINGS = [
  {
    nm: 'Buildings 10',
    x: 388,
    w: 60,
    h: 150,
    body: COLOURS.teal,
    win: COLOURS.window,
    roof: 'spire',
  },
  {
    nm: 'Buildings 1',
    x: 222,
    w: 70,
    h: 96,
    body: COLOURS.sage,
    win: COLOURS.window,
    roof: 'gable',
  },
  { nm: 'Buildings 2', x: 300, w: 56, h: 190, body: COLOURS.green, win: COLOURS.mist },
  { nm: 'Buildings 3', x: 468, w: 74, h: 120, body: COLOURS.slate, win: COLOURS.window },
  {
    nm: 'Buildings 4',
    x: 548,
    w: 64,
    h: 84,
    body: COLOURS.gold,
    win: COLOURS.white,
    roof: 'gable',
  },
  { nm: 'Buildings 5', x: 150, w: 54, h: 140, body: COLOURS.slate, win: COLOURS.mist },
  {
    nm: 'Buildings 6',
    x: 350,
    w: 62,
    h: 230,
    body: COLOURS.night,
    win: COLOURS.gold,
    roof: 'slant',
  },
  {
    nm: 'Buildings 7',
    x: 430,
    w: 58,
    h: 200,
    body: COLOURS.green,
    win: COLOURS.mist,
    roof: 'dome',
  },
  { nm: 'Buildings 8', x: 258, w: 60, h: 160, body: COLOURS.teal, win: COLOURS.mist },
  { nm: 'Buildings 9', x: 512, w: 56, h: 170, body: COLOURS.night, win: COLOURS.window },
];

/**
 * Layers are pushed front to back: plants with index 1, buildings 2 to 11, then the background
 * from 12.
 */
function welcome() {
  const c = COLOURS;
  const layers = [];

  // These layers have no transform, so their coordinates are canvas positions. The bushes straddle
  // the ground line and, being in front, cover parts of the buildings' feet.
  layers.push(
    shapeLayer(
      1,
      'Plants',
      [
        group(
          'Tree trunks',
          [rect(86, GROUND - 40, 8, 80, 3), rect(664, GROUND - 46, 8, 92, 3)],
          fill('#7A5D3B'),
        ),
        group(
          'Tree crowns',
          [ellipse(90, GROUND - 92, 58, 82), ellipse(668, GROUND - 104, 64, 92)],
          fill(c.green),
        ),
        group(
          'Crown lights',
          [ellipse(78, GROUND - 104, 22, 34), ellipse(656, GROUND - 118, 24, 38)],
          fill(c.sage),
        ),
        group(
          'Bushes',
          [
            ellipse(120, GROUND - 6, 56, 40),
            ellipse(150, GROUND - 2, 44, 30),
            ellipse(318, GROUND - 4, 50, 30),
            ellipse(600, GROUND - 6, 60, 40),
            ellipse(632, GROUND - 2, 40, 28),
          ],
          fill(c.sage),
        ),
        group(
          'Dark bushes',
          [
            ellipse(196, GROUND - 3, 42, 26),
            ellipse(410, GROUND - 3, 46, 28),
            ellipse(500, GROUND - 2, 36, 22),
          ],
          fill(c.green),
        ),
      ],
      { op: END },
    ),
  );

  BUILDINGS.forEach((b, n) => {
    const { groups, top } = building(b);
    const start = 16 + n * 2; // 16, 18, 20, … a staggered rise
    const risen = start + 24;
    const sinkFrom = 200 + n * 2; // the same stagger on the way down
    const sunk = sinkFrom + 22; // at most frame 240, well before 255
    // For the first building top is 150 + 42 = 192, so its foot waits at 487 + 192 + 8 = 687 and
    // its tip at 495, 8 below the canvas.
    const below = H + top + 8; // the whole building is under the canvas edge
    // The layer does not exist before its first key. The two middle keys hold the same position,
    // which makes the building stand still between rising and sinking. The last one runs 34, 58,
    // 218, 240.
    layers.push(
      shapeLayer(n + 2, b.nm, groups, {
        ip: start,
        op: END,
        ks: {
          p: animated([
            [start, [b.x, below, 0], EASE_OUT],
            [risen, [b.x, GROUND, 0]],
            [sinkFrom, [b.x, GROUND, 0], EASE_IN],
            [sunk, [b.x, below, 0]],
          ]),
        },
      }),
    );
  });

  // Entries are name, groups and an optional drift, listed front to back, so the backdrop comes
  // last and lies behind everything.
  const background = [
    [
      'Background Complete 5',
      [
        group('Ground', [rect(W / 2, GROUND + 10, 620, 20, 10)], fill(c.mist)),
        group(
          'Road',
          [
            rect(W / 2, GROUND + 30, 520, 8, 4),
            rect(W / 2 - 180, GROUND + 46, 120, 6, 3),
            rect(W / 2 + 160, GROUND + 46, 160, 6, 3),
          ],
          fill('#BAC6C0'),
        ),
      ],
    ],
    ['Background Complete 4', [group('Sun', [ellipse(560, 120, 84, 84)], fill(c.gold, 55))]],
    [
      'Background Complete 3',
      [
        group(
          'Clouds',
          [
            ellipse(180, 118, 110, 34),
            ellipse(212, 104, 70, 40),
            ellipse(470, 76, 90, 26),
            ellipse(494, 66, 54, 30),
          ],
          fill(c.white),
        ),
      ],
      // A slow drift that returns home by the last frame.
      animated([
        [0, [0, 0, 0]],
        [128, [18, 0, 0]],
        [END, [0, 0, 0]],
      ]),
    ],
    [
      'Background Complete 2',
      [
        group(
          'Far skyline',
          [
            rect(130, GROUND - 50, 50, 100),
            rect(176, GROUND - 80, 40, 160),
            rect(250, GROUND - 60, 60, 120),
            rect(330, GROUND - 100, 46, 200),
            rect(420, GROUND - 70, 70, 140),
            rect(505, GROUND - 110, 44, 220),
            rect(575, GROUND - 60, 60, 120),
            rect(630, GROUND - 40, 50, 80),
          ],
          fill('#DCE3E0'),
        ),
      ],
    ],
    ['Background Complete', [group('Backdrop', [ellipse(W / 2, 250, 680, 400)], fill(c.paler))]],
  ];
  // The 12 follows from the ten buildings taking 2 to 11; adding a building means raising it, or
  // two layers would share an index.
  background.forEach(([nm, groups, drift], n) =>
    layers.push(shapeLayer(12 + n, nm, groups, { op: END, ks: drift ? { p: drift } : {} })),
  );

  return composition('Welcome', W, H, 30, END, layers);
}

// ---------------------------------------------------------------- output
mkdirSync(OUT, { recursive: true });
// Nothing here depends on time or chance, so a rerun with unchanged drawings writes identical
// files.
for (const [file, make] of [
  ['loading.json', loading],
  ['empty.json', empty],
  ['welcome.json', welcome],
]) {
  const json = JSON.stringify(make());
  writeFileSync(join(OUT, file), json + '\n');
  console.log(`${file}  ${(json.length / 1024).toFixed(1)} KB`);
}
