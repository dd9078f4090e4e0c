import type { Static } from '@fastify/type-provider-typebox';
import { HttpError } from '../auth/access';
import type { FilterBody } from '../wire/listings';
import type { FeedQuery } from './feed';
import { keywordsOf } from './search';

/** A category as the feeds send it: decimal text (or a number); "undefined" matches nothing. */
export const categoryCriterion = (
  value: string | number | null | undefined,
): FeedQuery['categoryId'] => {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (/^\d{1,9}$/.test(value)) return Number(value);
  if (value === 'undefined') return 'none';
  throw new HttpError(400, 'category_id must be decimal text');
};

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

/** The feed a filter body asks for (without its mode members): every filter-like request reads it here. */
export const filterQueryOf = (body: Static<typeof FilterBody>): FeedQuery => {
  const q: FeedQuery = {
    categoryId: categoryCriterion(body.category_id),
    cityId: body.city_id,
    saleTypeId: body.sale_type_id,
    isDirect: body.is_direct,
    conditionId: body.condition_id,
    rooms: body.rooms,
    toilets: body.toilets,
    minLandArea: body.min_land_area,
    minPrice: body.min_price,
    maxPrice: body.max_price,
  };
  if (present(body.sort)) q.sort = body.sort;
  const keywords = present(body.q) ? keywordsOf(body.q) : [];
  if (keywords.length > 0) q.keywords = keywords;
  return q;
};
