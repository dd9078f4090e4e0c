import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ObjectStore } from './objectStore';
import type { PhotoStore } from './photoStore';

const PhotoQuery = Type.Object({
  /** Pixels the client draws the photo across (1-9999): it gets the narrowest copy that wide. */
  w: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
});

export type PhotoRouteOptions = {
  photos: PhotoStore;
  /** Left-over files younger than this are kept (a listing may be about to name them). */
  graceMs: number;
  /** How often the left-overs are swept; 0: only at start. */
  everyMs: number;
  now: () => number;
};

/** Photos by name, only while they may be served (a listing names them). */
const photoRoute = (app: FastifyInstance, photos: PhotoStore): void => {
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>(
    '/uploads/:name',
    { schema: { querystring: PhotoQuery } },
    async (request, reply) => {
      const { name } = request.params;
      if (!(await photos.mayServe(name))) return reply.code(404).send({ message: 'No such photo' });
      const asked = request.query.w === undefined ? null : Number(request.query.w);
      const found = await photos.open(name, asked);
      if (!found) return reply.code(404).send({ message: 'No such photo' });
      reply
        .type(found.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        // A name, with or without a width, is never reused for other bytes.
        .header('Cache-Control', 'public, max-age=31536000, immutable');
      if (found.size !== null) reply.header('Content-Length', found.size);
      return reply.send(found.body);
    },
  );
};

/** Removes left-over photo files at start and then periodically; errors only reach the log. */
const startPhotoSweep = (
  app: FastifyInstance,
  photos: PhotoStore,
  options: { graceMs: number; everyMs: number; now: () => number },
): void => {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      const removed = await photos.sweep(options.now() - options.graceMs);
      if (removed > 0) app.log.info({ removed }, 'removed photo files no listing names');
    } catch (error) {
      app.log.warn({ err: error }, 'photo sweep failed; trying again later');
    } finally {
      running = false;
    }
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    void sweep();
    if (options.everyMs > 0) {
      timer = setInterval(() => void sweep(), options.everyMs);
      timer.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
};

/** The photos: served at /uploads/<name>, their left-overs swept. */
export const photoRoutes = async (
  app: FastifyInstance,
  { photos, ...sweep }: PhotoRouteOptions,
): Promise<void> => {
  photoRoute(app, photos);
  startPhotoSweep(app, photos, sweep);
};

/**
 * Where clients load a photo from: the store itself when it has a public
 * origin, else this server's /uploads/ under its public URL, or the origin it
 * listens on (known once it listens).
 */
export const photoUrlsOf = (
  app: FastifyInstance,
  store: ObjectStore,
  server: { host: string; port: number; publicUrl: string | null },
): ((name: string) => string) => {
  let listeningOrigin = `http://${server.host}:${server.port}`;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object')
      listeningOrigin = `http://${server.host}:${address.port}`;
  });
  const storeBase = store.publicBase;
  return (name) =>
    storeBase ? `${storeBase}${name}` : `${server.publicUrl ?? listeningOrigin}/uploads/${name}`;
};
