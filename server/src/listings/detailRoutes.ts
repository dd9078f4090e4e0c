import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError, parseId, requireOwnUser } from '../auth/access';
import { isForeignKeyViolation } from '../db/faults';
import { SaveAnswer, ViewsAnswer } from '../wire/listings';
import { postIdOf } from './ownListing';
import { toAdvertiser, toPostRecord } from './records';
import { PostQuery, UserId, type ListingDeps } from './requests';
import { createViewCounter, viewerKey } from './views';

/** One listing as a reader meets it: its details, saving it, counting a view. */
export const detailRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { db, locks, clock, photoUrl } = deps;
  const views = createViewCounter(db, locks, clock, (error) =>
    app.log.warn({ err: error }, 'removing old view marks failed'),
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
};
