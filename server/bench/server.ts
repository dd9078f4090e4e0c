// Throughput and p99 latency of the feed endpoints with 100 000 listings,
// against a bare Fastify route answering a fixed ten-listing body in the same
// run. Not a test: `npm --prefix server run bench` (DATABASE_URL selects PostgreSQL).
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { LIST_COLUMNS } from '../src/listings/feed';
import { toListRecord } from '../src/listings/records';
import { ListAnswer } from '../src/wire/listings';
import { demoListing, insertListings } from '../src/seed/demo';
import { NO_CRITERIA } from '../test/helpers';
import { openBenchDb } from './benchDb';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

type Figures = { name: string; rps: number; p99: number; errors: number };

const measure = async (name: string, url: string, body: unknown): Promise<Figures> => {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    connections: CONNECTIONS,
    duration: DURATION_S,
    // The load comes from other threads, so it does not share the servers' event loop.
    workers: WORKERS,
  });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
};

const main = async () => {
  const { settings, db, ownerId, dispose } = await openBenchDb({
    // The feeds themselves are measured, not the cache in front of them (FEED_CACHE_MS=1000 to see it).
    feedCacheMs: Number(process.env.FEED_CACHE_MS ?? 0),
    ownerPhone: '97455999999',
  });
  try {
    process.stdout.write(`loading ${LISTINGS} listings (${db.dialect})...\n`);
    const now = Date.now();
    const rows = Array.from({ length: LISTINGS }, (_, i) => ({
      ...demoListing(i, ownerId, now),
      featured: 0,
    }));
    await insertListings(db.kysely, rows);
    // Fresh statistics, as the database's own maintenance would have them after a while.
    await sql`analyze`.execute(db.kysely);

    const { app } = await buildServer({ settings, db, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;

    // The bare route answers what a real page looks like, with no database behind it.
    const sample = await app.inject({
      method: 'POST',
      url: '/get-categorey?limit=10&page=1',
      payload: { category_id: '17' },
    });
    const fixed = sample.body;
    const bare = Fastify({ logger: false });
    bare.post('/bare', async (_request, reply) => reply.type('application/json').send(fixed));
    // The floor: the same page's query, compiled once, through the same database and
    // serialised by the same schema, with none of the app's own steps around it.
    const pageQuery = db.kysely
      .selectFrom('posts')
      .select(LIST_COLUMNS)
      .where('posts.is_closed', '=', 0)
      .where('posts.category_id', '=', 17)
      .orderBy('posts.created_at', 'desc')
      .orderBy('posts.id', 'desc')
      .limit(11)
      .compile();
    const photoUrl = (name: string) => `${settings.publicUrl}/uploads/${name}`;
    bare.post('/floor', { schema: { response: { 200: ListAnswer } } }, async () => {
      const { rows } = await db.kysely.executeQuery(pageQuery);
      return {
        posts: rows.slice(0, 10).map((row) => toListRecord(row, photoUrl)),
        hasMore: rows.length > 10,
      };
    });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareAddress = bare.server.address();
    const bareUrl = `http://127.0.0.1:${bareAddress && typeof bareAddress === 'object' ? bareAddress.port : 0}/bare`;

    const threeCriteria = { ...NO_CRITERIA, city_id: 1, sale_type_id: 2, rooms: 3 };
    const cases: [string, string, string, unknown][] = [
      ['get-categorey', '/get-categorey', '', { category_id: '17' }],
      ['filter, three criteria', '/filter', '', threeCriteria],
      ['filter, city only', '/filter', '', { ...NO_CRITERIA, city_id: 2 }],
      [
        'filter, five criteria',
        '/filter',
        '',
        { ...threeCriteria, category_id: '17', is_direct: true, max_price: 5_000_000 },
      ],
      [
        'filter, price low-high',
        '/filter',
        '',
        { ...NO_CRITERIA, category_id: '18', sort: 'price_asc' },
      ],
      ['filter, keyword "sale"', '/filter', '', { ...NO_CRITERIA, q: 'sale' }],
      [
        'filter, keywords in a city',
        '/filter',
        '',
        { ...NO_CRITERIA, city_id: 1, q: 'villa pearl' },
      ],
      ['filter, keyword (Arabic)', '/filter', '', { ...NO_CRITERIA, q: 'الدوحة' }],
    ];
    const pages = (process.env.BENCH_PAGES ?? '1,50,200').split(',').map(Number);

    const figures: Figures[] = [];
    figures.push(await measure('bare route, fixed 10 listings', bareUrl, {}));
    figures.push(await measure('floor: one compiled query', bareUrl.replace(/bare$/, 'floor'), {}));
    for (const [name, route, , body] of cases)
      for (const page of pages)
        figures.push(
          await measure(`${name} p${page}`, `${base}${route}?limit=10&page=${page}`, body),
        );
    await app.close();
    await bare.close();

    const baseline = figures[0]?.rps ?? 1;
    process.stdout.write(
      `\n${LISTINGS} listings, ${db.dialect}, ${CONNECTIONS} connections, ${DURATION_S} s each\n`,
    );
    process.stdout.write(
      'endpoint                              req/s    p99 ms   vs bare  errors\n',
    );
    for (const row of figures) {
      process.stdout.write(
        `${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(7)} ${row.p99.toFixed(1).padStart(9)} ${(row.rps / baseline).toFixed(2).padStart(8)}x ${String(row.errors).padStart(7)}\n`,
      );
    }
  } finally {
    await dispose();
  }
};

await main();
