import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { HttpError, MAX_ID, parseId, requireOwnUser } from '../auth/access';
import type { Clock } from '../clock';
import { isForeignKeyViolation } from '../db/faults';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import type { Dialect } from '../db/connect';
import {
  bumpFeedVersion,
  createFeedReader,
  FEED_SORTS,
  type FeedQuery,
  type FeedSort,
  type Page,
} from './feed';
import type { FeedCache } from './feedCache';
import type { PhotoStore } from '../storage/photoStore';
import { imageNames, toAdvertiser, toListRecord, toPostRecord, type PhotoUrl } from './records';
import { keywordsOf, MAX_KEYWORDS_LENGTH, withSearchText } from './search';
import { createBodySchema, validateListing, type CreateBody } from './validate';

export type ListingDeps = {
  db: Kysely<Database>;
  dialect: Dialect;
  locks: Locks;
  clock: Clock;
  feedCache: FeedCache;
  photos: PhotoStore;
  photoUrl: PhotoUrl;
};

type PageQuerystring = { limit?: string; page?: string };
type PostQuerystring = { post_id: string; user_id?: string };
type OwnPostQuerystring = { post_id: string };

const pageQuerySchema = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[1-9][0-9]?$' },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
  },
} as const;

const postQuerySchema = {
  type: 'object',
  required: ['post_id'],
  properties: {
    post_id: { type: 'string', maxLength: 20 },
    user_id: { type: 'string', maxLength: 20 },
  },
} as const;

const ownPostQuerySchema = {
  type: 'object',
  required: ['post_id'],
  properties: { post_id: { type: 'string', maxLength: 20 } },
} as const;

const userIdSchema = { type: ['integer', 'string'], maxLength: 20 } as const;
// Ids and counts fit the databases' 32-bit integer columns; amounts are doubles.
const idOrNull = { type: ['integer', 'null'], minimum: 0, maximum: MAX_ID } as const;
const amountOrNull = { type: ['integer', 'null'], minimum: 0, maximum: 1e15 } as const;

const filterBodySchema = {
  type: 'object',
  properties: {
    category_id: {
      type: ['string', 'integer', 'null'],
      maxLength: 20,
      minimum: 0,
      maximum: MAX_ID,
    },
    city_id: idOrNull,
    sale_type_id: idOrNull,
    is_direct: { type: ['boolean', 'null'] },
    condition_id: idOrNull,
    rooms: idOrNull,
    toilets: idOrNull,
    min_land_area: amountOrNull,
    min_price: amountOrNull,
    max_price: amountOrNull,
    user_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    request: { type: ['string', 'null'], enum: ['listed', null] },
    // Set only when the user chose them; absent or null is the newest first, unnarrowed.
    sort: { type: ['string', 'null'], enum: [...FEED_SORTS, null] },
    q: { type: ['string', 'null'], maxLength: MAX_KEYWORDS_LENGTH },
  },
} as const;

type FilterBody = {
  category_id?: string | number | null;
  city_id?: number | null;
  sale_type_id?: number | null;
  is_direct?: boolean | null;
  condition_id?: number | null;
  rooms?: number | null;
  toilets?: number | null;
  min_land_area?: number | null;
  min_price?: number | null;
  max_price?: number | null;
  user_id?: number | string | null;
  request?: 'listed' | null;
  sort?: FeedSort | null;
  q?: string | null;
};

// Serialising by schema is faster than JSON.stringify on the hot feeds.
const listedPostSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    price: { type: 'number' },
    sale_type_id: { type: 'integer' },
    category_id: { type: 'integer' },
    city_id: { type: 'integer' },
    created_at: { type: 'string' },
    rooms: { type: 'integer' },
    toilets: { type: 'integer' },
    land_area: { type: 'number' },
    viewscnt: { type: 'integer' },
    images: { type: 'array', items: { type: 'string' } },
    is_direct: { type: 'boolean' },
    condition_id: { type: 'integer' },
    overprice: { type: ['number', 'null'] },
    is_featured: { type: 'boolean' },
    is_closed: { type: 'boolean' },
  },
} as const;
const listAnswerSchema = {
  200: {
    type: 'object',
    properties: { posts: { type: 'array', items: listedPostSchema }, hasMore: { type: 'boolean' } },
  },
} as const;

