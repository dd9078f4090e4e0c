import { encodePng, type Rgb } from './png';

export type { Rgb };

// Simple property pictures: a sky-to-ground gradient and a building outline
// whose shape depends on the kind of property.

export type Shape = 'house' | 'tower' | 'shop' | 'field' | 'factory';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const inShape = (shape: Shape, u: number, v: number, variant: number): boolean => {
  // u, v in [0, 1): u left to right, v top to bottom. Ground starts at v = 0.8.
  const ground = 0.8;
  const shift = (variant % 3) * 0.12 - 0.12;
  const x = u - shift;
  switch (shape) {
    case 'house': {
      const body = x > 0.3 && x < 0.7 && v > 0.5 && v < ground;
      const roof = v > 0.3 && v <= 0.5 && Math.abs(x - 0.5) < (v - 0.3) * 1.1;
      const door = x > 0.46 && x < 0.54 && v > 0.65 && v < ground;
      return (body || roof) && !door;
    }
    case 'tower': {
      const body = x > 0.38 && x < 0.62 && v > 0.15 && v < ground;
      const windowRow = Math.floor(v * 30) % 3 === 0 && Math.floor(x * 40) % 3 === 0;
      const side = x > 0.66 && x < 0.8 && v > 0.45 && v < ground;
      return (body && !windowRow) || side;
    }
    case 'shop': {
      const body = x > 0.2 && x < 0.8 && v > 0.55 && v < ground;
      const awning = x > 0.17 && x < 0.83 && v > 0.5 && v <= 0.55;
      const glass = x > 0.28 && x < 0.72 && v > 0.62 && v < 0.74;
      return (body || awning) && !glass;
    }
    case 'field': {
      const tree = (cx: number) => (x - cx) ** 2 + ((v - 0.55) * 1.2) ** 2 < 0.006 || (Math.abs(x - cx) < 0.012 && v > 0.55 && v < ground);
      return tree(0.3) || tree(0.55) || tree(0.75);
    }
    case 'factory': {
      const body = x > 0.2 && x < 0.8 && v > 0.55 && v < ground;
      const saw = v > 0.45 && v <= 0.55 && x > 0.2 && x < 0.8 && (x * 10) % 2 < (v - 0.45) * 20;
      const chimney = x > 0.66 && x < 0.72 && v > 0.25 && v < 0.55;
      return body || saw || chimney;
    }
  }
};

export const propertyPicture = (shape: Shape, palette: readonly [Rgb, Rgb, Rgb], variant: number): Buffer => {
  const [skyTop, skyBottom, building] = palette;
  const ground: Rgb = [194, 170, 120];
  const width = 320;
  const height = 240;
  return encodePng(width, height, (px, py) => {
    const u = px / width;
    const v = py / height;
    if (inShape(shape, u, v, variant)) return building;
    if (v >= 0.8) return mix(ground, [150, 125, 85], (v - 0.8) * 5);
    return mix(skyTop, skyBottom, v / 0.8);
  });
};
