import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { CLIENT_WIRE_PATH, clientWireSource } from '../scripts/clientWire';

test("the app's wire module is what the schemas write", async () => {
  const written = await readFile(CLIENT_WIRE_PATH, 'utf8');
  assert.ok(written === clientWireSource(), 'stale: run npm --prefix server run wire');
});
