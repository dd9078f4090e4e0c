// Builds the web export when it is missing, stale or aimed at another backend, then runs
// the browser tests with Playwright's runner (playwright.config.ts). Arguments go to the
// runner: `npm run e2e -- e2e/feed.spec.ts`, `npm run e2e -- -g "fault"`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const E2E_API_BASE_URL = 'http://127.0.0.1:8080';
// Separate output folders let several builds run side by side.
const outDir = resolve(root, process.env.WEB_DIST ?? 'dist');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function buildIsCurrent() {
  const stampFile = join(outDir, '.build-stamp.json');
  if (!existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    statSync(join(root, 'app.json')).mtimeMs,
  );
  return stamp.apiBaseUrl === E2E_API_BASE_URL && stamp.at > sources;
}

if (!buildIsCurrent()) {
  execFileSync('node', ['scripts/build-web.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: E2E_API_BASE_URL },
  });
}

const runner = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const args = process.argv.slice(2);
const run = spawnSync(process.execPath, [runner, 'test', ...args], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
