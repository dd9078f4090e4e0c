/*
 * Takes a demo listing from its details page into the full-screen gallery, pages between photos 1
 * and 2 by touch, keys and buttons, and closes it by Escape and by button, in both languages. The
 * listing's photo count is fetched from the backend first, because the counter texts awaited after
 * the moves are built from it. Waiting is done on locators and plain values are checked with
 * node:assert.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useHarness } from './support/harness';
import { afterFirstLaunch, swipeByTouch } from './support/roads';

const TEXTS = {
  'en-US': {
    details: 'Listing Information',
    open: /^Open the photos: Photo 1 \//,
    next: 'Next photo',
    previous: 'Previous photo',
    close: 'Close the photos',
    forwardKey: 'ArrowRight',
    backKey: 'ArrowLeft',
  },
  'ar-QA': {
    details: 'معلومات الإعلان',
    open: /^عرض الصور: صورة 1 \//,
    next: 'الصورة التالية',
    previous: 'الصورة السابقة',
    close: 'إغلاق الصور',
    // The next photo lies to the left in Arabic.
    forwardKey: 'ArrowLeft',
    backKey: 'ArrowRight',
  },
} as const;

/** A listing of the demo data with at least two photos. */
async function aListingWithPhotos(backendUrl: string): Promise<{ id: number; count: number }> {
  const answer = await fetch(`${backendUrl}/featured`, { method: 'POST' });
  const body = (await answer.json()) as { posts: { id: number; images: string[] }[] };
  // Takes the first featured listing that fits. With a single photo there would be nothing to page
  // to.
  const post = body.posts.find((p) => p.images.length >= 2);
  assert.ok(post, 'the demo data has a listing with two photos');
  return { id: post.id, count: post.images.length };
}

/** The gallery's counter as it reads on screen, without the embedding marks. */
async function counter(page: Page, count: number): Promise<string> {
  // Accepts whatever number stands before the slash, so a wrong position is reported by the
  // caller's comparison with the number found, rather than as a text that never appeared.
  const text = await page.getByText(new RegExp(`^\\u202A?\\d+ / ${count}\\u202C?$`)).textContent();
  // The direction marks are invisible but count in a comparison: with them left in, the text would
  // differ from a plain "1 / 5".
  return (text ?? '').replace(/[\u202A\u202C]/g, '');
}

describe('the photo gallery', () => {
  const harness = useHarness({ seed: 'demo' });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`opens full screen, pages by swipe, keys and buttons, and closes (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      // Comes before `open`, so that the listing is the page loaded last.
      await afterFirstLaunch(app.page);
      const listing = await aListingWithPhotos(harness.backend.url);
      const page = await app.open(`/listing/${listing.id}`);
      await page.getByText(texts.details, { exact: true }).waitFor();

      await page.getByRole('button', { name: texts.open }).first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      assert.equal(await counter(page, listing.count), `1 / ${listing.count}`);
      const box = await page.getByTestId('gallery-photos').boundingBox();
      // The check for a box comes first because boundingBox can give null; after it the finger
      // position can be worked out from `box`.
      assert.ok(box && box.width >= 389 && box.height >= 800, 'the gallery fills the page');
      await app.screenshot(`gallery-${locale}`);

      // A finger moves the photos the way they lie: the next one comes in from the
      // reading direction's end. The swipe starts at rest, below the side buttons.
      const client = await app.context.newCDPSession(page);
      // Starts at the middle of the photos, 120 pixels further down.
      const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 120 };
      await swipeByTouch(client, finger, locale === 'en-US' ? -250 : 250);
      // Resolves once the counter shows n and fails by timeout otherwise. The moves below go 2, 1,
      // 2, 1, 2, so a step that does nothing is caught at its own wait.
      const shows = (n: number) =>
        page.getByText(new RegExp(`^\\u202A?${n} / ${listing.count}\\u202C?$`)).waitFor();
      await shows(2);
      await page.keyboard.press(texts.backKey);
      await shows(1);
      await page.keyboard.press(texts.forwardKey);
      await shows(2);
      await page.getByRole('button', { name: texts.previous, exact: true }).click();
      await shows(1);
      await page.getByRole('button', { name: texts.next, exact: true }).click();
      await shows(2);

      await page.keyboard.press('Escape');
      // Waits until the dialog has left the page, so the next wait is met by the newly opened one.
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: texts.open }).first().click();
      await dialog.waitFor();
      // The second way of closing; the details text awaited at the end shows that the listing is
      // still there beneath.
      await page.getByRole('button', { name: texts.close, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(texts.details, { exact: true }).waitFor();
      assert.deepEqual(app.pageErrors, []);
    });
  }
});
