// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:
// change those and run it again, never this file.

import { checks } from './guards';

// Bound once, so that the bundle refers to them by short local names.
const { anyOf, isBoolean, isNull, isNumber, isText, listOf, optional, shape, textOf } = checks;

const textOrNull = anyOf(isText, isNull);
const numberOrText = anyOf(isNumber, isText);
const numberOrNull = anyOf(isNumber, isNull);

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

const ADVERTISER_MEMBERS = {
  user_phone: isText,
  user_type: isText,
  full_name_ar: textOrNull,
  full_name_en: textOrNull,
  created_at: isText,
  company_name_en: textOrNull,
  company_name_ar: textOrNull,
  commercial_registeration: textOrNull,
};

export const isAdvertiser = shape<Advertiser>(ADVERTISER_MEMBERS);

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

const POST_MEMBERS = {
  id: numberOrText,
  price: numberOrText,
  sale_type_id: numberOrText,
  category_id: numberOrText,
  city_id: numberOrText,
  created_at: isText,
  rooms: isNumber,
  toilets: isNumber,
  land_area: isNumber,
  viewscnt: optional(numberOrNull),
  images: listOf(isText),
  is_direct: optional(isBoolean),
  condition_id: optional(numberOrText),
  overprice: optional(numberOrNull),
  is_featured: optional(isBoolean),
  is_closed: optional(isBoolean),
  is_saved: optional(isBoolean),
  caption: optional(isText),
  user: optional(isAdvertiser),
  area: optional(isText),
  building: optional(isText),
  reference: optional(isText),
};

export const isPost = shape<Post>(POST_MEMBERS);

export type PostDetails = Post & {
  is_direct: boolean;
  condition_id: number | string;
  is_saved: boolean;
  user: Advertiser;
};

export const isPostDetails = shape<PostDetails>({
  ...POST_MEMBERS,
  is_direct: isBoolean,
  condition_id: numberOrText,
  is_saved: isBoolean,
  user: isAdvertiser,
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
  ...ADVERTISER_MEMBERS,
  user_id: numberOrText,
  company_name_en: optional(textOrNull),
  company_name_ar: optional(textOrNull),
  commercial_registeration: optional(textOrNull),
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
