/* The Lottie files are generated (scripts/generate-animations.mjs); these
 * tests pin the welcome animation's form and the validity of all three. */

import { itemAt } from '../../test/itemAt';

/**
 * One point of an animation: `t` is the frame, `s` the value there, a list even for a single
 * number. `i` and `o` hold the easing, typed unknown because only their presence is tested.
 */
type Keyframe = { t: number; s: number[]; i?: unknown; o?: unknown };
// A property is still (`a` 0: a number list, or a path's vertices) or animated (`a` 1: keyframes).
type Value = { a: 0 | 1; k: number[] | { v: number[][] } | Keyframe[] };
/**
 * Which optional fields are filled depends on `ty`: a group has `it`, a rectangle or ellipse has
 * `p` and `s`, a path has `ks`.
 */
type Item = { ty: string; it?: Item[]; p?: Value; s?: Value; ks?: Value };
type Layer = { ind: number; nm: string; ty: number; ip: number; op: number; ks: { p: Value }; shapes: Item[] };
type Animation = { v: string; fr: number; ip: number; op: number; w: number; h: number; layers: Layer[] };

/**
 * The annotation is not checked against the JSON at run time; a file of another shape shows up
 * only as a failing test.
 */
const files: Record<'loading' | 'empty' | 'welcome', Animation> = {
  loading: require('../animations/loading.json'),
  empty: require('../animations/empty.json'),
  welcome: require('../animations/welcome.json'),
};
const welcome = files.welcome;

// [index, name, role, first frame]; the array order is front to back.
const LAYERS: [number, string, 'plants' | 'building' | 'background', number][] = [
  [1, 'Plants', 'plants', 0],
  [2, 'Buildings 10', 'building', 16],
  [3, 'Buildings 1', 'building', 18],
  [4, 'Buildings 2', 'building', 20],
  [5, 'Buildings 3', 'building', 22],
  [6, 'Buildings 4', 'building', 24],
  [7, 'Buildings 5', 'building', 26],
  [8, 'Buildings 6', 'building', 28],
  [9, 'Buildings 7', 'building', 30],
  [10, 'Buildings 8', 'building', 32],
  [11, 'Buildings 9', 'building', 34],
  [12, 'Background Complete 5', 'background', 0],
  [13, 'Background Complete 4', 'background', 0],
  [14, 'Background Complete 3', 'background', 0],
  [15, 'Background Complete 2', 'background', 0],
  [16, 'Background Complete', 'background', 0],
];

// The highest point of a layer's drawing, in layer space.
function topOf(items: Item[]): number {
  // Y grows downwards, so the highest point is the smallest y. An empty list gives Infinity, which
  // never wins in an outer minimum.
  return Math.min(
    ...items.map((item) => {
      if (item.ty === 'gr') return topOf(item.it ?? []);
      // `p` is the centre and `s` the size, so a shape centred at y 100 and 40 high has its top at
      // 80. The casts need both to be still values.
      if (item.ty === 'rc' || item.ty === 'el') return itemAt(item.p!.k as number[], 1) - itemAt(item.s!.k as number[], 1) / 2;
      // Only the path's vertices count, not the curve handles between them.
      if (item.ty === 'sh') return Math.min(...(item.ks!.k as { v: number[][] }).v.map((v) => itemAt(v, 1)));
      // Fills, strokes and transforms have no extent of their own, and Infinity leaves the minimum
      // to their siblings.
      return Infinity;
    }),
  );
}

// Every animated property anywhere below `node`.
function animatedValues(node: unknown, out: Value[] = []): Value[] {
  // Arrays pass this test too, so the walk goes through layers, items and keyframes alike, while
  // null, numbers and strings end it. The recursive calls share one `out`; a top-level call starts
  // with a fresh list.
  if (node && typeof node === 'object') {
    const v = node as Value;
    if (v.a === 1 && Array.isArray(v.k)) out.push(v);
    Object.values(node).forEach((child) => animatedValues(child, out));
  }
  return out;
}

describe('welcome animation', () => {
  it('is a 750 x 487 composition of 255 frames with the sixteen layers in order', () => {
    expect([welcome.w, welcome.h, welcome.ip, welcome.op]).toEqual([750, 487, 0, 255]);
    expect(welcome.fr).toBeGreaterThan(0);
    // Compared by position, so two swapped layers fail even when both are present. Type 4 is a
    // shape layer.
    expect(welcome.layers.map((l) => [l.ind, l.nm, l.ty])).toEqual(LAYERS.map(([ind, nm]) => [ind, nm, 4]));
  });

  it.each(LAYERS)('layer %i "%s" (%s) starts at frame %i and ends at 255', (ind, _nm, role, first) => {
    const layer = welcome.layers.find((l) => l.ind === ind)!;
    expect([layer.ip, layer.op]).toEqual([first, 255]);
    // Plants and backgrounds are checked for their first and last frame only.
    if (role !== 'building') return;

    // Rises from fully below the canvas, is on stage, and is gone again before 255.
    const keys = layer.ks.p.k as Keyframe[];
    const top = topOf(layer.shapes);
    // `y` is the layer's vertical position, added to the top of its drawing. With a top of -200, y
    // 687 gives 487, just off the 487-high canvas, and y 686 is already visible.
    const visible = (y: number) => y + top < welcome.h;
    const height = (key: Keyframe) => itemAt(key.s, 1);
    // The rise has to begin on the very frame the layer appears, 16 for "Buildings 10".
    expect(itemAt(keys, 0).t).toBe(first);
    expect(visible(height(itemAt(keys, 0)))).toBe(false);
    expect(keys.some((key) => visible(height(key)))).toBe(true);
    expect(visible(height(itemAt(keys, -1)))).toBe(false);
    expect(itemAt(keys, -1).t).toBeLessThan(255);
  });
});

describe.each(Object.entries(files))('%s.json', (_name, anim) => {
  it('is made of shape layers whose groups end with a transform and hold a shape and a paint', () => {
    expect(anim.v).toMatch(/^5\./);
    expect(anim.layers.length).toBeGreaterThan(0);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.op).toBeLessThanOrEqual(anim.op);
      for (const group of layer.shapes) {
        // A group without `it` gives an empty list, which then fails the transform check instead
        // of throwing.
        const kinds = (group.it ?? []).map((item) => item.ty);
        expect(group.ty).toBe('gr');
        expect(kinds.at(-1)).toBe('tr');
        expect(kinds.some((k) => ['rc', 'el', 'sh'].includes(k))).toBe(true);
        expect(kinds.some((k) => ['fl', 'st'].includes(k))).toBe(true);
      }
    }
  });

  it('has keyframes in time order, each but the last with easing', () => {
    const values = animatedValues(anim.layers);
    // Without this, a file with no animated value would pass the loop below unchecked.
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) {
      const k = value.k as Keyframe[];
      k.forEach((key, n) => {
        expect(Array.isArray(key.s)).toBe(true);
        // Strictly later: two keyframes on the same frame fail.
        if (n > 0) expect(key.t).toBeGreaterThan(itemAt(k, n - 1).t);
        // Easing shapes the way to the next keyframe, so of three keyframes the first two need
        // both `i` and `o`.
        if (n < k.length - 1) expect(key.i && key.o).toBeTruthy();
      });
    }
  });
});
