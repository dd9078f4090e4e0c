/*
 * Drives the app in a browser against a demo-seeded backend: from home through a sector and its
 * feed to a listing, by swipes on the paged lists, and by a direct link. Each test opens its own
 * session from the shared harness, passes the first-launch slides before opening the app, and
 * checks the screen together with the session's log of API requests. The helpers at the end poll
 * until a condition holds or a deadline passes, since scrolling and requests finish in their own
 * time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { useHarness } from './support/harness';
import { afterFirstLaunch, enterCode, swipeByTouch, waitForCode } from './support/roads';

/**
 * Both locales carry the same keys, so one test body serves both through TEXTS[locale]. Most
 * labels are looked up with exact: true and must equal the app's wording in full; rial is a
 * pattern and matches anywhere inside a longer price text.
 */
const TEXTS = {
  'en-US': {
    guest: 'Continue as a guest',
    featured: 'Featured',
    commercial: 'Commercial',
    residential: 'Residential',
    projects: 'Projects',
    apartments: 'Living Apartments',
    service: 'Service',
    details: 'Listing Information',
    save: 'Save Post',
    saved: 'Saved',
    rial: /Rial/,
  },
  'ar-QA': {
    guest: 'المتابعة كضيف',
    featured: 'مميزه',
    commercial: 'تجاري',
    residential: 'عقارات',
    projects: 'مشاريع',
    apartments: 'شقق سكنية',
    service: 'خدمي',
    details: 'معلومات الإعلان',
    save: 'حفظ الإعلان',
    saved: 'محفوظ',
    rial: /ريال/,
  },
} as const;

/** The demo data's personal account. */
const PERSONAL_PHONE = '97466000002';

