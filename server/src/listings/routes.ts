import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { isAccountActive } from '../accounts/active';
import { HttpError, parseId, requireOwnUser } from '../auth/access';
import type { Clock } from '../clock';
import { isForeignKeyViolation } from '../db/faults';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import type { Dialect } from '../db/connect';
import { createFeedReader, type FeedQuery, type Page, type PageOfRows } from './feed';
import type { FeedCache } from './feedCache';
import type { PhotoStore } from '../storage/photoStore';
import { lockOwnListing, postIdOf } from './ownListing';
import { reencodePhotos } from './reencode';
import { imageNames, toAdvertiser, toListRecord, toPostRecord, type PhotoUrl } from './records';
import { keywordsOf, withSearchText } from './search';
import { OneOfTypes } from '../schema';
import { DeletedAnswer } from '../wire/accounts';
import {
  CategoryId,
  CloseAnswer,
  FilterBody,
  ListAnswer,
  SaveAnswer,
  ViewsAnswer,
} from '../wire/listings';
import { CreateBodySchema, validateListing } from './validate';
import { createViewCounter, viewerKey } from './views';

export type ListingDeps = {
  db: Kysely<Database>;
  dialect: Dialect;
  locks: Locks;
  clock: Clock;
  feedCache: FeedCache;
  photos: PhotoStore;
  photoUrl: PhotoUrl;
};

const PageQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$' })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
});

const PostQuery = Type.Object({
  post_id: Type.String({ maxLength: 20 }),
  user_id: Type.Optional(Type.String({ maxLength: 20 })),
});

const OwnPostQuery = Type.Object({ post_id: Type.String({ maxLength: 20 }) });

const UserId = OneOfTypes(['integer', 'string'], { maxLength: 20 });

// Serialising by schema is faster than JSON.stringify on the hot feeds.
const FeedAnswer = { 200: ListAnswer };

const UserIdBody = Type.Object({ user_id: UserId });

const MAX_LIMIT = 50;

