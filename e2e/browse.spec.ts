import type { CDPSession, Locator, Page } from '@playwright/test';

import type { AppSession } from './support/browser';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch, enterCode, swipeByTouch, waitForCode } from './support/roads';
import { UI_TEXTS, type UiTexts } from './support/texts';

/** The demo data's personal account. */
const PERSONAL_PHONE = '97466000002';

/** Past the first-launch slides, on the home screen as a guest. */
async function homeAsGuest(app: AppSession, texts: UiTexts): Promise<Page> {
  await afterFirstLaunch(app.page);
  const page = await app.open();
  await page.getByRole('link', { name: texts.guest }).click();
  return page;
}

/** The prompt a guest's save brings up. */
const SIGN_IN_TO_SAVE = {
  'en-US': {
    title: 'Sign in to save',
    text: 'Create an account and save listings now',
    cancel: 'Cancel',
  },
  'ar-QA': { title: 'سجّل الدخول للحفظ', text: 'أنشئ حساباً واحفظ الإعلانات الآن', cancel: 'إلغاء' },
} as const;

test.describe('browsing from home to a listing', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`walks home, sector, sub-category, feed, details and save (${locale})`, async ({
      newSession,
    }) => {
      const texts = UI_TEXTS[locale];
      const app = await newSession(locale);
      const page = await homeAsGuest(app, texts);

      await expect(page.getByText(texts.featured, { exact: true })).toBeVisible();
      expect(app.apiRequests, app.apiRequests.join('\n')).toContain('POST featured');
      await app.screenshot(`browse-home-${locale}`);

      // The carousel moves on by itself, towards the reading direction. In Arabic its pages
      // stand in reverse order and it is placed on its first page (the last in the page)
      // only after it is drawn; the list draws only the pages near the one in view, so the
      // first page is found by its own label ("Featured 1/N"), not by its place in the page.
      const firstFeatured = page.getByLabel(new RegExp(`^${texts.featured} 1/\\d+$`));
      const width = page.viewportSize()?.width ?? 0;
      // The start is taken with that page at rest in the window: the list slides onto it
      // (and on from it) through the window, where a moving page would give a false start.
      let startX = Number.NaN;
      await expect
        .poll(
          async () => {
            const box = await firstFeatured.boundingBox();
            const still = box !== null && box.x === startX;
            startX = box?.x ?? Number.NaN;
            return still && box !== null && box.x >= -1 && box.x + box.width <= width + 1;
          },
          { message: 'the first featured page at rest in the window', intervals: [100] },
        )
        .toBe(true);
      let movedX = startX;
      await expect
        .poll(async () => {
          movedX = (await firstFeatured.boundingBox())?.x ?? startX;
          return Math.abs(movedX - startX) > 300;
        })
        .toBe(true);
      expect(movedX < startX).toBe(locale === 'en-US');

      await page.getByRole('button', { name: texts.commercial, exact: true }).click();
      const projects = page.getByRole('button', { name: texts.projects, exact: true });
      await expect(projects).toBeVisible();
      await app.screenshot(`browse-commercial-${locale}`);

      await projects.click();
      const firstListing = visibleText(page, texts.rial);
      await expect(firstListing).toBeVisible();
      expect(
        app.apiRequests.some((line) => line.startsWith('POST get-categorey?limit=10&page=1')),
        app.apiRequests.join('\n'),
      ).toBe(true);
      await app.screenshot(`browse-feed-${locale}`);

      const before = app.apiRequests.length;
      await firstListing.click();
      await expect(page.getByText(texts.details, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.save, exact: true })).toBeVisible();
      const opened = () => app.apiRequests.slice(before);
      await expect
        .poll(() => opened().filter((line) => line.startsWith('PATCH increment-view')).length)
        .toBe(1);
      expect(opened().filter((line) => line.startsWith('POST post-details')).length).toBe(1);
      await app.screenshot(`browse-details-${locale}`);

      // A guest's save is refused by the backend: the mark goes back and sign-in is offered.
      await page.getByRole('button', { name: texts.save, exact: true }).click();
      const signIn = SIGN_IN_TO_SAVE[locale];
      const prompt = page.getByRole('alertdialog', { name: signIn.title });
      await expect(prompt).toBeVisible();
      await expect(prompt.getByText(signIn.text, { exact: true })).toBeVisible();
      await expect
        .poll(() => app.apiRequests.some((line) => line.startsWith('POST save-post')))
        .toBe(true);
      await expect(page.getByRole('button', { name: texts.save, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.saved, exact: true })).toHaveCount(0);
      // Not now keeps the guest on the listing; asked again, Login leads to the welcome screen.
      await prompt.getByRole('button', { name: signIn.cancel, exact: true }).click();
      await expect(prompt).toHaveCount(0);
      await expect(page.getByText(texts.details, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: texts.save, exact: true }).click();
      await prompt.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.newUser, exact: true })).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }

  // The next page lies to the right in English and to the left in Arabic, so the finger moves the other way.
  for (const [locale, dx] of [
    ['en-US', -250],
    ['ar-QA', 250],
  ] as const) {
    test(`follows a swipe by hand on the home carousel and the listing photos (${locale})`, async ({
      newSession,
    }) => {
      const texts = UI_TEXTS[locale];
      const app = await newSession(locale);
      const page = await homeAsGuest(app, texts);
      const client = await app.context.newCDPSession(page);

      // A tap holds the carousel's own advance, which would otherwise move it the same way.
      const carousel = page.getByTestId('featured-carousel');
      await expect(carousel).toBeVisible();
      await tap(client, carousel);
      await expectPageSwipe(client, carousel, dx);

      await page.getByRole('button', { name: texts.commercial, exact: true }).click();
      await page.getByRole('button', { name: texts.projects, exact: true }).click();
      await visibleText(page, texts.rial).click();
      const photos = page.getByTestId('listing-photos');
      await expect(photos).toBeVisible();
      await expectPageSwipe(client, photos, dx);
      expect(app.pageErrors).toEqual([]);
    });
  }

  test('keeps the save of a signed-in user: the listing opens as saved the next time', async ({
    app,
    backend,
  }) => {
    const texts = UI_TEXTS['en-US'];
    await afterFirstLaunch(app.page);
    const page = await app.open();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByLabel('Phone', { exact: true }).fill(PERSONAL_PHONE.slice(3));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByLabel('Digit 1 of 4')).toBeVisible();
    await enterCode(page, await waitForCode(backend, PERSONAL_PHONE));

    await page.getByRole('button', { name: texts.commercial, exact: true }).click();
    await page.getByRole('button', { name: 'Goods', exact: true }).click();
    const listing = visibleText(page, texts.rial);
    await listing.click();
    await page.getByRole('button', { name: texts.save, exact: true }).click();
    await expect(page.getByRole('button', { name: texts.saved, exact: true })).toBeVisible();
    await expect
      .poll(() => app.apiRequests.some((line) => line.startsWith('POST save-post')))
      .toBe(true);
    expect(
      app.apiRequests.some((line) => /^POST save-post\?post_id=\d+&user_id=\d+$/.test(line)),
      app.apiRequests.join('\n'),
    ).toBe(true);

    // The home tab pressed again returns to the home screen; the road is walked anew.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: texts.commercial, exact: true }).click();
    await page.getByRole('button', { name: 'Goods', exact: true }).click();
    await listing.click();
    await expect(page.getByRole('button', { name: texts.saved, exact: true })).toBeVisible();
    // Every opening counts one view.
    const views = () => app.apiRequests.filter((line) => line.startsWith('PATCH increment-view'));
    await expect.poll(() => views().length, { message: app.apiRequests.join('\n') }).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });

  test('opens the residential sector with its two carousels (en-US)', async ({ app }) => {
    const texts = UI_TEXTS['en-US'];
    const page = await homeAsGuest(app, texts);
    await page.getByRole('button', { name: texts.residential, exact: true }).click();
    await expect(page.getByRole('button', { name: texts.apartments, exact: true })).toBeVisible();
    await expect(page.getByText(texts.service, { exact: true }).first()).toBeVisible();
    await app.screenshot('browse-residential-en-US');
  });

  test('opens the commercial sector screen for a link with a title that is no commercial one', async ({
    app,
  }) => {
    await afterFirstLaunch(app.page);
    const page = await app.open('/commercial/Villas');
    await expect(
      page.getByRole('button', { name: UI_TEXTS['en-US'].projects, exact: true }),
    ).toBeVisible();
    expect(app.apiRequests.some((line) => line.startsWith('POST get-categorey'))).toBe(false);
  });
});

