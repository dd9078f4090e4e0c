import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  call,
  NO_CRITERIA,
  signUp,
  startTestServer,
  validListingBody,
  type TestServer,
} from './helpers';

// Villas for sale (sale type 2, sub-category 18). Land 100 m² unless said, so a price of
// 100 × p has a price per m² of p. Worked out by hand:
//
//   every measured, open villa for sale: Doha 10 20 25* 30 40 50 60 5000, Al Wakrah 12 15* 18 90
//   (* the two listings asked about). Sorted: 10 12 15 18 20 25 30 40 50 60 90 5000, twelve,
//   so the kind's median is (25 + 30) / 2 = 27.5 and the fences are 2.75 and 275: 5000 is out.
//
//   Doha's listing at 25, against the other Doha comparables 10 20 30 40 50 60: six (even),
//   median (30 + 40) / 2 = 35.
//   Al Wakrah's at 15, against 12 18 90: three, fewer than five, so every city:
//   10 12 18 20 25 30 40 50 60 90, ten, median (25 + 30) / 2 = 27.5.
//
//   Market, per city, over the comparables (the asked listings included):
//   Doha 10 20 25 30 40 50 60 (seven, odd): median 30 per m², price 3000 (2500 on 125 m²
//   is 20 per m² and comes second in price: 2000 2500 2500 3000 4000 5000 6000, median 3000);
//   Al Wakrah 12 15 18 90 (four, even): 16.5 per m², price (1500 + 1800) / 2 = 1650.
//   Listings shown per city: Doha 10 (with the outlier, no land and no price), Al Wakrah 4.
const DOHA = 1;
const WAKRAH = 5;
const VILLAS = 18;
const SALE = 2;

type Insight = {
  status: string;
  price_per_m2?: number;
  median_per_m2?: number;
  count?: number;
  city_id?: number | null;
  spread?: { from: number; to: number; count: number }[];
};