const pageOf = (query: Static<typeof PageQuery>): Page => ({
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

/** The feed a filter body asks for (without its mode members): every filter-like request reads it here. */
export const filterQueryOf = (body: Static<typeof FilterBody>): FeedQuery => {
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
  return q;
};

export const listingRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { db, locks, clock, photos, photoUrl, feedCache } = deps;
  const feeds = createFeedReader(db, deps.dialect, clock);
  const views = createViewCounter(db, locks, clock, (error) =>
    app.log.warn({ err: error }, 'removing old view marks failed'),
  );

  const answerOf = ({ rows, hasMore }: PageOfRows) => ({
    posts: rows.map((row) => toListRecord(row, photoUrl)),
    hasMore,
  });
  const answerPage = async (q: FeedQuery, page: Page) => answerOf(await feeds.page(q, page));

  /**
   * A page of a feed that is the same for everybody, from the cache when it is there.
   * Where the page starts is part of the key: a page that goes on from another
   * answer of the page before it is another page.
   */
  const publicPage = async (reply: FastifyReply, q: FeedQuery, page: Page) => {
    const plan = feeds.plan(q, page);
    const key = `${page.page}:${page.limit}:${plan.key}:${JSON.stringify(q)}`;
    let body = feedCache.get(key);
    if (body === undefined) {
      const mark = feedCache.mark();
      body = reply.serialize(answerOf(await feeds.read(plan))) as string;
      feedCache.set(key, body, mark);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };

  // The featured strip is one page long and carries no hasMore.
  app.post('/featured', { schema: { response: FeedAnswer } }, async () => {
    const { posts } = await answerPage({ featured: true, openOnly: true }, { page: 1, limit: 10 });
    return { posts };
  });

  /** A feed of the bearer's own: the listings it saved, or the ones it listed. */
  const ownFeed = (url: string, criterion: (userId: number) => FeedQuery) =>
    app.post(
      url,
      { schema: { querystring: PageQuery, body: UserIdBody, response: FeedAnswer } },
      async (request) => {
        const owner = requireOwnUser(request, request.body.user_id);
        return answerPage(criterion(owner.userId), pageOf(request.query));
      },
    );
  ownFeed('/saved', (userId) => ({ savedBy: userId }));
  ownFeed('/listed', (userId) => ({ userId }));

  app.post(
    '/get-categorey',
    {
      schema: {
        querystring: PageQuery,
        body: Type.Object({ category_id: CategoryId }),
        response: FeedAnswer,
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

  app.post(
    '/filter',
    { schema: { querystring: PageQuery, body: FilterBody, response: FeedAnswer } },
    async (request, reply) => {
      const body = request.body;
      const q = filterQueryOf(body);
      if (body.request === 'listed') {
        q.userId = requireOwnUser(request, body.user_id).userId;
        return answerPage(q, pageOf(request.query));
      }
      return publicPage(reply, { ...q, openOnly: true }, pageOf(request.query));
    },
  );

  app.post('/post-details', { schema: { querystring: PostQuery } }, async (request) => {
    const postId = postIdOf(request.query.post_id);
    const row = await db
      .selectFrom('posts')
      .selectAll()
      .where('id', '=', postId)
      .where('hidden', '=', 0)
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
  });

  app.post(
    '/save-post',
    { schema: { querystring: PostQuery, response: { 200: SaveAnswer } } },
    async (request) => {
      const owner = requireOwnUser(request, request.query.user_id);
      const postId = postIdOf(request.query.post_id);
      // Flips of one mark run one after another (the key is held to the end of
      // the transaction), so parallel flips alternate and never collide.
      const flip = () =>
        db.transaction().execute(async (trx) => {
          // In the order of every writer (see db/locks): the account, the key,
          // then the listing, which a deletion running now holds until it is gone.
          await locks.account(trx, owner.userId, 'share');
          await locks.keys(trx, [`saved:${owner.userId}:${postId}`]);
          const post = await locks.listing(trx, postId, 'key share');
          if (!post || Number(post.hidden) !== 0) throw new HttpError(404, 'No such listing');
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

  app.patch(
    '/increment-view',
    { schema: { body: Type.Object({ post_id: UserId }), response: { 200: ViewsAnswer } } },
    async (request) => {
      const postId = postIdOf(String(request.body.post_id));
      const viewer = viewerKey(request.owner?.userId ?? null, request.ip);
      return { newViewsValue: await views.count(postId, viewer) };
    },
  );

  app.post('/create-post', { schema: { body: CreateBodySchema } }, async (request, reply) => {
    const owner = requireOwnUser(request, request.body.user_id);
    if (!(await isAccountActive(db, owner.userId)))
      throw new HttpError(403, 'Account is not active yet');
    const checked = validateListing(request.body);
    if (!checked.ok) throw new HttpError(400, checked.message);
    const { photos: decoded, is_direct: isDirect, ...columns } = checked.value;
    const encoded = await reencodePhotos(decoded);
    if (!encoded.ok) throw new HttpError(400, encoded.message);
    const names = await photos.save(encoded.photos);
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
  });

  app.post(
    '/delete-post',
    { schema: { querystring: OwnPostQuery, response: { 200: DeletedAnswer } } },
    async (request) => {
      const names = await db.transaction().execute(async (trx) => {
        const post = await lockOwnListing(trx, locks, request.owner, request.query.post_id);
        await trx.deleteFrom('saved').where('post_id', '=', post.id).execute();
        await trx.deleteFrom('posts').where('id', '=', post.id).execute();
        return imageNames(post.images);
      });
      feedCache.clear();
      await photos.remove(names);
      return { deleted: true };
    },
  );

  app.post(
    '/close-post',
    {
      schema: {
        querystring: OwnPostQuery,
        body: Type.Object({ is_closed: Type.Boolean() }),
        response: { 200: CloseAnswer },
      },
    },
    async (request) => {
      const closed = request.body.is_closed;
      await db.transaction().execute(async (trx) => {
        const post = await lockOwnListing(trx, locks, request.owner, request.query.post_id);
        await trx
          .updateTable('posts')
          .set({ is_closed: closed ? 1 : 0 })
          .where('id', '=', post.id)
          .execute();
      });
      feedCache.clear();
      return { is_closed: closed };
    },
  );
};
