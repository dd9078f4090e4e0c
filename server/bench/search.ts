// Keyword search under load, with 100 000 listings: how long one search holds
// the server's event loop, and how slow an unrelated `featured` gets while 16
// clients search, against `featured` while 16 clients read plain filter pages
// in the same run. Not a test: `npx tsx bench/search.ts` from server/
// (DATABASE_URL selects PostgreSQL; BENCH_LISTINGS, BENCH_SECONDS).
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { demoListing, insertListings } from '../src/seed/demo';
import { NO_CRITERIA } from '../test/helpers';
import { openBenchDb } from './benchDb';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
/**
 * The same number of connections loads the server in the baseline and in the search run, so the
 * two differ in their request bodies alone.
 */
const SEARCHERS = 16;
/**
 * An odd number, so the median is a true middle value: index 7 of 15.
 */
const REPEATS = 15;

/** What people type, and what an attacker sends. */
const SEARCHES: [string, string, number][] = [
  ['eight one-letter words', 'a b c d e f g h', 1],
  ['eight Arabic letters', 'ا ب ت ث ج ح خ د', 1],
  ['one common word', 'apartment', 1],
  ['common word, page 40', 'apartment', 40],
  ['common words, page 199', 'for sale', 199],
  ['two words', 'villa pearl', 1],
  ['Arabic city', 'الدوحة', 1],
  ['no match', 'zzqx', 1],
  ['common words, none together', 'villa studio', 1],
  ['eight common prefixes, none together', 'apa vil off sho lan war fac sto', 1],
  ['eight Arabic prefixes, none together', 'شقق فيل مكا محل ارا مست مصا مشا', 1],
];

