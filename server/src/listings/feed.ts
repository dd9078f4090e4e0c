import type { Kysely, SelectQueryBuilder } from 'kysely';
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
};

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
>;

export type PageOfRows = { rows: ListRow[]; hasMore: boolean };

type PostQuery = SelectQueryBuilder<Database, 'posts', ListRow>;

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

const narrow = (query: PostQuery, q: FeedQuery): PostQuery => {
  let next = query;
  if (q.categoryId === 'none') return next.where((eb) => eb.val(1), '=', 0);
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
  return next;
};

/** One page, newest first; one extra row tells whether a further page exists. */
export const feedPage = async (
  db: Kysely<Database>,
  q: FeedQuery,
  { page, limit }: Page,
): Promise<PageOfRows> => {
  let query: PostQuery = db.selectFrom('posts').select(LIST_COLUMNS);
  if (present(q.savedBy)) {
    const savedIds = db
      .selectFrom('saved')
      .select('saved.post_id')
      .where('saved.user_id', '=', q.savedBy);
    query = query.where('posts.id', 'in', savedIds);
  }
  const rows = await narrow(query, q)
    .orderBy('posts.created_at', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
};
