// Two web builds in a row for two backends: each bundle must call its own backend, whatever
// the bundler's cache kept from the build before.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import test from 'node:test';
import { promisify } from 'node:util';

const root = resolve(__dirname, '..', '..');
const run = promisify(execFile);

function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

async function build(apiBaseUrl: string, outDir: string): Promise<void> {
  await run(process.execPath, ['scripts/build-web.mjs'], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, WEB_DIST: outDir },
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Two full exports in a row: on a CI machine shared with other suites one can take minutes.
test('each web build calls the backend it was built for', { timeout: 600_000 }, async (t) => {
  const work = mkdtempSync(join(tmpdir(), 'zarnel-build-'));
  t.after(() => rmSync(work, { recursive: true, force: true }));
  const backends = ['https://one.zarnel.test', 'https://two.zarnel.test'] as const;

  const pairs = [
    [backends[0], backends[1]],
    [backends[1], backends[0]],
  ] as const;
  for (const [index, [apiBaseUrl, other]] of pairs.entries()) {
    const outDir = join(work, `dist-${index}`);
    await build(apiBaseUrl, outDir);
    const bundle = bundleText(outDir);
    assert.ok(bundle.includes(`"${apiBaseUrl}"`), `the build for ${apiBaseUrl} does not call it`);
    assert.ok(!bundle.includes(other), `the build for ${apiBaseUrl} still calls ${other}`);
    const stamp = JSON.parse(readFileSync(join(outDir, '.build-stamp.json'), 'utf8')) as {
      apiBaseUrl: string;
    };
    assert.equal(stamp.apiBaseUrl, apiBaseUrl);
  }
});
