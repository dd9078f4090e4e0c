import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildServer, type Server } from '../src/app';
import { readFeedVersion } from '../src/listings/feed';
import { createFeedCache } from '../src/listings/feedCache';
import { demoListing, insertListings } from '../src/seed/demo';
import {
  addListing,
  call,
  eventually,
  freshDb,
  manualClock,
  recordingSender,
  signUp,
  startTestServer,
  testSettings,
  validListingBody,
} from './helpers';

/** The first page of the feed of category 17, the one these tests write to. */
const categoryPage = async (server: Server) => {
  const page = await call(server, {
    url: '/get-categorey?limit=10&page=1',
    body: { category_id: '17' },
  });
  return page.body.posts as { id: number; viewscnt: number }[];
};

// Two servers on one database stand for two processes behind a load balancer:
// each has its own feed cache, and neither may keep showing what the other removed.
test('a feed cached by one server drops a listing another server deleted, long before its lifetime', async () => {
  const writer = await startTestServer();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-cache-'));
  // The reader's clock never moves, so only the change watch can empty its cache.
  const { app: reader } = await buildServer({
    settings: testSettings(dataDir, { feedCacheMs: 3_600_000 }),
    clock: writer.clock,
    sender: writer.sender,
    db: writer.db,
    logger: false,
  });
  const readerServer = { app: reader, db: writer.db };
  try {
    const seller = await signUp(writer);
    const postId = await addListing(writer, seller.userId, { category_id: 17 });
    const feedIds = async () => (await categoryPage(readerServer)).map((listing) => listing.id);
    assert.deepEqual(await feedIds(), [postId]);
    const other = await addListing(writer, seller.userId, { category_id: 17, order: 1 });
    // A new listing shows up too, once the watch has seen the change.
    await eventually(async () => (await feedIds()).length === 2, 'the new listing');
    assert.deepEqual(await feedIds(), [other, postId]);

    const deleted = await call(writer, {
      url: `/auth/delete-user?user_id=${seller.userId}`,
      token: seller.token,
    });
    assert.equal(deleted.status, 200);
    await eventually(async () => (await feedIds()).length === 0, 'the deleted listings to go');
  } finally {
    await reader.close();
    await writer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a view counted does not empty the cache', async () => {
  const server = await startTestServer({ feedCacheMs: 3_600_000 });
  try {
    const seller = await signUp(server);
    const postId = await addListing(server, seller.userId, { category_id: 17 });
    const views = async () => (await categoryPage(server))[0]?.viewscnt;
    const version = () => readFeedVersion(server.db.kysely);
    // The watch drops what was cached before it first sees the listing's version,
    // a few times a second: a round that meets it is tried again.
    let counted = 0;
    await eventually(async () => {
      const shown = await views();
      const before = await version();
      const answer = await call(server, {
        method: 'PATCH',
        url: '/increment-view',
        body: { post_id: postId },
        ip: `10.5.0.${counted + 1}`,
      });
      counted += 1;
      assert.equal(answer.body.newViewsValue, counted);
      assert.equal(await version(), before);
      return (await views()) === shown;
    }, 'the cached page to stay while views are counted');
  } finally {
    await server.close();
  }
});

test('a page read before a change is not kept once the change has cleared the cache', () => {
  const cache = createFeedCache(60_000, manualClock());
  const before = cache.mark();
  // A deletion clears the cache while the page is being read.
  cache.clear();
  cache.set('page', 'stale', before);
  assert.equal(cache.get('page'), undefined);
  cache.set('page', 'fresh', cache.mark());
  assert.equal(cache.get('page'), 'fresh');
  cache.close();
});

// The bug this guards against: a counter that moves before the writing transaction
// commits lets another process see the new version, empty its cache, read the feed
// from a snapshot still holding the listing and keep that page as current.
test('a deletion not yet committed moves no version, and once committed the other server drops the listing', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-cache-'));
  const { db, openAnother, drop } = await freshDb({
    sqliteFile: path.join(dataDir, 'zarnel.sqlite'),
  });
  const writer = await openAnother();
  const { app } = await buildServer({
    settings: testSettings(dataDir, { feedCacheMs: 3_600_000 }),
    clock: manualClock(),
    sender: recordingSender(),
    db,
    logger: false,
  });
  const reader = { app, db };
  try {
    const user = await db.kysely
      .insertInto('users')
      .values({
        phone: '97451234567',
        user_type: 'individual',
        is_active: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const postId = await addListing(reader, Number(user.id), { category_id: 17 });
    const feedIds = async () => (await categoryPage(reader)).map((listing) => listing.id);
    await eventually(async () => (await feedIds()).length === 1, 'the listing');
    const before = await readFeedVersion(db.kysely);

    await writer.kysely.transaction().execute(async (trx) => {
      await trx.deleteFrom('posts').where('id', '=', postId).execute();
      // Seen from another connection, neither the deletion nor a new version yet.
      assert.equal(await readFeedVersion(db.kysely), before);
      assert.deepEqual(await feedIds(), [postId]);
    });

    assert.ok((await readFeedVersion(db.kysely)) > before);
    await eventually(async () => (await feedIds()).length === 0, 'the deleted listing to go');
  } finally {
    await app.close();
    await writer.close();
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('every writer of listings and saved marks moves the version; approving an account does not', async () => {
  const server = await startTestServer();
  try {
    const seller = await signUp(server);
    const buyer = await signUp(server);
    const version = () => readFeedVersion(server.db.kysely);
    let postId = 0;
    const writers: [string, () => Promise<unknown>][] = [
      [
        'publishing',
        async () => {
          const created = await call(server, {
            url: '/create-post',
            body: validListingBody(seller.userId),
            token: seller.token,
          });
          postId = (created.body.post as { id: number }).id;
        },
      ],
      [
        'saving',
        () =>
          call(server, {
            url: `/save-post?post_id=${postId}&user_id=${buyer.userId}`,
            token: buyer.token,
          }),
      ],
      [
        'closing',
        () =>
          call(server, {
            url: `/close-post?post_id=${postId}`,
            body: { is_closed: true },
            token: seller.token,
          }),
      ],
      [
        'deleting',
        () => call(server, { url: `/delete-post?post_id=${postId}`, token: seller.token }),
      ],
      ['seeding', () => insertListings(server.db.kysely, [demoListing(0, seller.userId, 0)])],
      [
        'deleting the account',
        () =>
          call(server, {
            url: `/auth/delete-user?user_id=${seller.userId}`,
            token: seller.token,
          }),
      ],
    ];
    for (const [what, write] of writers) {
      const before = await version();
      await write();
      assert.ok((await version()) > before, what);
    }
    const before = await version();
    await server.db.kysely
      .updateTable('users')
      .set({ is_active: 0 })
      .where('id', '=', buyer.userId)
      .execute();
    assert.equal(await version(), before);
  } finally {
    await server.close();
  }
});
