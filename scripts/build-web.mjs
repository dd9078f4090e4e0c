// Exports the web build into dist/.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = join(dirname(new URL(import.meta.url).pathname), '..');

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const outDir = resolve(root, process.env.WEB_DIST ?? 'dist');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
writeFileSync(join(outDir, '.build-stamp.json'), JSON.stringify({ apiBaseUrl, at: Date.now() }));
