/*
 * Takes a new listing from request body to stored row. Cheap checks come first, then the photos
 * are re-encoded and saved as files, and only then does a short transaction insert the row that
 * names them. No lock is held during the slow photo work, so the account is checked a second time
 * under the lock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isAccountActive } from '../accounts/active';
import { HttpError, requireOwnUser } from '../auth/access';
import { toPostRecord } from './records';
import { reencodePhotos } from './reencode';
import type { ListingDeps } from './requests';
import { withSearchText } from './search';
import { CreateBodySchema, validateListing } from './validate';

export const PUBLISH_ROUTE = '/create-post';

/** Publishing a listing with its photos. */
export const publishRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { db, locks, clock, photos, photoUrl, feedCache } = deps;

  app.post(PUBLISH_ROUTE, { schema: { body: CreateBodySchema } }, async (request, reply) => {
    const owner = requireOwnUser(request, request.body.user_id);
    // Turns an inactive account away before any photo is decoded; the check under the lock below
    // is the one that decides.
    if (!(await isAccountActive(db, owner.userId)))
      throw new HttpError(403, 'Account is not active yet');
    const checked = validateListing(request.body);
    if (!checked.ok) throw new HttpError(400, checked.message);
    // Photos and is_direct are taken out because the row stores them in another form: file names
    // as JSON text, and 1 or 0.
    const { photos: decoded, is_direct: isDirect, ...columns } = checked.value;
    const encoded = await reencodePhotos(decoded);
    if (!encoded.ok) throw new HttpError(400, encoded.message);
    const names = await photos.save(encoded.photos);
    try {
      // The account is held while the listing is written: a deletion running
      // now waits and removes this listing too; after one, there is no account.
      const row = await db.transaction().execute(async (trx) => {
        const account = await locks.account(trx, owner.userId, 'share');
        // Returning undefined inserts nothing; the 403 is thrown after the transaction, still
        // inside the try, so the saved files are removed.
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
      // The row is committed by now, so feeds read from here on can include it.
      feedCache.clear();
      return reply
        .code(201)
        .send({ message: 'Listing created', post: toPostRecord(row, photoUrl) });
    } catch (error) {
      // The files were saved outside the transaction, so a rollback leaves them behind and they
      // have to be removed here.
      await photos.remove(names);
      throw error;
    }
  });
};
