/*
 * Turns database rows into the records the API answers with. A full listing record is the list
 * record plus its text members, so a change to toListRecord shows in the feeds and in the publish
 * and update answers alike. Numeric columns pass through Number and flags become true only for 1.
 * Stored photo names become URLs through the photoUrl function the caller hands in.
 */
import type { Static } from '@fastify/type-provider-typebox';
import type { PostRow, UserRow } from '../db/schema';
import type { ListRow } from './feed';
import type { User } from '../wire/accounts';
import type { Advertiser, Post } from '../wire/listings';

/** A listing in a list answer. */
export type ListRecord = Static<typeof Post> &
  Required<Pick<Static<typeof Post>, 'is_direct' | 'condition_id' | 'is_featured' | 'is_closed'>>;

/** A listing in full, as the details and the create answer carry it. */
export type PostRecord = ListRecord &
  Required<Pick<Static<typeof Post>, 'caption' | 'area' | 'building' | 'reference'>>;

export type AdvertiserRecord = Static<typeof Advertiser>;

/** An account as the verification answer carries it; this backend always sends these two. */
export type UserRecord = Static<typeof User> &
  Required<Pick<Static<typeof User>, 'is_active' | 'created_at'>>;

export type PhotoUrl = (name: string) => string;

/**
 * Reads the images column, a JSON array of stored photo names. Entries that are not strings are
 * dropped, so '["a.webp",7]' gives just a.webp, and JSON that is not an array gives an empty list.
 * Text that is not JSON at all makes JSON.parse throw.
 */
export const imageNames = (json: string): string[] => {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed)
    ? parsed.filter((name): name is string => typeof name === 'string')
    : [];
};

/**
 * A null overprice is kept apart because Number(null) is 0, which would read as a real value.
 */
export const toListRecord = (row: ListRow, photoUrl: PhotoUrl): ListRecord => ({
  id: Number(row.id),
  price: Number(row.price),
  sale_type_id: Number(row.sale_type_id),
  category_id: Number(row.category_id),
  city_id: Number(row.city_id),
  created_at: row.created_at,
  rooms: Number(row.rooms),
  toilets: Number(row.toilets),
  land_area: Number(row.land_area),
  viewscnt: Number(row.viewscnt),
  images: imageNames(row.images).map(photoUrl),
  is_direct: Number(row.is_direct) === 1,
  condition_id: Number(row.condition_id),
  overprice: row.overprice === null ? null : Number(row.overprice),
  is_featured: Number(row.featured) === 1,
  is_closed: Number(row.is_closed) === 1,
});

/**
 * The reference is the listing's id as text: id 42 answers with reference "42".
 */
export const toPostRecord = (row: PostRow, photoUrl: PhotoUrl): PostRecord => ({
  ...toListRecord(row, photoUrl),
  caption: row.caption,
  area: row.area,
  building: row.building,
  reference: String(row.id),
});

/**
 * Passes the company columns on as stored, nulls included, unlike toUserRecord.
 */
export const toAdvertiser = (user: UserRow): AdvertiserRecord => ({
  user_phone: user.phone,
  user_type: user.user_type,
  full_name_ar: user.full_name_ar,
  full_name_en: user.full_name_en,
  created_at: user.created_at,
  company_name_en: user.company_name_en,
  company_name_ar: user.company_name_ar,
  commercial_registeration: user.commercial_registeration,
});

/** A personal account's record carries no company members at all. */
export const toUserRecord = (user: UserRow): UserRecord => {
  const record: UserRecord = {
    user_id: Number(user.id),
    user_phone: user.phone,
    user_type: user.user_type,
    full_name_ar: user.full_name_ar,
    full_name_en: user.full_name_en,
    is_active: Number(user.is_active) === 1,
    created_at: user.created_at,
  };
  // For a business account the members are always present: a null company name is sent as an empty
  // string.
  if (user.user_type === 'business') {
    record.company_name_en = user.company_name_en ?? '';
    record.company_name_ar = user.company_name_ar ?? '';
    record.commercial_registeration = user.commercial_registeration ?? '';
  }
  return record;
};
