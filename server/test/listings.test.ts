/*
 * Tests the feeds, the filter, listing details with saving and view counts, and the feed cache.
 * Each describe block starts its own server and fills it once through addListing, whose returned
 * ids are later compared with those in the answers. The order given to a listing sets its age: a
 * higher one is newer and comes earlier in a feed. The details and cache tests change rows that
 * their block shares, so a new test there must allow for what earlier ones leave behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  call,
  NO_CRITERIA,
  signUp,
  startTestServer,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

type Post = Record<string, unknown> & { id: number };
/**
 * Keeps the order of the answer, so comparing the result checks the sorting as well as which
 * listings came back.
 */
const ids = (body: Record<string, unknown>) => (body.posts as Post[]).map((post) => post.id);

describe('feeds', () => {
  let server: TestServer;
  let seller: Account;
  let apartments: number[];

  before(async () => {
    server = await startTestServer();
    seller = await signUp(server, { type: 'business' });
    // 23 apartments, the later the newer, and a few others.
    apartments = [];
    // Awaiting each insert keeps the index equal to the order, so apartments[22] is the newest.
    // The featured ones are 0, 10 and 20.
    for (let i = 0; i < 23; i++)
      apartments.push(
        await addListing(server, seller.userId, { order: i, featured: i % 10 === 0 ? 1 : 0 }),
      );
    // Newer than every apartment, so it would head the category 17 pages if the category were
    // ignored. It is also the one listing the field test reads.
    await addListing(server, seller.userId, { category_id: 18, order: 100 });
  });
  after(() => server.close());

  test('get-categorey pages of 10, newest first, with hasMore', async () => {
    // reverse works in place, so a copy is reversed; the featured test still indexes the original
    // array.
    const newestFirst = [...apartments].reverse();
    const pages = [];
    for (const page of [1, 2, 3]) {
      const { status, body } = await call(server, {
        url: `/get-categorey?limit=10&page=${page}`,
        body: { category_id: '17' },
      });
      assert.equal(status, 200);
      pages.push({ ids: ids(body), hasMore: body.hasMore });
    }
    // 23 listings make pages of 10, 10 and 3. hasMore turns false on the page that reaches the
    // oldest listing.
    assert.deepEqual(pages, [
      { ids: newestFirst.slice(0, 10), hasMore: true },
      { ids: newestFirst.slice(10, 20), hasMore: true },
      { ids: newestFirst.slice(20), hasMore: false },
    ]);
  });

  test('a listing carries the fields and types the app reads', async () => {
    const { body } = await call(server, {
      url: '/get-categorey?limit=10&page=1',
      body: { category_id: '18' },
    });
    const [post] = body.posts as Post[];
    assert.ok(post);
    for (const field of [
      'id',
      'price',
      'sale_type_id',
      'category_id',
      'city_id',
      'rooms',
      'toilets',
      'land_area',
      'viewscnt',
      'condition_id',
    ]) {
      // A number sent as text would fail here. The field name is passed as the message so that a
      // failure says which one it was.
      assert.equal(typeof post[field], 'number', field);
    }
    assert.equal(typeof post.is_direct, 'boolean');
    assert.ok(Array.isArray(post.images));
    assert.match(String(post.created_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
  });

  test('category "undefined" matches nothing; other text is refused', async () => {
    const none = await call(server, {
      url: '/get-categorey?limit=10&page=1',
      body: { category_id: 'undefined' },
    });
    // The text "undefined" gets a normal empty page, while other text that is not a number gets a
    // 400 below.
    assert.deepEqual([none.status, none.body.posts, none.body.hasMore], [200, [], false]);
    const bad = await call(server, {
      url: '/get-categorey?limit=10&page=1',
      body: { category_id: 'seventeen' },
    });
    assert.equal(bad.status, 400);
    assert.equal(typeof bad.body.message, 'string');
  });

  test('featured lists only featured listings, without hasMore', async () => {
    const { body } = await call(server, { url: '/featured' });
    assert.deepEqual(ids(body), [apartments[20], apartments[10], apartments[0]]);
    // The key has to be absent; hasMore: false would fail too.
    assert.equal('hasMore' in body, false);
  });

  test('bad page numbers are a 400', async () => {
    for (const query of ['page=0', 'page=abc', 'limit=0&page=1', 'page=-1']) {
      const { status } = await call(server, {
        url: `/get-categorey?${query}`,
        body: { category_id: '17' },
      });
      assert.equal(status, 400, query);
    }
  });
});

describe('filter', () => {
  let server: TestServer;
  let seller: Account;
  let other: Account;
  const named: Record<string, number> = {};

  before(async () => {
    server = await startTestServer();
    seller = await signUp(server);
    other = await signUp(server);
    named.cheapDoha = await addListing(server, seller.userId, {
      price: 5000,
      sale_type_id: 1,
      city_id: 1,
      rooms: 2,
      toilets: 1,
      land_area: 100,
      order: 1,
    });
    // Differs from the other listings in category, city, sale conditions and size, so a single
    // criterion is enough to pick it out.
    named.villaRayyan = await addListing(server, seller.userId, {
      category_id: 18,
      price: 3_000_000,
      city_id: 2,
      rooms: 6,
      toilets: 4,
      land_area: 600,
      is_direct: 0,
      condition_id: 2,
      order: 2,
    });
    named.midDoha = await addListing(server, seller.userId, {
      price: 900_000,
      city_id: 1,
      rooms: 3,
      toilets: 2,
      land_area: 150,
      order: 3,
    });
    // Has the same filter values as midDoha and differs in owner and age, so the two appear
    // together unless a request is limited to one owner.
    named.othersListing = await addListing(server, other.userId, {
      price: 900_000,
      city_id: 1,
      rooms: 3,
      toilets: 2,
      land_area: 150,
      order: 4,
    });
  });
  after(() => server.close());

  // This table is built before any listing exists, so the expected results are names, looked up in
  // named when a test runs. They are written newest first.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['all null: nothing applied', {}, ['othersListing', 'midDoha', 'villaRayyan', 'cheapDoha']],
    ['category as decimal text', { category_id: '18' }, ['villaRayyan']],
    ['city exact', { city_id: 2 }, ['villaRayyan']],
    ['sale type exact', { sale_type_id: 1 }, ['cheapDoha']],
    ['is_direct false: middle-man only', { is_direct: false }, ['villaRayyan']],
    ['condition exact', { condition_id: 2 }, ['villaRayyan']],
    ['rooms exact, not a minimum', { rooms: 3 }, ['othersListing', 'midDoha']],
    ['toilets exact', { toilets: 1 }, ['cheapDoha']],
    [
      'min land area inclusive',
      { min_land_area: 150 },
      ['othersListing', 'midDoha', 'villaRayyan'],
    ],
    [
      'price bounds inclusive',
      { min_price: 5000, max_price: 900_000 },
      ['othersListing', 'midDoha', 'cheapDoha'],
    ],
    [
      'three criteria together',
      { city_id: 1, min_price: 6000, rooms: 3 },
      ['othersListing', 'midDoha'],
    ],
    ['category "undefined" matches nothing', { category_id: 'undefined' }, []],
  ];

  for (const [name, criteria, expected] of cases) {
    test(name, async () => {
      // The criteria are spread last and replace the matching entries of NO_CRITERIA, so a case
      // changes just the fields it names.
      const { status, body } = await call(server, {
        url: '/filter?limit=10&page=1',
        body: { ...NO_CRITERIA, ...criteria },
      });
      assert.equal(status, 200);
      // For the price case, 5000 and 900,000 equal the bounds and stay in, while the villa at
      // 3,000,000 drops out.
      assert.deepEqual(
        ids(body),
        expected.map((key) => named[key]),
      );
    });
  }

  test('request "listed" restricts to the bearer\'s own listings', async () => {
    const { status, body } = await call(server, {
      url: '/filter?limit=10&page=1',
      body: { ...NO_CRITERIA, city_id: 1, user_id: seller.userId, request: 'listed' },
      token: seller.token,
    });
    assert.equal(status, 200);
    // othersListing is also in city 1 and would come first, so its absence shows the owner limit.
    // villaRayyan belongs to the seller but is in city 2.
    assert.deepEqual(ids(body), [named.midDoha, named.cheapDoha]);
  });

  test('wrongly typed criteria are a 400', async () => {
    // city_id is refused as text even though category_id accepts decimal text, so the two must not
    // share one loose number rule.
    for (const criteria of [
      { city_id: '1' },
      { is_direct: 'yes' },
      { min_price: -5 },
      { rooms: 2.5 },
      { request: 'saved' },
    ]) {
      const { status } = await call(server, {
        url: '/filter?limit=10&page=1',
        body: { ...NO_CRITERIA, ...criteria },
      });
      assert.equal(status, 400, JSON.stringify(criteria));
    }
  });
});

describe('details, saving and views', () => {
  let server: TestServer;
  let seller: Account;
  let buyer: Account;
  let postId: number;

  before(async () => {
    server = await startTestServer();
    seller = await signUp(server, { type: 'business' });
    buyer = await signUp(server);
    // Photos are stored as JSON text holding bare file names; the details test expects full URLs
    // built from them.
    postId = await addListing(server, seller.userId, { images: JSON.stringify(['a.png']) });
  });
  after(() => server.close());

  test('details carry the advertiser and photo URLs; a guest sees is_saved false', async () => {
    // No token is sent, and user_id is the literal text "undefined", which must not turn the
    // request into an error.
    const { status, body } = await call(server, {
      url: `/post-details?post_id=${postId}&user_id=undefined`,
    });
    assert.equal(status, 200);
    assert.equal(body.id, postId);
    assert.equal(body.is_saved, false);
    assert.deepEqual(body.images, ['http://photos.test/uploads/a.png']);
    const user = body.user as Record<string, unknown>;
    assert.equal(user.user_phone, seller.phone);
    assert.equal(user.user_type, 'business');
    assert.equal(user.commercial_registeration, '12345');
    assert.equal(typeof user.created_at, 'string');
  });

  test('save-post flips the mark; details and the saved feed follow it', async () => {
    // The same query serves every call in this test. It names the buyer throughout, so only the
    // token tells who is asking.
    const query = `post_id=${postId}&user_id=${buyer.userId}`;
    const saved = await call(server, { url: `/save-post?${query}`, token: buyer.token });
    assert.deepEqual([saved.status, saved.body.is_saved], [200, true]);
    const details = await call(server, { url: `/post-details?${query}`, token: buyer.token });
    assert.equal(details.body.is_saved, true);
    const feed = await call(server, {
      url: '/saved?limit=10&page=1',
      body: { user_id: buyer.userId },
      token: buyer.token,
    });
    assert.deepEqual(ids(feed.body), [postId]);
    // Somebody else naming the buyer learns nothing about the buyer's marks.
    const nosy = await call(server, { url: `/post-details?${query}`, token: seller.token });
    assert.equal(nosy.body.is_saved, false);

    // Repeats the first request exactly: save-post toggles, so a second call removes the mark and
    // leaves the listing unsaved.
    const unsaved = await call(server, { url: `/save-post?${query}`, token: buyer.token });
    assert.equal(unsaved.body.is_saved, false);
    // user_id is text here and a number in the earlier saved request; the route has to take both.
    const after = await call(server, {
      url: '/saved?limit=10&page=1',
      body: { user_id: String(buyer.userId) },
      token: buyer.token,
    });
    assert.deepEqual(after.body.posts, []);
  });

  test('increment-view answers the new count', async () => {
    const first = await call(server, {
      method: 'PATCH',
      url: '/increment-view',
      body: { post_id: postId },
    });
    const second = await call(server, {
      method: 'PATCH',
      url: '/increment-view',
      body: { post_id: String(postId) },
      ip: '10.3.0.2',
    });
    // The tests above have already read the details several times, so a first count of 1 also
    // shows that reading details does not add a view.
    assert.deepEqual(
      [first.status, first.body.newViewsValue, second.body.newViewsValue],
      [200, 1, 2],
    );
    const details = await call(server, {
      url: `/post-details?post_id=${postId}&user_id=undefined`,
    });
    assert.equal(details.body.viewscnt, 2);
  });

  test('unknown and malformed listing ids', async () => {
    // A well-formed id that matches no listing gives 404; a malformed or absent one gives 400.
    const cases: [string, 'POST' | 'PATCH', unknown, number][] = [
      [`/post-details?post_id=99999&user_id=undefined`, 'POST', undefined, 404],
      [`/post-details?post_id=abc&user_id=undefined`, 'POST', undefined, 400],
      [`/post-details`, 'POST', undefined, 400],
      ['/increment-view', 'PATCH', { post_id: 99999 }, 404],
      ['/increment-view', 'PATCH', { post_id: 'x' }, 400],
      [`/save-post?post_id=99999&user_id=${buyer.userId}`, 'POST', undefined, 404],
    ];
    for (const [url, method, body, expected] of cases) {
      const response = await call(server, { method, url, body, token: buyer.token });
      assert.equal(response.status, expected, url);
      assert.equal(typeof response.body.message, 'string');
    }
  });
});

describe('feed cache', () => {
  let server: TestServer;
  let seller: Account;

  before(async () => {
    server = await startTestServer({ feedCacheMs: 1000 });
    seller = await signUp(server);
    await addListing(server, seller.userId, { order: 1 });
  });
  after(() => server.close());

  // Sends the same request each time, so repeated calls can be answered from the same cached page.
  const page = async () =>
    ids(
      (await call(server, { url: '/get-categorey?limit=10&page=1', body: { category_id: '17' } }))
        .body,
    );

  test('a public page is kept for a moment; a listing published here clears it at once', async () => {
    const first = await page();
    assert.equal(first.length, 1);
    // Written past the server, as another process sharing the database would.
    await addListing(server, seller.userId, { order: 2 });
    // Two listings exist by now, but the answer still holds one: the cached page is served for up
    // to 1000 ms.
    assert.deepEqual(await page(), first);
    // Moves the server's own clock just past the 1000 ms, so the test does not have to wait.
    server.clock.advance(1001);
    assert.equal((await page()).length, 2);

    const created = await call(server, {
      url: '/create-post',
      body: { ...validListingBody(seller.userId), images: [] },
      token: seller.token,
    });
    assert.equal(created.status, 201);
    // The read above cached a page of two and the clock has not moved since, so three can appear
    // only if publishing cleared it.
    assert.equal((await page()).length, 3);
  });

  test('my listings are never answered from the cache', async () => {
    const listed = () =>
      call(server, {
        url: '/filter?limit=10&page=1',
        body: { user_id: seller.userId, request: 'listed' },
        token: seller.token,
      });
    // Compared with a count taken first, because the earlier test leaves its listings behind.
    // addListing does not clear the cache and the clock stands still, so a cached answer would
    // miss the new row.
    const before = ids((await listed()).body).length;
    await addListing(server, seller.userId, { order: 3 });
    assert.equal(ids((await listed()).body).length, before + 1);
  });
});
