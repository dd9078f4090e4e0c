/**
 * The listing answers and the filter body, as the wire carries them: the routes validate and
 * serialise by these, the records take their types from them, and the app's types and answer
 * checks are written from them (`npm --prefix server run wire`).
 *
 * An answer schema says what the app accepts, which is a little wider than what this backend
 * sends (an id as text, a price as text): a listing of another conforming backend still shows.
 */
import { Type } from '@fastify/type-provider-typebox';
import { MAX_ID } from '../auth/access';
import { FEED_SORTS } from '../listings/feed';
import { MAX_KEYWORDS_LENGTH } from '../listings/search';
import { EnumOrNull, OneOfTypes } from '../schema';

/** An identifier the app never interprets and passes back exactly as received. */
const Id = OneOfTypes(['integer', 'string']);
/** An id of the fixed tables (sale type, category, city, condition); a text one finds no title. */
const TableId = OneOfTypes(['integer', 'string']);

/** The advertiser record inside a details answer. */
export const Advertiser = Type.Object({
  user_phone: Type.String(),
  user_type: Type.String({
    description: '"business" for a company account; anything else is personal.',
  }),
  full_name_ar: OneOfTypes(['string', 'null']),
  full_name_en: OneOfTypes(['string', 'null']),
  created_at: Type.String(),
  company_name_en: OneOfTypes(['string', 'null']),
  company_name_ar: OneOfTypes(['string', 'null']),
  commercial_registeration: OneOfTypes(['string', 'null']),
});

/** One listing. List answers carry the members up to `is_closed`; details carry them all. */
export const Post = Type.Object({
  id: Id,
  price: OneOfTypes(['number', 'string'], { description: 'Qatari Rial; per month for a rental.' }),
  sale_type_id: TableId,
  category_id: TableId,
  city_id: TableId,
  created_at: Type.String({ description: 'ISO 8601; only the date before "T" is shown.' }),
  rooms: Type.Number(),
  toilets: Type.Number(),
  land_area: Type.Number(),
  viewscnt: Type.Optional(
    OneOfTypes(['number', 'null'], { description: 'Absent or null reads as 0.' }),
  ),
  images: Type.Array(Type.String(), {
    description: 'Photo URLs in display order; possibly empty.',
  }),
  is_direct: Type.Optional(Type.Boolean()),
  condition_id: Type.Optional(TableId),
  overprice: Type.Optional(
    OneOfTypes(['number', 'null'], { description: 'The commission; absent or null reads as 0.' }),
  ),
  is_featured: Type.Optional(Type.Boolean()),
  is_closed: Type.Optional(
    Type.Boolean({
      description: "Marked rented or sold by its owner; only its owner's list still shows it.",
    }),
  ),
  is_saved: Type.Optional(Type.Boolean()),
  caption: Type.Optional(Type.String()),
  user: Type.Optional(Advertiser),
  area: Type.Optional(
    Type.String({
      description: 'Street or area, as the advertiser typed it; details only, possibly empty.',
    }),
  ),
  building: Type.Optional(Type.String({ description: 'Details only, possibly empty.' })),
  reference: Type.Optional(
    Type.String({ description: 'What people quote the listing by ("1234"); details only.' }),
  ),
});

/** The answer of "post-details": a `Post` whose detail members are all present. */
export const PostDetails = Type.Object({
  ...Post.properties,
  is_saved: Type.Boolean(),
  is_direct: Type.Boolean(),
  condition_id: TableId,
  user: Advertiser,
});

/** The listings of a list answer. */
export const PostList = Type.Array(Post);

/** One page of a feed; the featured strip carries no `hasMore`, which reads as false. */
export const ListAnswer = Type.Object({
  posts: Type.Optional(PostList),
  hasMore: Type.Optional(Type.Boolean()),
});

// Ids and counts fit the databases' 32-bit integer columns; amounts are doubles.
const IdOrNull = OneOfTypes(['integer', 'null'], { minimum: 0, maximum: MAX_ID });
const AmountOrNull = OneOfTypes(['integer', 'null'], { minimum: 0, maximum: 1e15 });

/** A category as the feeds send it: decimal text, or a number. */
export const CategoryId = OneOfTypes(['string', 'integer', 'null'], {
  maxLength: 20,
  minimum: 0,
  maximum: MAX_ID,
});

/** The filter sheet's ten criteria, in their wire order; null (or absent) applies none. */
export const FilterCriteria = Type.Object({
  category_id: Type.Optional(CategoryId),
  city_id: Type.Optional(IdOrNull),
  sale_type_id: Type.Optional(IdOrNull),
  is_direct: Type.Optional(OneOfTypes(['boolean', 'null'])),
  condition_id: Type.Optional(IdOrNull),
  rooms: Type.Optional(IdOrNull),
  toilets: Type.Optional(IdOrNull),
  min_land_area: Type.Optional(AmountOrNull),
  min_price: Type.Optional(AmountOrNull),
  max_price: Type.Optional(AmountOrNull),
});

/** The filter body: the criteria, the my-listings members, then what the user chose to add. */
export const FilterBody = Type.Object({
  ...FilterCriteria.properties,
  user_id: Type.Optional(OneOfTypes(['integer', 'string', 'null'], { maxLength: 20 })),
  request: Type.Optional(EnumOrNull(['listed'])),
  // Set only when the user chose them; absent or null is the newest first, unnarrowed.
  sort: Type.Optional(EnumOrNull(FEED_SORTS)),
  q: Type.Optional(OneOfTypes(['string', 'null'], { maxLength: MAX_KEYWORDS_LENGTH })),
});

export const SaveAnswer = Type.Object({ is_saved: Type.Boolean() });
export const ViewsAnswer = Type.Object({ newViewsValue: Type.Integer() });
export const CloseAnswer = Type.Object({ is_closed: Type.Boolean() });
