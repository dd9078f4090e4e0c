/*
 * Drives the listing feeds over HTTP and checks page order, keywords, the depth limit, and closing
 * and deleting by the owner. Each suite starts its own server and shares its data between its
 * tests, so their order matters. In the first suite `written` mirrors the table, and the expected
 * answers are computed from it; a test that adds a listing must push it there too. The last suite
 * creates listings through the API instead, because it needs real photo files, and reads them back
 * through the public feeds and the owner's list.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FOLLOW_ON_MS, MAX_DEPTH } from '../src/listings/feed';
import { demoListing, insertListings } from '../src/seed/demo';
import {
  addListing,
  call,
  NO_CRITERIA,
  signUp,
  startTestServer,
  startWithSeller,
  TINY_PNG,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

type Post = { id: number; price: number; is_closed: boolean };
const idsOf = (body: Record<string, unknown>) => (body.posts as Post[]).map((post) => post.id);

/** Every page of a filter in turn, until the answer says there is no more. */
const walk = async (server: TestServer, body: unknown, limit = 10) => {
  const ids: number[] = [];
  // No upper bound on pages: the walk ends only when `hasMore` is something other than true, so a
  // feed that kept saying true would hang the test.
  for (let page = 1; ; page++) {
    const answer = await call(server, { url: `/filter?limit=${limit}&page=${page}`, body });
    assert.equal(answer.status, 200);
    ids.push(...idsOf(answer.body));
    if (answer.body.hasMore !== true) return ids;
  }
};

