import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Dialect } from '../db/connect';
import type { Database, PostRow } from '../db/schema';

/** What a feed page is narrowed by; an absent member is not applied. */
export type FeedQuery = {
  /** null: the category criterion is not applied; 'none': matches nothing ("undefined"). */
  categoryId?: number | 'none' | null;
  cityId?: number | null;
  saleTypeId?: number | null;
  isDirect?: boolean | null;
  conditionId?: number | null;
  rooms?: number | null;
  toilets?: number | null;
  minLandArea?: number | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  userId?: number | null;
  savedBy?: number | null;
  featured?: boolean;
  /** Leaves out listings marked rented or sold: every feed but the owner's own. */
  openOnly?: boolean;
  /** Folded words that must each begin a word of the listing's search text. */
  keywords?: string[];
  sort?: FeedSort;
};

export const FEED_SORTS = ['newest', 'price_asc', 'price_desc'] as const;
export type FeedSort = (typeof FEED_SORTS)[number];

export type Page = { page: number; limit: number };

/** What a list answer shows of a listing: its texts (caption, address) only come with the details. */
export const LIST_COLUMNS = [
  'posts.id',
  'posts.price',
  'posts.sale_type_id',
  'posts.category_id',
  'posts.city_id',
  'posts.created_at',
  'posts.rooms',
  'posts.toilets',
  'posts.land_area',
  'posts.viewscnt',
  'posts.images',
  'posts.is_direct',
  'posts.condition_id',
  'posts.overprice',
  'posts.featured',
  'posts.is_closed',
] as const;

export type ListRow = Pick<
  PostRow,
  | 'id'
  | 'price'
  | 'sale_type_id'
  | 'category_id'
  | 'city_id'
  | 'created_at'
  | 'rooms'
  | 'toilets'
  | 'land_area'
  | 'viewscnt'
  | 'images'
  | 'is_direct'
  | 'condition_id'
  | 'overprice'
  | 'featured'
  | 'is_closed'
>;

export type PageOfRows = { rows: ListRow[]; hasMore: boolean };

type PostQuery = SelectQueryBuilder<Database, 'posts', ListRow>;

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

/**
 * How deep a feed reaches, in listings: nobody scrolls further, and a bound keeps
 * a page asked for out of the blue cheap. Beyond it a page is empty with no more.
 */
export const MAX_DEPTH = 2000;

/** The order of each sort; the id breaks ties, so every listing has one place. */
const ORDERS = {
  newest: { column: 'created_at', direction: 'desc' },
  price_asc: { column: 'price', direction: 'asc' },
  price_desc: { column: 'price', direction: 'desc' },
} as const satisfies Record<
  FeedSort,
  { column: 'created_at' | 'price'; direction: 'asc' | 'desc' }
>;

/** Where a page starts: the sort value and id of the listing just before it. */
type Start = { version: number; after: readonly [string | number, number] };

const MAX_STARTS = 5000;

export type FeedReader = {
  page(q: FeedQuery, page: Page): Promise<PageOfRows>;
};

/**
 * Reads feed pages. Page n is asked for by number, but a reader scrolls page
 * after page: each answer remembers where the next page starts, so the next
 * one seeks there through an index instead of counting past every listing
 * before it. What it remembers is tied to the listings' version in the
 * database, which every change bumps, so a change made by any process sharing
 * the database makes it fall back to counting.
 */
