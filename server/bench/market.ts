// Latency of the market figures (price-insight, market, filter-count) at 100 000 listings:
// the first answer of each (computed in SQL) and the answer from the cache afterwards,
// against a bare Fastify route in the same run. Not a test:
// `npx tsx bench/market.ts` in server/ (DATABASE_URL selects PostgreSQL).
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { demoListing, insertListings } from '../src/seed/demo';
import { NO_CRITERIA } from '../test/helpers';
import { openBenchDb } from './benchDb';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
/**
 * An upper limit on the price-insight samples: fewer are taken when fewer listings match the query
 * that picks them.
 */
const COLD_SAMPLES = Number(process.env.BENCH_COLD ?? 40);

const WARM_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);

type Warm = { name: string; median: number; p99: number; rps: number };

/** One request at a time over HTTP, each timed from sending to the whole body read. */
const sequential = async (
  name: string,
  url: string,
  method: 'GET' | 'POST',
  body?: unknown,
): Promise<Warm> => {
  // One init object serves each request of a run. The body key is left out when there is none,
  // since fetch refuses a GET that carries a body.
  const init: RequestInit = {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
  // Warm-up: the connection, the route and the JIT, untimed.
  for (let i = 0; i < 200; i++) await (await fetch(url, init)).text();
  const times: number[] = [];
  const begin = performance.now();
  for (let i = 0; i < WARM_REQUESTS; i++) {
    const start = performance.now();
    const answer = await fetch(url, init);
    await answer.text();
    // A single answer other than 200 ends the benchmark, so quick error answers cannot pass as
    // good latencies.
    if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
    times.push(performance.now() - start);
  }
  const elapsed = performance.now() - begin;
  // Requests never overlap, so the rate follows from the total time: 2000 requests in 4000 ms give
  // 2000 / 4000 * 1000 = 500 per second.
  return { name, median: median(times), p99: p99(times), rps: (WARM_REQUESTS / elapsed) * 1000 };
};

/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives index 2, so 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
/**
 * Picks an existing sample and does not interpolate: 40 values at 0.95 give index 38, the second
 * largest. With 20 values or fewer the 0.95 share lands on the last index, so p95 is then simply
 * the slowest answer. An empty list gives 0.
 */
const quantile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};
const p95 = (values: number[]) => quantile(values, 0.95);
const p99 = (values: number[]) => quantile(values, 0.99);

const main = async () => {
  const { settings, db, ownerId, dispose } = await openBenchDb({
    // The figures are cached with the feed cache, which must be on.
    feedCacheMs: 1000,
    ownerPhone: '97455999999',
  });
  try {
    process.stdout.write(`loading ${LISTINGS} listings (${db.dialect})...\n`);
    const now = Date.now();
    await insertListings(
      db.kysely,
      Array.from({ length: LISTINGS }, (_, i) => ({
        ...demoListing(i, ownerId, now),
        featured: 0,
      })),
    );
    // Refreshes the planner's statistics after the bulk load, so that query plans are chosen for
    // the full table and not for an empty one.
    await sql`analyze`.execute(db.kysely);

    const { app } = await buildServer({ settings, db, logger: false });
    // Port 0 lets the system choose a free port, which is why the real one is read back from the
    // address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;

    const apartments = await db.kysely
      .selectFrom('posts')
      .select('id')
      .where('category_id', '=', 17)
      .where('land_area', '>', 0)
      .orderBy('id')
      .limit(COLD_SAMPLES)
      .execute();
    const ids = apartments.map((row) => Number(row.id));
    // Computed once, so the first and the later filter-count requests carry the identical URL.
    const since = new Date(now - 3600_000).toISOString();
    const countBody = { ...NO_CRITERIA, category_id: '17', city_id: 1, sale_type_id: 1 };

    // First answers: each listing, kind and filter asked for once, nothing cached yet.
    const timed = async (url: string, method: 'GET' | 'POST', body?: unknown) => {
      // inject calls the server without a network socket, so first answers exclude the HTTP
      // transport that the cached figures below include.
      const start = performance.now();
      const answer = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: body === undefined ? '' : JSON.stringify(body),
      });
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
      return performance.now() - start;
    };
    const cold = {
      insight: [] as number[],
      market: [] as number[],
      count: [] as number[],
    };
    // Awaited one by one, so no sample competes with another for the database or the event loop.
    for (const id of ids) cold.insight.push(await timed(`/price-insight?post_id=${id}`, 'GET'));
    // Eight categories by two sale types make 16 distinct requests, hence 16 samples.
    for (const category of [4, 5, 11, 12, 17, 18, 19, 20]) {
      for (const sale of [1, 2]) {
        cold.market.push(
          await timed(`/market?category_id=${category}&sale_type_id=${sale}`, 'GET'),
        );
      }
    }
    for (const city of [1, 2, 3, 4, 5, 6, 7, 8])
      cold.count.push(
        await timed(`/filter-count?since=${since}`, 'POST', { ...countBody, city_id: city }),
      );

    const bare = Fastify({ logger: false });
    // This listing was already asked for in the loop above. Its body is replayed by the bare
    // route, so both routes send the same bytes and the difference is the server's own work.
    const fixed = (await app.inject({ method: 'GET', url: `/price-insight?post_id=${ids[0]}` }))
      .body;
    bare.get('/bare', async (_request, reply) => reply.type('application/json').send(fixed));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareAddress = bare.server.address();
    const bareUrl = `http://127.0.0.1:${bareAddress && typeof bareAddress === 'object' ? bareAddress.port : 0}/bare`;

    // The awaits inside the array run in order, so each measurement finishes before the next
    // starts.
    const warm: Warm[] = [
      await sequential('bare route, the same insight body', bareUrl, 'GET'),
      await sequential('price-insight (cached)', `${base}/price-insight?post_id=${ids[0]}`, 'GET'),
      await sequential('market (cached)', `${base}/market?category_id=17&sale_type_id=1`, 'GET'),
      await sequential(
        'filter-count (cached)',
        `${base}/filter-count?since=${since}`,
        'POST',
        countBody,
      ),
    ];

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    process.stdout.write(`\n${db.dialect}, ${LISTINGS} listings\n`);
    process.stdout.write('first answers (computed), median / p95:\n');
    for (const [name, values] of Object.entries(cold))
      process.stdout.write(
        `  ${name.padEnd(10)} ${ms(median(values))} / ${ms(p95(values))}  (${values.length} asked)\n`,
      );
    process.stdout.write(
      `cached answers, ${WARM_REQUESTS} one after another over HTTP, median / p99, requests per second:\n`,
    );
    for (const figure of warm)
      process.stdout.write(
        `  ${figure.name.padEnd(36)} ${ms(figure.median)} / ${ms(figure.p99)}  ${Math.round(figure.rps)} req/s\n`,
      );
    // Both servers stop before the finally block closes the database under them.
    await bare.close();
    await app.close();
  } finally {
    await dispose();
  }
};

void main();
