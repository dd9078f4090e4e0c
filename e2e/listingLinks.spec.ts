/*
 * Drives the app in a browser to check that a listing can be opened, reloaded, shared and left
 * through its own address. Expected values come from the backend: aListing fetches a listing over
 * HTTP, and its id and price are then looked for in the page, the clipboard text and the chat
 * link. Requests and page errors are read from the lists on the session object, which keep growing
 * through a test. In each test afterFirstLaunch runs before the page under test is opened.
 */
import { expect, test } from './support/fixtures';
import { afterFirstLaunch } from './support/roads';

/**
 * Keyed by locale so that one test body can run in both languages. The strings are matched against
 * what the page shows, mostly as exact text, so a changed wording in the app has to be changed
 * here too.
 */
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
    backHome: 'Back to Home',
    gone: 'This listing is no longer available',
    featured: 'Featured',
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
    backHome: 'العودة إلى الرئيسية',
    gone: 'هذا الإعلان لم يعد متاحاً',
    featured: 'مميزه',
  },
} as const;

type Listing = { id: number; price: number };

/** The first listing of the featured strip, read from the backend itself. */
async function aListing(backendUrl: string): Promise<Listing> {
  // The strip is requested with POST and no body, straight from the test process, so this call
  // does not go through the browser page.
  const answer = await fetch(`${backendUrl}/featured`, { method: 'POST' });
  const body = (await answer.json()) as { posts: Listing[] };
  const first = body.posts[0];
  // An empty strip stops the test here with a clear message, instead of failing later on an
  // undefined id.
  if (!first) throw new Error('the demo data has no featured listing');
  return first;
}

