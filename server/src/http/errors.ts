import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { HttpError } from '../auth/access';
import { isDatabaseUnavailable, isForeignKeyViolation, isUnstorableText } from '../db/faults';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The member that carries an error's text: "message" unless a route says otherwise. */
    errorMember?: 'message' | 'error';
  }
}

export const UNSTORABLE_TEXT = 'Text must not contain NUL characters or unpaired surrogates';

/**
 * Every error answer is JSON with one text member; faults of the database
 * become 503 or 409, and the text of an internal error never leaves the log.
 */
const errorAnswers = async (app: FastifyInstance): Promise<void> => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const member = request.routeOptions.config?.errorMember ?? 'message';
    if (isUnstorableText(error)) return reply.code(400).send({ [member]: UNSTORABLE_TEXT });
    if (isDatabaseUnavailable(error)) {
      // Expected while the database is away: one line each, not a stack.
      request.log.warn(`database unavailable: ${error.message}`);
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ [member]: 'The service is briefly unavailable; try again shortly' });
    }
    // A row named by the request was deleted by a parallel one.
    if (isForeignKeyViolation(error))
      return reply.code(409).send({ [member]: 'Changed meanwhile; try again' });
    let status = error.statusCode ?? 500;
    if ('validation' in error && error.validation) status = 400;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ [member]: 'Internal error' });
    }
    const text = status === 413 ? 'The request body is too large' : error.message;
    return reply.code(status).send({ [member]: text });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );
};

// Not encapsulated: the handlers answer for every route of the server.
export const errors = fp(errorAnswers, { name: 'errors' });
