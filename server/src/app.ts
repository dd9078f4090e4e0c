import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createLookupBudget } from './accounts/lookups';
import { accountRoutes } from './accounts/routes';
import { resolveBearer } from './auth/access';
import { createTokenService } from './auth/tokens';
import { systemClock, type Clock } from './clock';
import { openDb, type Db } from './db/connect';
import { createSlots } from './slots';
import { createLocks } from './db/locks';
import { sharedSecret } from './db/migrations';
import { errors } from './http/errors';
import { jsonBody } from './http/jsonBody';
import { readFeedVersion } from './listings/feed';
import { createFeedCache } from './listings/feedCache';
import { listingRoutes } from './listings/routes';
import { UPDATE_ROUTE, updateRoutes } from './listings/update';
import { marketRoutes } from './market/routes';
import { createCodeService } from './otp/codes';
import { consoleSender, webhookSender, type CodeSender } from './otp/sender';
import { reportRoutes } from './reports/routes';
import { seedDemo } from './seed/demo';
import { sqliteFile, type Settings, type TrustProxy } from './settings';
import { createLocalStore } from './storage/localStore';
import type { ObjectStore } from './storage/objectStore';
import { createPhotoStore } from './storage/photoStore';
import { photoRoutes, startPhotoSweep } from './storage/routes';
import { createS3Store } from './storage/s3Store';
import { answerUnroutable, securityHeaders } from './web/securityHeaders';
import { webBuild } from './web/webBuild';

export type BuildOptions = {
  settings: Settings;
  clock?: Clock;
  sender?: CodeSender;
  /** A database already opened (tests); otherwise one is opened from the settings. */
  db?: Db;
  /** false: no log; a stream: the log goes there (tests read it). */
  logger?: false | NodeJS.WritableStream;
};

export type Server = { app: FastifyInstance; db: Db };

/** Fields that must never reach the log. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.body',
  'body.otp',
  'body.code',
  'body.token',
  'body.images',
];

/** Largest body of a request without photos. */
export const SMALL_BODY_LIMIT = 8 * 1024;
/** Publishing requests whose bodies may be read and checked at once; more answer 503. */
export const UPLOADS_AT_ONCE = 4;
/** How long a publishing request waits for its turn before it answers 503. */
const UPLOAD_WAIT_MS = 15_000;
/** The routes that carry photos: publishing and changing a listing. */
const UPLOAD_ROUTES: ReadonlySet<string> = new Set(['/create-post', UPDATE_ROUTE]);

export const uploadsDir = (settings: Settings): string => path.join(settings.dataDir, 'uploads');

const objectStoreOf = (settings: Settings): ObjectStore =>
  settings.storage ? createS3Store(settings.storage) : createLocalStore(uploadsDir(settings));

/** A hop count as Fastify takes it: the nearest `count` hops (the socket's peer first) are proxies. */
const trustedHops = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