type Resting = { offset: number; width: number; pages: number };

/** The scroller's offset once it has come to rest on a page. */
async function restingOffset(list: Locator): Promise<Resting> {
  let last: number | null = null;
  let rest: Resting | null = null;
  await expect
    .poll(
      async () => {
        const now = await list.evaluate((el) => ({
          offset: el.scrollLeft,
          width: el.clientWidth,
          pages: Math.round(el.scrollWidth / el.clientWidth),
        }));
        const still =
          now.offset === last &&
          Math.abs(now.offset / now.width - Math.round(now.offset / now.width)) < 0.01;
        last = now.offset;
        rest = still ? now : null;
        return still;
      },
      { message: 'the list to come to rest on a page', intervals: [250] },
    )
    .toBe(true);
  if (!rest) throw new Error('the list never came to rest on a page');
  return rest;
}

/** Swipes a paged list by one page and expects it to rest one page further in the reading direction. */
async function expectPageSwipe(client: CDPSession, list: Locator, dx: number) {
  const before = await restingOffset(list);
  expect(before.pages, `a single page cannot be swiped (${before.pages})`).toBeGreaterThanOrEqual(
    2,
  );
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await swipeByTouch(client, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
  // The finger drags the page with it: the offset moves against the finger by one page.
  const expected = before.offset - Math.sign(dx) * before.width;
  await expect
    .poll(async () => Math.abs((await restingOffset(list)).offset - expected) < 2)
    .toBe(true);
}

async function tap(client: CDPSession, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The first matching text on the screen in front; covered screens stay in the page. */
function visibleText(page: Page, text: RegExp) {
  return page.getByText(text).filter({ visible: true }).first();
}
