import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { HttpError } from '../auth/access';
import { limitedAddress } from '../auth/clientAddress';
import type { Clock } from '../clock';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';

/** A viewer's openings of one listing within this time count as one view. */
export const VIEW_WINDOW_MS = 24 * 3600_000;
/** How often the marks of views past their window are removed. */
const PRUNE_EVERY_MS = 3600_000;

/**
 * Who viewed: the signed-in user, or for a guest the client address (its network,
 * for IPv6). Stored as a digest, so the table keeps no address for the day it
 * keeps a mark.
 */
export const viewerKey = (userId: number | null, address: string): string =>
  createHash('sha256')
    .update(userId === null ? `addr:${limitedAddress(address)}` : `user:${userId}`)
    .digest('base64url')
    .slice(0, 22);

export type ViewCounter = {
  /** Counts a view unless this viewer's last one of the listing is in the window; answers the count. */
  count(postId: number, viewer: string): Promise<number>;
};

export const createViewCounter = (
  db: Kysely<Database>,
  locks: Locks,
  clock: Clock,
  onPruneError: (error: unknown) => void,
): ViewCounter => {
  let prunedAt = 0;
  const prune = async (cutoff: number) => {
    prunedAt = clock.now();
    try {
      await db.deleteFrom('post_views').where('counted_at', '<=', cutoff).execute();
    } catch (error) {
      onPruneError(error);
    }
  };

  return {
    async count(postId, viewer) {
      const now = clock.now();
      const cutoff = now - VIEW_WINDOW_MS;
      const views = await db.transaction().execute(async (trx) => {
        // The listing first, as every writer takes it (a deletion waits for this).
        const post = await locks.listing(trx, postId, 'key share');
        if (!post || Number(post.hidden) !== 0) throw new HttpError(404, 'No such listing');
        // One mark per viewer and listing: a parallel opening waits for this one's
        // mark and then finds it inside the window.
        const marked = await trx
          .insertInto('post_views')
          .values({ post_id: postId, viewer, counted_at: now })
          .onConflict((conflict) =>
            conflict
              .columns(['post_id', 'viewer'])
              .doUpdateSet({ counted_at: now })
              .where('post_views.counted_at', '<=', cutoff),
          )
          .returning('post_id')
          .executeTakeFirst();
        // Read after the mark, which may have waited for a parallel count to commit.
        const row = marked
          ? await trx
              .updateTable('posts')
              .set((eb) => ({ viewscnt: eb('viewscnt', '+', 1) }))
              .where('id', '=', postId)
              .returning('viewscnt')
              .executeTakeFirstOrThrow()
          : await trx
              .selectFrom('posts')
              .select('viewscnt')
              .where('id', '=', postId)
              .executeTakeFirstOrThrow();
        return Number(row.viewscnt);
      });
      if (now - prunedAt >= PRUNE_EVERY_MS) void prune(cutoff);
      return views;
    },
  };
};
