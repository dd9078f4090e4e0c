/*
 * Checks that a listing and its photo gallery behave under the browser's Back, a reload and touch
 * swipes. Each test opens its own session on a demo-seeded backend, skips the onboarding, reaches
 * a listing through the feeds or by its address, and then compares the visible heading, the URL,
 * the history length or the scroll position. Apart from the linked-listing test, the tests run
 * once per language, because swipe directions and screen edges are mirrored in Arabic. Collected
 * page errors are compared with an empty list at the end, so an error in an earlier step also
 * fails the test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { afterFirstLaunch, swipeByTouch } from './support/roads';
import { UI_TEXTS } from './support/texts';

// The browser's own Back and Forward, and the gestures of a phone's browser, in the web build.

const TEXTS = {
  'en-US': {
    backHome: 'Back to Home',
    open: /^Open the photos: Photo 1 \//,
    // The optional characters are Unicode's invisible marks that open and close a left-to-right
    // run, so "2 / 5" matches with or without them. The anchors keep "1 / 2" from matching inside
    // "1 / 21".
    counter: (n: number, of: number) => new RegExp(`^\\u202A?${n} / ${of}\\u202C?$`),
  },
  'ar-QA': {
    backHome: 'العودة إلى الرئيسية',
    open: /^عرض الصور: صورة 1 \//,
    counter: (n: number, of: number) => new RegExp(`^\\u202A?${n} / ${of}\\u202C?$`),
  },
} as const;

/** A listing of the demo data with at least two photos. */
async function aListingWithPhotos(backendUrl: string): Promise<{ id: number; count: number }> {
  // Asks the backend directly from the test process, so the listing's id is known before the app
  // is opened on it.
  const answer = await fetch(`${backendUrl}/featured`, { method: 'POST' });
  const body = (await answer.json()) as { posts: { id: number; images: string[] }[] };
  const post = body.posts.find((p) => p.images.length >= 2);
  if (!post) throw new Error('the demo data has no listing with two photos');
  return { id: post.id, count: post.images.length };
}

/** How the horizontal scroller inside `list` ends a swipe that runs past its end. */
const overscroll = (list: Locator) =>
  list.evaluate((element) => {
    // The list itself is tried first, then its descendants in document order. More than one pixel
    // of overflow is required because both widths are rounded: 391 in 390 is no scroller, 780 in
    // 390 is. Without a scroller the returned text fails the comparison with a readable message.
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node.scrollWidth > node.clientWidth + 1,
    );
    return scroller ? getComputedStyle(scroller).overscrollBehaviorX : 'no scroller';
  });

/**
 * Stands for "the listing is on screen" throughout. A count of 0 asks for more than hidden: the
 * heading must have left the accessible page.
 */
const detailsHeading = (page: Page, locale: keyof typeof UI_TEXTS) =>
  page.getByRole('heading', { name: UI_TEXTS[locale].details, level: 2 });

