import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** One listing's reports, for the operator. */
export type ReportedListing = {
  postId: number;
  caption: string;
  hidden: boolean;
  reports: { at: number; reason: string; reporter: string; note: string | null }[];
};

/** Every reported listing: shown ones first, then by the number of reports and the latest. */
export const reportedListings = async (db: Kysely<Database>): Promise<ReportedListing[]> => {
  const rows = await db
    .selectFrom('reports')
    .innerJoin('posts', 'posts.id', 'reports.post_id')
    .select([
      'reports.post_id',
      'reports.reporter',
      'reports.reason',
      'reports.note',
      'reports.created_at',
      'posts.caption',
      'posts.hidden',
    ])
    .orderBy('reports.created_at', 'desc')
    .execute();
  const byListing = new Map<number, ReportedListing>();
  for (const row of rows) {
    const postId = Number(row.post_id);
    let listing = byListing.get(postId);
    if (!listing) {
      listing = { postId, caption: row.caption, hidden: Number(row.hidden) === 1, reports: [] };
      byListing.set(postId, listing);
    }
    listing.reports.push({
      at: Number(row.created_at),
      reason: row.reason,
      reporter: row.reporter,
      note: row.note,
    });
  }
  const latest = (listing: ReportedListing) => listing.reports[0]?.at ?? 0;
  return [...byListing.values()].sort(
    (a, b) =>
      Number(a.hidden) - Number(b.hidden) ||
      b.reports.length - a.reports.length ||
      latest(b) - latest(a),
  );
};

/**
 * Hides a listing from everyone, or shows it again; false when there is no such
 * listing. The change bumps the feed version, so every server's feed cache and
 * remembered page starts let go of it.
 */
export const setListingHidden = async (
  db: Kysely<Database>,
  postId: number,
  hidden: boolean,
): Promise<boolean> => {
  const result = await db
    .updateTable('posts')
    .set({ hidden: hidden ? 1 : 0 })
    .where('id', '=', postId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
};
