/*
 * Checks how a sign-in is kept by the browser, with two tests that each register their own phone
 * number. The first signs in, reads what the page stored and expects no plain token there, then
 * reloads and waits for a request that carries it. The second holds encryption back behind a gate,
 * opens it, and reloads as soon as the tabs show. Listeners and init scripts are set up before the
 * step they watch or change.
 */
import type { Page } from '@playwright/test';

import { BUILD_API_BASE_URL } from './support/browser';
import { expect, test } from './support/fixtures';
import { enterCode, launchedBefore, registerPersonal } from './support/roads';

const PHONE = '97455123456';
const RELOADED_PHONE = '97455123457';

/** What the page keeps: localStorage, and whether the IndexedDB key can be exported. */
async function browserStorage(page: Page) {
  // Only serializable data comes back from the page, so the key's algorithm and `extractable` flag
  // are read there and the key itself stays behind. Call this after the app has stored a session,
  // since the `keys` store must already exist.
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
    // A missing record gives undefined and ends up as null in both key fields, which fails the
    // checks on them.
    const cryptoKey = key instanceof CryptoKey ? key : null;
    return {
      local,
      keyAlgorithm: cryptoKey?.algorithm.name ?? null,
      keyExtractable: cryptoKey?.extractable ?? null,
    };
  });
}

test.describe('the session in the browser', () => {
  test('keeps the token encrypted at rest and sends it again after a reload', async ({
    app,
    backend,
  }) => {
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.reload();

    const code = await registerPersonal(page, backend, PHONE);
    // Starts listening before the code is entered; a quick answer could otherwise pass before
    // anyone waits for it.
    const verification = page.waitForResponse((r) => r.url().endsWith('/auth/verfiy-phone'));
    await enterCode(page, code);
    const { token } = (await (await verification).json()) as { token: string };
    // A very short token could turn up in other stored text by chance and make the search below
    // meaningless.
    expect(token.length).toBeGreaterThan(8);

    // The state is written some time after the answer, hence the poll. Each slice is a JSON string
    // inside the root JSON, so its quotes appear escaped and reading the token below takes two
    // parses.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('persist:root')))
      .toContain('\\"isLoggedIn\\":true');
    const storage = await browserStorage(page);
    const record = JSON.parse(storage.local['persist:root']) as { AuthSlice: string };
    expect((JSON.parse(record.AuthSlice) as { token: unknown }).token).toBeNull();
    for (const [name, value] of Object.entries(storage.local)) {
      expect(value, `the token stands in plain under ${name}`).not.toContain(token);
    }
    expect(storage.keyAlgorithm).toBe('AES-GCM');
    expect(storage.keyExtractable).toBe(false);

    // After a restart the restored session carries the token again (the home feed asks first).
    const authorized = page.waitForRequest(
      (request) =>
        request.url().startsWith(BUILD_API_BASE_URL) &&
        request.headers().authorization === `Bearer ${token}`,
    );
    // The wait above is already in place, as the request may go out before the Profile tab shows.
    await page.reload();
    await expect(page.getByRole('tab', { name: /Profile/ })).toBeVisible();
    await authorized;
    expect(
      app.consoleLines.some((line) => line.includes(token)),
      'the token was logged',
    ).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.screenshot('session-after-reload');
  });

  test('keeps a sign-in reloaded the moment the tabs appear', async ({ app, backend }) => {
    await launchedBefore(app.context, null);
    // A slow credential store (a busy phone): encryption waits until the test lets it go, so
    // the time between the answer and the stored record is as long as the test wants.
    await app.context.addInitScript(() => {
      const subtle = globalThis.crypto.subtle;
      // The native method needs `subtle` as its `this`; called unbound, it would throw.
      const encrypt = subtle.encrypt.bind(subtle);
      let open: () => void = () => {};
      // A promise runs its executor at once, so `open` is the real resolver before the page can
      // call it. Once opened, the gate lets later encryptions straight through. A reload runs this
      // script anew, with a closed gate.
      const gate = new Promise<void>((done) => (open = done));
      Object.assign(window, { encryptWaiting: false, openEncryptGate: () => open() });
      subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        Object.assign(window, { encryptWaiting: true });
        await gate;
        return encrypt(...args);
      };
    });
    const page = await app.open();
    const code = await registerPersonal(page, backend, RELOADED_PHONE);
    await enterCode(page, code);
    const profileTab = page.getByRole('tab', { name: /Profile/ });
    // Makes sure that the sign-in has reached encryption and is held there. Opening the gate
    // sooner would take away the delay the test is about.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { encryptWaiting: boolean }).encryptWaiting),
      )
      .toBe(true);
    await page.evaluate(() =>
      (window as unknown as { openEncryptGate: () => void }).openEncryptGate(),
    );
    await expect(profileTab).toBeVisible();
    // Reloads with no further wait: if the tabs showed before the record was stored, the sign-in
    // would be lost here.
    await page.reload();

    const welcome = page.getByRole('button', { name: 'New User' });
    // Waits for either screen first. Checking only that the welcome button is hidden would pass on
    // a page that is still blank.
    await expect(profileTab.or(welcome)).toBeVisible();
    await expect(welcome, 'the reload signed the user out').toBeHidden();
    await profileTab.tap();
    await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
    expect(app.pageErrors).toEqual([]);
  });
});
