import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { requireOwnUser } from '../auth/access';
import { CategoryId, FilterBody, ListAnswer } from '../wire/listings';
import { createFeedReader, type FeedQuery, type Page, type PageOfRows } from './feed';
import { categoryCriterion, filterQueryOf } from './filterQuery';
import { toListRecord } from './records';
import { PageQuery, pageOf, UserId, type ListingDeps } from './requests';

// Serialising by schema is faster than JSON.stringify on the hot feeds.
const FeedAnswer = { 200: ListAnswer };

const UserIdBody = Type.Object({ user_id: UserId });

/** The feeds: featured, a category, a filter, and the bearer's saved and listed listings. */
export const feedRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { feedCache, photoUrl } = deps;
  const feeds = createFeedReader(deps.db, deps.dialect, deps.clock);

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
};