describe('price insight and the market', () => {
  let server: TestServer;
  const ids: Record<string, number> = {};

  before(async () => {
    server = await startTestServer();
    const seller = await signUp(server);
    let order = 0;
    const villa = (fields: Record<string, unknown>) =>
      addListing(server, seller.userId, {
        order: order++,
        sale_type_id: SALE,
        category_id: VILLAS,
        land_area: 100,
        ...fields,
      });
    for (const ppm of [10, 30, 40, 50, 60]) await villa({ city_id: DOHA, price: ppm * 100 });
    // 20 per m² on a larger plot: its price (2500) is not in the order of its price per m².
    await villa({ city_id: DOHA, price: 2500, land_area: 125 });
    ids.doha = await villa({ city_id: DOHA, price: 2500 });
    ids.outlier = await villa({ city_id: DOHA, price: 500_000 });
    ids.noLand = await villa({ city_id: DOHA, price: 4000, land_area: 0 });
    ids.noPrice = await villa({ city_id: DOHA, price: 0 });
    // Neither a closed listing nor another kind counts anywhere.
    await villa({ city_id: DOHA, price: 100, is_closed: 1 });
    await villa({ city_id: DOHA, price: 100_000, sale_type_id: 1 });
    for (const ppm of [12, 18, 90]) await villa({ city_id: WAKRAH, price: ppm * 100 });
    ids.wakrah = await villa({ city_id: WAKRAH, price: 1500 });
    // Living lands for sale: three measured listings in all.
    for (const ppm of [100, 200, 300])
      ids.land = await addListing(server, seller.userId, {
        order: order++,
        sale_type_id: SALE,
        category_id: 19,
        price: ppm * 100,
        land_area: 100,
      });
  });
  after(() => server.close());

  const insight = async (id: number): Promise<Insight> => {
    const answer = await call(server, { method: 'GET', url: `/price-insight?post_id=${id}` });
    assert.equal(answer.status, 200);
    return answer.body as Insight;
  };

  test('a listing is compared with the others of its kind in its city (an even count)', async () => {
    const answer = await insight(ids.doha!);
    assert.equal(answer.status, 'ok');
    assert.equal(answer.price_per_m2, 25);
    assert.equal(answer.median_per_m2, 35);
    assert.equal(answer.count, 6);
    assert.equal(answer.city_id, DOHA);
    // Twelve steps of (60 - 10) / 12 from 10: 10, 20, 30, 40, 50, 60 fall in 0, 2, 4, 7, 9, 11.
    const filled = answer.spread!.flatMap((bin, index) => (bin.count > 0 ? [index] : []));
    assert.deepEqual(filled, [0, 2, 4, 7, 9, 11]);
    assert.equal(answer.spread![0]!.from, 10);
    assert.equal(answer.spread![11]!.to, 60);
  });

  test('with fewer than five in its city, every city counts (and the answer says so)', async () => {
    const answer = await insight(ids.wakrah!);
    assert.equal(answer.status, 'ok');
    assert.equal(answer.median_per_m2, 27.5);
    assert.equal(answer.count, 10);
    assert.equal(answer.city_id, null);
    assert.equal(
      answer.spread!.reduce((sum, bin) => sum + bin.count, 0),
      10,
    );
  });

  test('no land, no price or a price per m² far outside its kind gets no insight', async () => {
    for (const id of [ids.outlier!, ids.noLand!, ids.noPrice!])
      assert.deepEqual(await insight(id), { post_id: id, status: 'none' });
  });

  test('too few comparables even over every city', async () => {
    assert.deepEqual(await insight(ids.land!), {
      post_id: ids.land,
      status: 'not_enough',
      price_per_m2: 300,
    });
  });

  test('a listing that does not exist, or a bad id', async () => {
    assert.equal(
      (await call(server, { method: 'GET', url: '/price-insight?post_id=999999' })).status,
      404,
    );
    assert.equal(
      (await call(server, { method: 'GET', url: '/price-insight?post_id=abc' })).status,
      400,
    );
  });

  test('the market: medians per city, dearest first (odd and even counts)', async () => {
    const answer = await call(server, {
      method: 'GET',
      url: `/market?category_id=${VILLAS}&sale_type_id=${SALE}`,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.cities, [
      {
        city_id: DOHA,
        count: 10,
        median_price: 3000,
        median_price_per_m2: 30,
        comparables: 7,
      },
      {
        city_id: WAKRAH,
        count: 4,
        median_price: 1650,
        median_price_per_m2: 16.5,
        comparables: 4,
      },
    ]);
  });

  test('the market refuses what is not a sub-category or a sale type', async () => {
    for (const query of ['category_id=1&sale_type_id=2', 'category_id=18&sale_type_id=3'])
      assert.equal((await call(server, { method: 'GET', url: `/market?${query}` })).status, 400);
  });
});

describe('counting new listings of a filter', () => {
  let server: TestServer;
  let userId: number;
  const at = (order: number) =>
    new Date(Date.parse('2026-01-01T00:00:00Z') + order * 60_000).toISOString();

  before(async () => {
    server = await startTestServer();
    userId = (await signUp(server)).userId;
    const rows: Record<string, unknown>[] = [
      { city_id: 1, price: 900_000, caption: 'Pearl tower view' },
      { city_id: 1, price: 1_500_000, rooms: 4 },
      { city_id: 2, price: 700_000, caption: 'Garden on the pearl' },
      { city_id: 1, price: 800_000, is_closed: 1 },
      { city_id: 1, price: 950_000, sale_type_id: 1, caption: 'pearl' },
      { city_id: 1, price: 1_200_000, category_id: 18 },
    ];
    for (const [order, fields] of rows.entries())
      await addListing(server, userId, { order, ...fields });
  });
  after(() => server.close());

  const count = async (body: unknown, since: string) => {
    const answer = await call(server, { url: `/filter-count?since=${since}`, body });
    assert.equal(answer.status, 200);
    return answer.body.count;
  };

  // The count is what the feed holds past `since`, so the two never disagree.
  const CASES: [string, Record<string, unknown>][] = [
    ['every listing', {}],
    ['a sub-category', { category_id: '17' }],
    ['a city and a sale type', { city_id: 1, sale_type_id: 2 }],
    ['a price range', { min_price: 800_000, max_price: 1_300_000 }],
    ['keywords', { q: 'pearl' }],
    ['keywords and a city, sorted', { q: 'pearl', city_id: 1, sort: 'price_asc' }],
    ['rooms', { rooms: 4 }],
  ];
  for (const [name, criteria] of CASES)
    test(`the count agrees with the feed: ${name}`, async () => {
      const body = { ...NO_CRITERIA, ...criteria };
      for (const since of [at(-1), at(1), at(2), at(9)]) {
        const feed = await call(server, { url: '/filter?limit=50&page=1', body });
        const newer = (feed.body.posts as { created_at: string }[]).filter(
          (post) => post.created_at > since,
        );
        assert.equal(await count(body, since), newer.length, `since ${since}`);
      }
    });

  test('the answer carries the server time; bad input is refused', async () => {
    const answer = await call(server, { url: `/filter-count?since=${at(0)}`, body: NO_CRITERIA });
    assert.equal(answer.body.now, new Date(server.clock.now()).toISOString());
    for (const [url, body] of [
      ['/filter-count?since=yesterday', NO_CRITERIA],
      ['/filter-count?since=2026-13-45T00:00:00Z', NO_CRITERIA],
      [`/filter-count?since=${at(0)}`, { ...NO_CRITERIA, rooms: 'four' }],
      [`/filter-count?since=${at(0)}`, { ...NO_CRITERIA, request: 'listed', user_id: userId }],
    ] as const)
      assert.equal((await call(server, { url, body })).status, 400, url);
  });
});

describe('the figures are cached until the listings change', () => {
  let server: TestServer;
  let token: string;
  let userId: number;
  let first: number;

  before(async () => {
    server = await startTestServer({ feedCacheMs: 60_000 });
    ({ token, userId } = await signUp(server));
    for (const ppm of [50, 60, 70, 80, 90])
      await addListing(server, userId, { sale_type_id: 1, price: ppm * 120, land_area: 120 });
    first = await addListing(server, userId, { sale_type_id: 1, price: 100 * 120, land_area: 120 });
  });
  after(() => server.close());

  test('a listing published through the server shows at once', async () => {
    const ask = async () =>
      (await call(server, { method: 'GET', url: `/price-insight?post_id=${first}` })).body;
    assert.equal((await ask()).count, 5);
    assert.equal((await ask()).median_per_m2, 70);
    // 12000 on 120 m², a rental of the same kind in Doha (the test body's own values).
    const published = await call(server, {
      url: '/create-post',
      token,
      body: validListingBody(userId, { price: '12000' }),
    });
    assert.equal(published.status, 201);
    const after = await ask();
    assert.equal(after.count, 6);
    assert.equal(after.median_per_m2, 75);
  });
});
