/*
 * Runs listing address and terms title checks under Node's own test runner, with a harness that
 * supplies the sessions, the app's address and the backend. A listing fetched from the backend
 * gives the id and price that are then looked for in the page, the copied text and the chat link.
 * Waiting is done by the locators' waitFor and by waitForFunction, while the assert calls look
 * once, so an assertion on the page relies on the wait before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useHarness } from './support/harness';
import { afterFirstLaunch } from './support/roads';

const TEXTS = {
  'en-US': {
    details: 'Listing Information',
    share: 'Share',
    copied: 'Link copied',
    whatsapp: 'WhatsApp',
    unit: 'Rial',
    app: 'Zarnel',
    published: 'Published At',
    newUser: 'New User',
    terms: 'Terms of Use and Disclaimer',
    greeting: 'Hello, I am interested in your listing on Zarnel:',
  },
  'ar-QA': {
    details: 'معلومات الإعلان',
    share: 'مشاركة',
    copied: 'تم نسخ الرابط',
    whatsapp: 'واتساب',
    unit: 'ريال',
    app: 'زارنيل',
    published: 'نشر في',
    newUser: 'مستخدم جديد',
    terms: 'شروط الاستخدام وإخلاء المسؤولية',
    greeting: 'مرحباً، أنا مهتم بإعلانك على زارنيل:',
  },
} as const;

type Listing = { id: number; price: number };

/** The first listing of the featured strip, read from the backend itself. */
async function aListing(backendUrl: string): Promise<Listing> {
  const answer = await fetch(`${backendUrl}/featured`, { method: 'POST' });
  const body = (await answer.json()) as { posts: Listing[] };
  const first = body.posts[0];
  // An empty strip gives undefined here, which ends the test with this message before the id is
  // used in an address.
  assert.ok(first, 'the demo data has a featured listing');
  return first;
}

describe("a listing's own address", () => {
  // Called once for the describe block, so its tests work through the same harness object. The
  // demo seed provides the featured listing that aListing needs.
  const harness = useHarness({ seed: 'demo' });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`opens the details, survives a reload and shares the link (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      await afterFirstLaunch(app.page);
      // The browser has no share sheet here: the link goes to the clipboard.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: harness.appUrl,
      });
      // WhatsApp opens in a new window; record where instead of leaving the page.
      await app.context.addInitScript(() => {
        // The array is shared by the page's window and the replaced window.open, so a pushed
        // address can be read from the test through openedUrls. Each new document gets an empty
        // one.
        const opened: string[] = [];
        Object.assign(window, { openedUrls: opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      const listing = await aListing(harness.backend.url);
      const address = `${harness.appUrl}/listing/${listing.id}`;

      const page = await app.open(`/listing/${listing.id}`);
      await page.getByText(texts.details, { exact: true }).waitFor();
      // A function rather than a stored array, because it is called again after the reload and
      // must then see the longer list.
      const detailsRequests = () =>
        app.apiRequests.filter(
          (line) => line.startsWith('PATCH increment-view') || line.startsWith('POST post-details'),
        );
      assert.deepEqual(detailsRequests(), [
        'PATCH increment-view',
        `POST post-details?post_id=${listing.id}&user_id=undefined`,
      ]);

      // The page title is the listing's own: its category, sale type and city.
      await page.waitForFunction(
        (app) => / · .+ – /.test(document.title) && document.title.endsWith(app),
        ` – ${texts.app}`,
      );

      // The caption is written in English: it keeps its own direction in both languages,
      // and the advertiser's date reads year first, as on the cards.
      const caption = page.getByText(/^[A-Z][a-z]+ .* in /).first();
      // The computed style gives the direction in effect, whether it is set on the caption itself
      // or inherited from the page.
      assert.equal(await caption.evaluate((element) => getComputedStyle(element).direction), 'ltr');
      const published = await page.getByText(texts.published).last().textContent();
      assert.match(published ?? '', /\d{4}-\d{2}-\d{2}/);
      const dateBox = await page
        .getByText(texts.published)
        .last()
        .evaluate((element) => {
          const range = document.createRange();
          const text = element.firstChild;
          if (!text) return null;
          // Finds where the date starts after the label. For "Published At 2024-05-17" this is 13,
          // so the year spans 13 to 17 and the day 21 to 23.
          const at = (text.textContent ?? '').search(/\d{4}-/);
          range.setStart(text, at);
          range.setEnd(text, at + 4);
          const year = range.getBoundingClientRect();
          range.setStart(text, at + 8);
          range.setEnd(text, at + 10);
          return { year: year.x, day: range.getBoundingClientRect().x };
        });
      // Smaller x means further left. A null box, from an element without a child node, fails too,
      // and the message prints the measured values.
      assert.ok(
        dateBox && dateBox.year < dateBox.day,
        `the year stands left of the day: ${JSON.stringify(dateBox)}`,
      );

      await page.reload();
      await page.getByText(texts.details, { exact: true }).waitFor();
      assert.equal(page.url(), address);
      // Counts both loads together: two requests before the reload and two after it.
      assert.equal(detailsRequests().length, 4);

      await page.getByRole('button', { name: texts.share, exact: true }).click();
      await page.getByText(texts.copied, { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The number is formatted in Node with English grouping, so 950000 becomes "950,000"
      // whatever the page's language; only the unit after it is translated.
      const price = Number(listing.price).toLocaleString('en-US');
      assert.match(copied, new RegExp(`${price} ${texts.unit}`));
      assert.ok(copied.endsWith(`\n${address}`), copied);

      await page.getByRole('button', { name: texts.whatsapp, exact: true }).click();
      // The function gives undefined until the click has led to window.open, and waitForFunction
      // keeps trying until it gets a truthy value. Its result is a handle, which jsonValue turns
      // into a string below.
      const opened = await page.waitForFunction(
        () => (window as unknown as { openedUrls: string[] }).openedUrls[0],
      );
      const chat = new URL(String(await opened.jsonValue()));
      // The query is left out of the compared string because it carries the message, which is
      // checked on its own below.
      assert.match(chat.origin + chat.pathname, /^https:\/\/wa\.me\/\+?974[0-9]{8}$/);
      const message = chat.searchParams.get('text') ?? '';
      assert.ok(message.startsWith(texts.greeting), message);
      assert.ok(message.endsWith(`\n${address}`), message);
      // Placed last so that page errors recorded at any step of this test are covered.
      assert.deepEqual(app.pageErrors, []);
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`keeps the terms title clear of the logo (${locale})`, async () => {
      const texts = TEXTS[locale];
      const app = await harness.session(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('button', { name: texts.newUser }).click();
      const title = page.getByRole('heading', { name: texts.terms });
      await title.waitFor();
      // Measured inside the page, because the logo is found only by its place as the element just
      // before the title.
      const logoBottom = await title.evaluate((element) => {
        const logo = element.previousElementSibling;
        // NaN makes the comparison below false, so the test cannot pass when there is no element
        // to measure.
        return logo ? logo.getBoundingClientRect().bottom : Number.NaN;
      });
      const titleBox = await title.boundingBox();
      // Touching edges are allowed: a logo ending at 120 passes with a title starting at 120 or
      // lower on the screen, and fails with one starting at 119.
      assert.ok(
        titleBox && logoBottom <= titleBox.y,
        `logo ends at ${logoBottom}, title starts at ${titleBox?.y}`,
      );
    });
  }
});
