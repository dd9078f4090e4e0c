/*
 * Tests under Node's runner that a sign-in survives a reload without its token being readable in
 * localStorage or the console. The first test compares the token from the server's answer with
 * what the page stored, then looks for it in a request after a reload. The second slows encryption
 * down and reloads as soon as the Profile tab appears. Both get their app session from one harness
 * and use different phone numbers, so neither relies on the other's account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { BUILD_API_BASE_URL } from './support/browser';
import { useHarness } from './support/harness';
import { enterCode, launchedBefore, registerPersonal } from './support/roads';

const PHONE = '97455123456';
const RELOADED_PHONE = '97455123457';

/** What the page keeps: localStorage, and whether the IndexedDB key can be exported. */
async function browserStorage(page: Page) {
  // The callback runs in the page and its result is serialized on the way back. It therefore
  // returns plain facts about the key instead of the `CryptoKey`. The app must have created the
  // database before this is called.
  return page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(localStorage));
    const key = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('zarnel-credentials');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('session-token-key');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    // Anything other than a real `CryptoKey`, such as the undefined of a missing record, becomes
    // null, so the algorithm check fails with a plain comparison.
    const cryptoKey = key instanceof CryptoKey ? key : null;
    return {
      local,
      keyAlgorithm: cryptoKey?.algorithm.name ?? null,
      keyExtractable: cryptoKey?.extractable ?? null,
    };
  });
}

describe('the session in the browser', () => {
  const harness = useHarness();

  it('keeps the token encrypted at rest and sends it again after a reload', async () => {
    const app = await harness.session('en-US');
    const page = await app.open();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await page.reload();

    const code = await registerPersonal(page, harness.backend, PHONE);
    // Registered before the code goes in, so the answer cannot arrive unobserved.
    const verification = page.waitForResponse((r) => r.url().endsWith('/auth/verfiy-phone'));
    await enterCode(page, code);
    const { token } = (await (await verification).json()) as { token: string };
    // Guards the searches for the token below: a tiny value could match unrelated text.
    assert.ok(token.length > 8);

    // Runs in the page again and again until the sign-in is persisted. The value is null before
    // the first write, and the backslashes are there because each slice is stored as a string
    // within the outer JSON.
    await page.waitForFunction(() => {
      const stored = localStorage.getItem('persist:root');
      return stored !== null && stored.includes('\\"isLoggedIn\\":true');
    });
    const storage = await browserStorage(page);
    const record = JSON.parse(storage.local['persist:root']) as { AuthSlice: string };
    // Unwraps the second layer of JSON. The slice must hold null for the token, and the loop below
    // covers the other localStorage entries too.
    assert.equal((JSON.parse(record.AuthSlice) as { token: unknown }).token, null);
    for (const [name, value] of Object.entries(storage.local)) {
      assert.ok(!value.includes(token), `the token stands in plain under ${name}`);
    }
    assert.equal(storage.keyAlgorithm, 'AES-GCM');
    assert.equal(storage.keyExtractable, false);

    // After a restart the restored session carries the token again (the home feed asks first).
    const authorized = page.waitForRequest(
      (request) =>
        request.url().startsWith(BUILD_API_BASE_URL) &&
        request.headers().authorization === `Bearer ${token}`,
    );
    // The request may leave while the page is still starting, so its listener is set before this
    // reload and awaited after the tab shows.
    await page.reload();
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    await authorized;
    assert.ok(!app.consoleLines.some((line) => line.includes(token)), 'the token was logged');
    assert.deepEqual(app.pageErrors, []);
    await app.screenshot('session-after-reload');
  });

  it('keeps a sign-in reloaded the moment the tabs appear', async () => {
    const app = await harness.session('en-US');
    await launchedBefore(app.context, null);
    // A slow credential store (a busy phone) makes the time between the answer and the stored
    // record long enough to reload in.
    await app.context.addInitScript(() => {
      const subtle = globalThis.crypto.subtle;
      // Binding keeps `subtle` as the receiver, which the native method requires.
      const encrypt = subtle.encrypt.bind(subtle);
      subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        // Each encryption takes at least half a second longer. A tab bar that appeared without
        // waiting for the stored record would leave time for the reload below to lose the sign-in.
        await new Promise((done) => setTimeout(done, 500));
        return encrypt(...args);
      };
    });
    // Opened only now because an init script applies to pages loaded after it was added. It runs
    // again on reload, so the delay stays in force.
    const page = await app.open();
    const code = await registerPersonal(page, harness.backend, RELOADED_PHONE);
    await enterCode(page, code);
    const profileTab = page.getByRole('tab', { name: /Profile/ });
    await profileTab.waitFor();
    await page.reload();

    const welcome = page.getByRole('button', { name: 'New User' });
    // `isVisible` answers at once without waiting, so one of the two screens must be up before it
    // is asked; on a blank page it would give false and pass.
    await profileTab.or(welcome).waitFor();
    assert.equal(await welcome.isVisible(), false, 'the reload signed the user out');
    await profileTab.tap();
    // The Log out button confirms a signed-in profile, which the tab alone does not show.
    await page.getByRole('button', { name: 'Log out' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});
