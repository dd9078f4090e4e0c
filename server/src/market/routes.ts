/*
 * Serves three read-only endpoints with figures drawn from the listings, all answered through one
 * shared cache of text. A handler checks its parameters, then asks the cache under a key spelling
 * them out; on a miss the callback queries the database and returns a string to keep. Insight and
 * market figures both start from the kind's median, cached under its own key, so one cached
 * computation may ask the cache again from within. The two GET routes send the kept text as it is,
 * while the count route parses it and adds the time.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { HttpError, parseId } from '../auth/access';
import type { Clock } from '../clock';
import type { Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import { matchingWords, narrowFeed } from '../listings/feed';
import type { FeedCache } from '../listings/feedCache';
import { filterQueryOf } from '../listings/filterQuery';
import { FilterBody } from '../wire/listings';
import { NewCount, PriceInsight } from '../wire/market';
import { isLeafCategory, isSaleType } from '../taxonomy';
import { createMarketCache } from './cache';
import {
  compare,
  kindMedian,
  marketOf,
  MIN_COMPARABLES,
  spreadBins,
  withinFences,
  type CityFigures,
  type Kind,
} from './stats';

export type MarketDeps = {
  db: Kysely<Database>;
  dialect: Dialect;
  clock: Clock;
  feedCache: FeedCache;
  /** The feed cache's time to live; 0 turns this cache off with it. */
  feedCacheMs: number;
};

/** New listings are counted up to this; the app shows more as "99+". */
export const MAX_NEW_COUNT = 100;

/**
 * Zero, signs and leading zeros are refused, and ten digits stay exact as a number. 9999999999
 * still passes, so handlers check the value further.
 */
const IdText = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });
const InsightQuery = Type.Object({ post_id: IdText });
const MarketQuery = Type.Object({ category_id: IdText, sale_type_id: IdText });
const CountQuery = Type.Object({
  since: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' }),
});

type Insight = Static<typeof PriceInsight>;

/**
 * The body is JSON text already; without the explicit type a string would go out as plain text.
 */
const sendJson = (reply: FastifyReply, body: string) =>
  reply.type('application/json; charset=utf-8').send(body);

/** Cities with the dearest median first; those without comparables last, by listings. */
const byMedian = (a: CityFigures, b: CityFigures) =>
  (b.median_price ?? -1) - (a.median_price ?? -1) || b.count - a.count || a.city_id - b.city_id;

