import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import type { Settings, TrustProxy } from '../settings';
import { answerUnroutable } from '../web/securityHeaders';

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

/** A hop count as Fastify takes it: the nearest `count` hops (the socket's peer first) are proxies. */
const trustedHops = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/**
 * What the Fastify instance is made with: log, limits, timeouts, proxies and
 * validation. `logger` false is no log; a stream takes the log (tests read it).
 */
export const serverOptions = (
  settings: Settings,
  logger: false | NodeJS.WritableStream | undefined,
): FastifyHttpOptions<Server> => ({
  logger:
    logger === false
      ? false
      : {
          level: settings.logLevel,
          redact: { paths: REDACT, censor: '[redacted]' },
          ...(logger ? { stream: logger } : {}),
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

/** Browsers may call from the origins the settings name. */
export const corsOptions = (origins: Settings['corsOrigins']) => ({
  origin: origins === '*' ? '*' : origins,
  methods: ['GET', 'POST', 'PATCH'],
  allowedHeaders: ['Content-Type', 'Authorization'],
  maxAge: 600,
});
