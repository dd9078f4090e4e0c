import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { bearer } from './auth/bearer';
import type { Db } from './db/connect';
import { errors } from './http/errors';
import { jsonBody } from './http/jsonBody';
import { corsOptions, serverOptions } from './http/serverOptions';
import { uploadGate } from './http/uploadGate';
import { listingRoutes } from './listings/routes';
import { PUBLISH_ROUTE } from './listings/publishRoutes';
import { UPDATE_ROUTE } from './listings/update';
import { marketRoutes } from './market/routes';
import { reportRoutes } from './reports/routes';
import { seedDemo } from './seed/demo';
import { openServices, type ServiceOptions } from './services';
import { photoRoutes } from './storage/routes';
import { securityHeaders } from './web/securityHeaders';
import { webBuild } from './web/webBuild';

export type BuildOptions = ServiceOptions & {
  /** false: no log; a stream: the log goes there (tests read it). */
  logger?: false | NodeJS.WritableStream;
};

export type Server = { app: FastifyInstance; db: Db };

/** The routes that carry photos: publishing and changing a listing. */
const UPLOAD_ROUTES: ReadonlySet<string> = new Set([PUBLISH_ROUTE, UPDATE_ROUTE]);

/**
 * The server: the plugins in the order their hooks run. Those that hook,
 * parse or answer for every route (headers to upload gate) are not
 * encapsulated, so they reach each route registered after them.
 */
export const buildServer = async (options: BuildOptions): Promise<Server> => {
  const { settings } = options;
  const app = Fastify(serverOptions(settings, options.logger));
  await app.register(securityHeaders);
  // Before any route, so that every route answers its errors this way.
  await app.register(errors);
  const services = await openServices(app, options);
  const { db, clock, locks, photos, feedCache } = services;
  await app.register(jsonBody);
  await app.register(cors, corsOptions(settings.corsOrigins));
  await app.register(bearer, { tokens: services.tokens });
  await app.register(uploadGate, { routes: UPLOAD_ROUTES, bodyLimit: settings.bodyLimitBytes });
  await app.register(photoRoutes, {
    photos,
    graceMs: settings.photoGraceMs,
    everyMs: settings.photoSweepMs,
    now: () => clock.now(),
  });

  await app.register(listingRoutes, {
    db: db.kysely,
    dialect: db.dialect,
    locks,
    clock,
    photos,
    photoUrl: services.photoUrl,
    feedCache,
  });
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
    codes: services.codes,
    tokens: services.tokens,
    lookups: services.lookups,
    photos,
    autoApprove: settings.autoApprove,
    deleteFreshnessMs: settings.deleteFreshnessMs,
  });

  // Last, so that every API route is known when the build's catch-all asks.
  if (settings.webDist)
    await app.register(webBuild, {
      dist: settings.webDist,
      backendOrigins: settings.publicUrl ? [settings.publicUrl] : [],
      photoOrigins: photos.store.publicBase ? [photos.store.publicBase] : [],
      notPages: ['/uploads/'],
    });

  if (settings.seed === 'demo') await seedDemo(db.kysely, { now: clock.now(), pictures: photos });
  return { app, db };
};
