import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

// A small build laid out as the web export lays it out.
const INDEX = `<!doctype html><html><head><title>Zarnel</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const BUNDLE_PATH = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);

describe('the web build on the API origin', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'zarnel-dist-'));
  let server: TestServer;
  before(async () => {
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
    writeFileSync(path.join(dist, 'assets/player.0123456789abcdef0123.wasm'), WASM);
    writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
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

  const get = (url: string, encoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  test('hashed files are compressed and cached for good; the page is revalidated', async () => {
    const bundle = await get(`/${BUNDLE_PATH}`, 'br, gzip');
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.match(String(bundle.headers['content-type']), /javascript/);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(bundle.rawPayload).toString(), BUNDLE);

    const wasm = await get('/assets/player.0123456789abcdef0123.wasm', 'gzip');
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    assert.equal(wasm.headers['content-encoding'], 'gzip');
    assert.equal(wasm.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(gunzipSync(wasm.rawPayload), WASM);

    const icon = await get('/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png');
    assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');

    const robots = await get('/robots.txt');
    assert.equal(robots.headers['cache-control'], 'no-cache');
    assert.match(robots.body, /User-agent/);
  });

  test('app paths fall back to index.html; missing files and API routes do not', async () => {
    for (const url of ['/', '/listing/12', '/commercial/5?tab=1']) {
      const page = await get(url, 'gzip');
      assert.equal(page.statusCode, 200, url);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(gunzipSync(page.rawPayload).toString(), INDEX);
    }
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
    assert.equal(active.statusCode, 401);
    assert.match(String(active.headers['content-type']), /json/);
    const featured = await server.app.inject({ method: 'POST', url: '/featured' });
    assert.deepEqual(featured.json(), { posts: [] });
  });
});

test('without WEB_DIST the server serves no page', async () => {
  const server = await startTestServer();
  try {
    assert.equal((await server.app.inject({ method: 'GET', url: '/' })).statusCode, 404);
  } finally {
    await server.close();
  }
});