describe('feed paging, sorting and keywords', () => {
  let server: TestServer;
  let seller: Account;
  /** id, price and age of every listing, in the order written (newest last). */
  const written: { id: number; price: number; city: number }[] = [];

  before(async () => {
    server = await startTestServer();
    seller = await signUp(server, { type: 'business' });
    // Four of the fifteen prices are 300, so the price sorts must break ties, and with pages of
    // four the ties can meet a page boundary.
    const prices = [500, 300, 300, 900, 100, 700, 300, 800, 200, 600, 400, 1000, 300, 50, 750];
    for (const [order, price] of prices.entries()) {
      // Even positions go to city 1 and odd ones to city 5, which gives eight and seven listings.
      const city = order % 2 === 0 ? 1 : 5;
      // `order` is not a column: `addListing` turns it into minutes after a fixed date, so a later
      // position means a newer listing.
      const id = await addListing(server, seller.userId, {
        order,
        price,
        city_id: city,
        caption: order === 3 ? 'Sea view, إطلالة على البحر' : 'Quiet street',
        area: order === 4 ? 'Al-Sadd' : 'West Bay',
        building: order === 5 ? 'Porto Arabia 12' : 'Tower 1',
      });
      written.push({ id, price, city });
    }
  });
  after(() => server.close());

  const newestFirst = () => written.map((post) => post.id).reverse();
  // Sorts a copy, since `written` must stay in writing order. The direction applies to the id as
  // well: the 300s at positions 1, 2, 6 and 12 come in that order ascending and as 12, 6, 2, 1
  // descending.
  const byPrice = (direction: 1 | -1) =>
    [...written]
      .sort((a, b) => direction * (a.price - b.price) || direction * (a.id - b.id))
      .map((post) => post.id);

  test('pages walked in turn hold every listing once, in each sort', async () => {
    for (const [sort, expected] of [
      [undefined, newestFirst()],
      ['newest', newestFirst()],
      ['price_asc', byPrice(1)],
      ['price_desc', byPrice(-1)],
    ] as const) {
      const body = sort ? { ...NO_CRITERIA, sort } : NO_CRITERIA;
      // Fifteen listings in fours make pages of 4, 4, 4 and 3. Comparing the whole list catches a
      // repeat, a gap and a wrong order alike.
      assert.deepEqual(await walk(server, body, 4), expected, String(sort));
    }
  });

  test('a page asked for out of turn is the same page as when walked to', async () => {
    const expected = byPrice(1);
    // Jumps ahead, steps back and asks for page 3 twice. Page 4 covers positions 12 to 15 but
    // holds three listings, which `slice` allows for.
    for (const page of [3, 2, 4, 3]) {
      const answer = await call(server, {
        url: `/filter?limit=4&page=${page}`,
        body: { ...NO_CRITERIA, sort: 'price_asc' },
      });
      assert.deepEqual(
        idsOf(answer.body),
        expected.slice((page - 1) * 4, page * 4),
        `page ${page}`,
      );
    }
  });

  test('a listing written between two pages: the next page goes on from the last one answered', async () => {
    const page = async (n: number) =>
      idsOf((await call(server, { url: `/filter?limit=4&page=${n}`, body: NO_CRITERIA })).body);
    const first = await page(1);
    const second = await page(2);
    assert.deepEqual(second, newestFirst().slice(4, 8));
    // Another process writes a newer listing: counted, page 2 would repeat one.
    const id = await addListing(server, seller.userId, { order: 50, price: 999 });
    // Keeps the mirror in step. From here `newestFirst` has sixteen entries, and the tests that
    // follow rely on this one and the next being recorded.
    written.push({ id, price: 999, city: 1 });
    assert.deepEqual(await page(2), second);
    // A reader starting afresh sees the new listing first, and goes on from there.
    const firstAgain = await page(1);
    assert.deepEqual(firstAgain, newestFirst().slice(0, 4));
    assert.deepEqual(await page(2), newestFirst().slice(4, 8));
    // The listing that was fourth on the old first page has been pushed down to fifth, so it now
    // opens page 2.
    assert.equal(first[3], (await page(2))[0]);
    // A page remembered long ago is counted again.
    await page(3);
    // One millisecond past the limit, on the clock the server shares with the test, so nothing
    // really waits.
    server.clock.advance(FOLLOW_ON_MS + 1);
    await addListing(server, seller.userId, { order: 51, price: 998 }).then((newer) =>
      written.push({ id: newer, price: 998, city: 1 }),
    );
    // With seventeen listings, counting puts page 4 at positions 12 to 15. Page 3 was read when
    // there were sixteen and ended at what is now position 12, so going on from it would have
    // started at 13.
    assert.deepEqual(await page(4), newestFirst().slice(12, 16));
  });

  test('keywords match the title, caption, area and building in either language', async () => {
    const find = async (q: string, extra: Record<string, unknown> = {}) =>
      walk(server, { ...NO_CRITERIA, ...extra, q });
    const [sea, sadd, porto] = [written[3], written[4], written[5]].map((post) => post?.id);
    // Every listing in city 1, including those the paging test added, which is why that test
    // records their city.
    const doha = newestFirst().filter((id) => written.find((p) => p.id === id)?.city === 1);
    // Words may be partial, as in `porto arab`, but all must match the same listing: `porto` and
    // `sea` each find one, together none. A query of punctuation alone filters nothing out.
    const cases: [string, number[]][] = [
      ['sea', [sea as number]],
      ['البحر', [sea as number]],
      // Written without the hamza and with teh marbuta as heh, the way people type.
      ['اطلاله', [sea as number]],
      ['sadd', [sadd as number]],
      ['AL-SADD', [sadd as number]],
      ['porto arab', [porto as number]],
      ['porto sea', []],
      // The card's title: sale type, category and city, in both languages.
      ['apartments', newestFirst()],
      ['شقق الدوحة', doha],
      ['الدوحه', doha],
      ['Doha sell', doha],
      ['!!', newestFirst()],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await find(q), expected, q);
    // Keyword, city and sort combined. Position 5 is the one listing in city 5 whose building is
    // not `Tower 1`, so six of the seven remain.
    assert.deepEqual(
      await find('tower', { city_id: 5, sort: 'price_desc' }),
      [...written]
        .filter((post, index) => post.city === 5 && index !== 5)
        .sort((a, b) => b.price - a.price || b.id - a.id)
        .map((post) => post.id),
    );
  });

  // Covers an unknown sort, a number for a sort, a text of 101 characters and an array for a text.
  test('sort and q are checked like the other members', async () => {
    for (const extra of [
      { sort: 'cheapest' },
      { sort: 1 },
      { q: 'x'.repeat(101) },
      { q: ['sea'] },
    ]) {
      const answer = await call(server, {
        url: '/filter?limit=10&page=1',
        body: { ...NO_CRITERIA, ...extra },
      });
      assert.equal(answer.status, 400, JSON.stringify(extra));
    }
    // An explicit null counts as not given: no keyword filter, newest first.
    const nulls = await call(server, {
      url: '/filter?limit=10&page=1',
      body: { ...NO_CRITERIA, sort: null, q: null },
    });
    assert.deepEqual(idsOf(nulls.body), newestFirst().slice(0, 10));
  });
});

