import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  addListing,
  call,
  signUp,
  startTestServer,
  validListingBody,
  type TestServer,
} from './helpers';

// A reader scrolls a feed page by page while others publish and delete listings.
// Each page begins where the reader's last one ended, so every listing there all
// along is shown once: none twice, none skipped.

const categoryPage = async (server: TestServer, page: number) => {
  const answer = await call(server, {
    url: `/get-categorey?limit=10&page=${page}`,
    body: { category_id: '17' },
  });
  assert.equal(answer.status, 200);
  return answer.body as { posts: { id: number }[]; hasMore: boolean };
};

test('pages walked while listings are published and deleted above them skip and repeat none', async () => {
  const server = await startTestServer();
  try {
    const seller = await signUp(server);
    const initial: number[] = [];
    for (let order = 0; order < 200; order++)
      initial.unshift(await addListing(server, seller.userId, { order }));
    const shown: number[] = [];
    for (let page = 1; page <= 20; page++) {
      const answer = await categoryPage(server, page);
      shown.push(...answer.posts.map((post) => post.id));
      assert.equal(answer.hasMore, page < 20, `page ${page}`);
      // Another process publishes listings (newest: above every page) or deletes
      // one the reader has seen (above the next page): either moves later pages.
      if (page % 2 === 1) {
        await addListing(server, seller.userId, { order: 1000 + 2 * page });
        await addListing(server, seller.userId, { order: 1001 + 2 * page });
      } else {
        const seen = shown[Math.floor(shown.length / 2)] as number;
        await server.db.kysely.deleteFrom('posts').where('id', '=', seen).execute();
      }
    }
    assert.deepEqual(shown, initial);
  } finally {
    await server.close();
  }
});

test('with the feed cache, a reader whose first page is newer than a cached second page gets its own', async () => {
  const server = await startTestServer({ feedCacheMs: 3_600_000 });
  try {
    const seller = await signUp(server);
    for (let order = 0; order < 30; order++) await addListing(server, seller.userId, { order });
    const ids = (answer: { posts: { id: number }[] }) => answer.posts.map((post) => post.id);
    const first = ids(await categoryPage(server, 1));
    for (let i = 0; i < 3; i++) {
      const published = await call(server, {
        url: '/create-post',
        body: validListingBody(seller.userId),
        token: seller.token,
      });
      assert.equal(published.status, 201);
    }
    // One reader goes on from the page it has; another starts afresh.
    const second = ids(await categoryPage(server, 2));
    const freshFirst = ids(await categoryPage(server, 1));
    const freshSecond = ids(await categoryPage(server, 2));
    for (const walk of [
      [...first, ...second],
      [...freshFirst, ...freshSecond],
    ])
      assert.equal(new Set(walk).size, 20, JSON.stringify(walk));
    assert.deepEqual(freshFirst.slice(3), first.slice(0, 7));
    assert.deepEqual(freshSecond.slice(0, 3), first.slice(7, 10));
  } finally {
    await server.close();
  }
});
