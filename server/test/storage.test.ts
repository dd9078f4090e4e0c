/*
 * Runs one set of photo tests against two stores, a local folder and a test bucket, then checks
 * public photo URLs, the clean-up at start and the parsing of storage settings. For each kind the
 * store is tried alone first, then behind a server. There a second store object opened on the same
 * place lets the tests see what the server wrote and plant files of their own. The bucket and its
 * contents are shared by the tests that use it, so they remove the files they plant.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildServer } from '../src/app';
import { createLocalStore } from '../src/storage/localStore';
import type { ObjectStore } from '../src/storage/objectStore';
import { createPhotoStore } from '../src/storage/photoStore';
import { createS3Store } from '../src/storage/s3Store';
import { settingsFromEnv, type Settings } from '../src/settings';
import {
  call,
  eventually,
  signUp,
  startTestServer,
  testSettings,
  TINY_PNG,
  validListingBody,
  type TestServer,
} from './helpers';
import { startTestBucket, type TestBucket } from './objectStorage';

const PNG = Buffer.from(TINY_PNG, 'base64');
/**
 * Thirty-two hex digits and an extension, the shape of the names the server gives to photos.
 */
const NAME = `${'ab'.repeat(16)}.png`;

const readAll = async (store: ObjectStore, name: string): Promise<Buffer | null> => {
  const found = await store.open(name);
  // A missing object is null rather than an error, so callers can tell it from an empty file.
  if (!found) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of found.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

/** Publishes a listing with one photo from a new account; answers the account and the photo's URL. */
const publishPhoto = async (server: TestServer) => {
  const seller = await signUp(server);
  const created = await call(server, {
    url: '/create-post',
    body: validListingBody(seller.userId),
    token: seller.token,
  });
  assert.equal(created.status, 201);
  const [url = ''] = (created.body.post as { images: string[] }).images;
  return { seller, url };
};

let bucket: TestBucket;
let localDir: string;
before(async () => {
  bucket = await startTestBucket();
  localDir = mkdtempSync(path.join(tmpdir(), 'zarnel-store-'));
});
after(async () => {
  await bucket.close();
  rmSync(localDir, { recursive: true, force: true });
});

/**
 * `store` and `settings` are functions because this array is built while the module loads, before
 * the `before` hook has set `bucket`. Reading `bucket.settings` directly here would throw.
 */
const kinds = [
  { kind: 'local disk', store: (dir: string) => createLocalStore(dir), settings: () => ({}) },
  {
    kind: 'object storage',
    // The folder argument is ignored: whichever folder a test passes, it gets the same bucket.
    store: () => createS3Store(bucket.settings),
    settings: (): Partial<Settings> => ({ storage: bucket.settings }),
  },
] as const;

for (const { kind, store: makeStore, settings } of kinds) {
  describe(`photos on ${kind}`, () => {
    test('the store keeps, opens, lists and removes an object', async () => {
      const store = makeStore(localDir);
      await store.put(NAME, PNG, 'image/png');
      assert.equal(await store.has(NAME), true);
      assert.deepEqual(await readAll(store, NAME), PNG);
      const listed: string[] = [];
      for await (const object of store.list()) {
        listed.push(object.name);
        // `modifiedAt` must be in milliseconds like `Date.now()`; the minute allows for slow runs
        // and small clock differences.
        assert.ok(Math.abs(object.modifiedAt - Date.now()) < 60_000);
      }
      assert.ok(listed.includes(NAME));
      // A name that was never stored must not make the removal fail or keep the other name from
      // going.
      await store.remove([NAME, 'never-stored.png']);
      assert.equal(await store.has(NAME), false);
      assert.equal(await store.open(NAME), null);
      // A name that climbs out of the folder is refused by both kinds, not only by the one that
      // writes to disk.
      await assert.rejects(store.put('../escape.png', PNG, 'image/png'));
    });

    describe('served through the server', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(settings());
      });
      after(() => server.close());

      // Photo URLs carry the public host, while `inject` is given only the path.
      const photoPath = (url: string) => new URL(url).pathname;

      test('a published photo loads while its listing stands, and is gone with it', async () => {
        const { seller, url } = await publishPhoto(server);
        assert.match(url, /^http:\/\/photos\.test\/uploads\/[a-f0-9]{32}\.png$/);
        // On local disk this is the folder the server writes to; for object storage the folder
        // does not matter, as the bucket is the same.
        const store = makeStore(path.join(server.dataDir, 'uploads'));
        const name = url.slice(url.lastIndexOf('/') + 1);
        const photo = await server.app.inject({ method: 'GET', url: photoPath(url) });
        assert.equal(photo.statusCode, 200);
        assert.equal(photo.headers['content-type'], 'image/png');
        assert.deepEqual(photo.rawPayload, await readAll(store, name));

        // A file that no listing names (a publish cut short) is never served.
        const stray = `${'cd'.repeat(16)}.png`;
        await store.put(stray, PNG, 'image/png');
        const strayAnswer = await server.app.inject({ method: 'GET', url: `/uploads/${stray}` });
        assert.equal(strayAnswer.statusCode, 404);

        // Checked before the deletion, so that the `false` further down proves the deletion
        // removed the file.
        assert.equal(await store.has(name), true);
        // Fresh token: deletion needs a recently verified code, which signUp just gave.
        const deleted = await call(server, {
          url: `/auth/delete-user?user_id=${seller.userId}`,
          token: seller.token,
        });
        assert.equal(deleted.status, 200);
        assert.equal(
          (await server.app.inject({ method: 'GET', url: photoPath(url) })).statusCode,
          404,
        );
        assert.equal(await store.has(name), false);
        // The stray has a server-style name and no listing. Left behind, it would be swept in the
        // next test too and make the count there 2 instead of 1.
        await store.remove([stray]);
      });

      test('the sweep removes old files no listing names and keeps the rest', async () => {
        const { url } = await publishPhoto(server);
        const kept = url.slice(url.lastIndexOf('/') + 1);
        const store = makeStore(path.join(server.dataDir, 'uploads'));
        const orphan = `${'ef'.repeat(16)}.webp`;
        await store.put(orphan, PNG, 'image/webp');
        // Not a name the server gives: somebody else's file, never swept.
        const foreign = 'site-logo.png';
        await store.put(foreign, PNG, 'image/png');
        // Sweeps the same files and reads the same database as the server, but runs only when
        // called, with a cutoff the test chooses.
        const sweeper = createPhotoStore(store, server.db.kysely);

        // Too young: a publish may still be about to name it.
        assert.equal(await sweeper.sweep(Date.now() - 60_000), 0);
        assert.equal(await store.has(orphan), true);
        // A cutoff one minute ahead makes each file old enough, so only the name decides: the
        // orphan goes, the listed photo and the foreign file stay, and the count is 1.
        assert.equal(await sweeper.sweep(Date.now() + 60_000), 1);
        assert.equal(await store.has(orphan), false);
        assert.equal(await store.has(kept), true);
        assert.equal(await store.has(foreign), true);
        // The sweep leaves this file alone, so the test has to remove it from the shared bucket.
        await store.remove([foreign]);
      });
    });
  });
}

