/**
 * Records carried by the backend protocol. The guards in `guards.ts` check
 * every answer against these shapes where it arrives. Lookups by id compare
 * with `===`, so that a table id sent as text ("12") finds nothing.
 */

/** An identifier the app never interprets; passed back exactly as received. */
export type Id = string | number;

/** An id of the app's own tables (sale type, category, city, condition): a number; a text finds no title. */
export type TableId = number | string;

/** The advertiser record inside a details answer. */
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

/** One listing. List answers carry the first eleven fields; details carry all. */
export type Post = {
  id: Id;
  /** Qatari Rial; per month for a rental. */
  price: number | string;
  sale_type_id: TableId;
  category_id: TableId;
  city_id: TableId;
  /** ISO 8601; only the date before "T" is shown. */
  created_at: string;
  rooms: number;
  toilets: number;
  land_area: number;
  /** Absent or null reads as 0. */
  viewscnt?: number | null;
  /** Photo URLs in display order; possibly empty. */
  images: string[];
  is_saved?: boolean;
  caption?: string;
  is_direct?: boolean;
  condition_id?: TableId;
  /** The commission; absent or null reads as 0. */
  overprice?: number | null;
  user?: Advertiser;
  /** Marked rented or sold by its owner; only its owner's list still shows it. */
  is_closed?: boolean;
  /** Street or area and building as the advertiser typed them; details only, possibly empty. */
  area?: string;
  building?: string;
  /** What people quote the listing by ("1234"); details only. */
  reference?: string;
};

/** The answer of "post-details": a `Post` whose detail fields are all present. */
export type PostDetails = Post & {
  is_saved: boolean;
  is_direct: boolean;
  condition_id: TableId;
  user: Advertiser;
};

/** One page of a feed. `hasMore` absent on the wire is reported as false. */
export type ListAnswer = { posts: Post[]; hasMore: boolean };

/** The signed-in account, as the verification answer carries it (kept whole). */
export type User = {
  user_id: Id;
  /** "974" and eight digits. */
  user_phone: string;
  /** "business" or "individual". */
  user_type: string;
  full_name_en: string | null;
  full_name_ar: string | null;
  company_name_en?: string | null;
  company_name_ar?: string | null;
  commercial_registeration?: string | null;
  /** Approval for posting; rewritten by the active check, absent reads as not active. */
  is_active?: boolean;
  created_at?: string;
};

/** The filter sheet's ten criteria; null means "not applied". */
export type FilterCriteria = {
  /** A sub-category id as decimal text ("12"), or null. */
  category_id: string | null;
  city_id: number | null;
  sale_type_id: 1 | 2 | null;
  is_direct: boolean | null;
  condition_id: number | null;
  rooms: number | null;
  toilets: number | null;
  min_land_area: number | null;
  /** 0 is sent as null. */
  min_price: number | null;
  /** 0 is sent as null. */
  max_price: number | null;
  /** Sent only when the user chose another order than the newest first. */
  sort?: FeedSort;
  /** Keywords; sent only when the user typed some. */
  q?: string;
};

export const FEED_SORTS = ['newest', 'price_asc', 'price_desc'] as const;
export type FeedSort = (typeof FEED_SORTS)[number];

/** The filter body of the my-listings feed: the criteria plus its mode members. */
export type MyListingsFilter = FilterCriteria & { user_id: Id; request: 'listed' };

/** Why a listing is reported, as the backend takes it. */
export const REPORT_REASONS = [
  'fraud',
  'wrong_details',
  'unavailable',
  'duplicate',
  'offensive',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest note a report carries. */
export const MAX_REPORT_NOTE = 500;

/** The body of "create-post"; written in this member order. */
export type CreatePostBody = {
  user_id: Id;
  caption: string;
  /** 0 when never chosen, null when a choice was cleared. */
  city_id: number | null;
  sale_type_id: number | null;
  /** A number here, unlike the feeds; 0 when none was chosen. */
  category_id: number;
  /** `isDirect` in this body only; everywhere else `is_direct`. */
  isDirect: boolean;
  condition_id: number | null;
  area: string;
  building: string;
  /** Decimal digits only, possibly empty. */
  price: string;
  rooms: number;
  toilets: number;
  /** Decimal digits only, possibly empty. */
  land_area: string;
  /** "data:image/<ext>;base64,<bytes>" per photo. */
  images: string[];
};

/** Login body: the phone in wire form ("974" and eight digits). */
export type LoginCredentials = { user_phone: string };

type RegistrationNames = { user_phone: string; full_name_ar: string; full_name_en: string };

/** Registration fields; a personal account carries no company members at all. */
export type RegistrationFields =
  | (RegistrationNames & { user_type: 'individual' })
  | (RegistrationNames & {
      user_type: 'business';
      company_name_en: string;
      company_name_ar: string;
      commercial_registeration: string;
    });

export type VerifyCredentials = { phone: string; otp: string };

/** Answers; members the app does not read are kept but not typed. */
export type LoginAnswer = { isValid?: boolean | null; message?: string };
export type RegisterAnswer = { isValid?: boolean | null; message?: string };
export type VerifyAnswer = { user: User; token: string };
export type ActiveAnswer = { is_active?: boolean };

/** Any JSON value, as parsed from an answer. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