describe('browsing from home to a listing', () => {
  const harness = useHarness({ seed: 'demo' });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`walks home, sector, sub-category, feed, details and save (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('link', { name: texts.guest }).click();

      await page.getByText(texts.featured, { exact: true }).waitFor();
      // includes compares whole entries, so this request has to be logged without a query string;
      // the later checks use startsWith because theirs carry parameters.
      assert.ok(app.apiRequests.includes('POST featured'), app.apiRequests.join('\n'));
      await app.screenshot(`browse-home-${locale}`);

      // The carousel moves on by itself, towards the reading direction. In Arabic its pages
      // stand in reverse order and it is placed on its first page (the last in the page)
      // only after it is drawn, so the start is taken once that page is in view.
      const prices = page.getByText(texts.rial);
      // The index is settled here, from the number of prices present now, while the locator itself
      // is resolved anew at each boundingBox call and so follows the moving page.
      const firstFeatured = prices.nth(locale === 'en-US' ? 0 : (await prices.count()) - 1);
      const width = page.viewportSize()?.width ?? 0;
      // Only the left edge is tested: in a window 400 wide, x = 0 to 399 passes, and a page
      // waiting at 400 or at -400 does not.
      await expectPoll(async () => {
        const box = await firstFeatured.boundingBox();
        return box !== null && box.x >= 0 && box.x < width;
      });
      const start = await firstFeatured.boundingBox();
      assert.ok(start);
      // Distance alone ends the wait, whichever way the page went. From x = 20 it ends below -280
      // or above 320; the direction is judged afterwards.
      await expectPoll(async () => {
        const now = await firstFeatured.boundingBox();
        return now !== null && Math.abs(now.x - start.x) > 300;
      });
      const moved = await firstFeatured.boundingBox();
      assert.ok(moved);
      // Compares two booleans: English expects x to have fallen (true equals true), Arabic expects
      // it to have grown (false equals false).
      assert.equal(moved.x < start.x, locale === 'en-US');

      await page.getByRole('button', { name: texts.commercial, exact: true }).click();
      const projects = page.getByRole('button', { name: texts.projects, exact: true });
      await projects.waitFor();
      await app.screenshot(`browse-commercial-${locale}`);

      await projects.click();
      const firstListing = visibleText(page, texts.rial);
      await firstListing.waitFor();
      assert.ok(
        app.apiRequests.some((line) => line.startsWith('POST get-categorey?limit=10&page=1')),
        app.apiRequests.join('\n'),
      );
      await app.screenshot(`browse-feed-${locale}`);

      // Taken before the click, so the slice below holds just the requests logged from the opening
      // of the listing on.
      const before = app.apiRequests.length;
      await firstListing.click();
      await page.getByText(texts.details, { exact: true }).waitFor();
      await page.getByRole('button', { name: texts.save, exact: true }).waitFor();
      const opened = app.apiRequests.slice(before);
      assert.equal(opened.filter((line) => line.startsWith('PATCH increment-view')).length, 1);
      assert.equal(opened.filter((line) => line.startsWith('POST post-details')).length, 1);
      await app.screenshot(`browse-details-${locale}`);

      await page.getByRole('button', { name: texts.save, exact: true }).click();
      await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
      await expectPoll(() => app.apiRequests.some((line) => line.startsWith('POST save-post')));
      assert.deepEqual(app.pageErrors, []);
    });
  }

  // The next page lies to the right in English and to the left in Arabic, so the finger moves the other way.
  for (const [locale, dx] of [
    ['en-US', -250],
    ['ar-QA', 250],
  ] as const) {
    it(`follows a swipe by hand on the home carousel and the listing photos (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('link', { name: texts.guest }).click();
      const client = await app.context.newCDPSession(page);

      // A tap holds the carousel's own advance, which would otherwise move it the same way.
      const carousel = page.getByTestId('featured-carousel');
      await carousel.waitFor();
      await tap(client, carousel);
      await expectPageSwipe(client, carousel, dx);

      await page.getByRole('button', { name: texts.commercial, exact: true }).click();
      await page.getByRole('button', { name: texts.projects, exact: true }).click();
      await visibleText(page, texts.rial).click();
      const photos = page.getByTestId('listing-photos');
      await photos.waitFor();
      await expectPageSwipe(client, photos, dx);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  it('keeps the save of a signed-in user: the listing opens as saved the next time', async () => {
    const texts = TEXTS['en-US'];
    const app = await harness.session('en-US');
    await afterFirstLaunch(app.page);
    const page = await app.open();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The field takes the number without its first three digits, "66000002", while the code is
    // looked up below under the full number.
    await page.getByLabel('Phone', { exact: true }).fill(PERSONAL_PHONE.slice(3));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Digit 1 of 4').waitFor();
    await enterCode(page, await waitForCode(harness.backend, PERSONAL_PHONE));

    await page.getByRole('button', { name: texts.commercial, exact: true }).click();
    await page.getByRole('button', { name: 'Goods', exact: true }).click();
    // A locator holds a query, not an element, so the same constant finds the listing again after
    // the return through home. Both visits must show the same listing first in the feed, or the
    // saved mark would be sought on another one.
    const listing = visibleText(page, texts.rial);
    await listing.waitFor();
    await listing.click();
    await page.getByRole('button', { name: texts.save, exact: true }).click();
    await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
    // The button's new label does not prove that the request went out, so the log is polled
    // separately.
    await expectPoll(() => app.apiRequests.some((line) => line.startsWith('POST save-post')));
    // Both ids must be present as digits with nothing after them: "post_id=12&user_id=3" passes,
    // an empty user_id does not.
    assert.ok(
      app.apiRequests.some((line) => /^POST save-post\?post_id=\d+&user_id=\d+$/.test(line)),
      app.apiRequests.join('\n'),
    );

    // The home tab pressed again returns to the home screen; the road is walked anew.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: texts.commercial, exact: true }).click();
    await page.getByRole('button', { name: 'Goods', exact: true }).click();
    await listing.waitFor();
    await listing.click();
    await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
    // Every opening counts one view.
    const views = app.apiRequests.filter((line) => line.startsWith('PATCH increment-view'));
    assert.equal(views.length, 2, app.apiRequests.join('\n'));
    assert.deepEqual(app.pageErrors, []);
  });

  it('opens the residential sector with its two carousels (en-US)', async () => {
    const texts = TEXTS['en-US'];
    const app = await harness.session('en-US');
    await afterFirstLaunch(app.page);
    const page = await app.open();
    await page.getByRole('link', { name: texts.guest }).click();
    await page.getByRole('button', { name: texts.residential, exact: true }).click();
    await page.getByRole('button', { name: texts.apartments, exact: true }).waitFor();
    await page.getByText(texts.service, { exact: true }).first().waitFor();
    await app.screenshot('browse-residential-en-US');
  });

  it('opens the commercial sector screen for a link with a title that is no commercial one', async () => {
    const app = await harness.session('en-US');
    await afterFirstLaunch(app.page);
    const page = await app.open('/commercial/Villas');
    await page.getByRole('button', { name: TEXTS['en-US'].projects, exact: true }).waitFor();
    // Checked once the projects button is on screen, so requests logged while the link was opening
    // are covered.
    assert.ok(!app.apiRequests.some((line) => line.startsWith('POST get-categorey')));
  });
});

/** The scroller's offset once it has come to rest on a page. */
async function restingOffset(
  list: Locator,
): Promise<{ offset: number; width: number; pages: number }> {
  // NaN equals nothing, not even itself, so the first reading can never count as rest.
  let last = Number.NaN;
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    // The three values are read in one call inside the page, so they belong to the same moment of
    // the scroll.
    const now = await list.evaluate((el) => ({
      offset: el.scrollLeft,
      width: el.clientWidth,
      pages: Math.round(el.scrollWidth / el.clientWidth),
    }));
    // Rest needs two equal readings in a row and an offset within a hundredth of a whole page.
    // With a width of 400, 800 is page 2 and passes, while 600 is 1.5 pages and fails even if the
    // list stands still there. Negative offsets work too: -400 is page -1.
    if (
      now.offset === last &&
      Math.abs(now.offset / now.width - Math.round(now.offset / now.width)) < 0.01
    ) {
      return now;
    }
    last = now.offset;
    await new Promise((done) => setTimeout(done, 250));
  }
  assert.fail('the list never came to rest on a page');
}

