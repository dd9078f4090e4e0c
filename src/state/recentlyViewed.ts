import { isRecord } from '../api/guards';
import type { Post } from '../api/types';
import { deviceList } from './deviceList';

/** How many listings the home screen remembers. */
export const MAX_VIEWED = 20;

/**
 * A listing whose details were opened: its id and the facts its small card shows, ids
 * included, so that titles come from the lookups in the language of the moment.
 */
export type ViewedListing = Pick<
  Post,
  'id' | 'price' | 'sale_type_id' | 'category_id' | 'city_id' | 'rooms' | 'toilets' | 'land_area'
> & { image: string | null };

const isId = (value: unknown) => typeof value === 'string' || typeof value === 'number';

const isViewed = (value: unknown): value is ViewedListing =>
  isRecord(value) &&
  isId(value.id) &&
  isId(value.price) &&
  isId(value.sale_type_id) &&
  isId(value.category_id) &&
  isId(value.city_id) &&
  typeof value.rooms === 'number' &&
  typeof value.toilets === 'number' &&
  typeof value.land_area === 'number' &&
  (value.image === null || typeof value.image === 'string');

export const recentlyViewed = deviceList('@recently_viewed', isViewed);

/** The listing opened now goes first; it is never kept twice, and the oldest go past 20. */
export function rememberViewed(post: Post): void {
  const viewed: ViewedListing = {
    id: post.id,
    price: post.price,
    sale_type_id: post.sale_type_id,
    category_id: post.category_id,
    city_id: post.city_id,
    rooms: post.rooms,
    toilets: post.toilets,
    land_area: post.land_area,
    image: post.images[0] ?? null,
  };
  recentlyViewed.update((items) =>
    [viewed, ...items.filter((item) => String(item.id) !== String(post.id))].slice(0, MAX_VIEWED),
  );
}

/** A listing the backend no longer has. */
export function forgetViewed(id: Post['id']): void {
  recentlyViewed.update((items) => items.filter((item) => String(item.id) !== String(id)));
}

/** Signing out forgets what was looked at. */
export function clearViewed(): void {
  recentlyViewed.update(() => []);
}
