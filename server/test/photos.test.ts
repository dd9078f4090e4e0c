/*
 * Runs the same photo tests over HTTP twice, once with uploads on local disk and once with an
 * S3-compatible bucket. Each run starts its own server and opens a second store on the same place,
 * through which a test can list, remove or plant objects without going through the server. Most
 * tests publish a listing with data URLs, fetch the photo URLs from the answer and decode the
 * served bytes with sharp. Server, seller and stored files are shared within a run, so the checks
 * compare with a state taken earlier or look for particular names.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { MAX_PHOTO_SIDE } from '../src/listings/reencode';
import { createLocalStore } from '../src/storage/localStore';
import type { ObjectStore } from '../src/storage/objectStore';
import { createPhotoStore } from '../src/storage/photoStore';
import { PHOTO_WIDTHS, widthNames } from '../src/storage/photoWidths';
import { createS3Store } from '../src/storage/s3Store';
import type { Settings } from '../src/settings';
import {
  call,
  signUp,
  startTestServer,
  tableCounts,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';
import { startTestBucket, type TestBucket } from './objectStorage';
import { cameraJpeg, dataUrl, PAGE_AND_ARCHIVE, picture, pngDeclaring } from './photoFixtures';

let bucket: TestBucket;
before(async () => {
  bucket = await startTestBucket();
});
after(() => bucket.close());

/**
 * Settings and store are functions because the bucket is still unassigned when this table is
 * built. The suites call them in their before hooks, once the bucket is running.
 */
const kinds = [
  {
    kind: 'local disk',
    settings: (): Partial<Settings> => ({}),
    store: (server: TestServer): ObjectStore =>
      createLocalStore(path.join(server.dataDir, 'uploads')),
  },
  {
    kind: 'object storage',
    settings: (): Partial<Settings> => ({ storage: bucket.settings }),
    store: (): ObjectStore => createS3Store(bucket.settings),
  },
] as const;

/**
 * Gives the stored name from a photo URL. The URL must carry no query, as that would stay part of
 * the name.
 */
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

