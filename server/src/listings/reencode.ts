import sharp, { type Metadata, type Sharp } from 'sharp';
import { createSlots } from '../slots';
import type { StorablePhoto, WidthCopy } from '../storage/photoStore';
import { PHOTO_WIDTHS } from '../storage/photoWidths';
import type { DecodedPhoto, PhotoKind } from './photos';

/** Longest side of a stored photo; larger pictures are scaled down to it. */
export const MAX_PHOTO_SIDE = 2048;
/**
 * Most pixels a photo may have (a 48-megapixel camera's full size fits). Checked on the header
 * before any pixel is decoded, so a small file declaring a huge picture costs nothing.
 */
export const MAX_PHOTO_PIXELS = 50_000_000;

/** A photo as it is stored: decoded, turned upright, bounded, re-encoded without metadata. */
export type EncodedPhoto = StorablePhoto & { width: number; height: number };

export type EncodeResult = { ok: true; photo: EncodedPhoto } | { ok: false; message: string };

// Uploads are each decoded once; a cache of decoded files only holds memory.
sharp.cache(false);

// Decoding runs on libuv's thread pool (four threads), which file reads share: two photos at
// a time leave room for them however many uploads arrive together.
const encoders = createSlots(2);
const ENCODER_WAIT_MS = 5 * 60_000;

const withEncoder = async <T>(work: () => Promise<T>): Promise<T> => {
  const release = await encoders.take(ENCODER_WAIT_MS);
  if (!release) throw new Error('no photo encoder became free');
  try {
    return await work();
  } finally {
    release();
  }
};

const FORMAT_OF: Record<PhotoKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };
const NAME_OF: Record<PhotoKind, string> = { jpg: 'JPEG', png: 'PNG', webp: 'WebP' };

// 'error' refuses truncated and corrupt data; the stricter 'warning' would refuse photos
// that phones write with harmless quirks.
const INPUT = {
  failOn: 'error',
  limitInputPixels: MAX_PHOTO_PIXELS,
  sequentialRead: true,
} as const;

const encodeAs = (image: Sharp, kind: PhotoKind): Sharp =>
  kind === 'jpg'
    ? image.jpeg({ quality: 82 })
    : kind === 'png'
      ? image.png({ compressionLevel: 8 })
      : image.webp({ quality: 82 });

const COPY = { quality: 78 } as const;

type Pixels = { data: Buffer; width: number; height: number; channels: 1 | 2 | 3 | 4 };

const fromPixels = ({ data, width, height, channels }: Pixels): Sharp =>
  sharp(data, { raw: { width, height, channels } });

const copiesOf = async (pixels: Pixels): Promise<WidthCopy[]> => {
  const copies: WidthCopy[] = [];
  let fullSize: Buffer | null = null;
  for (const width of PHOTO_WIDTHS) {
    if (width < pixels.width) {
      copies.push({
        width,
        bytes: await fromPixels(pixels).resize({ width }).webp(COPY).toBuffer(),
      });
    } else {
      // Never enlarged: every copy at least as wide as the photo is the photo at its own size.
      fullSize ??= await fromPixels(pixels).webp(COPY).toBuffer();
      copies.push({ width, bytes: fullSize });
    }
  }
  return copies;
};

/** Decodes once into upright sRGB pixels at most MAX_PHOTO_SIDE on a side; nothing else survives. */
const decode = async (bytes: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(bytes, INPUT)
    .rotate()
    .resize({
      width: MAX_PHOTO_SIDE,
      height: MAX_PHOTO_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .toColourspace('srgb')
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
};

const refusal = (index: number, kind: PhotoKind): EncodeResult => ({
  ok: false,
  message: `images[${index}] is not a readable ${NAME_OF[kind]} picture`,
});

/**
 * Decodes an uploaded photo as the format its first bytes name and stores it afresh: upright,
 * at most MAX_PHOTO_SIDE on a side, with its width copies, and without its metadata (camera,
 * place, time) or anything else the file carried. A file that does not decode completely as
 * that format is refused. Used by every route that takes photos.
 */
export const reencodePhoto = (photo: DecodedPhoto, index: number): Promise<EncodeResult> =>
  withEncoder(async () => {
    let header: Metadata;
    try {
      // Only the header is read here, so no pixel limit is needed yet.
      header = await sharp(photo.bytes, { ...INPUT, limitInputPixels: false }).metadata();
    } catch {
      return refusal(index, photo.kind);
    }
    if (header.format !== FORMAT_OF[photo.kind] || !header.width || !header.height)
      return refusal(index, photo.kind);
    if (header.width * header.height > MAX_PHOTO_PIXELS) {
      return {
        ok: false,
        message: `images[${index}] has more than ${MAX_PHOTO_PIXELS / 1_000_000} million pixels`,
      };
    }
    let pixels: Pixels;
    try {
      pixels = await decode(photo.bytes);
    } catch {
      return refusal(index, photo.kind);
    }
    const bytes = await encodeAs(fromPixels(pixels), photo.kind).toBuffer();
    return {
      ok: true,
      photo: {
        kind: photo.kind,
        bytes,
        width: pixels.width,
        height: pixels.height,
        copies: await copiesOf(pixels),
      },
    };
  });

/** Re-encodes photos in order; the first refusal stops it. */
export const reencodePhotos = async (
  photos: readonly DecodedPhoto[],
): Promise<{ ok: true; photos: EncodedPhoto[] } | { ok: false; message: string }> => {
  const encoded: EncodedPhoto[] = [];
  for (const [index, photo] of photos.entries()) {
    const result = await reencodePhoto(photo, index);
    if (!result.ok) return result;
    encoded.push(result.photo);
  }
  return { ok: true, photos: encoded };
};

/** The width copies of a picture the server ships itself (the demo photos), kept as they are. */
export const widthCopiesOf = (bytes: Buffer): Promise<WidthCopy[]> =>
  withEncoder(async () => copiesOf(await decode(bytes)));
