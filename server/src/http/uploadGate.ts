import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createSlots } from '../slots';

export type UploadGateOptions = {
  /** The routes that carry photos; every other body is small. */
  routes: ReadonlySet<string>;
  /** Largest body of those routes. */
  bodyLimit: number;
};

/** Requests carrying photos whose bodies may be read and checked at once; more wait. */
export const UPLOADS_AT_ONCE = 4;
/** How long such a request waits for its turn before it answers 503. */
const UPLOAD_WAIT_MS = 15_000;

/**
 * The routes that carry photos take large bodies, read a few at a time: the
 * others wait unread in their sockets (the client is held back by TCP), so
 * parallel uploads cannot exhaust memory. A wait too long answers 503, and a
 * guest is refused before a byte of the body is read. Registered after the
 * bearer, whose owner it checks.
 */
const uploadGatePlugin = async (app: FastifyInstance, options: UploadGateOptions) => {
  app.addHook('onRoute', (route) => {
    if (options.routes.has(route.url)) route.bodyLimit = options.bodyLimit;
  });

  const uploadSlots = createSlots(UPLOADS_AT_ONCE);
  const holding = new WeakMap<FastifyRequest, () => void>();
  const uploadDone = async (request: FastifyRequest) => {
    holding.get(request)?.();
    holding.delete(request);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!options.routes.has(request.routeOptions.url ?? '')) return;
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
};

// Not encapsulated: its hooks must see the feature routes registered after it.
export const uploadGate = fp(uploadGatePlugin, { name: 'upload-gate', dependencies: ['bearer'] });
