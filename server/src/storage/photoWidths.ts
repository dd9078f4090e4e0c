/**
 * Smaller copies kept beside every photo, so a phone loads the pixels its layout shows. Cards
 * are about 340-410 points wide: 800 fits them at two pixels a point, 1200 at three; 480 serves
 * one pixel a point (desktop browsers, thumbnails) and 1600 the full-width details on large
 * phones. Copies are WebP, which every supported phone and browser shows, at about half the
 * bytes of a JPEG of the same look. Clients ask for a width with `?w=` on the photo's own URL.
 */
export const PHOTO_WIDTHS = [480, 800, 1200, 1600] as const;
export type PhotoWidth = (typeof PHOTO_WIDTHS)[number];

const stemOf = (name: string): string => name.slice(0, name.lastIndexOf('.'));

/** The stored name of a photo's copy of that width: "<photo name without extension>-<width>.webp". */
export const widthName = (name: string, width: PhotoWidth): string =>
  `${stemOf(name)}-${width}.webp`;

export const widthNames = (name: string): string[] => PHOTO_WIDTHS.map((w) => widthName(name, w));

/** The copy that serves a request for `asked` pixels: the narrowest one at least that wide. */
export const widthFor = (asked: number): PhotoWidth | null =>
  PHOTO_WIDTHS.find((width) => width >= asked) ?? null;

/** Copies of uploaded photos (whose names are 32 hexadecimal characters). */
export const UPLOADED_WIDTH_NAME = new RegExp(
  `^([a-f0-9]{32})-(${PHOTO_WIDTHS.join('|')})\\.webp$`,
);

/** The names the photo of an uploaded copy may have: its extension is not in the copy's name. */
export const photoNamesOfCopy = (copy: string): string[] => {
  const stem = UPLOADED_WIDTH_NAME.exec(copy)?.[1];
  return stem ? (['jpg', 'png', 'webp'] as const).map((ext) => `${stem}.${ext}`) : [];
};