/** The price insight of a listing, the market per city, and counts of new listings. */
export const marketRoutes: FastifyPluginAsyncTypebox<MarketDeps> = async (app, deps) => {
  const { db, dialect, clock } = deps;
  const cache = createMarketCache(deps.feedCache, deps.feedCacheMs > 0);

  // A kind without a median is kept too, as the text `null`, so it is not queried again on every
  // request.
  const centreOf = async (kind: Kind): Promise<number | null> => {
    const text = await cache.answer(`centre:${kind.saleTypeId}:${kind.categoryId}`, async () =>
      JSON.stringify(await kindMedian(db, kind)),
    );
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' ? value : null;
  };

  const insightOf = async (postId: number): Promise<Insight> => {
    const post = await db
      .selectFrom('posts')
      .select(['id', 'price', 'land_area', 'sale_type_id', 'category_id', 'city_id'])
      .where('id', '=', postId)
      .where('hidden', '=', 0)
      .executeTakeFirst();
    if (!post) throw new HttpError(404, 'No such listing');
    const price = Number(post.price);
    const land = Number(post.land_area);
    // Land left empty is stored as 0, so this also guards the division below; the negated form
    // catches NaN as well.
    if (!(price > 0 && land > 0)) return { status: 'none' };
    const kind = { saleTypeId: Number(post.sale_type_id), categoryId: Number(post.category_id) };
    const ppm = price / land;
    const centre = await centreOf(kind);
    if (centre === null || !withinFences(ppm, centre)) return { status: 'none' };
    const cityId = Number(post.city_id);
    const { city, all } = await compare(db, kind, centre, cityId, postId);
    // With 4 comparables in the city and 30 overall, the wider set is used and `cityId` becomes
    // null, which both lifts the city condition in `spreadBins` and tells the client the scope.
    const scope =
      city.count >= MIN_COMPARABLES && city.median !== null
        ? { ...city, cityId }
        : { ...all, cityId: null };
    if (scope.count < MIN_COMPARABLES || scope.median === null)
      return { status: 'not_enough', price_per_m2: ppm };
    // Same kind, centre and excluded listing as in `compare`, so the bars are drawn from the rows
    // that the median and range describe.
    const spread = await spreadBins(db, kind, centre, { ...scope, exceptId: postId });
    return {
      status: 'ok',
      price_per_m2: ppm,
      median_per_m2: scope.median,
      count: scope.count,
      city_id: scope.cityId,
      spread,
    };
  };

  app.get('/price-insight', { schema: { querystring: InsightQuery } }, async (request, reply) => {
    const postId = parseId(request.query.post_id);
    if (postId === null) throw new HttpError(400, 'post_id must be a listing id');
    // A 404 thrown inside the callback passes through the cache without being kept.
    const body = await cache.answer(`insight:${postId}`, async () =>
      JSON.stringify({ post_id: postId, ...(await insightOf(postId)) }),
    );
    return sendJson(reply, body);
  });

  app.get('/market', { schema: { querystring: MarketQuery } }, async (request, reply) => {
    const categoryId = Number(request.query.category_id);
    const saleTypeId = Number(request.query.sale_type_id);
    if (!isLeafCategory(categoryId)) throw new HttpError(400, 'category_id must be a sub-category');
    if (!isSaleType(saleTypeId)) throw new HttpError(400, 'sale_type_id must be 1 or 2');
    const kind = { categoryId, saleTypeId };
    const body = await cache.answer(`market:${saleTypeId}:${categoryId}`, async () => {
      // With a null centre the cities still come back with their listing counts, only without
      // medians.
      const cities = await marketOf(db, kind, await centreOf(kind));
      return JSON.stringify({
        category_id: categoryId,
        sale_type_id: saleTypeId,
        cities: cities.sort(byMedian),
      });
    });
    return sendJson(reply, body);
  });

  // How many listings of a filter were published after `since`: the filter's own
  // criteria, read by the filter's own rules, so the count and the feed agree.
  app.post(
    '/filter-count',
    { schema: { querystring: CountQuery, body: FilterBody, response: { 200: NewCount } } },
    async (request) => {
      const body = request.body;
      if (body.request === 'listed') throw new HttpError(400, 'Only public feeds are counted');
      const asked = Date.parse(request.query.since);
      if (Number.isNaN(asked)) throw new HttpError(400, 'since must be a time');
      // One spelling per instant: `10:00:00Z` and `10:00:00.000Z` share a cache entry. The
      // schema's pattern checks only the shape, so month 13 gets as far as the NaN test above.
      const since = new Date(asked).toISOString();
      const q = { ...filterQueryOf(body), openOnly: true };
      // Order cannot change a count, so filters differing only in sort share one entry.
      const { sort: _sort, ...criteria } = q;
      const key = `count:${since}:${JSON.stringify(criteria)}`;
      const text = await cache.answer(key, async () => {
        let rows = narrowFeed(db, db.selectFrom('posts').select('posts.id'), criteria).where(
          'posts.created_at',
          '>',
          since,
        );
        if (criteria.keywords && criteria.keywords.length > 0)
          rows = matchingWords(dialect, rows, criteria.keywords);
        // The limit bounds the work: 250 matches fetch 100 ids and answer 100.
        const found = await rows.limit(MAX_NEW_COUNT).execute();
        return String(found.length);
      });
      // The time is added outside the cached text, so a kept count still carries the current one.
      return { count: Number(text), now: new Date(clock.now()).toISOString() };
    },
  );
};
