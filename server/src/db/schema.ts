import type { Generated, Insertable, Selectable } from 'kysely';

// Flags are stored as 0/1 integers and times as numbers (epoch ms) or ISO
// text, so both databases hand back the same JavaScript values.

export type UsersTable = {
  id: Generated<number>;
  phone: string;
  user_type: 'business' | 'individual';
  full_name_ar: string | null;
  full_name_en: string | null;
  company_name_en: string | null;
  company_name_ar: string | null;
  commercial_registeration: string | null;
  is_active: number;
  /** Set when a code sent to the phone was first verified. */
  verified_at: number | null;
  created_at: string;
};

export type PostsTable = {
  id: Generated<number>;
  user_id: number;
  caption: string;
  city_id: number;
  sale_type_id: number;
  category_id: number;
  is_direct: number;
  condition_id: number;
  area: string;
  building: string;
  price: number;
  rooms: number;
  toilets: number;
  land_area: number;
  overprice: number | null;
  viewscnt: number;
  featured: number;
  /** JSON array of stored photo names, in display order. */
  images: string;
  created_at: string;
  /** 1 once its owner marked it rented or sold. */
  is_closed: Generated<number>;
  /** Folded words a keyword is matched against. */
  search_text: string;
  /** 1 while the operator hides it: it then answers as missing to everyone. */
  hidden: Generated<number>;
};

export type FeedStateTable = {
  id: number;
  version: number;
};

export type SavedTable = {
  user_id: number;
  post_id: number;
  created_at: number;
};

export type TokensTable = {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
};

export type OtpCodesTable = {
  phone: string;
  /** The client address that asked for the code: only it can use the code. */
  address: string;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  attempts: number;
  /** JSON of the registration the code was sent for; null for a sign-in. */
  registration: string | null;
};

export type OtpSendsTable = {
  id: Generated<number>;
  /** "phone:<phone>", "pair:<phone>:<address>", "addr:<address>" or "all". */
  key: string;
  at: number;
};

export type SignInFailuresTable = {
  id: Generated<number>;
  /** "wrong:<phone>:<address>", "wrong:<phone>" or "miss:<address>". */
  key: string;
  at: number;
};

/** Which listing names which stored photo; kept by the database from posts.images. */
export type PostPhotosTable = {
  name: string;
  post_id: number;
};

/** A visitor's report of a listing, one per person and listing. */
export type ReportsTable = {
  post_id: number;
  /** "user:<id>" for a signed-in user, "addr:<client address>" for a guest. */
  reporter: string;
  /** The client address it came from, for the per-address limit. */
  address: string;
  reason: string;
  note: string | null;
  created_at: number;
};

/** The last counted view of a listing by one viewer (a user, or a guest's address, digested). */
export type PostViewsTable = {
  post_id: number;
  viewer: string;
  counted_at: number;
};

/** Secrets the server generates for itself, shared by every process on the database. */
export type ServerSecretsTable = {
  name: string;
  value: string;
};

export type Database = {
  post_photos: PostPhotosTable;
  post_views: PostViewsTable;
  server_secrets: ServerSecretsTable;
  users: UsersTable;
  posts: PostsTable;
  saved: SavedTable;
  tokens: TokensTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  sign_in_failures: SignInFailuresTable;
  feed_state: FeedStateTable;
  reports: ReportsTable;
};

export type UserRow = Selectable<UsersTable>;
export type PostRow = Selectable<PostsTable>;
export type NewPost = Insertable<PostsTable>;
