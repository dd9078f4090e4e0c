/*
 * Drives the first-launch slides in a browser, once by button and once by touch, in English and in
 * Arabic. The locale picks the texts and the expected reading direction, so one test body serves
 * both layouts. Progress is judged by geometry: a title counts as shown once its box lies inside
 * the viewport, and the tests poll for that after each move between slides before they go on. The
 * button walk continues into the welcome screen, while the swipe walk ends by stepping back from
 * the last slide.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useHarness } from './support/harness';
import { swipeByTouch } from './support/roads';

/**
 * Titles stand in slide order, because the tests pick them by position.
 */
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
  // Both edges must fit. On a page 390 wide, a title at x=390 fails, and so does one at x=350 that
  // is 100 wide, since 450 exceeds 390.
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** Every slide is drawn at the page's full height: its picture fills the upper part, the title sits below. */
async function expectBelowPicture(page: Page, title: string | RegExp): Promise<void> {
  const box = await page.getByText(title, { exact: true }).first().boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // On a page 800 high the title must start below y=320; a title without a box fails too.
  assert.ok(box && box.y > height * 0.4, `"${String(title)}" is drawn at y=${box?.y} of ${height}`);
}

describe('onboarding in the browser', () => {
  const harness = useHarness();

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`pages through the three slides and ends on the welcome screen (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      const page = await app.open();
      // A locator finds its button anew on each use, so this one serves both later clicks.
      const next = page.getByRole('button', { name: texts.next, exact: true });
      await next.waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), texts.dir);
      assert.ok(await inView(page, texts.titles[0]));

      // "Previous" sits at the reading end of the row: left in English, right in Arabic.
      const back = await page.getByRole('button', { name: texts.previous }).boundingBox();
      const forward = await next.boundingBox();
      assert.ok(back && forward);
      // With Previous at x=20 and Next at x=300 the comparison gives true, as English expects;
      // mirrored, it gives false, as Arabic expects.
      assert.equal(back.x < forward.x, locale === 'en-US');

      await app.screenshot(`onboarding-1-${locale}`);
      await next.click();
      await expectInView(page, texts.titles[1]);
      await expectBelowPicture(page, texts.titles[1]);
      await app.screenshot(`onboarding-2-${locale}`);
      await next.click();
      await expectInView(page, texts.titles[2]);
      await expectBelowPicture(page, texts.titles[2]);
      await page.getByRole('button', { name: texts.start, exact: true }).waitFor();
      await app.screenshot(`onboarding-3-${locale}`);

      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await page.getByRole('button', { name: texts.newUser }).waitFor();
      // The slides are gone, not hidden under the welcome screen.
      await page.getByText(texts.titles[2], { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: texts.start, exact: true }).count(), 0);
      await app.screenshot(`onboarding-welcome-${locale}`);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  // Pages follow the finger: the next slide lies to the right in English and to the left in Arabic.
  for (const [locale, dx] of [
    ['en-US', -250],
    ['ar-QA', 250],
  ] as const) {
    it(`follows a swipe by hand to the last slide, where "Next" becomes "Start" (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      const page = await app.open();
      await page.getByRole('button', { name: texts.next, exact: true }).waitFor();
      // Playwright offers DevTools protocol sessions on Chromium only, so this test depends on
      // that browser.
      const client = await app.context.newCDPSession(page);
      // The first slide is already showing, so two titles remain and two swipes are made.
      for (const title of texts.titles.slice(1)) {
        // Across the middle of the slide.
        await swipeByTouch(client, { x: 195, y: 300 }, dx);
        // Waiting here keeps the next swipe from starting while this slide is still on its way in.
        await expectInView(page, title);
      }
      await page.getByRole('button', { name: texts.start, exact: true }).waitFor();

      await page.getByRole('button', { name: texts.previous }).click();
      await expectInView(page, texts.titles[1]);
      await page.getByRole('button', { name: texts.next, exact: true }).waitFor();
    });
  }
});

async function expectInView(page: Page, title: string | RegExp): Promise<void> {
  // The position is tested before the clock, so a slide already in view returns at once. Otherwise
  // it is measured again every 100 ms for about 10 s.
  const deadline = Date.now() + 10_000;
  while (!(await inView(page, title))) {
    if (Date.now() > deadline) assert.fail(`slide "${title}" never came into view`);
    await page.waitForTimeout(100);
  }
}