describe('feed depth', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    const seller = await signUp(server);
    const now = Date.parse('2026-03-01T00:00:00Z');
    // Twenty listings more than the feed will page through, so that it ends because of the limit
    // and not because the data ran out.
    await insertListings(
      server.db.kysely,
      Array.from({ length: MAX_DEPTH + 20 }, (_, i) => demoListing(i, seller.userId, now)),
    );
  });
  after(() => server.close());

  test('the feed ends at its deepest page: no more after it, empty beyond it', async () => {
    const limit = 50;
    // A page number, so `MAX_DEPTH` has to be a multiple of 50 for this test to hold.
    const last = MAX_DEPTH / limit;
    const at = (page: number) =>
      call(server, { url: `/filter?limit=${limit}&page=${page}`, body: NO_CRITERIA });
    const before = await at(last - 1);
    assert.equal(before.body.hasMore, true);
    const deepest = await at(last);
    // The page is full and more listings exist, yet `hasMore` is false: a reader is never sent on
    // to a page that would be empty.
    assert.equal((deepest.body.posts as Post[]).length, limit);
    assert.equal(deepest.body.hasMore, false);
    const beyond = await at(last + 1);
    assert.equal(beyond.status, 200);
    assert.deepEqual(beyond.body, { posts: [], hasMore: false });
    // The category feed keeps the same limit, and a huge page number gets an ordinary empty answer
    // rather than an error.
    const farBeyond = await call(server, {
      url: '/get-categorey?limit=10&page=999999',
      body: { category_id: '17' },
    });
    assert.deepEqual(farBeyond.body, { posts: [], hasMore: false });
  });
});

