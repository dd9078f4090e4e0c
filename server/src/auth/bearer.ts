import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken } from './access';
import type { TokenOwner, TokenService } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer's identity, or null for a guest. */
    owner: TokenOwner | null;
  }
}

/**
 * Reads the Authorization header of every request into request.owner; an
 * unknown token counts as a guest. It runs before any body is read, so a
 * guest's photos are never buffered.
 */
const bearerPlugin = async (app: FastifyInstance, { tokens }: { tokens: TokenService }) => {
  app.decorateRequest('owner', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    request.owner = token ? await tokens.resolve(token) : null;
  });
};

// Not encapsulated: every route knows its bearer.
export const bearer = fp(bearerPlugin, { name: 'bearer' });
