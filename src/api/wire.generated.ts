// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:
// change those and run it again, never this file.

import { anyOf, isBoolean, isNull, isNumber, isText, listOf, oneOf, optional, shape, textOf } from './guards';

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

export const FEED_SORTS = [
  'newest',
  'price_asc',
  'price_desc',
] as const;

export const REPORT_REASONS = [
  'fraud',
  'wrong_details',
  'unavailable',
  'duplicate',
  'offensive',
] as const;

export const MAX_REPORT_NOTE = 500;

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

export const isAdvertiser = shape<Advertiser>({
  user_phone: isText,
  user_type: isText,
  full_name_ar: anyOf(isText, isNull),
  full_name_en: anyOf(isText, isNull),
  created_at: isText,
  company_name_en: anyOf(isText, isNull),
  company_name_ar: anyOf(isText, isNull),
  commercial_registeration: anyOf(isText, isNull),
});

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

export const isPost = shape<Post>({
  id: anyOf(isNumber, isText),
  price: anyOf(isNumber, isText),
  sale_type_id: anyOf(isNumber, isText),
  category_id: anyOf(isNumber, isText),
  city_id: anyOf(isNumber, isText),
  created_at: isText,
  rooms: isNumber,
  toilets: isNumber,
  land_area: isNumber,
  viewscnt: optional(anyOf(isNumber, isNull)),
  images: listOf(isText),
  is_direct: optional(isBoolean),
  condition_id: optional(anyOf(isNumber, isText)),
  overprice: optional(anyOf(isNumber, isNull)),
  is_featured: optional(isBoolean),
  is_closed: optional(isBoolean),
  is_saved: optional(isBoolean),
  caption: optional(isText),
  user: optional(isAdvertiser),
  area: optional(isText),
  building: optional(isText),
  reference: optional(isText),
});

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

export const isPostDetails = shape<PostDetails>({
  id: anyOf(isNumber, isText),
  price: anyOf(isNumber, isText),
  sale_type_id: anyOf(isNumber, isText),
  category_id: anyOf(isNumber, isText),
  city_id: anyOf(isNumber, isText),
  created_at: isText,
  rooms: isNumber,
  toilets: isNumber,
  land_area: isNumber,
  viewscnt: optional(anyOf(isNumber, isNull)),
  images: listOf(isText),
  is_direct: isBoolean,
  condition_id: anyOf(isNumber, isText),
  overprice: optional(anyOf(isNumber, isNull)),
  is_featured: optional(isBoolean),
  is_closed: optional(isBoolean),
  is_saved: isBoolean,
  caption: optional(isText),
  user: isAdvertiser,
  area: optional(isText),
  building: optional(isText),
  reference: optional(isText),
});

export type PostList = Post[];

export const isPostList = listOf<PostList>(isPost);

export type SaveAnswer = {
  is_saved: boolean;
};

export const isSaveAnswer = shape<SaveAnswer>({
  is_saved: isBoolean,
});

export type ViewsAnswer = {
  newViewsValue: number;
};

export const isViewsAnswer = shape<ViewsAnswer>({
  newViewsValue: isNumber,
});

export type CloseAnswer = {
  is_closed: boolean;
};

export const isCloseAnswer = shape<CloseAnswer>({
  is_closed: isBoolean,
});

export type User = {
  user_id: number | string;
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

export const isUser = shape<User>({
  user_id: anyOf(isNumber, isText),
  user_phone: isText,
  user_type: isText,
  full_name_en: anyOf(isText, isNull),
  full_name_ar: anyOf(isText, isNull),
  company_name_en: optional(anyOf(isText, isNull)),
  company_name_ar: optional(anyOf(isText, isNull)),
  commercial_registeration: optional(anyOf(isText, isNull)),
  is_active: optional(isBoolean),
  created_at: optional(isText),
});

export type VerifyAnswer = {
  user: User;
  token: string;
};

export const isVerifyAnswer = shape<VerifyAnswer>({
  user: isUser,
  token: textOf(1),
});

export type ValidityAnswer = {
  isValid?: boolean | null;
  message?: string;
};

export const isValidityAnswer = shape<ValidityAnswer>({
  isValid: optional(anyOf(isBoolean, isNull)),
  message: optional(isText),
});

export type ActiveAnswer = {
  is_active?: boolean;
};

export const isActiveAnswer = shape<ActiveAnswer>({
  is_active: optional(isBoolean),
});

export type SendCodeAnswer = {
  isSent: boolean;
};

export const isSendCodeAnswer = shape<SendCodeAnswer>({
  isSent: isBoolean,
});

export type LogoutAnswer = {
  signedOut: boolean;
};

export const isLogoutAnswer = shape<LogoutAnswer>({
  signedOut: isBoolean,
});

export type DeletedAnswer = {
  deleted: boolean;
};

export const isDeletedAnswer = shape<DeletedAnswer>({
  deleted: isBoolean,
});

export type ReportAnswer = {
  reported: boolean;
};

export const isReportAnswer = shape<ReportAnswer>({
  reported: isBoolean,
});

export type SpreadBin = {
  from: number;
  to: number;
  count: number;
};

export const isSpreadBin = shape<SpreadBin>({
  from: isNumber,
  to: isNumber,
  count: isNumber,
});

export type PriceInsight = {
  post_id?: number | string;
  status: 'none';
} | {
  post_id?: number | string;
  status: 'not_enough';
  price_per_m2: number;
} | {
  post_id?: number | string;
  status: 'ok';
  price_per_m2: number;
  median_per_m2: number;
  count: number;
  /** The city compared within; null when it had too few comparables and every city counts. */
  city_id: number | null;
  spread: SpreadBin[];
};

export const isPriceInsight = anyOf<PriceInsight>(shape({
  post_id: optional(anyOf(isNumber, isText)),
  status: oneOf('none'),
}), shape({
  post_id: optional(anyOf(isNumber, isText)),
  status: oneOf('not_enough'),
  price_per_m2: isNumber,
}), shape({
  post_id: optional(anyOf(isNumber, isText)),
  status: oneOf('ok'),
  price_per_m2: isNumber,
  median_per_m2: isNumber,
  count: isNumber,
  city_id: anyOf(isNumber, isNull),
  spread: listOf(isSpreadBin),
}));

export type MarketCity = {
  city_id: number;
  /** Open listings of the kind in the city: what its feed shows. */
  count: number;
  /** Medians over the city's comparables; null when it has none. */
  median_price: number | null;
  median_price_per_m2: number | null;
  comparables?: number;
};

export const isMarketCity = shape<MarketCity>({
  city_id: isNumber,
  count: isNumber,
  median_price: anyOf(isNumber, isNull),
  median_price_per_m2: anyOf(isNumber, isNull),
  comparables: optional(isNumber),
});

export type Market = {
  category_id: number;
  sale_type_id: number;
  cities: MarketCity[];
};

export const isMarket = shape<Market>({
  category_id: isNumber,
  sale_type_id: isNumber,
  cities: listOf(isMarketCity),
});

export type NewCount = {
  count: number;
  now: string;
};

export const isNewCount = shape<NewCount>({
  count: isNumber,
  now: isText,
});