export const createFeedReader = (db: Kysely<Database>, dialect: Dialect): FeedReader => {
  const starts = new Map<string, Start>();
  const remember = (key: string, start: Start) => {
    if (starts.size >= MAX_STARTS) {
      const oldest = starts.keys().next().value;
      if (oldest !== undefined) starts.delete(oldest);
    }
    starts.set(key, start);
  };

  const narrow = (query: PostQuery, q: FeedQuery): PostQuery => {
    let next = query;
    if (q.categoryId === 'none') return next.where((eb) => eb.val(1), '=', 0);
    if (q.openOnly) next = next.where('posts.is_closed', '=', 0);
    if (present(q.categoryId)) next = next.where('posts.category_id', '=', q.categoryId);
    if (present(q.cityId)) next = next.where('posts.city_id', '=', q.cityId);
    if (present(q.saleTypeId)) next = next.where('posts.sale_type_id', '=', q.saleTypeId);
    if (present(q.isDirect)) next = next.where('posts.is_direct', '=', q.isDirect ? 1 : 0);
    if (present(q.conditionId)) next = next.where('posts.condition_id', '=', q.conditionId);
    if (present(q.rooms)) next = next.where('posts.rooms', '=', q.rooms);
    if (present(q.toilets)) next = next.where('posts.toilets', '=', q.toilets);
    if (present(q.minLandArea)) next = next.where('posts.land_area', '>=', q.minLandArea);
    if (present(q.minPrice)) next = next.where('posts.price', '>=', q.minPrice);
    if (present(q.maxPrice)) next = next.where('posts.price', '<=', q.maxPrice);
    if (present(q.userId)) next = next.where('posts.user_id', '=', q.userId);
    if (q.featured) next = next.where('posts.featured', '=', 1);
    if (present(q.savedBy)) {
      const savedIds = db
        .selectFrom('saved')
        .select('saved.post_id')
        .where('saved.user_id', '=', q.savedBy);
      next = next.where('posts.id', 'in', savedIds);
    }
    if (q.keywords && q.keywords.length > 0) next = matching(next, q.keywords);
    return next;
  };

  // Both engines keep a word index of the search text: each asked word is a prefix.
  const matching = (query: PostQuery, words: readonly string[]): PostQuery => {
    if (dialect === 'postgres') {
      const asked = words.map((word) => `${word}:*`).join(' & ');
      return query.where(sql<boolean>`posts.search_words @@ to_tsquery('simple', ${asked})`);
    }
    const asked = words.map((word) => `"${word}"*`).join(' ');
    return query.where(
      'posts.id',
      'in',
      sql<number>`(select rowid from posts_search where posts_search match ${asked})`,
    );
  };

  const ordered = (query: PostQuery, sort: FeedSort, after: Start['after'] | null): PostQuery => {
    const { column, direction } = ORDERS[sort];
    let next = query;
    if (after) {
      const [value, id] = after;
      next = next.where((eb) =>
        eb(
          eb.refTuple(`posts.${column}`, 'posts.id'),
          direction === 'desc' ? '<' : '>',
          eb.tuple(value, id),
        ),
      );
    }
    return next.orderBy(`posts.${column}`, direction).orderBy('posts.id', direction);
  };

  const readVersion = async (): Promise<number> => {
    const row = await db
      .selectFrom('feed_state')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    return Number(row?.version ?? 0);
  };

  const startOf = (row: ListRow, sort: FeedSort): Start['after'] => [
    ORDERS[sort].column === 'price' ? Number(row.price) : row.created_at,
    Number(row.id),
  ];

  return {
    async page(q, { page, limit }) {
      const skipped = (page - 1) * limit;
      if (skipped >= MAX_DEPTH) return { rows: [], hasMore: false };
      const lastPage = skipped + limit >= MAX_DEPTH;
      const sort = q.sort ?? 'newest';
      const base = narrow(db.selectFrom('posts').select(LIST_COLUMNS), q);
      const finish = (rows: ListRow[]): PageOfRows => ({
        rows: rows.slice(0, limit),
        hasMore: rows.length > limit && !lastPage,
      });
      if (page === 1) {
        return finish(
          await ordered(base, sort, null)
            .limit(limit + 1)
            .execute(),
        );
      }

      const version = await readVersion();
      const key = `${limit}:${JSON.stringify(q)}`;
      const fresh = (n: number) => {
        const start = starts.get(`${key}#${n}`);
        return start && start.version === version ? start : undefined;
      };
      const own = fresh(page);
      let rows: ListRow[];
      if (own) {
        rows = await ordered(base, sort, own.after)
          .limit(limit + 1)
          .execute();
      } else {
        // Count from the nearest known start before this page, or from the top; the
        // listing just before the page comes along, to remember where the page starts.
        let known = page - 1;
        while (known > 1 && !fresh(known)) known -= 1;
        const from = known > 1 ? fresh(known) : undefined;
        const fromIndex = from ? (known - 1) * limit : 0;
        const withBefore = await ordered(base, sort, from?.after ?? null)
          .limit(limit + 2)
          .offset(skipped - 1 - fromIndex)
          .execute();
        const before = withBefore[0];
        if (before) remember(`${key}#${page}`, { version, after: startOf(before, sort) });
        rows = withBefore.slice(1);
      }
      const last = rows[limit - 1];
      if (rows.length > limit && last && !lastPage)
        remember(`${key}#${page + 1}`, { version, after: startOf(last, sort) });
      return finish(rows);
    },
  };
};

/** Makes every remembered page start of every process stale: call in the changing transaction. */
export const bumpFeedVersion = async (db: Kysely<Database>): Promise<void> => {
  await db
    .updateTable('feed_state')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
};
