/*
 * Builds the set of shared services for one server from its settings. The database comes first,
 * because the photo store, locks, feed cache, tokens, codes and lookup budget are all made on it.
 * One clock and one set of locks are handed to the services that need them, so a clock passed in
 * the options governs them together. Shutdown is tied to the app's onClose hook.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createLookupBudget, type LookupBudget } from './accounts/lookups';
import { createTokenService, type TokenService } from './auth/tokens';
import { systemClock, type Clock } from './clock';
import { openDb, type Db } from './db/connect';
import { createLocks, type Locks } from './db/locks';
import { sharedSecret } from './db/migrations';
import { readFeedVersion } from './listings/feed';
import { createFeedCache, type FeedCache } from './listings/feedCache';
import { createCodeService, type CodeService } from './otp/codes';
import { consoleSender, webhookSender, type CodeSender } from './otp/sender';
import { sqliteFile, type Settings } from './settings';
import { createLocalStore } from './storage/localStore';
import type { ObjectStore } from './storage/objectStore';
import { createPhotoStore, type PhotoStore } from './storage/photoStore';
import { photoUrlsOf } from './storage/routes';
import { createS3Store } from './storage/s3Store';

export type ServiceOptions = {
  settings: Settings;
  clock?: Clock;
  /**
   * Takes precedence over the webhook and outbox settings.
   */
  sender?: CodeSender;
  /** A database already opened (tests); otherwise one is opened from the settings. */
  db?: Db;
};

/** What the features of one server share: its database, clock, stores and caches. */
export type Services = {
  db: Db;
  clock: Clock;
  locks: Locks;
  tokens: TokenService;
  codes: CodeService;
  lookups: LookupBudget;
  photos: PhotoStore;
  /** The URL a client loads a stored photo from. */
  photoUrl: (name: string) => string;
  /**
   * Closed by the onClose hook, so it must not be used after the app has closed.
   */
  feedCache: FeedCache;
};

const uploadsDir = (settings: Settings): string => path.join(settings.dataDir, 'uploads');

/**
 * Bucket settings win; with storage null, photos go to the uploads folder under dataDir.
 */
const objectStoreOf = (settings: Settings): ObjectStore =>
  settings.storage ? createS3Store(settings.storage) : createLocalStore(uploadsDir(settings));

/** Opens the database (unless one is given) and makes the services on it; closed with the app. */
export const openServices = async (
  app: FastifyInstance,
  options: ServiceOptions,
): Promise<Services> => {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  // First match wins: the given sender, then the webhook if a URL is set, then the console sender.
  const sender =
    options.sender ??
    (settings.otpWebhookUrl
      ? webhookSender(settings.otpWebhookUrl, settings.otpWebhookToken)
      : consoleSender(settings.otpOutbox, clock));
  const db =
    options.db ??
    (await openDb({
      databaseUrl: settings.databaseUrl,
      sqliteFile: sqliteFile(settings.dataDir),
      log: (message) => app.log.warn(message),
    }));
  const photos = createPhotoStore(objectStoreOf(settings), db.kysely);
  const locks = createLocks(db.dialect);
  // The callback reads the version when the cache calls it, not here, so the database must stay
  // open for as long as the cache may ask.
  const feedCache = createFeedCache(settings.feedCacheMs, clock, () => readFeedVersion(db.kysely));
  // Registered before the secret is awaited below, so closing the app still closes the database if
  // that step fails. The cache goes first because its callback reads the database. A database
  // passed in stays open: its owner closes it.
  app.addHook('onClose', async () => {
    feedCache.close();
    if (!options.db) await db.close();
  });
  // With otpSecret null, the codes' key is fetched from the database, so servers on one database
  // can check each other's codes.
  return {
    db,
    clock,
    locks,
    tokens: createTokenService(db.kysely, clock, settings.tokenTtlMs),
    codes: createCodeService({
      db: db.kysely,
      locks,
      clock,
      sender,
      secret: settings.otpSecret ?? (await sharedSecret(db.kysely, 'otp')),
      limits: settings.otp,
    }),
    lookups: createLookupBudget(db.kysely, locks, clock, settings.otp.addressMissesPerHour),
    photos,
    photoUrl: photoUrlsOf(app, photos.store, settings),
    feedCache,
  };
};
