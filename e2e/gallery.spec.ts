/*
 * Opens the photo gallery of a demo listing in both languages and moves between its first two
 * photos by swipe, keyboard and buttons, then closes it in two ways. The number of photos comes
 * from the backend and goes into the `counter` locator, by which a move is confirmed before the
 * next one starts. Accessibility checks run while the gallery is open.
 */
import { axeFindings, controlFindings } from './support/a11yChecks';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch, swipeByTouch } from './support/roads';

/**
 * The `open` patterns stop at the slash, so they fit a listing with whatever number of photos.
 */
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
  // Two photos are the least that works, because the test goes forward to photo 2 and back to 1.
  const post = body.posts.find((p) => p.images.length >= 2);
  if (!post) throw new Error('the demo data has no listing with two photos');
  return { id: post.id, count: post.images.length };
}

test.describe('the photo gallery', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`opens full screen, pages by swipe, keys and buttons, and closes (${locale})`, async ({
      newSession,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      // Runs on the app's page before the listing is opened, so the listing's address is loaded
      // after it.
      await afterFirstLaunch(app.page);
      const listing = await aListingWithPhotos(backend.url);
      const page = await app.open(`/listing/${listing.id}`);
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();

      // The text may be wrapped in the invisible direction marks U+202A and U+202C, so both are
      // optional. The anchors keep "1 / 5" from matching inside "11 / 5".
      const counter = (n: number) =>
        page.getByText(new RegExp(`^\\u202A?${n} / ${listing.count}\\u202C?$`));
      await page.getByRole('button', { name: texts.open }).first().click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(counter(1)).toBeVisible();
      const box = await page.getByTestId('gallery-photos').boundingBox();
      if (!box) throw new Error('the gallery has no box');
      // The gallery fills the page.
      expect(box.width).toBeGreaterThanOrEqual(389);
      expect(box.height).toBeGreaterThanOrEqual(800);
      await app.screenshot(`gallery-${locale}`);
      // The open gallery holds the same checks as every screen.
      const findings = [
        ...(await axeFindings(page)),
        ...(await controlFindings(page, locale === 'ar-QA')),
      ];
      // Both lists are joined first, so a failure shows the findings of both checks together.
      expect(findings).toEqual([]);

      // A finger moves the photos the way they lie: the next one comes in from the
      // reading direction's end. The swipe starts at rest, below the side buttons.
      const client = await app.context.newCDPSession(page);
      const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 120 };
      // The distance changes sign with the reading direction, so the same gesture means "next" in
      // both languages.
      await swipeByTouch(client, finger, locale === 'en-US' ? -250 : 250);
      // Awaited after a move, so that the next key or click does not arrive while the previous
      // move is still under way.
      const shows = (n: number) => expect(counter(n)).toBeVisible();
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
      // The dialog must be gone before it is opened again; otherwise the next visibility check
      // could be met by the one still closing.
      await expect(dialog).toHaveCount(0);
      await page.getByRole('button', { name: texts.open }).first().click();
      await expect(dialog).toBeVisible();
      await page.getByRole('button', { name: texts.close, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // Closing leads back to the listing page and not to another screen.
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }
});
