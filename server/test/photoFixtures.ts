import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

/** A smooth picture of the size given, with some detail, as a camera would roughly give. */
export const picture = (width: number, height: number): Sharp =>
  sharp({
    create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } },
  }).composite([
    {
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
          `<rect x="0" y="0" width="${width / 2}" height="${height / 3}" fill="#e94"/>` +
          `<circle cx="${width / 2}" cy="${height / 2}" r="${height / 4}" fill="#fff"/></svg>`,
      ),
    },
  ]);

/** Grey noise, which no encoder shrinks much: a large file from few pixels. */
export const noise = (width: number, height: number): Sharp =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  });

/**
 * A JPEG as a phone writes it: camera and place in its Exif, a Display P3 profile, turned a
 * quarter by its orientation.
 */
export const cameraJpeg = (width: number, height: number): Promise<Buffer> =>
  picture(width, height)
    .jpeg({ quality: 90 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Camera 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '25/1 17/1 2990/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '51/1 31/1 5040/100',
      },
    })
    .withIccProfile('p3')
    .withMetadata({ orientation: 6 })
    .toBuffer();

const chunk = (type: string, data: Buffer): Buffer => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/**
 * A PNG whose header declares `width` x `height` pixels, with a few bytes of data: the shape
 * of a decompression bomb, which must be refused from its header alone.
 */
export const pngDeclaring = (width: number, height: number): Buffer => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

/** Text that must never be served from a photo URL. */
export const PAGE_AND_ARCHIVE = Buffer.concat([
  Buffer.from('<html><script>alert(document.cookie)</script></html>'),
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.alloc(40, 7),
]);

export const dataUrl = (bytes: Buffer, type = 'jpeg'): string =>
  `data:image/${type};base64,${bytes.toString('base64')}`;
