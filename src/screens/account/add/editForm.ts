/**
 * The post-a-listing form filled in from one of the user's listings, so that
 * saving it sends the listing back as it was, changed only where the user typed.
 */
import type { PostDetails } from '../../../api/types';
import { livingItems, serviceItems, subComm } from '../../../data/taxonomy';
import { formatLargeNumber, initialAddForm, type AddFormState, type ChipId } from './addForm';

const SECTORS = { commercial: 1, residential: 2 } as const;
const RESIDENTIAL = { service: 9, living: 10 } as const;

const has = (table: readonly { id: number }[], id: unknown) => table.some((e) => e.id === id);

/** Where a sub-category sits in the form's chips: its sector and, for a residential one, its section. */
function categoryChips(categoryId: unknown): Partial<AddFormState> {
  if (typeof categoryId !== 'number') return {};
  if (has(subComm(), categoryId)) return { sector: SECTORS.commercial, commercial: categoryId };
  if (has(serviceItems(), categoryId))
    return { sector: SECTORS.residential, residential: RESIDENTIAL.service, service: categoryId };
  if (has(livingItems(), categoryId))
    return { sector: SECTORS.residential, residential: RESIDENTIAL.living, living: categoryId };
  return {};
}

const chip = (id: unknown): ChipId => (typeof id === 'number' ? id : 0);

/** A number the form keeps as grouped text; a land area of 0 is no land area. */
const grouped = (value: number | string | null | undefined): string =>
  value === null || value === undefined || value === 0 ? '' : formatLargeNumber(String(value));

export function formOfListing(post: PostDetails): AddFormState {
  return {
    ...initialAddForm,
    caption: post.caption ?? '',
    city: chip(post.city_id),
    area: post.area ?? '',
    building: post.building ?? '',
    price: grouped(post.price),
    land: grouped(post.land_area),
    rooms: post.rooms,
    toilets: post.toilets,
    saleType: chip(post.sale_type_id),
    condition: chip(post.condition_id),
    seller: post.is_direct ? 1 : 2,
    ...categoryChips(post.category_id),
    // A kept photo is shown and sent back by its address.
    thumbnails: [...post.images],
    photos: [...post.images],
  };
}
