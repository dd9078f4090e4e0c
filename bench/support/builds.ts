// Web exports for the benchmarks: this app, and a blank app of the same SDK and navigation
// libraries built from bench/blank-app in a folder of its own that shares our node_modules.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { addStartHints, TREE_SHAKING } from '../../scripts/lib/webExport.mjs';

export const ROOT = resolve(__dirname, '../..');
/** The origin baked into the benchmark build; the bench routes it to its own backend. */
export const BENCH_API_BASE_URL = 'http://127.0.0.1:8080';

const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
] as const;

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

type BuildOptions = { sourceMaps?: boolean; minify?: boolean };

function flags({ sourceMaps = false, minify = true }: BuildOptions): string[] {
  return [...(sourceMaps ? ['--source-maps'] : []), ...(minify ? [] : ['--no-minify'])];
}

/**
 * Exports this app for the web into `outDir`, its API calls aimed at BENCH_API_BASE_URL.
 * BENCH_NO_HINTS=1 leaves the page without its start hints, to measure what they bring.
 */
export function buildApp(outDir: string, options: BuildOptions = {}): string {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...flags(options)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...exportEnv, ...TREE_SHAKING, EXPO_PUBLIC_API_BASE_URL: BENCH_API_BASE_URL },
    },
  );
  // The web host lets the page call the backend its stamp names, and no other.
  writeFileSync(
    join(outDir, '.build-stamp.json'),
    JSON.stringify({ apiBaseUrl: BENCH_API_BASE_URL, at: Date.now() }),
  );
  // As scripts/build-web.mjs does: the page hints at what the first screen waits for.
  if (!process.env.BENCH_NO_HINTS) addStartHints(outDir);
  return outDir;
}

/** Creates the blank app beside the benchmark's builds and exports it for the web. */
export function buildBlank(outDir: string, options: BuildOptions = {}): string {
  const project = join(tmpdir(), `zarnel-blank-app-${process.pid}`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'blank-app'), project, { recursive: true });
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((d) => [d, ours.dependencies[d]]));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', dependencies }, null, 2),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...flags(options)],
      { cwd: project, stdio: 'inherit', env: exportEnv },
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  return outDir;
}