for (const kind of kinds) {
  describe(`photos on ${kind.kind}`, () => {
    let server: TestServer;
    let seller: Account;
    let store: ObjectStore;
    before(async () => {
      server = await startTestServer(kind.settings());
      seller = await signUp(server);
      store = kind.store(server);
    });
    after(() => server.close());

    // Leaves the status unchecked, so that refused uploads can go through it too. On a refusal the
    // message is what matters, and the post may be undefined despite the cast.
    const publish = async (images: string[]) => {
      const created = await call(server, {
        url: '/create-post',
        body: validListingBody(seller.userId, { images }),
        token: seller.token,
      });
      return {
        status: created.status,
        message: String(created.body.message),
        post: created.body.post as { id: number; images: string[] } | undefined,
      };
    };
    // Photo URLs are absolute, while inject needs a path for the in-process server. A query
    // already in the URL is dropped in favour of the one passed.
    const fetchPhoto = (url: string, query = '') =>
      server.app.inject({ method: 'GET', url: `${new URL(url).pathname}${query}` });
    // Sorted, so that two snapshots compare equal whatever order the store lists its objects in.
    const storedNames = async () => {
      const names: string[] = [];
      for await (const object of store.list()) names.push(object.name);
      return names.sort();
    };

    test('a camera photo is stored upright, bounded, without its metadata, in every width', async () => {
      // Orientation 6: the sensor's 2000 x 3000 is shown as 3000 x 2000.
      const camera = await cameraJpeg(2000, 3000);
      const sent = await sharp(camera).metadata();
      // Without a profile and a turned orientation in the upload, the later checks that both are
      // gone would prove nothing.
      assert.ok(sent.icc && sent.orientation === 6);
      const exif = sent.exif ?? Buffer.alloc(0);
      // The GPS pointer tag (0x8825, little-endian) and the maker: the fixture is what it says.
      assert.ok(exif.includes(Buffer.from([0x25, 0x88])) && exif.includes('PhoneMaker'));
      const { status, post } = await publish([dataUrl(camera, 'jpeg')]);
      assert.equal(status, 201);
      const [url = ''] = post?.images ?? [];
      assert.match(url, /\/uploads\/[a-f0-9]{32}\.jpg$/);

      const photo = await fetchPhoto(url);
      assert.equal(photo.statusCode, 200);
      assert.equal(photo.headers['content-type'], 'image/jpeg');
      const stored = await sharp(photo.rawPayload).metadata();
      // The upright picture is 3:2, so the height is two thirds of the longest side. The literal
      // 1365 has to change together with MAX_PHOTO_SIDE.
      assert.deepEqual(
        [stored.format, stored.width, stored.height],
        ['jpeg', MAX_PHOTO_SIDE, 1365],
      );
      assert.equal(stored.exif, undefined);
      assert.equal(stored.icc, undefined);
      assert.equal(stored.orientation, undefined);
      // Searching the raw bytes also finds the maker's name in a place that sharp does not report
      // as Exif.
      assert.ok(!photo.rawPayload.includes('PhoneMaker'));

      // Each asked width gets the narrowest copy at least that wide, wider ones the photo.
      const asked: [string, string, number][] = [
        ['?w=1', 'webp', 480],
        ['?w=480', 'webp', 480],
        ['?w=481', 'webp', 800],
        ['?w=1100', 'webp', 1200],
        ['?w=1600', 'webp', 1600],
        ['?w=1601', 'jpeg', MAX_PHOTO_SIDE],
        ['?w=9999', 'jpeg', MAX_PHOTO_SIDE],
      ];
      // A width of 481 passes over the 480 copy and gets the 800 one. A width of 1601 is beyond
      // the widest copy, so the JPEG photo itself is served.
      for (const [query, format, width] of asked) {
        const sized = await fetchPhoto(url, query);
        assert.equal(sized.statusCode, 200, query);
        assert.equal(sized.headers['content-type'], `image/${format}`, query);
        assert.match(String(sized.headers['cache-control']), /immutable/);
        const meta = await sharp(sized.rawPayload).metadata();
        assert.deepEqual([meta.format, meta.width, meta.exif], [format, width, undefined], query);
      }
      // The bounds lie right beside accepted values: 1 and 9999 are served above, 0 and 10000 are
      // refused. Signs, fractions and letters are refused too rather than rounded or ignored.
      for (const query of ['?w=0', '?w=abc', '?w=10000', '?w=-5', '?w=1.5']) {
        const refused = await fetchPhoto(url, query);
        assert.equal(refused.statusCode, 400, query);
      }
    });

    test('a photo added to a listing by an edit is stored the same way', async () => {
      const { post } = await publish([dataUrl(await picture(40, 30).jpeg().toBuffer())]);
      const kept = post?.images[0] ?? '';
      const edited = await call(server, {
        url: `/update-post?post_id=${post?.id}`,
        body: validListingBody(seller.userId, {
          // The kept photo as the app shows it, in a width.
          images: [`${kept}?w=480`, dataUrl(await cameraJpeg(1200, 900))],
        }),
        token: seller.token,
      });
      assert.equal(edited.status, 200);
      const [first = '', added = ''] = (edited.body.post as { images: string[] }).images;
      // The width query sent with the kept photo must not end up in the listing, which goes on
      // naming the photo and not one of its copies.
      assert.equal(first, kept);
      const meta = await sharp((await fetchPhoto(added)).rawPayload).metadata();
      // The fixture's frame is 1200 x 900 with orientation 6, so the upright result is 900 x 1200,
      // turned but not shrunk.
      assert.deepEqual([meta.width, meta.height, meta.exif], [900, 1200, undefined]);
      assert.equal((await fetchPhoto(added, '?w=480')).headers['content-type'], 'image/webp');

      // 9000 x 9000 is 81 million pixels, above the limit of 50 million. The kept URL counts as
      // images[0], so the message must name images[1].
      const broken = await call(server, {
        url: `/update-post?post_id=${post?.id}`,
        body: validListingBody(seller.userId, {
          images: [kept, dataUrl(pngDeclaring(9000, 9000), 'png')],
        }),
        token: seller.token,
      });
      assert.equal(broken.status, 400);
      assert.match(String(broken.body.message), /^images\[1\] has more than/);
    });

    test('a photo smaller than a width is never enlarged', async () => {
      const small = await picture(300, 200).png().toBuffer();
      const { post } = await publish([dataUrl(small, 'png')]);
      const url = post?.images[0] ?? '';
      // A copy exists for each width even when the photo is narrower. It is WebP but keeps 300 x
      // 200, so the format and not the size shows that a copy was served.
      for (const width of PHOTO_WIDTHS) {
        const meta = await sharp((await fetchPhoto(url, `?w=${width}`)).rawPayload).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 300, 200]);
      }
    });

    test('a PNG with a page and an archive after its end is stored as the picture alone', async () => {
      const png = await picture(64, 48).png().toBuffer();
      // A PNG ends at its IEND chunk, so the joined bytes still decode as a picture and the upload
      // is accepted. What has to disappear is the tail.
      const polyglot = Buffer.concat([png, PAGE_AND_ARCHIVE]);
      // Declared as something else: the first bytes decide, and the picture must decode as that.
      const { status, post } = await publish([dataUrl(polyglot, 'jpeg')]);
      assert.equal(status, 201);
      const url = post?.images[0] ?? '';
      assert.match(url, /\.png$/);
      // The photo and a width copy are separate stored objects, so both are searched for the tail.
      for (const query of ['', '?w=480']) {
        const served = await fetchPhoto(url, query);
        assert.ok(!served.rawPayload.includes('<html>'), query);
        assert.ok(!served.rawPayload.includes(Buffer.from([0x50, 0x4b, 0x03, 0x04])), query);
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
        assert.equal((await sharp(served.rawPayload).metadata()).width, 64);
      }
    });

    // Each entry holds a name, a builder for the image and the message expected. The builders are
    // called inside the tests, so no picture is encoded while the tests are being declared. The
    // smaller of the two declared sizes, 8000 x 7000, is 56 million pixels and so lies just above
    // the limit.
    const refused: [string, () => Promise<string>, RegExp][] = [
      [
        'a PNG signature followed by a page and an archive',
        async () =>
          dataUrl(
            Buffer.concat([
              (await picture(8, 8).png().toBuffer()).subarray(0, 8),
              PAGE_AND_ARCHIVE,
            ]),
            'png',
          ),
        /not a readable PNG/,
      ],
      [
        'a truncated JPEG',
        async () => {
          // Cutting at 60 percent leaves the header whole and breaks off the pixel data, so
          // reading the header alone would not reveal the damage.
          const whole = await picture(600, 400).jpeg().toBuffer();
          return dataUrl(whole.subarray(0, Math.floor(whole.length * 0.6)));
        },
        /not a readable JPEG/,
      ],
      [
        'a WebP signature over noise',
        async () =>
          dataUrl(
            Buffer.concat([
              Buffer.from('RIFF'),
              Buffer.alloc(4, 9),
              Buffer.from('WEBPVP8 '),
              Buffer.alloc(64, 3),
            ]),
            'webp',
          ),
        /not a readable WebP/,
      ],
      [
        'a JPEG signature in front of a PNG',
        async () =>
          dataUrl(
            Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await picture(8, 8).png().toBuffer()]),
          ),
        /not a readable JPEG/,
      ],
      [
        'a PNG declaring 100 000 x 100 000 pixels',
        async () => dataUrl(pngDeclaring(100_000, 100_000), 'png'),
        /more than 50 million pixels/,
      ],
      [
        'a PNG declaring 8000 x 7000 pixels',
        async () => dataUrl(pngDeclaring(8000, 7000), 'png'),
        /more than 50 million pixels/,
      ],
    ];
    for (const [name, image, message] of refused) {
      test(`400 for ${name}, and nothing stored`, async () => {
        const filesBefore = await storedNames();
        const rowsBefore = await tableCounts(server);
        // A valid photo goes first, so the refusal comes at index 1. The snapshots then show that
        // the valid one left no file and no row behind either.
        const good = dataUrl(await picture(40, 30).jpeg().toBuffer());
        const { status, message: said } = await publish([good, await image()]);
        assert.equal(status, 400, said);
        assert.match(said, /^images\[1\] /);
        assert.match(said, message);
        assert.deepEqual(await storedNames(), filesBefore);
        assert.deepEqual(await tableCounts(server), rowsBefore);
      });
    }

    test('a photo stored before widths were kept is served whatever width is asked', async () => {
      const { post } = await publish([dataUrl(await picture(900, 600).jpeg().toBuffer())]);
      const url = post?.images[0] ?? '';
      // Removes the copies but leaves the photo, which is the state of an upload made without
      // widths. The server has to fall back to the full 900 pixel JPEG instead of answering 404.
      await store.remove(widthNames(nameOf(url)));
      const asked = await fetchPhoto(url, '?w=480');
      assert.equal(asked.statusCode, 200);
      assert.equal(asked.headers['content-type'], 'image/jpeg');
      assert.equal((await sharp(asked.rawPayload).metadata()).width, 900);
    });

    test('deleting a listing removes its photos in every width', async () => {
      const { post } = await publish([
        dataUrl(await picture(1000, 700).jpeg().toBuffer()),
        dataUrl(await picture(500, 700).webp().toBuffer(), 'webp'),
      ]);
      const names = (post?.images ?? []).map(nameOf);
      const all = names.flatMap((name) => [name, ...widthNames(name)]);
      const stored = await storedNames();
      // Checked before the deletion, since names that were never stored would also be absent
      // afterwards.
      for (const name of all) assert.ok(stored.includes(name), name);

      const deleted = await call(server, {
        url: `/delete-post?post_id=${post?.id}`,
        token: seller.token,
      });
      assert.equal(deleted.status, 200);
      const left = await storedNames();
      assert.deepEqual(
        all.filter((name) => left.includes(name)),
        [],
      );
      for (const url of post?.images ?? [])
        assert.equal((await fetchPhoto(url, '?w=480')).statusCode, 404);
    });

    test('the sweep removes copies whose photo no listing names', async () => {
      const { post } = await publish([dataUrl(await picture(700, 500).jpeg().toBuffer())]);
      const kept = nameOf(post?.images[0] ?? '');
      // A publish cut short after writing copies: copies without a listing, or without a photo.
      const stray = `${'9a'.repeat(16)}.jpg`;
      // The stray name has the form of a real one, 32 hexadecimal digits and an extension. Its
      // photo is not written, just the copies.
      const copies = widthNames(stray);
      for (const copy of copies) await store.put(copy, Buffer.from('x'), 'image/webp');
      const sweeper = createPhotoStore(store, server.db.kysely);
      // The time passed lies a minute ahead, later than the moment the copies were written. The
      // count must equal the stray copies exactly, so a test placed before this one must not leave
      // orphans in the store.
      assert.equal(await sweeper.sweep(Date.now() + 60_000), copies.length);
      const left = await storedNames();
      assert.deepEqual(
        copies.filter((copy) => left.includes(copy)),
        [],
      );
      // The listing names the photo but not its copies, so these survive only if the sweep traces
      // a copy back to its photo.
      for (const name of [kept, ...widthNames(kept)]) assert.ok(left.includes(name), name);
    });

    test('parallel uploads of large photos all succeed', async () => {
      const photo = dataUrl(await picture(2400, 1600).jpeg().toBuffer());
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => publish([photo, photo, photo])),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array(8).fill(201),
      );
      // Eight listings with three photos each give 24 names. All uploads carry the same bytes, so
      // the set also shows that equal pictures do not share a name, and deleting one listing
      // cannot take another's file.
      const names = new Set(answers.flatMap((answer) => answer.post?.images ?? []));
      assert.equal(names.size, 24);
    });
  });
}
