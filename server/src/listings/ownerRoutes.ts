/*
 * Registers the two routes with which an owner deletes a listing or sets its closed flag. Both
 * hold the listing through lockOwnListing inside a transaction, write, and clear the feed cache
 * once that transaction has committed.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DeletedAnswer } from '../wire/accounts';
import { CloseAnswer } from '../wire/listings';
import { lockOwnListing } from './ownListing';
import { imageNames } from './records';
import { OwnPostQuery, type ListingDeps } from './requests';

/** What an owner does to a listing of its own besides changing it: deleting and closing it. */
export const ownerRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { db, locks, photos, feedCache } = deps;

  app.post(
    '/delete-post',
    { schema: { querystring: OwnPostQuery, response: { 200: DeletedAnswer } } },
    async (request) => {
      const names = await db.transaction().execute(async (trx) => {
        const post = await lockOwnListing(trx, locks, request.owner, request.query.post_id);
        // Saved marks go in the same transaction, so neither delete is ever committed without the
        // other.
        await trx.deleteFrom('saved').where('post_id', '=', post.id).execute();
        await trx.deleteFrom('posts').where('id', '=', post.id).execute();
        return imageNames(post.images);
      });
      // Cleared after the commit: a feed read between an earlier clear and the commit could put
      // the deleted listing back in the cache.
      feedCache.clear();
      // Files go last, because a rollback could not bring them back.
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
        // Works both ways: false stores 0 and reopens a closed listing.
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
