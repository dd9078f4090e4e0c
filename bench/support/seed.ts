/*
 * Runs the seeding script in a child Node process under the tsx loader, with DATA_DIR set to the
 * backend's own data directory so the rows land in that database.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { Backend } from '../../scripts/lib/backend';
import { ROOT } from './builds';

/** Adds `count` listings of sub-category `category` to a running backend's database. */
export function addListings(backend: Backend, count: number, category: number) {
  // Blocks until the child exits, and throws if it exits with a non-zero status.
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(ROOT, 'bench/support/addListings.ts'),
      String(count),
      String(category),
    ],
    {
      cwd: resolve(ROOT, 'server'),
      env: { ...process.env, DATA_DIR: backend.dataDir },
      stdio: 'inherit',
    },
  );
}