export const buildServer = async (options: BuildOptions): Promise<Server> => {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const sender =
    options.sender ??
    (settings.otpWebhookUrl
      ? webhookSender(settings.otpWebhookUrl, settings.otpWebhookToken)
      : consoleSender(settings.otpOutbox, clock));

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: REDACT, censor: '[redacted]' },
            ...(options.logger ? { stream: options.logger } : {}),
          },
    // Only publishing carries photos; every other body is small, and the
    // limit is checked before a body is buffered.
    bodyLimit: SMALL_BODY_LIMIT,
    // A client that sends its request slower than this is cut off (408), so a
    // trickle of bytes cannot hold a connection open.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    trustProxy: trustedHops(settings.trustProxy),
    frameworkErrors: answerUnroutable,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  await app.register(securityHeaders);
  // Before any route, so that every route answers its errors this way.
  await app.register(errors);

  const db =
    options.db ??
    (await openDb({
      databaseUrl: settings.databaseUrl,
      sqliteFile: sqliteFile(settings.dataDir),
      log: (message) => app.log.warn(message),
    }));

  await app.register(jsonBody);

  app.addHook('onRoute', (route) => {
    if (UPLOAD_ROUTES.has(route.url)) route.bodyLimit = settings.bodyLimitBytes;
  });

  await app.register(cors, {
    origin: settings.corsOrigins === '*' ? '*' : settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  const photos = createPhotoStore(objectStoreOf(settings), db.kysely);
  photoRoutes(app, photos);
  startPhotoSweep(app, photos, {
    graceMs: settings.photoGraceMs,
    everyMs: settings.photoSweepMs,
    now: () => clock.now(),
  });

  let listeningOrigin = `http://${settings.host}:${settings.port}`;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object')
      listeningOrigin = `http://${settings.host}:${address.port}`;
  });
  const storeBase = photos.store.publicBase;
  const photoUrl = (name: string): string =>
    storeBase ? `${storeBase}${name}` : `${settings.publicUrl ?? listeningOrigin}/uploads/${name}`;

  const tokens = createTokenService(db.kysely, clock, settings.tokenTtlMs);
  const locks = createLocks(db.dialect);
  const codes = createCodeService({
    db: db.kysely,
    locks,
    clock,
    sender,
    secret: settings.otpSecret ?? (await sharedSecret(db.kysely, 'otp')),
    limits: settings.otp,
  });

  app.decorateRequest('owner', null);
  // The bearer is known before any body is read: a guest's photos are never buffered.
  app.addHook('onRequest', resolveBearer(tokens));

  // Large bodies are read a few at a time: the others wait unread in their
  // sockets (the client is held back by TCP), so parallel uploads cannot
  // exhaust memory. A wait too long answers 503.
  const uploadSlots = createSlots(UPLOADS_AT_ONCE);
  const holding = new WeakMap<FastifyRequest, () => void>();
  const uploadDone = async (request: FastifyRequest) => {
    holding.get(request)?.();
    holding.delete(request);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!UPLOAD_ROUTES.has(request.routeOptions.url ?? '')) return;
    if (!request.owner) return reply.code(401).send({ message: 'Sign in first' });
    const release = await uploadSlots.take(UPLOAD_WAIT_MS);
    if (!release) {
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ message: 'Too many photos are being uploaded; try again shortly' });
    }
    holding.set(request, release);
  });
  app.addHook('onResponse', uploadDone);
  app.addHook('onRequestAbort', uploadDone);

  const feedCache = createFeedCache(settings.feedCacheMs, clock, () => readFeedVersion(db.kysely));
  const listingDeps = {
    db: db.kysely,
    dialect: db.dialect,
    locks,
    clock,
    photos,
    photoUrl,
    feedCache,
  };
  await app.register(listingRoutes, listingDeps);
  await app.register(updateRoutes, listingDeps);
  await app.register(reportRoutes, { db: db.kysely, locks, clock });
  await app.register(marketRoutes, {
    db: db.kysely,
    dialect: db.dialect,
    clock,
    feedCache,
    feedCacheMs: settings.feedCacheMs,
  });
  await app.register(accountRoutes, {
    db: db.kysely,
    locks,
    feedCache,
    clock,
    codes,
    tokens,
    lookups: createLookupBudget(db.kysely, locks, clock, settings.otp.addressMissesPerHour),
    photos,
    autoApprove: settings.autoApprove,
    deleteFreshnessMs: settings.deleteFreshnessMs,
  });

  // Last, so that every API route is known when the build's catch-all asks.
  if (settings.webDist)
    await app.register(webBuild, {
      dist: settings.webDist,
      backendOrigins: settings.publicUrl ? [settings.publicUrl] : [],
      photoOrigins: storeBase ? [storeBase] : [],
      notPages: ['/uploads/'],
    });

  if (settings.seed === 'demo') await seedDemo(db.kysely, { now: clock.now(), pictures: photos });

  app.addHook('onClose', async () => {
    feedCache.close();
    if (!options.db) await db.close();
  });
  return { app, db };
};