const MAX_LIMIT = 50;

const pageOf = (query: PageQuerystring): Page => ({
  page: Number(query.page ?? '1'),
  limit: Math.min(Number(query.limit ?? '10'), MAX_LIMIT),
});

/** A category as the feeds send it: decimal text (or a number); "undefined" matches nothing. */
const categoryCriterion = (value: string | number | null | undefined): FeedQuery['categoryId'] => {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (/^\d{1,9}$/.test(value)) return Number(value);
  if (value === 'undefined') return 'none';
  throw new HttpError(400, 'category_id must be decimal text');
};

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

const postIdOf = (text: string): number => {
  const id = parseId(text);
  if (id === null) throw new HttpError(400, 'post_id must be a listing id');
  return id;
};

export const listingRoutes = (app: FastifyInstance, deps: ListingDeps): void => {
  const { db, locks, clock, photos, photoUrl, feedCache } = deps;
  const feeds = createFeedReader(db, deps.dialect);

  const answerPage = async (q: FeedQuery, page: Page) => {
    const { rows, hasMore } = await feeds.page(q, page);
    return { posts: rows.map((row) => toListRecord(row, photoUrl)), hasMore };
  };

  /** A page of a feed that is the same for everybody, from the cache when it is there. */
  const publicPage = async (reply: FastifyReply, q: FeedQuery, page: Page) => {
    const key = `${page.page}:${page.limit}:${JSON.stringify(q)}`;
    let body = feedCache.get(key);
    if (body === undefined) {
      body = reply.serialize(await answerPage(q, page)) as string;
      feedCache.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };

  const objectBody = { type: 'object' } as const;

  // The featured strip is one page long and carries no hasMore.
  app.post('/featured', { schema: { response: listAnswerSchema } }, async () => {
    const { posts } = await answerPage({ featured: true, openOnly: true }, { page: 1, limit: 10 });
    return { posts };
  });

  /** A feed of the bearer's own: the listings it saved, or the ones it listed. */
  const ownFeed = (url: string, criterion: (userId: number) => FeedQuery) =>
    app.post<{ Querystring: PageQuerystring; Body: { user_id: number | string } }>(
      url,
      {
        schema: {
          querystring: pageQuerySchema,
          body: { ...objectBody, required: ['user_id'], properties: { user_id: userIdSchema } },
          response: listAnswerSchema,
        },
      },
      async (request) => {
        const owner = requireOwnUser(request, request.body.user_id);
        return answerPage(criterion(owner.userId), pageOf(request.query));
      },
    );
  ownFeed('/saved', (userId) => ({ savedBy: userId }));
  ownFeed('/listed', (userId) => ({ userId }));

  app.post<{ Querystring: PageQuerystring; Body: { category_id: string | number | null } }>(
    '/get-categorey',
    {
      schema: {
        querystring: pageQuerySchema,
        body: {
          ...objectBody,
          required: ['category_id'],
          properties: { category_id: filterBodySchema.properties.category_id },
        },
        response: listAnswerSchema,
      },
    },
    async (request, reply) => {
      const categoryId = categoryCriterion(request.body.category_id);
      return publicPage(
        reply,
        { categoryId: categoryId ?? 'none', openOnly: true },
        pageOf(request.query),
      );
    },
  );

  app.post<{ Querystring: PageQuerystring; Body: FilterBody }>(
    '/filter',
    {
      schema: { querystring: pageQuerySchema, body: filterBodySchema, response: listAnswerSchema },
    },
    async (request, reply) => {
      const body = request.body;
      const q: FeedQuery = {
        categoryId: categoryCriterion(body.category_id),
        cityId: body.city_id,
        saleTypeId: body.sale_type_id,
        isDirect: body.is_direct,
        conditionId: body.condition_id,
        rooms: body.rooms,
        toilets: body.toilets,
        minLandArea: body.min_land_area,
        minPrice: body.min_price,
        maxPrice: body.max_price,
      };
      if (present(body.sort)) q.sort = body.sort;
      const keywords = present(body.q) ? keywordsOf(body.q) : [];
      if (keywords.length > 0) q.keywords = keywords;
      if (body.request === 'listed') {
        q.userId = requireOwnUser(request, body.user_id).userId;
        return answerPage(q, pageOf(request.query));
      }
      return publicPage(reply, { ...q, openOnly: true }, pageOf(request.query));
    },
  );

  app.post<{ Querystring: PostQuerystring }>(
    '/post-details',
    { schema: { querystring: postQuerySchema } },
    async (request) => {
      const postId = postIdOf(request.query.post_id);
      const row = await db
        .selectFrom('posts')
        .selectAll()
        .where('id', '=', postId)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'No such listing');
      const advertiser = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', row.user_id)
        .executeTakeFirstOrThrow();
      // Saved marks are private: only the bearer learns about its own.
      const owner = request.owner;
      const asked = parseId(request.query.user_id);
      let isSaved = false;
      if (owner && asked === owner.userId) {
        const mark = await db
          .selectFrom('saved')
          .select('post_id')
          .where('user_id', '=', owner.userId)
          .where('post_id', '=', postId)
          .executeTakeFirst();
        isSaved = mark !== undefined;
      }
      return { ...toPostRecord(row, photoUrl), is_saved: isSaved, user: toAdvertiser(advertiser) };
    },
  );

  app.post<{ Querystring: PostQuerystring }>(
    '/save-post',
    { schema: { querystring: postQuerySchema } },
    async (request) => {
      const owner = requireOwnUser(request, request.query.user_id);
      const postId = postIdOf(request.query.post_id);
      // Flips of one mark run one after another (the key is held to the end of
      // the transaction), so parallel flips alternate and never collide.
      const flip = () =>
        db.transaction().execute(async (trx) => {
          await locks.keys(trx, [`saved:${owner.userId}:${postId}`]);
          const post = await trx
            .selectFrom('posts')
            .select('id')
            .where('id', '=', postId)
            .executeTakeFirst();
          if (!post) throw new HttpError(404, 'No such listing');
          const removed = await trx
            .deleteFrom('saved')
            .where('user_id', '=', owner.userId)
            .where('post_id', '=', postId)
            .executeTakeFirst();
          const saved = Number(removed.numDeletedRows) === 0;
          if (saved)
            await trx
              .insertInto('saved')
              .values({ user_id: owner.userId, post_id: postId, created_at: clock.now() })
              .execute();
          // Last, like every writer: a lock on the shared version row is never
          // held while waiting for a row a deletion holds.
          await bumpFeedVersion(trx);
          return saved;
        });
      let isSaved: boolean;
      try {
        isSaved = await flip();
      } catch (error) {
        // The listing (or the account) was deleted meanwhile.
        if (isForeignKeyViolation(error)) throw new HttpError(404, 'No such listing');
        throw error;
      }
      return { is_saved: isSaved };
    },
  );

  app.patch<{ Body: { post_id: number | string } }>(
    '/increment-view',
    {
      schema: {
        body: { ...objectBody, required: ['post_id'], properties: { post_id: userIdSchema } },
      },
    },
    async (request) => {
      const postId = postIdOf(String(request.body.post_id));
      const row = await db
        .updateTable('posts')
        .set((eb) => ({ viewscnt: eb('viewscnt', '+', 1) }))
        .where('id', '=', postId)
        .returning('viewscnt')
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'No such listing');
      return { newViewsValue: Number(row.viewscnt) };
    },
  );

  app.post<{ Body: CreateBody }>(
    '/create-post',
    { schema: { body: createBodySchema } },
    async (request, reply) => {
      const owner = requireOwnUser(request, request.body.user_id);
      const user = await db
        .selectFrom('users')
        .select('is_active')
        .where('id', '=', owner.userId)
        .executeTakeFirst();
      if (!user || Number(user.is_active) !== 1)
        throw new HttpError(403, 'Account is not active yet');
      const checked = validateListing(request.body);
      if (!checked.ok) throw new HttpError(400, checked.message);
      const { photos: decoded, is_direct: isDirect, ...columns } = checked.value;
      const names = await photos.save(decoded);
      try {
        // The account is held while the listing is written: a deletion running
        // now waits and removes this listing too; after one, there is no account.
        const row = await db.transaction().execute(async (trx) => {
          const account = await locks.account(trx, owner.userId, 'share');
          if (!account || Number(account.is_active) !== 1) return undefined;
          const inserted = await trx
            .insertInto('posts')
            .values(
              withSearchText({
                ...columns,
                user_id: owner.userId,
                is_direct: isDirect ? 1 : 0,
                overprice: null,
                viewscnt: 0,
                featured: 0,
                images: JSON.stringify(names),
                created_at: new Date(clock.now()).toISOString(),
              }),
            )
            .returningAll()
            .executeTakeFirstOrThrow();
          await bumpFeedVersion(trx);
          return inserted;
        });
        if (!row) throw new HttpError(403, 'Account is not active yet');
        feedCache.clear();
        return reply
          .code(201)
          .send({ message: 'Listing created', post: toPostRecord(row, photoUrl) });
      } catch (error) {
        await photos.remove(names);
        throw error;
      }
    },
  );

  /**
   * The bearer's own listing, read in the changing transaction: 401 without a
   * sign-in, 404 when there is no such listing, 403 when it is somebody else's.
   */
  const ownListing = async (
    trx: Kysely<Database>,
    request: FastifyRequest<{ Querystring: OwnPostQuerystring }>,
  ) => {
    const owner = request.owner;
    if (!owner) throw new HttpError(401, 'Sign in first');
    const postId = postIdOf(request.query.post_id);
    const post = await trx
      .selectFrom('posts')
      .select(['id', 'user_id', 'images'])
      .where('id', '=', postId)
      .executeTakeFirst();
    if (!post) throw new HttpError(404, 'No such listing');
    if (Number(post.user_id) !== owner.userId)
      throw new HttpError(403, 'Not allowed for this listing');
    return post;
  };

  app.post<{ Querystring: OwnPostQuerystring }>(
    '/delete-post',
    { schema: { querystring: ownPostQuerySchema } },
    async (request) => {
      const names = await db.transaction().execute(async (trx) => {
        const post = await ownListing(trx, request);
        await trx.deleteFrom('saved').where('post_id', '=', post.id).execute();
        await trx.deleteFrom('posts').where('id', '=', post.id).execute();
        await bumpFeedVersion(trx);
        return imageNames(post.images);
      });
      feedCache.clear();
      await photos.remove(names);
      return { deleted: true };
    },
  );

  app.post<{ Querystring: OwnPostQuerystring; Body: { is_closed: boolean } }>(
    '/close-post',
    {
      schema: {
        querystring: ownPostQuerySchema,
        body: {
          ...objectBody,
          required: ['is_closed'],
          properties: { is_closed: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const closed = request.body.is_closed;
      await db.transaction().execute(async (trx) => {
        const post = await ownListing(trx, request);
        await trx
          .updateTable('posts')
          .set({ is_closed: closed ? 1 : 0 })
          .where('id', '=', post.id)
          .execute();
        await bumpFeedVersion(trx);
      });
      feedCache.clear();
      return { is_closed: closed };
    },
  );
};