test.describe("a listing's own address", () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`opens the details, survives a reload and shares the link (${locale})`, async ({
      newSession,
      backend,
      appUrl,
    }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      // The browser has no share sheet here: the link goes to the clipboard.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: appUrl,
      });
      // WhatsApp opens in a new window; record where instead of leaving the page.
      await app.context.addInitScript(() => {
        // The init script runs again in each new document, so the list starts empty after the
        // reload further down. It has to be registered before app.open for the listing page to get
        // the replaced window.open.
        const opened: string[] = [];
        Object.assign(window, { openedUrls: opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      const listing = await aListing(backend.url);
      const address = `${appUrl}/listing/${listing.id}`;

      const page = await app.open(`/listing/${listing.id}`);
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      // Reads the list afresh at each call, which lets expect.poll see requests that arrive later.
      // The result keeps the order in which they were recorded, so the view count is expected
      // before the details.
      const detailsRequests = () =>
        app.apiRequests.filter(
          (line) => line.startsWith('PATCH increment-view') || line.startsWith('POST post-details'),
        );
      // Both requests may still be on their way once the details are drawn.
      await expect
        .poll(detailsRequests)
        .toEqual([
          'PATCH increment-view',
          `POST post-details?post_id=${listing.id}&user_id=undefined`,
        ]);

      // The page title is the listing's own: its category, sale type and city.
      await expect(page).toHaveTitle(new RegExp(` · .+ – ${texts.app}$`));

      // The caption is written in English: it keeps its own direction in both languages,
      // and the advertiser's date reads year first, as on the cards.
      const caption = page.getByText(/^[A-Z][a-z]+ .* in /).first();
      await expect(caption).toHaveCSS('direction', 'ltr');
      await expect(page.getByText(texts.published).last()).toHaveText(/\d{4}-\d{2}-\d{2}/);
      const dateBox = await page
        .getByText(texts.published)
        .last()
        .evaluate((element) => {
          // A range measures single characters inside the text node. In "2024-05-17" the year
          // covers offsets 0 to 4 and the day 8 to 10, counted from where the date starts; the
          // left edges of both are returned.
          const range = document.createRange();
          const text = element.firstChild;
          if (!text) return null;
          const at = (text.textContent ?? '').search(/\d{4}-/);
          range.setStart(text, at);
          range.setEnd(text, at + 4);
          const year = range.getBoundingClientRect();
          range.setStart(text, at + 8);
          range.setEnd(text, at + 10);
          return { year: year.x, day: range.getBoundingClientRect().x };
        });
      // Text order alone would not show a date flipped by right-to-left layout, so the drawn
      // positions are compared. A missing text node gives null and fails as well.
      expect(
        dateBox !== null && dateBox.year < dateBox.day,
        `the year stands left of the day: ${JSON.stringify(dateBox)}`,
      ).toBe(true);

      await page.reload();
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      expect(page.url()).toBe(address);
      // The list is not cleared by the reload: two requests from the first load plus two from the
      // second make 4.
      await expect.poll(() => detailsRequests().length).toBe(4);

      await page.getByRole('button', { name: texts.share, exact: true }).click();
      await expect(page.getByText(texts.copied, { exact: true })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Grouped the English way for both languages, so 1500000 is looked for as "1,500,000"
      // followed by the unit in the page's language.
      const price = Number(listing.price).toLocaleString('en-US');
      expect(copied).toMatch(new RegExp(`${price} ${texts.unit}`));
      // The address must be the last line of the shared text, with nothing after it. The text
      // itself is passed as the message so that a failure shows it.
      expect(copied.endsWith(`\n${address}`), copied).toBe(true);

      await page.getByRole('button', { name: texts.whatsapp, exact: true }).click();
      // The empty string stands for "nothing opened yet", which gives the poll below a plain value
      // to wait on.
      const openedUrl = () =>
        page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls[0] ?? '');
      await expect.poll(openedUrl).not.toBe('');
      const chat = new URL(await openedUrl());
      expect(chat.origin + chat.pathname).toMatch(/^https:\/\/wa\.me\/\+?974[0-9]{8}$/);
      // searchParams decodes the percent-encoding, so the greeting and the line break can be
      // compared as plain text.
      const message = chat.searchParams.get('text') ?? '';
      expect(message.startsWith(texts.greeting), message).toBe(true);
      expect(message.endsWith(`\n${address}`), message).toBe(true);

      // Opened from its link, the listing has nothing under it to go back to in the
      // browser: its header's back link leads into the app.
      await page.getByRole('link', { name: texts.backHome, exact: true }).click();
      await expect(page.getByText(texts.featured, { exact: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(app.pageErrors).toEqual([]);
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`names a listing that is gone in the app's language and leads home (${locale})`, async ({
      newSession,
    }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      // Relies on the demo data having no listing with this id.
      const page = await app.open('/listing/999999');
      await expect(page.getByText(texts.details, { exact: true })).toBeVisible();
      await expect(page.getByText(texts.gone, { exact: true })).toBeVisible();
      // Checked after the message is visible, so the screen has settled. The exact match means
      // that "Listing Information" does not count as "Listing".
      await expect(page.getByText('Listing', { exact: true })).toHaveCount(0);
      await page.getByRole('link', { name: texts.backHome, exact: true }).click();
      await expect(page.getByText(texts.featured, { exact: true })).toBeVisible();
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`keeps the terms title clear of the logo (${locale})`, async ({ newSession }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('button', { name: texts.newUser }).click();
      const title = page.getByRole('heading', { name: texts.terms });
      await expect(title).toBeVisible();
      const logoBottom = await title.evaluate((element) => {
        const logo = element.previousElementSibling;
        // A comparison with NaN is false, so a title without an element before it fails the check
        // below. A fallback of 0 would let it pass.
        return logo ? logo.getBoundingClientRect().bottom : Number.NaN;
      });
      const titleBox = await title.boundingBox();
      expect(
        titleBox !== null && logoBottom <= titleBox.y,
        `logo ends at ${logoBottom}, title starts at ${titleBox?.y}`,
      ).toBe(true);
    });
  }

  // Here the listing is reached by a click inside the app, so the feed lies before it in the
  // browser history, unlike in the tests that open the address directly.
  test('gives a listing opened from a feed its address, and the browser goes back and forth', async ({
    newSession,
  }) => {
    const app = await newSession('en-US');
    await afterFirstLaunch(app.page);
    const page = await app.open();
    await page.getByRole('link', { name: 'Continue as a guest' }).click();
    await page.getByRole('button', { name: 'Commercial', exact: true }).click();
    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    // Hidden matches are dropped before first() picks one; the other way round, the pick could be
    // an element that cannot be clicked.
    const card = page.getByText(/Rial/).filter({ visible: true }).first();
    await card.click();
    const details = page.getByText('Listing Information', { exact: true });
    await expect(details).toBeVisible();
    await expect(page).toHaveURL(/\/listing\/\d+$/);
    // page.url() does not wait, so it is read only after toHaveURL has seen the listing's address.
    // Going forward later must lead back to this same value.
    const address = page.url();

    await page.goBack();
    await expect(page).toHaveURL(/\/commercial\/Projects$/);
    // A count of 0 asks for the details to be gone from the document, which is stricter than being
    // hidden.
    await expect(details).toHaveCount(0);
    await expect(page).toHaveTitle('Projects – Zarnel');
    await page.goForward();
    await expect(details).toBeVisible();
    expect(page.url()).toBe(address);
    expect(app.pageErrors).toEqual([]);
  });
});
