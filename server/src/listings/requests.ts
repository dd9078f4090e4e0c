/*
 * Holds the request schemas and the dependencies that the listing routes share, and turns paging
 * text from a query into numbers.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Dialect } from '../db/connect';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import { OneOfTypes } from '../schema';
import type { PhotoStore } from '../storage/photoStore';
import type { Page } from './feed';
import type { FeedCache } from './feedCache';
import type { PhotoUrl } from './records';

/** What the listing routes are built on. */
export type ListingDeps = {
  db: Kysely<Database>;
  dialect: Dialect;
  locks: Locks;
  clock: Clock;
  /**
   * Has to be one instance for all routes: a write clears only the cache object it was given.
   */
  feedCache: FeedCache;
  photos: PhotoStore;
  photoUrl: PhotoUrl;
};

/**
 * The patterns rule out zero, signs and leading zeros, so pageOf can call Number without checking:
 * limit is 1 to 99, page 1 to 999999.
 */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$' })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
});

/** A listing, and the user asking about it (a reader's own marks). */
export const PostQuery = Type.Object({
  post_id: Type.String({ maxLength: 20 }),
  user_id: Type.Optional(Type.String({ maxLength: 20 })),
});

/** One of the bearer's own listings. */
export const OwnPostQuery = Type.Object({ post_id: Type.String({ maxLength: 20 }) });

export const UserId = OneOfTypes(['integer', 'string'], { maxLength: 20 });

const MAX_LIMIT = 50;

/**
 * Without a query this is page 1 with 10 listings; a limit of 75 passes the schema and is cut to
 * 50 here.
 */
export const pageOf = (query: Static<typeof PageQuery>): Page => ({
  page: Number(query.page ?? '1'),
  limit: Math.min(Number(query.limit ?? '10'), MAX_LIMIT),
});
