import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { swipeByTouch } from './support/roads';

const TEXTS = {
  'en-US': {
    titles: ['Welcome to Zarnel', 'Be an Advertiser on Zarnel!', 'Browse Listings'],
    previous: 'Previous',
    next: 'Next',
    start: 'Start',
    newUser: 'New User',
    dir: 'ltr',
  },
  'ar-QA': {
    titles: ['مرحباً بك في زارنيل', 'كن معلنًا في زارنيل!', 'تصفح الإعلانات'],
    previous: 'السابق',
    next: 'التالي',
    start: 'ابدأ',
    newUser: 'مستخدم جديد',
    dir: 'rtl',
  },
} as const;

/** Whether a slide title lies inside the phone's window (the others are scrolled out of it). */
async function inView(page: Page, title: string | RegExp): Promise<boolean> {
  const box = await page.getByText(title, { exact: true }).first().boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

async function expectInView(page: Page, title: string | RegExp): Promise<void> {
  await expect.poll(() => inView(page, title), { message: `slide "${title}" in view` }).toBe(true);
}

/** Every slide is drawn at the page's full height: its picture fills the upper part, the title sits below. */
async function expectBelowPicture(page: Page, title: string | RegExp): Promise<void> {
  const box = await page.getByText(title, { exact: true }).first().boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  expect(box?.y ?? 0, `"${String(title)}" is drawn at y=${box?.y} of ${height}`).toBeGreaterThan(
    height * 0.4,
  );
}

for (const locale of ['en-US', 'ar-QA'] as const) {
  test.describe(`onboarding in the browser (${locale})`, () => {
    test.use({ locale });
    const texts = TEXTS[locale];

    test(`pages through the three slides and ends on the welcome screen (${locale})`, async ({
      app,
    }) => {
      const page = await app.open();
      const next = page.getByRole('button', { name: texts.next, exact: true });
      await expect(next).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
      await expectInView(page, texts.titles[0]);

      // "Previous" sits at the reading end of the row: left in English, right in Arabic.
      const back = await page.getByRole('button', { name: texts.previous }).boundingBox();
      const forward = await next.boundingBox();
      expect(back && forward).toBeTruthy();
      expect((back?.x ?? 0) < (forward?.x ?? 0)).toBe(locale === 'en-US');

      await app.screenshot(`onboarding-1-${locale}`);
      await next.click();
      await expectInView(page, texts.titles[1]);
      await expectBelowPicture(page, texts.titles[1]);
      await app.screenshot(`onboarding-2-${locale}`);
      await next.click();
      await expectInView(page, texts.titles[2]);
      await expectBelowPicture(page, texts.titles[2]);
      await expect(page.getByRole('button', { name: texts.start, exact: true })).toBeVisible();
      await app.screenshot(`onboarding-3-${locale}`);

      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.newUser })).toBeVisible();
      // The slides are gone, not hidden under the welcome screen.
      await expect(page.getByText(texts.titles[2], { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: texts.start, exact: true })).toHaveCount(0);
      await app.screenshot(`onboarding-welcome-${locale}`);
      expect(app.pageErrors).toEqual([]);
    });

    // Pages follow the finger: the next slide lies to the right in English and to the left in Arabic.
    const dx = locale === 'en-US' ? -250 : 250;
    test(`follows a swipe by hand to the last slide, where "Next" becomes "Start" (${locale})`, async ({
      app,
    }) => {
      const page = await app.open();
      await expect(page.getByRole('button', { name: texts.next, exact: true })).toBeVisible();
      // In Arabic the slides are placed on the first one only after they are drawn: a swipe
      // before that would start from the far end.
      await expectInView(page, texts.titles[0]);
      const client = await app.context.newCDPSession(page);
      for (const title of texts.titles.slice(1)) {
        // Across the middle of the slide.
        await swipeByTouch(client, { x: 195, y: 300 }, dx);
        await expectInView(page, title);
      }
      await expect(page.getByRole('button', { name: texts.start, exact: true })).toBeVisible();

      await page.getByRole('button', { name: texts.previous }).click();
      await expectInView(page, texts.titles[1]);
      await expect(page.getByRole('button', { name: texts.next, exact: true })).toBeVisible();
    });
  });
}
