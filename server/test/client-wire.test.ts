/*
 * Compares each generated wire module with the file on disk, so a schema change without
 * regenerated modules fails here.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { clientWireSources } from '../scripts/clientWire';

test("the app's wire modules are what the schemas write", async () => {
  for (const [path, source] of clientWireSources()) {
    const written = await readFile(path, 'utf8');
    assert.ok(written === source, `${path} is stale: run npm --prefix server run wire`);
  }
});
