import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Formats that shrink when compressed; pictures and WOFF2 are compressed already. */
const COMPRESSIBLE: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Files named by their content (Expo's bundles and assets, also at @2x…): they never change under one URL. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The longest name a Linux file system holds; a longer segment can name no file. */
const MAX_SEGMENT_BYTES = 255;
const MAX_PATH_BYTES = 2048;

/** A path as it may stand in a log line: bounded, and without anything that breaks the line. */
export const loggable = (url: string): string => {
  const clean = url.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 120 ? `${clean.slice(0, 120)}…` : clean;
};
export type Encoding = 'br' | 'gzip';

/** What a request path stands for in the build. */
export type Resolved =
  | { kind: 'file'; file: string; relative: string }
  /** A path of the app itself (no extension anywhere): the page answers it. */
  | { kind: 'page' }
  /** A file that could exist but does not: a stale bundle name, a picture gone. */
  | { kind: 'missing' }
  /** A path no file of the build can have: answered 4xx and logged in one line. */
  | { kind: 'refused'; status: 400 | 404; reason: string };

const refused = (reason: string, status: 400 | 404 = 404): Resolved => ({
  kind: 'refused',
  status,
  reason,
});

/**
 * Splits the path of a request target into decoded segments, or says why it names nothing.
 * The raw target is read, not a URL parser's view of it: parsers fold "%2e%2e" into "..",
 * which must be refused rather than quietly resolved.
 */
export const segmentsOf = (target: string): string[] | Resolved => {
  // An absolute-form target (a proxy's "GET http://host/path") names its path after the host.
  const rawPath = (target.split(/[?#]/, 1)[0] ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  if (!rawPath.startsWith('/')) return refused('not an absolute path', 400);
  if (Buffer.byteLength(rawPath) > MAX_PATH_BYTES) return refused('path too long');
  const segments: string[] = [];
  for (const raw of rawPath.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return refused('malformed percent-encoding', 400);
    }
    // Control characters (NUL included) are no path at all; slashes and backslashes inside a
    // segment belong in no file name of a build.
    if (/[\u0000-\u001f\u007f]/.test(segment)) return refused('control character', 400);
    if (/[\\/]/.test(segment)) return refused('slash inside a segment');
    if (segment.startsWith('.')) return refused('dot segment or hidden file');
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) return refused('segment too long');
    segments.push(segment);
  }
  return segments;
};

type Body = {
  raw: Buffer;
  etag: string;
  mtimeMs: number;
  size: number;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
};

export type FileReply = {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  encoding: Encoding | null;
  /** Whether the answer differs by Accept-Encoding. */
  varies: boolean;
};

/** The encoding to send: brotli before gzip, each only when the client accepts it (q above 0). */
export const encodingFor = (acceptEncoding: string | undefined): Encoding | null => {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
};

/**
 * The files of a web build: which file a path names, and its bytes, read once and compressed
 * once per encoding (kept while the file is unchanged on disk). Links inside the build are
 * followed; a link leading out of it names nothing.
 */
export const createStaticFiles = async (root: string) => {
  const realRoot = await realpath(root);
  const bodies = new Map<string, Body>();

  const resolve = async (target: string): Promise<Resolved> => {
    const segments = segmentsOf(target);
    if (!Array.isArray(segments)) return segments;
    // A file's path ends in a name with an extension; the app's own paths (/listing/12)
    // hold no dot at all. A path through a file (/index.html/x) is neither.
    if (!(segments[segments.length - 1] ?? '').includes('.'))
      return segments.some((segment) => segment.includes('.'))
        ? { kind: 'missing' }
        : { kind: 'page' };
    let file: string;
    try {
      file = await realpath(path.join(realRoot, ...segments));
    } catch {
      return { kind: 'missing' };
    }
    if (!file.startsWith(realRoot + path.sep)) return refused('link out of the build');
    const relative = path.relative(realRoot, file).split(path.sep).join('/');
    // A link inside the build may still lead to a hidden file.
    if (relative.split('/').some((segment) => segment.startsWith('.')))
      return refused('hidden file');
    return { kind: 'file', file, relative };
  };

  const load = async (file: string): Promise<Body | null> => {
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const known = bodies.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    let raw: Buffer;
    try {
      raw = await readFile(file);
    } catch {
      return null;
    }
    const etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
    const body: Body = { raw, etag, mtimeMs: info.mtimeMs, size: info.size, compressed: {} };
    bodies.set(file, body);
    return body;
  };

  const compress = (body: Body, encoding: Encoding): Promise<Buffer> => {
    const made =
      body.compressed[encoding] ??
      (encoding === 'br'
        ? brotli(body.raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.raw.length,
            },
          })
        : gzipAsync(body.raw, { level: 9 }));
    body.compressed[encoding] = made;
    return made;
  };

  /** The answer for a file of the build; null when it vanished meanwhile. */
  const reply = async (
    file: string,
    relative: string,
    acceptEncoding: string | undefined,
  ): Promise<FileReply | null> => {
    const body = await load(file);
    if (!body) return null;
    const ext = path.extname(file).toLowerCase();
    const varies = COMPRESSIBLE.has(ext) && body.raw.length > 256;
    const encoding = varies ? encodingFor(acceptEncoding) : null;
    return {
      body: encoding ? await compress(body, encoding) : body.raw,
      type: TYPES[ext] ?? 'application/octet-stream',
      // The tag names the content, whatever encoding carries it; the encoding is told apart.
      etag: encoding ? `${body.etag.slice(0, -1)}-${encoding}"` : body.etag,
      cacheControl:
        relative.startsWith('_expo/static/') || HASHED.test(relative) ? IMMUTABLE : 'no-cache',
      encoding,
      varies,
    };
  };

  return { root: realRoot, resolve, reply };
};
