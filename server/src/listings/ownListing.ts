import type { Transaction } from 'kysely';
import { HttpError, parseId } from '../auth/access';
import type { TokenOwner } from '../auth/tokens';
import type { Locks } from '../db/locks';
import type { Database, PostRow } from '../db/schema';

/** A listing id from a query: 400 when it names none. */
export const postIdOf = (text: string): number => {
  const id = parseId(text);
  if (id === null) throw new HttpError(400, 'post_id must be a listing id');
  return id;
};

/**
 * The bearer's own listing, held for a change until the transaction ends: 401
 * without a sign-in, 400 for a malformed id, 404 when there is no such listing
 * (or a parallel request deleted it first), 403 when it is somebody else's.
 * The owner's account is held first, as publishing and account deletion hold
 * it, then the listing: parallel changes of one listing run one after another.
 */
export const lockOwnListing = async (
  trx: Transaction<Database>,
  locks: Locks,
  owner: TokenOwner | null,
  postIdText: string,
): Promise<PostRow> => {
  if (!owner) throw new HttpError(401, 'Sign in first');
  const postId = postIdOf(postIdText);
  await locks.account(trx, owner.userId, 'share');
  const post = await locks.listing(trx, postId, 'update');
  if (!post) throw new HttpError(404, 'No such listing');
  if (Number(post.user_id) !== owner.userId)
    throw new HttpError(403, 'Not allowed for this listing');
  return post;
};
