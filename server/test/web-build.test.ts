/*
 * Tests how an exported web build is served, both beside the API and by a web host of its own.
 * Builds are written into temporary folders, served, asked for files, app paths and malformed
 * targets, and removed afterwards. Most requests are injected without a socket, while the
 * malformed ones travel over a real connection so that they arrive exactly as written. The checks
 * cover compression, caching, the fallback to the page, protective headers and what gets logged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { serveWebBuild } from '../src/web/standalone';
import { startTestServer, type TestServer } from './helpers';

// A small build laid out as the web export lays it out.
const INDEX = `<!doctype html><html><head><title>Zarnel</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
/**
 * Long and repetitive, so compression is worthwhile and the response can be expected to carry an
 * encoding.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const BUNDLE_PATH = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);

describe('the web build on the API origin', () => {
  // The folder is made while the suite is being declared, because the hooks and tests below share
  // its path. It is filled only in the before hook.
  const dist = mkdtempSync(path.join(tmpdir(), 'zarnel-dist-'));
  let server: TestServer;
  before(async () => {
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
    writeFileSync(path.join(dist, 'assets/player.0123456789abcdef0123.wasm'), WASM);
    writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    // The content is not an image. Only the name matters here, for the caching header it earns.
    writeFileSync(
      path.join(dist, 'assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'),
      WASM,
    );
    server = await startTestServer({ webDist: dist });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without an encoding no accept-encoding header is sent.
  const get = (url: string, encoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  test('hashed files are compressed and cached for good; the page is revalidated', async () => {
    // Both encodings are offered, so this also fixes the preference for Brotli over gzip.
    const bundle = await get(`/${BUNDLE_PATH}`, 'br, gzip');
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.match(String(bundle.headers['content-type']), /javascript/);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Compressed bytes have to be read from rawPayload, as turning them into text first would
    // damage them.
    assert.equal(brotliDecompressSync(bundle.rawPayload).toString(), BUNDLE);

    const wasm = await get('/assets/player.0123456789abcdef0123.wasm', 'gzip');
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    assert.equal(wasm.headers['content-encoding'], 'gzip');
    assert.equal(wasm.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(gunzipSync(wasm.rawPayload), WASM);

    const icon = await get('/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png');
    assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');

    const robots = await get('/robots.txt');
    // A name without a hash can get new content under the same address, so browsers must ask again
    // before reusing it.
    assert.equal(robots.headers['cache-control'], 'no-cache');
    assert.match(robots.body, /User-agent/);
  });

  test('app paths fall back to index.html; missing files and API routes do not', async () => {
    // None of these paths except the root matches anything in the build by name. The page is sent
    // so that the app can route them itself, and a query string makes no difference.
    for (const url of ['/', '/listing/12', '/commercial/5?tab=1']) {
      const page = await get(url, 'gzip');
      assert.equal(page.statusCode, 200, url);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(gunzipSync(page.rawPayload).toString(), INDEX);
    }
    // Each target ends in a file extension, so the answer is a 404 with a JSON message. Sending
    // the page in place of a missing script would hand HTML to code that expects JavaScript.
    for (const url of [
      '/_expo/static/js/web/entry-gone.js',
      '/uploads/x.png',
      '/..%2f..%2fetc%2fhosts.txt',
    ]) {
      const missing = await get(url);
      assert.equal(missing.statusCode, 404, url);
      assert.equal(typeof (missing.json() as { message: unknown }).message, 'string');
    }
    // The API itself is unchanged beside the build.
    const active = await get('/is-active?user_id=1');
    // A 401 in JSON shows that the API route answered, and not the page fallback, which would have
    // given 200 and HTML.
    assert.equal(active.statusCode, 401);
    assert.match(String(active.headers['content-type']), /json/);
    const featured = await server.app.inject({ method: 'POST', url: '/featured' });
    assert.deepEqual(featured.json(), { posts: [] });
  });
});

test('without WEB_DIST the server serves no page', async () => {
  const server = await startTestServer();
  // The server is closed even when the assertion throws, or its open handles would outlive the
  // test.
  try {
    assert.equal((await server.app.inject({ method: 'GET', url: '/' })).statusCode, 404);
  } finally {
    await server.close();
  }
});

/** Sends one request as written, byte for byte, and reads the status and headers of the answer. */
const rawRequest = (origin: string, method: string, target: string) =>
  new Promise<{ status: number; headers: Record<string, string>; body: string }>((done, fail) => {
    const { hostname, port } = new URL(origin);
    // A plain socket is used because a URL parser would fold '/../../etc/passwd' into
    // '/etc/passwd' before it was sent, and the server would never see the dots.
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk that ends inside a multi-byte character
    // cannot spoil the text.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', fail);
    // The request asks for the connection to be closed, so the end of the stream marks a complete
    // answer and no length has to be counted.
    socket.on('end', () => {
      // The first blank line parts head from body. An empty answer leaves both as empty text and
      // gives the status NaN, which fails a comparison with an expected status.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon only, so a value such as a policy with https: in it stays
          // whole. Names are put in lower case for lookup.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      done({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    // Written, not ended: a server may drop a half-closed socket before it answers.
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });

/** A log stream that keeps its lines. */
const logLines = () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      // One chunk may hold several lines, and the empty piece after the final newline is dropped.
      // The same array is handed out, so callers see it grow.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      // Tells the stream that the chunk is done. Without it later writes would wait in the buffer
      // and no more lines would arrive.
      next();
    },
  });
  return { lines, stream };
};

