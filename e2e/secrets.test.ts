/*
 * Checks under Node's test runner that `findSecrets` reports a token, a code and photo data left
 * in web storage, IndexedDB or the console. One page goes through three scans: before anything is
 * planted, with the secrets in place, and after they are cleared. The first and last must be
 * empty, which ties the findings in between to the planted values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BUILD_API_BASE_URL } from './support/browser';
import { useHarness } from './support/harness';

describe('the check for secrets in plain text', () => {
  const harness = useHarness();

  it('finds a token, a code and photo data wherever the page keeps them, and nothing after', async () => {
    const app = await harness.session('en-US');
    const page = await app.open();
    // `waitFor` throws on a timeout, so this also asserts that the first screen came up before the
    // scan.
    await page.getByRole('button', { name: 'Next' }).waitFor();
    assert.deepEqual(await app.findSecrets(), []);

    const token = 'tok-3f9a61c2e8b04d7a';
    // Only the argument object crosses into the page; the callback cannot close over `token` or
    // the base URL from the test.
    await page.evaluate(
      async ({ base, token }) => {
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
        await fetch(`${base}/featured`, { method: 'POST', headers });
        await fetch(`${base}/auth/verfiy-phone`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ phone: '97455999999', otp: '4821' }),
        });
        localStorage.setItem('leak-token', JSON.stringify({ token }));
        sessionStorage.setItem('leak-code', 'your code is 4821');
        await new Promise<void>((done, fail) => {
          const open = indexedDB.open('leak', 1);
          // Runs because the database is new. The store must be created here, as a normal
          // transaction cannot add one.
          open.onupgradeneeded = () => open.result.createObjectStore('photos');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('photos', 'readwrite');
            tx.objectStore('photos').put(
              { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA' },
              1,
            );
            // The promise settles on commit, not on `put`, so the record is there when the scan
            // starts. Closing the connection lets the later deletion go through.
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        });
        console.info('sent', token);
      },
      { base: BUILD_API_BASE_URL, token },
    );

    const findings = await app.findSecrets();
    const kinds = (kind: string) => findings.filter((f) => f.kind === kind).map((f) => f.where);
    // Drops the trailing line number, which varies with earlier logging; names without trailing
    // digits stay as they are.
    const tokenPlaces = kinds('token').map((where) => where.replace(/\d+$/, 'N'));
    assert.deepEqual(tokenPlaces.sort(), ['console line N', 'localStorage leak-token']);
    assert.deepEqual(kinds('code'), ['sessionStorage leak-code']);
    assert.deepEqual(kinds('photo'), ['IndexedDB leak/photos/1']);

    await page.evaluate(async () => {
      localStorage.removeItem('leak-token');
      sessionStorage.removeItem('leak-code');
      await new Promise((done) => {
        // Resolves once the database is gone, so the last scan cannot meet a half-finished
        // deletion.
        indexedDB.deleteDatabase('leak').onsuccess = done;
      });
    });
    // Setting the length to 0 clears the list that `app` itself holds, not a copy.
    app.consoleLines.length = 0;
    assert.deepEqual(await app.findSecrets(), []);
  });
});
