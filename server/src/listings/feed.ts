import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Clock } from '../clock';
import type { Dialect } from '../db/connect';
import type { Database, PostRow } from '../db/schema';
import { MIN_PREFIX_LENGTH } from './search';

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
  /** Folded words that must each begin a word of the listing's search text (a short one: be one). */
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

/**
 * Where a page starts: the sort value and id of the listing just before it, as
 * the previous page was last answered. `exact` when that is where counting the
 * feed at `version` puts it; a page that followed on from an older answer is not.
 */
type Start = {
  version: number;
  after: readonly [string | number, number];
  exact: boolean;
  /** When it was remembered (ms). */
  at: number;
};
/** No listing of a feed lies at this index or beyond (counted from the top). */
type End = { version: number; before: number };

const MAX_REMEMBERED = 5000;

/**
 * With keywords, SQLite first reads this many of the feed's listings in order and
 * checks the words on each: a common word fills the page from them at once. Only
 * when they hold too few matches is the word index asked, and then the word is
 * rare enough for its matches to be few.
 */
const PROBE_ROWS = 600;

/**
 * For how long a page goes on from where the previous one was last answered,
 * whatever changed since; after that it is counted again. Long enough for a
 * reader to scroll on, short enough that a start another reader left long ago
 * (or another process's reader) is not used.
 */
export const FOLLOW_ON_MS = 5 * 60_000;

/** How a page is to be read, fixed before it is read: an answer may be kept under its `key`. */
export type PagePlan = {
  q: FeedQuery;
  page: Page;
  start: Start | null;
  /** Tells apart the plans of one page that may give different answers. */
  key: string;
};

export type FeedReader = {
  plan(q: FeedQuery, page: Page): PagePlan;
  read(plan: PagePlan): Promise<PageOfRows>;
  page(q: FeedQuery, page: Page): Promise<PageOfRows>;
};

const bounded = <V>(map: Map<string, V>, key: string, value: V) => {
  if (map.size >= MAX_REMEMBERED) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
  map.set(key, value);
};

/**
 * The listings' version: the database bumps it with every change to the listings
 * or the saved marks, in the changing transaction, so a reader sees the new
 * version together with the change and never before it.
 */
export const readFeedVersion = async (db: Kysely<Database>): Promise<number> => {
  const row = await db
    .selectFrom('feed_state')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
};

/**
 * The criteria of a feed applied to a query of listings: the one place that says which
 * listings a feed holds, used by the pages and by everything that counts or sums a feed.
 */
export const narrowFeed = <O>(
  db: Kysely<Database>,
  query: SelectQueryBuilder<Database, 'posts', O>,
  q: FeedQuery,
): SelectQueryBuilder<Database, 'posts', O> => {
  let next = query;
  if (q.categoryId === 'none') return next.where((eb) => eb.val(1), '=', 0);
  // Hidden by the operator: gone from every feed, the owner's own included.
  next = next.where('posts.hidden', '=', 0);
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
  return next;
};

/** Whether an asked word matches the words it begins, or only a whole word (a short one). */
const isPrefix = (word: string) => word.length >= MIN_PREFIX_LENGTH;

/**
 * Keeps the listings whose search text has, for each of `words`, a word it begins
 * (or, for a short one, that word itself), by the word index.
 */
export const matchingWords = <O>(
  dialect: Dialect,
  query: SelectQueryBuilder<Database, 'posts', O>,
  words: readonly string[],
): SelectQueryBuilder<Database, 'posts', O> => {
  // Words are runs of letters and digits (listings/search): nothing to escape.
  if (dialect === 'postgres') {
    const asked = words.map((word) => (isPrefix(word) ? `${word}:*` : word)).join(' & ');
    return query.where(sql<boolean>`posts.search_words @@ to_tsquery('simple', ${asked})`);
  }
  const asked = words.map((word) => (isPrefix(word) ? `"${word}"*` : `"${word}"`)).join(' ');
  return query.where(
    'posts.id',
    'in',
    sql<number>`(select rowid from posts_search where posts_search match ${asked})`,
  );
};

/**
 * Runs tasks one at a time, each only after the event loop has gone once more
 * through its waiting input: a burst of them delays any other request by the
 * length of one task at most.
 */
export const takingTurns = () => {
  let last: Promise<unknown> = Promise.resolve();
  // An immediate queued from the check phase runs after the next poll for input.
  const afterInput = () =>
    new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));
  return <T>(task: () => Promise<T>): Promise<T> => {
    const turn = last.then(afterInput).then(task);
    last = turn.catch(() => undefined);
    return turn;
  };
};

/**
 * Reads feed pages. Page n is asked for by number, but a reader scrolls page
 * after page: each answer remembers where the next page starts, so the next
 * one seeks there through an index instead of counting past every listing
 * before it, and where the feed ends, so a page past it costs nothing.
 *
 * Listings published or deleted above a reader's place would move a counted
 * page: it would repeat or skip as many listings as changed. So the next page
 * goes on after the last listing of the page as last answered, for
 * FOLLOW_ON_MS, whatever changed meanwhile. Counting takes over after that, and
 * for a page asked for with no page before it answered; what counting
 * remembers is tied to the listings' version in the database, which every
 * change bumps, by any process sharing the database.
 */
