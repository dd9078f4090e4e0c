// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:
// change those and run it again, never this file.

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const FILTER_MEMBERS = [
  'category_id',
  'city_id',
  'sale_type_id',
  'is_direct',
  'condition_id',
  'rooms',
  'toilets',
  'min_land_area',
  'min_price',
  'max_price',
] as const;

export type Advertiser = {
  user_phone: string;
  /** "business" for a company account; anything else is personal. */
  user_type: string;
  full_name_ar: string | null;
  full_name_en: string | null;
  created_at: string;
  company_name_en: string | null;
  company_name_ar: string | null;
  commercial_registeration: string | null;
};

export function isAdvertiser(value: unknown): value is Advertiser {
  return (isRecord(value) &&
    typeof value.user_phone === 'string' &&
    typeof value.user_type === 'string' &&
    (typeof value.full_name_ar === 'string' || value.full_name_ar === null) &&
    (typeof value.full_name_en === 'string' || value.full_name_en === null) &&
    typeof value.created_at === 'string' &&
    (typeof value.company_name_en === 'string' || value.company_name_en === null) &&
    (typeof value.company_name_ar === 'string' || value.company_name_ar === null) &&
    (typeof value.commercial_registeration === 'string' || value.commercial_registeration === null));
}

export type Post = {
  id: number | string;
  /** Qatari Rial; per month for a rental. */
  price: number | string;
  sale_type_id: number | string;
  category_id: number | string;
  city_id: number | string;
  /** ISO 8601; only the date before "T" is shown. */
  created_at: string;
  rooms: number;
  toilets: number;
  land_area: number;
  /** Absent or null reads as 0. */
  viewscnt?: number | null;
  /** Photo URLs in display order; possibly empty. */
  images: string[];
  is_direct?: boolean;
  condition_id?: number | string;
  /** The commission; absent or null reads as 0. */
  overprice?: number | null;
  is_featured?: boolean;
  /** Marked rented or sold by its owner; only its owner's list still shows it. */
  is_closed?: boolean;
  is_saved?: boolean;
  caption?: string;
  user?: Advertiser;
  /** Street or area, as the advertiser typed it; details only, possibly empty. */
  area?: string;
  /** Details only, possibly empty. */
  building?: string;
  /** What people quote the listing by ("1234"); details only. */
  reference?: string;
};

export function isPost(value: unknown): value is Post {
  return (isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    (typeof value.price === 'number' || typeof value.price === 'string') &&
    (typeof value.sale_type_id === 'number' || typeof value.sale_type_id === 'string') &&
    (typeof value.category_id === 'number' || typeof value.category_id === 'string') &&
    (typeof value.city_id === 'number' || typeof value.city_id === 'string') &&
    typeof value.created_at === 'string' &&
    typeof value.rooms === 'number' &&
    typeof value.toilets === 'number' &&
    typeof value.land_area === 'number' &&
    (value.viewscnt === undefined || (typeof value.viewscnt === 'number' || value.viewscnt === null)) &&
    (Array.isArray(value.images) && value.images.every((item: unknown) => typeof item === 'string')) &&
    (value.is_direct === undefined || typeof value.is_direct === 'boolean') &&
    (value.condition_id === undefined || (typeof value.condition_id === 'number' || typeof value.condition_id === 'string')) &&
    (value.overprice === undefined || (typeof value.overprice === 'number' || value.overprice === null)) &&
    (value.is_featured === undefined || typeof value.is_featured === 'boolean') &&
    (value.is_closed === undefined || typeof value.is_closed === 'boolean') &&
    (value.is_saved === undefined || typeof value.is_saved === 'boolean') &&
    (value.caption === undefined || typeof value.caption === 'string') &&
    (value.user === undefined || isAdvertiser(value.user)) &&
    (value.area === undefined || typeof value.area === 'string') &&
    (value.building === undefined || typeof value.building === 'string') &&
    (value.reference === undefined || typeof value.reference === 'string'));
}

export type PostDetails = {
  id: number | string;
  /** Qatari Rial; per month for a rental. */
  price: number | string;
  sale_type_id: number | string;
  category_id: number | string;
  city_id: number | string;
  /** ISO 8601; only the date before "T" is shown. */
  created_at: string;
  rooms: number;
  toilets: number;
  land_area: number;
  /** Absent or null reads as 0. */
  viewscnt?: number | null;
  /** Photo URLs in display order; possibly empty. */
  images: string[];
  is_direct: boolean;
  condition_id: number | string;
  /** The commission; absent or null reads as 0. */
  overprice?: number | null;
  is_featured?: boolean;
  /** Marked rented or sold by its owner; only its owner's list still shows it. */
  is_closed?: boolean;
  is_saved: boolean;
  caption?: string;
  user: Advertiser;
  /** Street or area, as the advertiser typed it; details only, possibly empty. */
  area?: string;
  /** Details only, possibly empty. */
  building?: string;
  /** What people quote the listing by ("1234"); details only. */
  reference?: string;
};

export function isPostDetails(value: unknown): value is PostDetails {
  return (isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    (typeof value.price === 'number' || typeof value.price === 'string') &&
    (typeof value.sale_type_id === 'number' || typeof value.sale_type_id === 'string') &&
    (typeof value.category_id === 'number' || typeof value.category_id === 'string') &&
    (typeof value.city_id === 'number' || typeof value.city_id === 'string') &&
    typeof value.created_at === 'string' &&
    typeof value.rooms === 'number' &&
    typeof value.toilets === 'number' &&
    typeof value.land_area === 'number' &&
    (value.viewscnt === undefined || (typeof value.viewscnt === 'number' || value.viewscnt === null)) &&
    (Array.isArray(value.images) && value.images.every((item: unknown) => typeof item === 'string')) &&
    typeof value.is_direct === 'boolean' &&
    (typeof value.condition_id === 'number' || typeof value.condition_id === 'string') &&
    (value.overprice === undefined || (typeof value.overprice === 'number' || value.overprice === null)) &&
    (value.is_featured === undefined || typeof value.is_featured === 'boolean') &&
    (value.is_closed === undefined || typeof value.is_closed === 'boolean') &&
    typeof value.is_saved === 'boolean' &&
    (value.caption === undefined || typeof value.caption === 'string') &&
    isAdvertiser(value.user) &&
    (value.area === undefined || typeof value.area === 'string') &&
    (value.building === undefined || typeof value.building === 'string') &&
    (value.reference === undefined || typeof value.reference === 'string'));
}

export type PostList = Post[];

export function isPostList(value: unknown): value is PostList {
  return (Array.isArray(value) && value.every((item: unknown) => isPost(item)));
}
