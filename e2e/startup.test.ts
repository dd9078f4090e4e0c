/*
 * Checks what the app shows and logs when it starts, in English and in Arabic. Each test opens a
 * session of its own for a first launch, then reloads the page to get a second one. The last test
 * also compares the console lines with what the browser has stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useHarness } from './support/harness';

describe('start-up in the browser', () => {
  const harness = useHarness();

  it('opens the onboarding on a first launch and the welcome screen on the next', async () => {
    const app = await harness.session('en-US');
    const page = await app.open();
    await page.getByText('Welcome to Zarnel', { exact: false }).first().waitFor();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await app.screenshot('startup-first-launch-en');

    // A reload keeps the browser's storage, so the app can tell that it has been launched before.
    await page.reload();
    await page.getByRole('button', { name: 'New User' }).waitFor();
    await app.screenshot('startup-second-launch-en');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  });

  it('starts in Arabic, right to left, in a browser whose language is Arabic', async () => {
    const app = await harness.session('ar-QA');
    const page = await app.open();
    await page.getByRole('button', { name: 'التالي' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await app.screenshot('startup-first-launch-ar');
    await page.reload();
    await page.getByText('مرحباً بك في زارنيل').waitFor();
    await app.screenshot('startup-second-launch-ar');
  });

  it('logs the storage key names at start and never a stored value', async () => {
    const app = await harness.session('en-US');
    const page = await app.open();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'New User' }).waitFor();
    const keyLines = app.consoleLines.filter((line) => line.includes('Storage keys:'));
    assert.ok(
      keyLines.some((line) => line.includes('hasLaunched')),
      keyLines.join('\n'),
    );
    const stored = await page.evaluate(() => Object.values(localStorage));
    // Values of up to three characters are left out, since something like "1" or "en" could turn
    // up in an ordinary log line by chance.
    for (const value of stored.filter((v) => v.length > 3)) {
      assert.ok(
        !app.consoleLines.some((line) => line.includes(value)),
        `a stored value was logged: ${value}`,
      );
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
