import { readFileSync } from 'node:fs';

// The demo listing photos, drawn by the app's `npm run assets` and committed
// here, so the server needs no drawing code of its own.

export type Shape = 'house' | 'tower' | 'shop' | 'field' | 'factory';
export type Palette = 'warm' | 'cool' | 'dusk' | 'green';

export const demoPhotoFile = (shape: Shape, palette: Palette, variant: number): string =>
  `${shape}-${palette}-${variant}.png`;

export const readDemoPhoto = (shape: Shape, palette: Palette, variant: number): Buffer =>
  readFileSync(new URL(`./photos/${demoPhotoFile(shape, palette, variant)}`, import.meta.url));