describe('hostile paths, on the API origin and on a web host of its own', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'zarnel-hostile-'));
  const dist = path.join(work, 'dist');
  // Lies beside the served folder and not in it, so whatever is read from here has escaped the
  // build.
  const outside = path.join(work, 'outside');
  before(() => {
    mkdirSync(path.join(dist, '.git'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\n');
    writeFileSync(path.join(dist, 'favicon.ico'), WASM);
    writeFileSync(path.join(dist, '.git/config'), '[core]\n');
    writeFileSync(
      path.join(dist, '.build-stamp.json'),
      JSON.stringify({ apiBaseUrl: 'https://api.zarnel.test' }),
    );
    writeFileSync(path.join(outside, 'secret.txt'), 'secret\n');
    // Four links with different fates: this file and the next folder lie outside, the third leads
    // to a hidden file inside, and the last leads to an ordinary file inside and is the only one
    // to be followed. The relative targets are resolved from the folder that holds the link.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
    symlinkSync(outside, path.join(dist, 'out'));
    symlinkSync('.git/config', path.join(dist, 'config.txt'));
    symlinkSync('robots.txt', path.join(dist, 'robots-link.txt'));
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  // Longer than the 255 bytes that common file systems allow for one name, so a lookup fails with
  // another error than a plain missing file. The answer must be 404 all the same.
  const long = 'a'.repeat(300);
  // Targets that cannot be decoded into a usable path get 400: a NUL byte, a percent sign without
  // hex digits, bytes that are not valid UTF-8. Those that decode but lead outside, to hidden
  // files or to nothing get 404.
  const REFUSED: readonly [target: string, status: number][] = [
    ['/%00', 400],
    ['/robots.txt%00.html', 400],
    ['/%zz', 400],
    ['/%C0%AE', 400],
    ['/%2e%2e/', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
    ['/../../etc/passwd', 404],
    [`/${long}`, 404],
    [`/${long}.js`, 404],
    [`/listing/${'9'.repeat(3000)}`, 404],
    ['/robots.txt/', 404],
    ['/favicon.ico/', 404],
    ['/index.html/foo', 404],
    ['/.git/config', 404],
    ['/.build-stamp.json', 404],
    ['/leak.txt', 404],
    ['/out/secret.txt', 404],
    ['/config.txt', 404],
    ['/gone.js', 404],
  ];

  // Both ways of serving a build are reduced to a start function that gives a URL and a close, so
  // one table of targets holds them to the same rules.
  const hosts = [
    {
      name: 'the API with WEB_DIST',
      async start(log: NodeJS.WritableStream) {
        const server = await startTestServer({ webDist: dist, logLevel: 'info' }, undefined, log);
        // Port 0 lets the system pick a free port, which is then read back from the bound address.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const address = server.app.server.address() as net.AddressInfo;
        return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
      },
    },
    { name: 'a web host', start: (log: NodeJS.WritableStream) => serveWebBuild({ dist, log }) },
  ];

  for (const host of hosts) {
    test(`${host.name}: every bad path is a 4xx with one short log line; links inside are followed`, async () => {
      const { lines, stream } = logLines();
      const web = await host.start(stream);
      try {
        for (const [target, status] of REFUSED) {
          for (const method of ['GET', 'HEAD']) {
            // Marks where the log stands now. Requests are sent one at a time, so what is added
            // after this mark belongs to the one just sent.
            const before = lines.length;
            const answer = await rawRequest(web.url, method, target);
            assert.equal(answer.status, status, `${method} ${target.slice(0, 60)}`);
            assert.equal(answer.headers['x-content-type-options'], 'nosniff', target);
            assert.match(answer.headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
            // The two words stand in the file outside the build and in the hidden config, so
            // finding either would mean that its content was sent.
            assert.doesNotMatch(answer.body, /secret|core/);
            // One short line says why; at level info the API's access line may stand before it.
            const logged = lines.slice(before);
            const said = `${target.slice(0, 60)}: ${logged.join('\n')}`;
            assert.equal(logged.filter((line) => /refused/.test(line)).length, 1, said);
            assert.ok(logged.length <= 2, said);
            // One of the targets has 3000 digits, so a log line can stay below 400 characters only
            // if the target is cut.
            for (const line of logged) assert.ok(line.length < 400, said);
          }
        }
        // The counterpart to the refusals: a link that stays inside and leads to a visible file
        // still works.
        const linked = await rawRequest(web.url, 'GET', '/robots-link.txt');
        assert.equal(linked.status, 200);
        assert.equal(linked.body, 'User-agent: *\n');
        const options = await rawRequest(web.url, 'OPTIONS', '/');
        assert.ok(options.status < 500, `OPTIONS answered ${options.status}`);
      } finally {
        await web.close();
      }
    });
  }
});

test('the page frames nowhere and calls only its backend; every answer carries the headers', async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'zarnel-dist-'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  // The stamp names the backend with a path, /v1, while the policy checked below lists just its
  // origin.
  writeFileSync(
    path.join(dist, '.build-stamp.json'),
    JSON.stringify({ apiBaseUrl: 'https://api.zarnel.test/v1' }),
  );
  const server = await startTestServer({ webDist: dist });
  try {
    const page = await server.app.inject({ method: 'GET', url: '/listing/3' });
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'none'/);
    // The space or semicolon right after the host proves that the path was left out of the source.
    assert.match(policy, /connect-src 'self' data: blob: https:\/\/api\.zarnel\.test[ ;]/);
    assert.match(policy, /img-src [^;]*https:\/\/api\.zarnel\.test/);
    assert.match(policy, /script-src 'self';/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');

    const etag = String(page.headers.etag);
    // The tag came from /listing/3 and is sent for the root. Both give the same index.html, so it
    // must match and the answer is 304 without a body.
    const again = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');

    // API answers are data and not pages, so their policy allows no sources at all. The three
    // requests cover a feed, a request without a session and an OPTIONS request.
    for (const answer of [
      await server.app.inject({ method: 'POST', url: '/featured' }),
      await server.app.inject({ method: 'GET', url: '/is-active?user_id=1' }),
      await server.app.inject({ method: 'OPTIONS', url: '/featured' }),
    ]) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(
        answer.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    }
  } finally {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
