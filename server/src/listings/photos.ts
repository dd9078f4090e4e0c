import type { CONTENT_TYPES } from '../storage/objectStore';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS = 20;

export type PhotoKind = keyof typeof CONTENT_TYPES;
export type DecodedPhoto = { kind: PhotoKind; bytes: Buffer };

const DATA_URL = /^data:image\/[a-z0-9_+.-]{1,20};base64,/i;

/** Tells the format from the file's first bytes; the declared type word is not trusted. */
export const sniffPhoto = (bytes: Buffer): PhotoKind | null => {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
};

const isBase64Char = (c: number): boolean =>
  (c >= 0x41 && c <= 0x5a) || // A-Z
  (c >= 0x61 && c <= 0x7a) || // a-z
  (c >= 0x30 && c <= 0x39) || // 0-9
  c === 0x2b || // +
  c === 0x2f; // /
const isLineBreak = (c: number): boolean => c === 0x0a || c === 0x0d;
const isSpace = (c: number): boolean => c === 0x20 || (c >= 0x09 && c <= 0x0d);

/**
 * Base64 text as phones send it: the alphabet with line breaks, at most two
 * "=" of padding, then only white space. One pass over the characters, so the
 * time is linear in the length whatever the text holds.
 */
export const isBase64Text = (text: string): boolean => {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (!isBase64Char(c) && !isLineBreak(c)) break;
    i++;
  }
  for (let padding = 0; padding < 2 && text.charCodeAt(i) === 0x3d; padding++) i++;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i === text.length;
};

export type PhotoResult = { ok: true; photo: DecodedPhoto } | { ok: false; message: string };

export const decodePhoto = (dataUrl: string, index: number): PhotoResult => {
  const prefix = DATA_URL.exec(dataUrl);
  if (!prefix) return { ok: false, message: `images[${index}] is not a base64 image data URL` };
  const payload = dataUrl.slice(prefix[0].length);
  // Base64 of 10 MB is about 13.4 MB of text; refuse larger before decoding.
  if (payload.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 4) {
    return { ok: false, message: `images[${index}] is larger than 10 MB` };
  }
  if (!isBase64Text(payload)) {
    return { ok: false, message: `images[${index}] is not valid base64` };
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES)
    return { ok: false, message: `images[${index}] is larger than 10 MB` };
  const kind = sniffPhoto(bytes);
  if (!kind) return { ok: false, message: `images[${index}] is not a JPEG, PNG or WebP picture` };
  return { ok: true, photo: { kind, bytes } };
};