test.describe('the browser history', () => {
  // The tests walk through feeds to a listing with photos, so they need the demo data.
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`goes back from a listing reloaded in the browser (${locale})`, async ({ newSession }) => {
      const texts = UI_TEXTS[locale];
      const app = await newSession(locale);
      // Init scripts run only in documents loaded after they are added, so this has to come before
      // `app.open`.
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('link', { name: texts.guest }).click();
      // A residential feed, whose address is the app's start.
      await page.getByRole('button', { name: texts.residential, exact: true }).click();
      await page.getByRole('button', { name: texts.apartments, exact: true }).click();
      await page.getByText(texts.rial).filter({ visible: true }).first().click();
      await expect(detailsHeading(page, locale)).toBeVisible();
      await expect(page).toHaveURL(/\/listing\/\d+$/);

      // The reload discards the app's navigation in memory but keeps the browser's entries. The
      // app must rebuild the listing from its address alone, and Back then has to work on that
      // rebuilt state.
      await page.reload();
      await expect(detailsHeading(page, locale)).toBeVisible();
      await page.goBack();
      // The listing leaves the screen with its address: the app's home is under it.
      await expect(detailsHeading(page, locale)).toHaveCount(0);
      await expect(page.getByText(texts.featured, { exact: true })).toBeVisible();
      // The address is checked as well as the screen, since the two could disagree after a Back
      // that changes only one of them.
      expect(new URL(page.url()).pathname).toBe('/');
      // And on: the entries before the reload are the app's start, which stays.
      await page.goBack();
      await expect(page.getByText(texts.featured, { exact: true })).toBeVisible();
      await app.screenshot(`back-after-reload-${locale}`);
      expect(app.pageErrors).toEqual([]);
    });
  }

  test('"Back to Home" from a linked listing adds an entry, so Back returns to the listing', async ({
    newSession,
    backend,
  }) => {
    const app = await newSession('en-US');
    await afterFirstLaunch(app.page);
    const { id } = await aListingWithPhotos(backend.url);
    // Opened by its address, the listing has no feed under it, unlike in the tests that click
    // their way there.
    const page = await app.open(`/listing/${id}`);
    await expect(detailsHeading(page, 'en-US')).toBeVisible();
    // Read once the listing is showing, so the entries made by opening it are already counted.
    const before = await page.evaluate(() => history.length);

    await page.getByRole('link', { name: TEXTS['en-US'].backHome, exact: true }).click();
    await expect(page.getByText(UI_TEXTS['en-US'].featured, { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // One more entry, say 3 after 2, means the link pushed a new address. Replacing the current
    // one would leave the length unchanged, and Back would then have no listing to return to.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    await page.goBack();
    await expect(detailsHeading(page, 'en-US')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/listing/${id}`);
    expect(app.pageErrors).toEqual([]);
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`keeps the gallery and the listing when a swipe starts at the screen's edge (${locale})`, async ({
      newSession,
    }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open('/');
      await page.getByRole('link', { name: UI_TEXTS[locale].guest }).click();
      // Opened from a feed, the listing has the feed under it, which a back swipe would show.
      await page.getByRole('button', { name: UI_TEXTS[locale].commercial, exact: true }).click();
      await page.getByRole('button', { name: UI_TEXTS[locale].projects, exact: true }).click();
      await page.getByText(UI_TEXTS[locale].rial).filter({ visible: true }).first().click();
      await expect(detailsHeading(page, locale)).toBeVisible();
      // The total comes from the button's label: "Open the photos: Photo 1 / 7" gives 7. A label
      // that does not match gives 0, which the next check rejects.
      const count = await page
        .getByRole('button', { name: texts.open })
        .first()
        .getAttribute('aria-label')
        .then((label) => Number(/\/ ?(\d+)/.exec(label ?? '')?.[1] ?? 0));
      expect(count, 'the listing has two photos or more').toBeGreaterThanOrEqual(2);
      const listing = { count };
      await page.getByRole('button', { name: texts.open }).first().click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      const box = await page.getByTestId('gallery-photos').boundingBox();
      if (!box) throw new Error('the gallery has no box');
      // With `contain`, a swipe beyond the last or first photo is not passed on to the browser,
      // where it could become a history navigation.
      expect(await overscroll(page.getByTestId('gallery-photos'))).toBe('contain');
      // The swipes are sent as raw touch events over the DevTools protocol, which ties these tests
      // to Chromium.
      const client = await app.context.newCDPSession(page);
      const y = box.y + box.height / 2 + 120;
      // To the second photo, then back to the first with a swipe from the edge the stack's
      // back gesture starts from (the left in English, the right in Arabic).
      const forward = locale === 'en-US' ? -250 : 250;
      // In English the finger moves left to bring in the next photo: in a box 390 wide at x = 0 it
      // goes from 320 to 70. Arabic runs the other way, from 70 to 320.
      await swipeByTouch(client, { x: box.x + box.width / 2, y }, forward);
      await expect(page.getByText(texts.counter(2, listing.count))).toBeVisible();
      const edge = locale === 'en-US' ? box.x + 8 : box.x + box.width - 8;
      // `swipeByTouch` takes the middle of the drag, so half the distance is added to the edge to
      // make the finger start there. In English, with the box at x = 0, the middle is 8 + 125 =
      // 133 and the finger runs from 8 to 258; in Arabic, with a width of 390, from 382 to 132.
      await swipeByTouch(client, { x: edge - forward / 2, y }, -forward);
      await expect(page.getByText(texts.counter(1, listing.count))).toBeVisible();
      // The counter alone would not show that the gallery survived the edge swipe, so the dialog
      // is checked too.
      await expect(dialog).toBeVisible();
      // Escape must close just the gallery, with the listing still under it.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(detailsHeading(page, locale)).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`keeps the listing when its photos are swiped back from the screen's edge (${locale})`, async ({
      newSession,
    }) => {
      const texts = UI_TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open('/');
      await page.getByRole('link', { name: texts.guest }).click();
      await page.getByRole('button', { name: texts.commercial, exact: true }).click();
      await page.getByRole('button', { name: texts.projects, exact: true }).click();
      await page.getByText(texts.rial).filter({ visible: true }).first().click();
      await expect(detailsHeading(page, locale)).toBeVisible();
      // A listing opened from a feed can have other screens behind it, so only the visible photo
      // list is measured.
      const photos = page.getByTestId('listing-photos').filter({ visible: true });
      const box = await photos.boundingBox();
      if (!box) throw new Error('the listing has no photos');
      const client = await app.context.newCDPSession(page);
      const y = box.y + box.height / 2;
      const forward = locale === 'en-US' ? -250 : 250;
      const scrolled = () =>
        photos.evaluate((element) => {
          const scroller = [element, ...element.querySelectorAll('*')].find(
            (node) => node.scrollWidth > node.clientWidth + 1,
          );
          return scroller?.scrollLeft ?? 0;
        });
      // A swipe past the first photo stops in the list, short of the browser's own back swipe.
      expect(await overscroll(photos)).toBe('contain');
      // Positions are compared as distances from this start. In a right-to-left scroller
      // `scrollLeft` falls below zero as it advances, so a move to -390 counts as 390, just as
      // +390 does in English.
      const start = await scrolled();
      const moved = async () => Math.abs((await scrolled()) - start);
      await swipeByTouch(client, { x: box.x + box.width / 2, y }, forward);
      // More than half a width, over 195 of 390, means the list is nearer the second photo than
      // the first. It is polled because scrolling can go on after the finger has lifted.
      await expect.poll(moved).toBeGreaterThan(box.width / 2);
      // Back to the first photo, from the edge the stack's back swipe starts at.
      const edge = locale === 'en-US' ? box.x + 8 : box.x + box.width - 8;
      await swipeByTouch(client, { x: edge - forward / 2, y }, -forward);
      // Two pixels of tolerance allow for fractional scroll positions when the list comes to rest
      // on the first photo.
      await expect.poll(moved).toBeLessThan(2);
      await expect(detailsHeading(page, locale)).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }
});
