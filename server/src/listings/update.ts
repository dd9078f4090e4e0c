import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isAccountActive } from '../accounts/active';
import { HttpError, requireOwnUser } from '../auth/access';
import type { PostRow } from '../db/schema';
import { lockOwnListing, postIdOf } from './ownListing';
import { decodePhoto, type DecodedPhoto } from './photos';
import { imageNames, toPostRecord } from './records';
import { reencodePhoto, type EncodedPhoto } from './reencode';
import { OwnPostQuery, type ListingDeps } from './requests';
import { withSearchText } from './search';
import { CreateBodySchema, validateFields } from './validate';

export const UPDATE_ROUTE = '/update-post';

/**
 * One entry of an edited listing's `images`: a new photo as a data URL, as
 * publishing takes it, or a photo the listing already has, named by the URL
 * its answers gave (or by its stored name alone).
 */
type PhotoEntry = { kind: 'new'; photo: DecodedPhoto } | { kind: 'kept'; name: string };

const keptNameOf = (entry: string): string => {
  const path = entry.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
};

const readEntries = (images: readonly string[], current: ReadonlySet<string>): PhotoEntry[] =>
  images.map((entry, index) => {
    if (entry.startsWith('data:')) {
      const result = decodePhoto(entry, index);
      if (!result.ok) throw new HttpError(400, result.message);
      return { kind: 'new', photo: result.photo };
    }
    const name = keptNameOf(entry);
    if (!current.has(name))
      throw new HttpError(400, `images[${index}] is neither a new photo nor one of this listing's`);
    return { kind: 'kept', name };
  });

/**
 * Changes one's own listing in place: the same members, checks and limits as
 * publishing, with the photos it keeps named by their URLs. The listing keeps
 * its id, date, views, saved marks and state; photos it no longer names are
 * deleted once the change is committed.
 */
export const updateRoutes: FastifyPluginAsyncTypebox<ListingDeps> = async (app, deps) => {
  const { db, locks, photos, photoUrl, feedCache } = deps;

  /** A first look before any photo is stored: 404 when there is no such listing, 403 when not one's own. */
  const ownListing = async (userId: number, postId: number) => {
    const post = await db
      .selectFrom('posts')
      .select(['id', 'user_id', 'images'])
      .where('id', '=', postId)
      .executeTakeFirst();
    if (!post) throw new HttpError(404, 'No such listing');
    if (Number(post.user_id) !== userId) throw new HttpError(403, 'Not allowed for this listing');
    return post;
  };

  app.post(
    UPDATE_ROUTE,
    { schema: { querystring: OwnPostQuery, body: CreateBodySchema } },
    async (request) => {
      const owner = requireOwnUser(request, request.body.user_id);
      const postId = postIdOf(request.query.post_id);
      const before = await ownListing(owner.userId, postId);
      if (!(await isAccountActive(db, owner.userId)))
        throw new HttpError(403, 'Account is not active yet');
      const checked = validateFields(request.body);
      if (!checked.ok) throw new HttpError(400, checked.message);
      const entries = readEntries(request.body.images, new Set(imageNames(before.images)));

      // New photos are stored as publishing stores them: re-encoded, with their width copies.
      const fresh: EncodedPhoto[] = [];
      for (const [index, entry] of entries.entries()) {
        if (entry.kind !== 'new') continue;
        const encoded = await reencodePhoto(entry.photo, index);
        if (!encoded.ok) throw new HttpError(400, encoded.message);
        fresh.push(encoded.photo);
      }
      const saved = await photos.save(fresh);
      const newNames = saved.values();
      const names = entries.map((entry) =>
        entry.kind === 'kept' ? entry.name : String(newNames.next().value),
      );

      const { is_direct: isDirect, ...columns } = checked.value;
      let change: { row: PostRow; dropped: string[] };
      try {
        change = await db.transaction().execute(async (trx) => {
          // Held like a publish: a deletion of the account waits for this change.
          const account = await locks.account(trx, owner.userId, 'share');
          if (!account || Number(account.is_active) !== 1)
            throw new HttpError(403, 'Account is not active yet');
          const post = await lockOwnListing(trx, locks, owner, request.query.post_id);
          // A parallel change may have dropped a photo this one keeps.
          const current = imageNames(post.images);
          const kept = new Set(current);
          for (const [index, entry] of entries.entries())
            if (entry.kind === 'kept' && !kept.has(entry.name))
              throw new HttpError(409, `images[${index}] was removed meanwhile; try again`);
          const updated = await trx
            .updateTable('posts')
            .set(
              withSearchText({
                ...columns,
                is_direct: isDirect ? 1 : 0,
                images: JSON.stringify(names),
              }),
            )
            .where('id', '=', postId)
            .returningAll()
            .executeTakeFirst();
          if (!updated) throw new HttpError(404, 'No such listing');
          const named = new Set(names);
          return { row: updated, dropped: current.filter((name) => !named.has(name)) };
        });
      } catch (error) {
        await photos.remove(saved);
        throw error;
      }
      feedCache.clear();
      // Only files no listing names any more go; one that fails now is left to the sweep.
      await photos
        .remove(change.dropped)
        .catch((error: unknown) => request.log.warn({ err: error }, 'dropped photos kept'));
      return { message: 'Listing updated', post: toPostRecord(change.row, photoUrl) };
    },
  );
};
