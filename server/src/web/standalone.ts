import Fastify from 'fastify';
import { answerUnroutable, securityHeaders } from './securityHeaders';
import { webBuild } from './webBuild';

export type WebServer = { url: string; close: () => Promise<void> };

export type WebServerOptions = {
  dist: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Where refused paths are logged (one line each); nothing is logged without it. */
  log?: NodeJS.WritableStream;
};

/**
 * The web build on a host of its own, served exactly as the backend serves it with WEB_DIST:
 * `npm start`, the browser tests and the benchmarks use this.
 */
export const serveWebBuild = async (options: WebServerOptions): Promise<WebServer> => {
  const { dist, port = 0, host = '127.0.0.1', log } = options;
  const app = Fastify({
    logger: log ? { level: 'warn', stream: log } : false,
    frameworkErrors: answerUnroutable,
  });
  await app.register(securityHeaders);
  await app.register(webBuild, { dist });
  await app.listen({ port, host });
  const address = app.server.address();
  const bound = address && typeof address === 'object' ? address.port : port;
  return { url: `http://${host}:${bound}`, close: () => app.close() };
};
