import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

// Already-compressed formats (pictures, WOFF2) gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.ttf',
  '.svg',
  '.map',
  '.ico',
]);

/** Expo names bundles and assets by their content hash, so those never change under one URL. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

type Body = { raw: Buffer; br?: Buffer; gzip?: Buffer; mtimeMs: number };

export type StaticServer = { url: string; close: () => Promise<void> };

function encodingFor(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/**
 * Serves a web export as an app host would: every unknown path gets index.html,
 * text is sent brotli- or gzip-compressed (compressed once per file, then kept),
 * hashed files are cached for a year and everything else is revalidated.
 */
export async function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const base = resolve(root);
  const bodies = new Map<string, Body>();

  function bodyOf(file: string, mtimeMs: number): Body {
    const known = bodies.get(file);
    if (known?.mtimeMs === mtimeMs) return known;
    const body: Body = { raw: readFileSync(file), mtimeMs };
    bodies.set(file, body);
    return body;
  }

  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      pathname = '/';
    }
    let file = normalize(join(base, pathname));
    // The separator keeps a sibling folder whose name starts the same ("dist-old") out.
    let stat = file.startsWith(base + sep) ? statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!stat || stat.isDirectory()) {
      file = join(base, 'index.html');
      stat = statSync(file);
    }
    const ext = extname(file);
    const body = bodyOf(file, stat.mtimeMs);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader(
      'Cache-Control',
      HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    let payload = body.raw;
    if (COMPRESSIBLE.has(ext)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const encoding = encodingFor(req);
      if (encoding === 'br') {
        body.br ??= brotliCompressSync(body.raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 9 },
        });
        payload = body.br;
      } else if (encoding === 'gzip') {
        body.gzip ??= gzipSync(body.raw, { level: 9 });
        payload = body.gzip;
      }
      if (encoding) res.setHeader('Content-Encoding', encoding);
    }
    res.setHeader('Content-Length', payload.length);
    res.end(req.method === 'HEAD' ? undefined : payload);
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