test('photo URLs name the bucket’s public base when one is given', async () => {
  // Endpoint and bucket name form the address at which the test bucket answers plain GET requests,
  // so the URLs below can be fetched without the server.
  const base = `${bucket.settings.endpoint}/${bucket.settings.bucket}`;
  const server = await startTestServer({ storage: { ...bucket.settings, publicUrl: base } });
  try {
    const { url } = await publishPhoto(server);
    assert.ok(url.startsWith(`${base}/`), url);
    // The bucket does not know `w`, which the app adds: it answers the photo itself.
    for (const asked of [url, `${url}?w=480`]) {
      const photo = await fetch(asked);
      assert.equal(photo.status, 200, asked);
      const served = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
      assert.deepEqual([served.format, served.width, served.height], ['png', 1, 1]);
    }
  } finally {
    await server.close();
  }
});

test('at start the server removes photo files left by a crash', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-sweep-'));
  const uploads = path.join(dataDir, 'uploads');
  // The folder and both files must exist before the server is built, as if an earlier run had left
  // them.
  mkdirSync(uploads);
  const leftOver = path.join(uploads, `${'12'.repeat(16)}.jpg`);
  const recent = path.join(uploads, `${'34'.repeat(16)}.jpg`);
  writeFileSync(leftOver, PNG);
  writeFileSync(recent, PNG);
  // Two hours back, in the seconds `utimesSync` takes: 2 × 3,600,000 ms / 1000 = 7200 s. That is
  // beyond the one-hour `photoGraceMs` below, while `recent` keeps its fresh time and stays within
  // it.
  const hourAgo = (Date.now() - 2 * 3600_000) / 1000;
  utimesSync(leftOver, hourAgo, hourAgo);
  // Lends only its database, in which no listing names either file; the server under test is the
  // one built next.
  const server = await startTestServer();
  const { app } = await buildServer({
    settings: testSettings(dataDir, { photoGraceMs: 3600_000 }),
    db: server.db,
    logger: false,
  });
  try {
    await app.ready();
    // The removal may still be running when `ready` resolves, so the test waits for its effect.
    await eventually(() => !existsSync(leftOver), 'the left-over file to go');
    assert.equal(existsSync(recent), true);
  } finally {
    // The app goes first because it uses the database that belongs to `server`.
    await app.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('object storage settings: read from the environment, refused when incomplete', () => {
  // Without any storage variable the setting is null, as the first assertion shows.
  const base = { DATA_DIR: localDir, OTP_SECRET: 'x' };
  assert.equal(settingsFromEnv(base).storage, null);
  // Slashes are tidied on the way: `/photos/` becomes `photos/` and the public URL loses its last
  // slash. Keys that are not given come out as null.
  assert.deepEqual(
    settingsFromEnv({
      ...base,
      STORAGE_URL: 'https://s3.eu-central-1.amazonaws.com',
      STORAGE_BUCKET: 'zarnel-photos',
      STORAGE_REGION: 'eu-central-1',
      STORAGE_PREFIX: '/photos/',
      STORAGE_PUBLIC_URL: 'https://cdn.example.qa/',
    }).storage,
    {
      endpoint: 'https://s3.eu-central-1.amazonaws.com',
      bucket: 'zarnel-photos',
      region: 'eu-central-1',
      prefix: 'photos/',
      accessKeyId: null,
      secretAccessKey: null,
      publicUrl: 'https://cdn.example.qa',
    },
  );
  // The first lacks a bucket name, the second has one but its URL is not http or https. Both
  // errors must name a `STORAGE_` variable.
  for (const broken of [
    { STORAGE_URL: 'https://s3.example.qa' },
    { STORAGE_URL: 's3://bucket', STORAGE_BUCKET: 'b' },
  ])
    assert.throws(() => settingsFromEnv({ ...base, ...broken }), /STORAGE_/);
});
