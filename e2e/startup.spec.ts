import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** The animation player's requests from here on. */
function playerRequests(context: BrowserContext): string[] {
  const players: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('lottie_light')) players.push(request.url());
  });
  return players;
}

/** Idle callbacks run in the order they were asked for: once this one has run, the app's have. */
async function afterNextIdle(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => setTimeout(done), { timeout: 2000 })),
  );
}

test.describe('start-up in the browser', () => {
  test('opens the onboarding on a first launch and the welcome screen on the next', async ({
    app,
  }) => {
    const page = await app.open();
    await expect(page.getByText('Welcome to Zarnel', { exact: false }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await app.screenshot('startup-first-launch-en');

    await page.reload();
    await expect(page.getByRole('button', { name: 'New User' })).toBeVisible();
    await app.screenshot('startup-second-launch-en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-QA' });

    test('starts in Arabic, right to left, in a browser whose language is Arabic', async ({
      app,
    }) => {
      const page = await app.open();
      await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await app.screenshot('startup-first-launch-ar');
      await page.reload();
      await expect(page.getByText('مرحباً بك في زارنيل')).toBeVisible();
      await app.screenshot('startup-second-launch-ar');
    });
  });

  test('fetches the animation player only for a screen that draws an animation', async ({
    app,
  }) => {
    const players = playerRequests(app.context);
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // The player waits for the browser's next idle moment after the first screen.
    await afterNextIdle(page);
    expect(players).toEqual([]);

    // The welcome screen plays one.
    const fetched = page.waitForRequest((request) => request.url().includes('lottie_light'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'New User' })).toBeVisible();
    await fetched;
  });

  test('a slow start leaves the animation player for after the first screen', async ({ app }) => {
    const players = playerRequests(app.context);
    // The start-up awaits its pictures; holding them back makes the start as slow as wanted.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.context.route(/\/assets\/src\/assets\/.*\.(png|webp)$/, async (route) => {
      await released;
      await route.continue();
    });
    const page = await app.open();
    await expect(page.getByTestId('loading-view')).toBeVisible();
    // Past the loading view's first 400 ms and two idle moments of the browser after them:
    // when a slow start used to fetch the player for the loading animation.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const idle = (then: () => void) => requestIdleCallback(then, { timeout: 2000 });
          setTimeout(() => idle(() => idle(() => setTimeout(done))), 400);
        }),
    );
    expect(players).toEqual([]);

    release();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await afterNextIdle(page);
    expect(players).toEqual([]);
  });

  test('logs the storage key names at start and never a stored value', async ({ app }) => {
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'New User' })).toBeVisible();
    const keyLines = () => app.consoleLines.filter((line) => line.includes('Storage keys:'));
    await expect
      .poll(() => keyLines().some((line) => line.includes('hasLaunched')), {
        message: keyLines().join('\n'),
      })
      .toBe(true);
    const stored = await page.evaluate(() => Object.values(localStorage));
    for (const value of stored.filter((v) => v.length > 3)) {
      expect(
        app.consoleLines.some((line) => line.includes(value)),
        `a stored value was logged: ${value}`,
      ).toBe(false);
    }
    expect(app.pageErrors).toEqual([]);
  });
});
