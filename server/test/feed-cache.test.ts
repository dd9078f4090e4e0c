import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildServer } from '../src/app';
import { readDataVersion } from '../src/db/migrations';
import { createFeedCache } from '../src/listings/feedCache';
import {
  addListing,
  call,
  eventually,
  manualClock,
  signUp,
  startTestServer,
  testSettings,
} from './helpers';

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
    const feedIds = async () => {
      const page = await call(readerServer, {
        url: '/get-categorey?limit=10&page=1',
        body: { category_id: '17' },
      });
      return (page.body.posts as { id: number }[]).map((listing) => listing.id);
    };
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
    const views = async () => {
      const page = await call(server, {
        url: '/get-categorey?limit=10&page=1',
        body: { category_id: '17' },
      });
      return (page.body.posts as { viewscnt: number }[])[0]?.viewscnt;
    };
    assert.equal(await views(), 0);
    const counted = await call(server, {
      method: 'PATCH',
      url: '/increment-view',
      body: { post_id: postId },
    });
    assert.equal(counted.body.newViewsValue, 1);
    const version = () => readDataVersion(server.db.kysely, server.db.dialect);
    const before = await version();
    await call(server, { method: 'PATCH', url: '/increment-view', body: { post_id: postId } });
    assert.equal(await version(), before);
    assert.equal(await views(), 0, 'still the cached page');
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
