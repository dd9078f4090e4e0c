/**
 * Records carried by the backend protocol. The answers' types and their checks
 * are written from the backend's schemas into `wire.generated.ts`; the checks
 * run where an answer arrives. Lookups by id compare
 * with `===`, so that a table id sent as text ("12") finds nothing.
 */
import type { FEED_SORTS, REPORT_REASONS } from './browseWire.generated';
import type { Post } from './wire.generated';

export type {
  ActiveAnswer,
  Post,
  PostDetails,
  User,
  ValidityAnswer as LoginAnswer,
  ValidityAnswer as RegisterAnswer,
  VerifyAnswer,
} from './wire.generated';
export { MAX_REPORT_NOTE, REPORT_REASONS } from './browseWire.generated';

/** An identifier the app never interprets; passed back exactly as received. */
export type Id = string | number;

/** An id of the app's own tables (sale type, category, city, condition): a number; a text finds no title. */
export type TableId = number | string;

/** One page of a feed. `hasMore` absent on the wire is reported as false. */
export type ListAnswer = { posts: Post[]; hasMore: boolean };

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

export type FeedSort = (typeof FEED_SORTS)[number];

/** The filter body of the my-listings feed: the criteria plus its mode members. */
export type MyListingsFilter = FilterCriteria & { user_id: Id; request: 'listed' };

export type ReportReason = (typeof REPORT_REASONS)[number];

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

/** Any JSON value, as parsed from an answer. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
