import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Files named by their content (Expo's bundles and assets, also at @2x…): they never change under one URL. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const cacheControlOf = (relative: string): string =>
  relative.startsWith('_expo/static/') || HASHED.test(relative) ? IMMUTABLE : 'no-cache';

/**
 * Serves the web build on the API's origin: files as they are, and index.html
 * for any other GET path that is no API route (the app routes in the browser);
 * text and WebAssembly compressed with brotli or gzip.
 */
export const webBuildRoutes = async (app: FastifyInstance, dist: string): Promise<void> => {
  const root = path.resolve(dist);
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`WEB_DIST ${root} holds no index.html: build the web app first`);

  await app.register(async (scope) => {
    await scope.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      // Quality 11 (the default) costs a second per megabyte; 5 is close in size.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await scope.register(fastifyStatic, { root, serve: false });

    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(request.url, 'http://x').pathname);
      } catch {
        pathname = '/';
      }
      const relative = path.normalize(pathname).replace(/^[/\\]+/, '');
      const file = path.join(root, relative);
      const inside = file.startsWith(root + path.sep);
      if (inside && relative !== '' && statSync(file, { throwIfNoEntry: false })?.isFile()) {
        reply.header('Cache-Control', cacheControlOf(relative.split(path.sep).join('/')));
        return reply.sendFile(relative, { cacheControl: false });
      }
      // A missing file (a stale bundle name) is a 404, not the page.
      if (path.extname(relative) !== '' && path.extname(relative) !== '.html')
        return reply.callNotFound();
      // GET routes of the API have routes of their own; photo names only ever mean photos.
      if (pathname.startsWith('/uploads/')) return reply.callNotFound();
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', { cacheControl: false });
    };
    scope.get('/', serve);
    scope.get('/*', serve);
  });
};