export const createFeedReader = (
  db: Kysely<Database>,
  dialect: Dialect,
  clock: Clock,
): FeedReader => {
  // SQLite runs a query on the event loop, and a search reads more than a page:
  // searches take turns, so a crowd of them cannot hold up other requests.
  const turns = takingTurns();
  const searchTurn = <T>(task: () => Promise<T>): Promise<T> =>
    dialect === 'sqlite' ? turns(task) : task();
  const starts = new Map<string, Start>();
  const ends = new Map<string, End>();

  const narrow = (query: PostQuery, q: FeedQuery): PostQuery => narrowFeed(db, query, q);
  const matching = (query: PostQuery, words: readonly string[]): PostQuery =>
    matchingWords(dialect, query, words);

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

  /** `count` listings of the feed in order, after `after` (or from the top) and `skip` more. */
  const rowsOf = async (
    q: FeedQuery,
    sort: FeedSort,
    after: Start['after'] | null,
    skip: number,
    count: number,
  ): Promise<ListRow[]> => {
    const base = ordered(narrow(db.selectFrom('posts').select(LIST_COLUMNS), q), sort, after);
    const words = q.keywords ?? [];
    if (words.length === 0) return base.limit(count).offset(skip).execute();
    if (dialect === 'sqlite' && skip + count <= PROBE_ROWS) {
      const { column, direction } = ORDERS[sort];
      const order = sql.raw(`w.${column} ${direction}, w.id ${direction}`);
      const checks = sql.join(
        // The search text holds folded words separated by blanks: a word starts
        // after one, and a whole word ends before one.
        words.map((word) =>
          isPrefix(word)
            ? sql`instr(' ' || w.search_text, ${` ${word}`}) > 0`
            : sql`instr(' ' || w.search_text || ' ', ${` ${word} `}) > 0`,
        ),
        sql` and `,
      );
      const window = base.select('posts.search_text').limit(PROBE_ROWS);
      const probed = await searchTurn(() =>
        sql<ListRow>`select * from (${window}) as w where ${checks}
          order by ${order} limit ${count} offset ${skip}`.execute(db),
      );
      if (probed.rows.length === count) return probed.rows;
    }
    return searchTurn(() => matching(base, words).limit(count).offset(skip).execute());
  };

  const startOf = (row: ListRow, sort: FeedSort): Start['after'] => [
    ORDERS[sort].column === 'price' ? Number(row.price) : row.created_at,
    Number(row.id),
  ];

  const feedKey = (q: FeedQuery, limit: number) => `${limit}:${JSON.stringify(q)}`;

  const plan = (q: FeedQuery, page: Page): PagePlan => {
    const remembered =
      page.page > 1 ? starts.get(`${feedKey(q, page.limit)}#${page.page}`) : undefined;
    const start = remembered && clock.now() - remembered.at <= FOLLOW_ON_MS ? remembered : null;
    return { q, page, start, key: start ? JSON.stringify(start.after) : '' };
  };

  const read = async ({ q, page: { page, limit }, start }: PagePlan): Promise<PageOfRows> => {
    const skipped = (page - 1) * limit;
    if (skipped >= MAX_DEPTH) return { rows: [], hasMore: false };
    const lastPage = skipped + limit >= MAX_DEPTH;
    const sort = q.sort ?? 'newest';
    const key = feedKey(q, limit);
    const version = await readFeedVersion(db);
    const remember = (n: number, row: ListRow, exact: boolean) =>
      bounded(starts, `${key}#${n}`, {
        version,
        after: startOf(row, sort),
        exact,
        at: clock.now(),
      });

    let rows: ListRow[];
    /** Whether the page is where counting the feed now puts it. */
    let exact: boolean;
    if (page === 1) {
      rows = await rowsOf(q, sort, null, 0, limit + 1);
      exact = true;
    } else if (start) {
      rows = await rowsOf(q, sort, start.after, 0, limit + 1);
      exact = start.exact && start.version === version;
    } else {
      const end = ends.get(key);
      if (end && end.version === version && skipped >= end.before)
        return { rows: [], hasMore: false };
      const fresh = (n: number) => {
        const known = starts.get(`${key}#${n}`);
        return known && known.exact && known.version === version ? known : undefined;
      };
      // Count from the nearest known start before this page, or from the top; the
      // listing just before the page comes along, to remember where the page starts.
      let known = page - 1;
      while (known > 1 && !fresh(known)) known -= 1;
      const from = known > 1 ? fresh(known) : undefined;
      const fromIndex = from ? (known - 1) * limit : 0;
      const withBefore = await rowsOf(
        q,
        sort,
        from?.after ?? null,
        skipped - 1 - fromIndex,
        limit + 2,
      );
      const before = withBefore[0];
      if (before) remember(page, before, true);
      rows = withBefore.slice(1);
      exact = true;
    }
    // Where the feed ends, by index, holds only for a page where counting puts it.
    if (exact && rows.length <= limit)
      bounded(ends, key, { version, before: skipped + rows.length });
    const last = rows[limit - 1];
    if (rows.length > limit && last && !lastPage) remember(page + 1, last, exact);
    return { rows: rows.slice(0, limit), hasMore: rows.length > limit && !lastPage };
  };

  return { plan, read, page: (q, page) => read(plan(q, page)) };
};
