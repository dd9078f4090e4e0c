import { loggable } from './staticFiles';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * What every answer that is not the app's page carries: JSON, photos and files run no script
 * and are framed by nobody, even when opened on their own.
 */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The page's policy. The app's scripts, fonts and pictures come from its own origin; it calls
 * the backends named, and shows their photos, which may also live on the photo origins named or
 * on any https host (object storage). react-native-web writes its styles inline; the image picker previews blob: URLs and
 * fonts and small pictures come as data: URIs. A local backend's photos name the port it
 * listens on, so a loopback backend opens every loopback port to pictures.
 */
export const pagePolicy = (
  backendOrigins: readonly string[],
  photoOrigins: readonly string[] = [],
): string => {
  const backends = [...new Set(backendOrigins)];
  const localPhotos = backends.some((origin) => {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  })
    ? ['http://127.0.0.1:*', 'http://localhost:*']
    : [];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...backends, ...photoOrigins, ...localPhotos],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...backends],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
};

const ALWAYS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/** Puts the security headers on an answer; a Content-Security-Policy already set (the page's) stays. */
const applySecurityHeaders = (reply: FastifyReply): void => {
  for (const [name, value] of Object.entries(ALWAYS))
    if (!reply.hasHeader(name)) reply.header(name, value);
  if (!reply.hasHeader('content-security-policy'))
    reply.header('content-security-policy', LOCKED_POLICY);
};

/** Security headers on every answer of the instance it is registered on (the API's and the web build's alike). */
const securityHeadersPlugin = async (app: FastifyInstance): Promise<void> => {
  app.addHook('onSend', async (_request, reply, payload) => {
    applySecurityHeaders(reply);
    return payload;
  });
};

// Not encapsulated: the hook reaches the routes of the instance that registers it.
export const securityHeaders = fp(securityHeadersPlugin, { name: 'security-headers' });

/**
 * Fastify's `frameworkErrors`: a target the router cannot decode ("/%zz") is answered before any
 * route or hook runs. It gets the same headers, a short answer and one log line.
 */
export const answerUnroutable = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void => {
  request.log.warn(`request refused (${error.code}): ${loggable(request.url)}`);
  applySecurityHeaders(reply);
  void reply.code(400).send({ message: 'Bad path' });
};