const PLAIN_PAGES: unknown[] = [
  { ...NO_CRITERIA, city_id: 1 },
  { ...NO_CRITERIA, category_id: '17', sale_type_id: 2 },
  { ...NO_CRITERIA, city_id: 3, rooms: 2 },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const main = async () => {
  const { settings, db, ownerId, dispose } = await openBenchDb({
    // Each search is done, not answered from memory.
    feedCacheMs: 0,
    ownerPhone: '97455999998',
  });
  try {
    process.stdout.write(`loading ${LISTINGS} listings (${db.dialect})...\n`);
    const now = Date.now();
    // Every 500th listing is featured, 200 of 100 000, so the probed feed has rows to read.
    const rows = Array.from({ length: LISTINGS }, (_, i) => ({
      ...demoListing(i, ownerId, now),
      featured: i % 500 === 0 ? 1 : 0,
    }));
    await insertListings(db.kysely, rows);
    await sql`analyze`.execute(db.kysely);

    const { app } = await buildServer({ settings, db, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;
    const searchBody = (q: string) => JSON.stringify({ ...NO_CRITERIA, q });

    // 1. The event loop's longest stall while one search runs, alone.
    const blocks: { name: string; block: number; answer: number; count: number }[] = [];
    // A timer every millisecond: the longest gap between its ticks is the stall.
    let last = performance.now();
    // Shared between the ticker, which raises it, and the loop below, which resets it before each
    // search.
    let longestGap = 0;
    const ticker = setInterval(() => {
      const at = performance.now();
      longestGap = Math.max(longestGap, at - last);
      last = at;
    }, 1);
    // Waiting 5 ms lets the ticker run and bring its last time up to date. Without the wait before
    // a search, time spent on earlier work could be counted as that search's stall.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    for (const [name, q, page] of SEARCHES) {
      const stalls: number[] = [];
      const answers: number[] = [];
      let count = 0;
      for (let i = 0; i < REPEATS; i++) {
        await tick();
        longestGap = 0;
        const started = performance.now();
        const response = await app.inject({
          method: 'POST',
          url: `/filter?limit=10&page=${page}`,
          headers: { 'content-type': 'application/json' },
          payload: searchBody(q),
        });
        // Taken before the answer is checked and parsed, so that work stays out of the answer
        // time.
        answers.push(performance.now() - started);
        if (response.statusCode !== 200) throw new Error(`${name}: ${response.statusCode}`);
        // Counts the posts on the returned page, not all matches.
        count = (response.json() as { posts: unknown[] }).posts.length;
        // The ticker's next turn comes after a stall ends.
        await tick();
        // The ticker's own 1 ms interval is taken off: a longest gap of 31 ms is a stall of 30 ms.
        // The floor of 0 covers gaps shorter than the interval.
        stalls.push(Math.max(0, longestGap - 1));
      }
      blocks.push({ name, block: median(stalls), answer: median(answers), count });
    }
    // Stopped before the load runs, which would otherwise share the event loop with a timer firing
    // every millisecond.
    clearInterval(ticker);

    // 2. `featured` from one client while 16 others search, or read plain pages.
    const featuredUnder = async (bodies: string[]) => {
      // Not awaited here, so the probe below starts while this load is running. The worker threads
      // keep the clients' own work off the server's event loop.
      const load = autocannon({
        url: `${base}/filter?limit=10&page=1`,
        connections: SEARCHERS,
        duration: DURATION_S,
        workers: 2,
        requests: bodies.map((body) => ({
          method: 'POST' as const,
          headers: { 'content-type': 'application/json' },
          body,
        })),
      });
      // A single connection sends its next request only after an answer, so its latency shows what
      // one unrelated client waits.
      const probe = autocannon({
        url: `${base}/featured`,
        method: 'POST',
        connections: 1,
        duration: DURATION_S,
        workers: 1,
      });
      const [loaded, probed] = await Promise.all([load, probe]);
      // Transport errors and answers outside 2xx are added together, as a load that is mostly
      // refused would make the probe's figures meaningless.
      return {
        loadRps: loaded.requests.average,
        loadErrors: loaded.errors + loaded.non2xx,
        p50: probed.latency.p50,
        p99: probed.latency.p99,
      };
    };
    const plain = await featuredUnder(PLAIN_PAGES.map((body) => JSON.stringify(body)));
    // Only the words are used here: the load asks for page 1 throughout, so the two entries for
    // "apartment" send the same body. The baseline has finished by now, so the loads never
    // overlap.
    const searching = await featuredUnder(SEARCHES.map(([, q]) => searchBody(q)));
    await app.close();

    process.stdout.write(`\n${LISTINGS} listings, ${db.dialect}\n`);
    process.stdout.write(
      'search (alone)                           event loop held ms   answer ms   found\n',
    );
    for (const row of blocks)
      process.stdout.write(
        `${row.name.padEnd(40)} ${row.block.toFixed(1).padStart(12)} ${row.answer.toFixed(1).padStart(11)} ${String(row.count).padStart(7)}\n`,
      );
    process.stdout.write(
      `\nfeatured, one client, while ${SEARCHERS} clients     p50 ms   p99 ms   their req/s  errors\n`,
    );
    for (const [name, row] of [
      ['read plain filter pages (baseline)', plain],
      ['search', searching],
    ] as const)
      process.stdout.write(
        `${name.padEnd(44)} ${row.p50.toFixed(0).padStart(6)} ${row.p99.toFixed(0).padStart(8)} ${row.loadRps.toFixed(0).padStart(12)} ${String(row.loadErrors).padStart(7)}\n`,
      );
    // The divisor is at least 1 because a fast baseline can report a p50 of 0 ms: 12 ms against 0
    // prints 12.0x instead of Infinity.
    process.stdout.write(
      `ratio search / baseline, p50: ${(searching.p50 / Math.max(plain.p50, 1)).toFixed(1)}x\n`,
    );
  } finally {
    // Runs after a failure too, so the temporary folder and any PostgreSQL schema do not outlive
    // the run.
    await dispose();
  }
};

await main();
