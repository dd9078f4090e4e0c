import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pagePolicy } from './securityHeaders';
import { createStaticFiles, loggable } from './staticFiles';

export type WebBuildOptions = {
  /** The folder of the web export (index.html and the rest). */
  dist: string;
  /** Origins of the backend besides the one the build names, which the page may call. */
  backendOrigins?: readonly string[];
  /** Origins the page may show photos from (object storage). */
  photoOrigins?: readonly string[];
  /** Path prefixes that are never the page (another route's namespace: photos). */
  notPages?: readonly string[];
};

const QUIETER_THAN_WARN: ReadonlySet<string> = new Set(['warn', 'error', 'fatal', 'silent']);

/** The backend the build was made for, as the build script records it. */
const stampedBackend = (root: string): string | null => {
  try {
    const stamp: unknown = JSON.parse(readFileSync(path.join(root, '.build-stamp.json'), 'utf8'));
    const url =
      stamp && typeof stamp === 'object' && 'apiBaseUrl' in stamp ? stamp.apiBaseUrl : null;
    return typeof url === 'string' && url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * Serves a web export: its files as they are, index.html for the app's own paths (/listing/12),
 * 404 for a file it does not hold. Text is sent brotli- or gzip-compressed; hashed files are
 * cached for good, the rest revalidated by ETag. Hidden files, links out of the folder and
 * malformed paths are refused with a 4xx and one log line each.
 */
export const webBuild = async (app: FastifyInstance, options: WebBuildOptions): Promise<void> => {
  const root = path.resolve(options.dist);
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`WEB_DIST ${root} holds no index.html: build the web app first`);
  const files = await createStaticFiles(root);
  const stamped = stampedBackend(root);
  if (!stamped)
    app.log.warn(
      `${root}/.build-stamp.json names no backend: the page may call its own origin only`,
    );
  const origins = (urls: readonly (string | null)[]) =>
    urls.map((url) => (url === null ? null : originOf(url))).filter((o) => o !== null);
  const policy = pagePolicy(
    origins([stamped, ...(options.backendOrigins ?? [])]),
    origins(options.photoOrigins ?? []),
  );
  const notPages = options.notPages ?? [];

  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, why: string) => {
    request.log.warn(`web path refused (${why}): ${loggable(request.url)}`);
    return reply.code(status).send({ message: status === 400 ? 'Bad path' : 'Not found' });
  };

  const sendFile = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    relative: string,
  ) => {
    const found = await files.reply(file, relative, request.headers['accept-encoding']);
    if (!found) return refuse(request, reply, 404, 'no such file');
    reply
      .header('content-type', found.type)
      .header('cache-control', found.cacheControl)
      .header('etag', found.etag);
    if (found.varies) reply.header('vary', 'Accept-Encoding');
    if (found.encoding) reply.header('content-encoding', found.encoding);
    if (found.type.startsWith('text/html')) reply.header('content-security-policy', policy);
    const tags = request.headers['if-none-match'];
    if (tags && tags.split(',').some((tag) => tag.trim() === found.etag))
      return reply.code(304).send();
    return reply.send(found.body);
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const resolved = await files.resolve(request.url);
    switch (resolved.kind) {
      case 'file':
        return sendFile(request, reply, resolved.file, resolved.relative);
      case 'page':
        if (notPages.some((prefix) => request.url.startsWith(prefix)))
          return refuse(request, reply, 404, 'not a page');
        return sendFile(request, reply, path.join(files.root, 'index.html'), 'index.html');
      case 'missing':
        return refuse(request, reply, 404, 'no such file');
      case 'refused':
        return refuse(request, reply, resolved.status, resolved.reason);
    }
  };

  // Pages and bundles are not worth two log lines each; a refused path gets one, at warn.
  // A stricter level of the whole server still holds.
  const level = app.log.level;
  const route =
    level === undefined || QUIETER_THAN_WARN.has(level) ? {} : { logLevel: 'warn' as const };
  app.get('/', route, serve);
  app.get('/*', route, serve);
};