describe("managing one's own listings", () => {
  let server: TestServer;
  let seller: Account;
  let other: Account;

  before(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the suite's variables.
    ({ server, seller } = await startWithSeller());
    other = await signUp(server);
  });
  after(() => server.close());

  // Publishes through the API, unlike `addListing`, whose rows carry no images. The file name at
  // the end of the photo's URL is also its name in the uploads directory.
  const post = async () => {
    const created = await call(server, {
      url: '/create-post',
      token: seller.token,
      body: validListingBody(seller.userId, { images: [`data:image/png;base64,${TINY_PNG}`] }),
    });
    assert.equal(created.status, 201);
    const record = created.body.post as { id: number; images: string[] };
    return {
      id: record.id,
      photo: path.join(server.dataDir, 'uploads', path.basename(record.images[0] ?? '')),
    };
  };
  // One id list per feed, in a fixed order. `pearl` matches the area in `validListingBody`; the
  // featured feed holds a listing only once its `featured` flag is set.
  const publicIds = async () => {
    const feeds = await Promise.all([
      call(server, { url: '/get-categorey?limit=10&page=1', body: { category_id: '17' } }),
      call(server, { url: '/filter?limit=10&page=1', body: { ...NO_CRITERIA, q: 'pearl' } }),
      call(server, { url: '/featured', body: {} }),
    ]);
    return feeds.map((answer) => idsOf(answer.body));
  };
  // Keeps just the id and the closed flag, so that whole rows can be compared.
  const listed = async () => {
    const answer = await call(server, {
      url: '/listed?limit=10&page=1',
      body: { user_id: seller.userId },
      token: seller.token,
    });
    return (answer.body.posts as Post[]).map(({ id, is_closed }) => ({ id, is_closed }));
  };

  test('only the owner may close or delete a listing', async () => {
    const { id } = await post();
    for (const url of [`/close-post?post_id=${id}`, `/delete-post?post_id=${id}`]) {
      const body = { is_closed: true };
      // Nobody signed in gets 401; a signed-in account that does not own the listing gets 403.
      assert.equal((await call(server, { url, body })).status, 401, url);
      assert.equal((await call(server, { url, body, token: other.token })).status, 403, url);
    }
    const missing = await call(server, { url: '/delete-post?post_id=99999', token: seller.token });
    assert.equal(missing.status, 404);
    const badId = await call(server, { url: '/delete-post?post_id=abc', token: seller.token });
    assert.equal(badId.status, 400);
    const noFlag = await call(server, {
      url: `/close-post?post_id=${id}`,
      body: {},
      token: seller.token,
    });
    assert.equal(noFlag.status, 400);
    // None of the refused calls changed anything. The exact match also needs this to be the first
    // test here that publishes, since the seller's listings stay for later tests.
    assert.deepEqual(await listed(), [{ id, is_closed: false }]);
  });

  test("a closed listing leaves the public feeds and stays in its owner's list, marked", async () => {
    const { id } = await post();
    // Set straight in the database so that all three public feeds should show the listing. The
    // test settings turn the feed cache off, so the change is seen at once.
    await server.db.kysely.updateTable('posts').set({ featured: 1 }).where('id', '=', id).execute();
    for (const feed of await publicIds()) assert.ok(feed.includes(id));
    const closed = await call(server, {
      url: `/close-post?post_id=${id}`,
      body: { is_closed: true },
      token: seller.token,
    });
    assert.deepEqual([closed.status, closed.body], [200, { is_closed: true }]);
    for (const feed of await publicIds()) assert.ok(!feed.includes(id));
    assert.deepEqual(
      (await listed()).find((row) => row.id === id),
      { id, is_closed: true },
    );
    // The same route reopens a listing when the flag is false, and it returns to all three feeds
    // with its featured mark intact.
    await call(server, {
      url: `/close-post?post_id=${id}`,
      body: { is_closed: false },
      token: seller.token,
    });
    for (const feed of await publicIds()) assert.ok(feed.includes(id));
  });

  test('a deleted listing is gone with its photos and the saved marks on it', async () => {
    const { id, photo } = await post();
    // Shows that the path is right; otherwise the check after the deletion would pass for a file
    // that never existed.
    assert.ok(existsSync(photo));
    await call(server, {
      url: `/save-post?post_id=${id}&user_id=${other.userId}`,
      token: other.token,
    });
    const deleted = await call(server, { url: `/delete-post?post_id=${id}`, token: seller.token });
    assert.deepEqual([deleted.status, deleted.body], [200, { deleted: true }]);
    // Checked without waiting, so the file has to be gone by the time the deletion is answered.
    assert.ok(!existsSync(photo));
    for (const feed of await publicIds()) assert.ok(!feed.includes(id));
    assert.ok(!(await listed()).some((row) => row.id === id));
    const saved = await call(server, {
      url: '/saved?limit=10&page=1',
      body: { user_id: other.userId },
      token: other.token,
    });
    // This was the only listing the other account saved, so its list must now be empty.
    assert.deepEqual(idsOf(saved.body), []);
    const details = await call(server, { url: `/post-details?post_id=${id}&user_id=undefined` });
    assert.equal(details.status, 404);
  });
});