/** Swipes a paged list by one page and expects it to rest one page further in the reading direction. */
async function expectPageSwipe(client: CDPSession, list: Locator, dx: number) {
  // The expected offset is worked out from this one, so the list must be at rest before the finger
  // goes down. It also needs a neighbouring page on the side that dx reveals: at width 400, offset
  // 400 and dx -250 the target is 800, with dx 250 it is 0.
  const before = await restingOffset(list);
  assert.ok(before.pages >= 2, `a single page cannot be swiped (${before.pages})`);
  const box = await list.boundingBox();
  assert.ok(box);
  await swipeByTouch(client, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
  // The finger drags the page with it: the offset moves against the finger by one page.
  const expected = before.offset - Math.sign(dx) * before.width;
  // Each check waits for the list to rest again. Resting on the old page is only a false result
  // and is tried again; the margin of 2 pixels absorbs rounding.
  await expectPoll(async () => Math.abs((await restingOffset(list)).offset - expected) < 2);
}

async function tap(client: CDPSession, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The point is the target's centre in window coordinates, so the target must be scrolled into
  // view. touchEnd takes an empty list because no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Checks at least once, then about every 50 ms. The deadline is looked at only after a false
 * result, so a slow check can run past it and still pass; an error thrown by the check ends the
 * wait at once.
 */
async function expectPoll(check: () => boolean | Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The first matching text on the screen in front; covered screens stay in the page. */
function visibleText(page: Page, text: RegExp) {
  // The visibility filter has to come before first(); the other way round, a price on a covered
  // screen could be picked and then filtered away, leaving no match.
  return page.getByText(text).filter({ visible: true }).first();
}
