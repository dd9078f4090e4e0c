// Exports the web build into dist/.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { addStartHints, TREE_SHAKING } from './lib/webExport.mjs';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const expoEnv = require('@expo/env');

// The export reads .env files too (the environment wins over them); reading them the same way
// here lets the stamp name the backend the bundle really calls.
process.env.NODE_ENV ??= 'production';
expoEnv.load(root);
// Without a setting the app calls its own default, which the stamp then names (the web host
// lets the page call the backend the stamp names).
const appDefault = /DEFAULT_API_BASE_URL = '([^']+)'/.exec(
  readFileSync(join(root, 'src/api/config.ts'), 'utf8'),
)?.[1];
const apiBaseUrl = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim() || appDefault || '';
const outDir = resolve(root, process.env.WEB_DIST ?? 'dist');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING },
});
addStartHints(outDir);
writeFileSync(join(outDir, '.build-stamp.json'), JSON.stringify({ apiBaseUrl, at: Date.now() }));
