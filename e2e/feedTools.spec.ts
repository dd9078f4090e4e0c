/*
 * Tests two flows in the browser against a demo-seeded backend: keywords and price order in the
 * filter sheet, and marking sold or deleting from one's own list. A test first has `seller` create
 * an account and two listings over HTTP, then works the screen and checks the result on the page,
 * in the request body or by asking the backend directly. searchWith submits the sheet and hands
 * back what was sent, and cardPrices reads the outcome in screen order. TEXTS holds the labels per
 * locale, so both languages go through the same steps.
 */
import type { Page } from '@playwright/test';
import { FILTER_MEMBERS } from '../src/api/wire.generated';

import type { Backend } from './support/backend';
import type { Locale } from './support/browser';
import { expect, test } from './support/fixtures';
import { launchedBefore, signedInRecord } from './support/roads';

/**
 * Sent as a data URL with both listings, so that they have a stored photo whose address can be
 * fetched after the deletion.
 */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Both locales must keep the same keys, because the tests pick a set by locale and then use it
 * without knowing which one it is. `as const` keeps the exact strings in the types.
 */
const TEXTS = {
  'en-US': {
    feed: '/commercial/Projects',
    search: 'Search',
    keywords: 'Keywords',
    lowToHigh: 'Lowest price',
    highToLow: 'Highest price',
    sell: 'Sell',
    // The button's name changes with the number of active filters, so it is built from the count:
    // active(2) gives "Search (filters: 2)". Tests use it both to find the button and to check the
    // count.
    active: (n: number) => `Search (filters: ${n})`,
    myList: 'Listing',
    markSold: 'Mark as sold',
    sold: 'Sold',
    markOpen: 'Mark as available',
    remove: 'Delete listing',
    cancel: 'Cancel',
    card: /Rial/,
  },
  'ar-QA': {
    feed: `/commercial/${encodeURIComponent('مشاريع')}`,
    search: 'بحث',
    keywords: 'كلمات البحث',
    lowToHigh: 'الأقل سعراً',
    highToLow: 'الأعلى سعراً',
    sell: 'بيع',
    active: (n: number) => `بحث (عوامل التصفية: ${n})`,
    myList: 'إعلاناتي',
    markSold: 'تحديد كمُباع',
    sold: 'تم البيع',
    markOpen: 'تحديد كمتاح',
    remove: 'حذف الإعلان',
    cancel: 'إلغاء',
    card: /ريال/,
  },
} as const;

type Texts = (typeof TEXTS)[Locale];

/**
 * Sends JSON by POST and returns the status beside the parsed body instead of throwing on an error
 * status, so a test can expect a 404. The answer must be JSON even then, or the parsing rejects.
 * Without a token no Authorization header is sent, which makes the call an anonymous one.
 */
async function call(backend: Backend, path: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Counts the accounts made in this process, so that repeated calls to `seller` do not register one
 * number twice: the part after the prefix runs 5100000, 5100001 and so on.
 */
let phones = 0;
/** An approved company account with two Projects listings for sale, made through the backend. */
async function seller(backend: Backend, captions: readonly [string, string]) {
  const phone = `9745${String(5_100_000 + phones++)}`;
  await call(backend, 'auth/register', {
    user_phone: phone,
    full_name_ar: 'ليلى',
    full_name_en: 'Layla',
    company_name_en: 'Layla Homes',
    company_name_ar: 'منازل ليلى',
    user_type: 'business',
    commercial_registeration: '445566',
  });
  // Registration comes first, then the code for that same phone is read from the backend helper.
  // The answer to this call supplies both the user id and the token that the posts below need.
  const verified = await call(backend, 'auth/verfiy-phone', {
    phone,
    otp: backend.codeFor(phone),
  });
  const user = verified.body.user as { user_id: number };
  const token = String(verified.body.token);
  // Approval comes after the token was issued and before the first post; the same token is used on
  // both sides of it.
  await backend.admin('approve', phone);
  // Filled in step, in the order of the captions: ids[0] and photos[0] belong to the first
  // caption. The deletion test relies on that pairing.
  const ids: number[] = [];
  const photos: string[] = [];
  for (const [index, caption] of captions.entries()) {
    // Both listings share sale type 2 and category 4, the values the tests later see in the filter
    // request. The price is 1,000,000 plus the index, so the first caption costs 1,000,000 and the
    // second 1,000,001, and a price on screen tells which caption it belongs to.
    const created = await call(
      backend,
      'create-post',
      {
        user_id: user.user_id,
        caption,
        city_id: 1,
        sale_type_id: 2,
        category_id: 4,
        isDirect: true,
        condition_id: 1,
        area: 'Lusail',
        building: `Tower ${index + 1}`,
        price: String(1_000_000 + index),
        rooms: 3,
        toilets: 2,
        land_area: '',
        images: [`data:image/png;base64,${TINY_PNG}`],
      },
      token,
    );
    expect(created.status).toBe(201);
    const post = created.body.post as { id: number; images: string[] };
    ids.push(post.id);
    // An empty string stands in for a missing photo, so the two arrays stay the same length.
    photos.push(post.images[0] ?? '');
  }
  return { user, token, ids, photos };
}

/**
 * The prices of the cards drawn, top to bottom as they are seen: a recycling list may keep
 * its rows in another order in the page than on the screen.
 */
async function cardPrices(page: Page, card: RegExp): Promise<number[]> {
  // `all` does not wait for cards to appear, and the list may be redrawn while it is read. Callers
  // therefore poll this function until the prices are the expected ones.
  const cards = await page.getByRole('button', { name: card }).all();
  const drawn = await Promise.all(
    cards.map(async (each) => ({
      top: (await each.boundingBox())?.y ?? 0,
      label: await each.innerText(),
    })),
  );
  // Sorted by the top edge, then cut at the first space: "1,000,001 Rial" gives "1,000,001" and,
  // without commas, 1000001. A card with no box counts as 0 and sorts as if it lay at the top
  // edge.
  return drawn
    .sort((a, b) => a.top - b.top)
    .map(({ label }) => Number((label.split(' ')[0] ?? '').replace(/,/g, '')));
}

/**
 * Runs the sheet's own Search and waits for the filter request it sends and its answer;
 * gives the request's body.
 */
async function searchWith(page: Page, texts: Texts): Promise<Record<string, unknown>> {
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes('/filter?limit=10&page=1'));
  await page.getByRole('button', { name: texts.search, exact: true }).last().click();
  const request = await sent;
  const body = request.postDataJSON() as Record<string, unknown>;
  // Waits for the answer to arrive, not for it to be drawn, so callers still have to poll the
  // cards.
  await request.response();
  // The keywords field exists only in the sheet, so its absence shows that the sheet has closed.
  await expect(page.getByLabel(texts.keywords, { exact: true })).toHaveCount(0);
  return body;
}

test.describe('sort and keywords in the filter sheet, in the browser', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  // The keyword picks one of the two captions made below: SKYLINE in capitals finds "Skyline
  // penthouse", and the Arabic word finds the second caption.
  for (const [locale, keyword] of [
    ['en-US', 'SKYLINE'],
    // Typed without the hamza and with heh for teh marbuta, as many people type it.
    ['ar-QA', 'اطلاله'],
  ] as const) {
    test(`finds listings by a word of their caption and sorts by price (${locale})`, async ({
      newSession,
      backend,
    }) => {
      const texts = TEXTS[locale];
      // The locale is written into both captions and into the keywords, which keeps the search to
      // listings made for this language.
      await seller(backend, [`Skyline penthouse ${locale}`, `إطلالة بحرية ${locale}`]);
      const app = await newSession(locale);
      const page = await app.open(texts.feed);
      await expect(page.getByRole('button', { name: texts.card }).first()).toBeVisible();

      await page.getByRole('button', { name: texts.search, exact: true }).click();
      await page.getByLabel(texts.keywords, { exact: true }).fill(`${keyword} ${locale}`);
      const body = await searchWith(page, texts);
      // The ten criteria as before, the sub-category's id as text, then the keywords alone.
      expect(Object.keys(body)).toEqual([...FILTER_MEMBERS, 'q']);
      expect(body.category_id).toBe('4');
      // The English keyword belongs to caption 0, priced 1,000,000, and the Arabic one to caption
      // 1, priced 1,000,001.
      const expected = locale === 'en-US' ? 1_000_000 : 1_000_001;
      // The list drawn before the answer is the unfiltered one.
      await expect.poll(() => cardPrices(page, texts.card)).toEqual([expected]);
      await expect(page.getByRole('button', { name: texts.active(1), exact: true })).toBeVisible();
      await app.screenshot(`feed-keywords-${locale}`);

      // Keywords cleared, cheapest first, then dearest first: the order of the prices shown.
      // A price order waits for a sale type, so rents and sale prices are never ranked together.
      await page.getByRole('button', { name: texts.active(1), exact: true }).click();
      await page.getByLabel(texts.keywords, { exact: true }).fill('');
      await expect(page.getByRole('button', { name: texts.lowToHigh, exact: true })).toBeDisabled();
      await page.getByRole('button', { name: texts.sell, exact: true }).click();
      // `direction` also serves as the factor in the comparison below: 1 leaves a - b ascending,
      // and -1 turns it round.
      for (const [choice, direction] of [
        [texts.lowToHigh, 1],
        [texts.highToLow, -1],
      ] as const) {
        // In the first pass the sheet is still open from the steps above. By the second it has
        // been submitted, and its button counts two filters: the sale type and the price order.
        if (direction === -1)
          await page.getByRole('button', { name: texts.active(2), exact: true }).click();
        await page.getByRole('button', { name: choice, exact: true }).click();
        await app.screenshot(`feed-sort-sheet-${direction === 1 ? 'low' : 'high'}-${locale}`);
        const sorted = await searchWith(page, texts);
        expect(sorted.sort).toBe(direction === 1 ? 'price_asc' : 'price_desc');
        // Sell is chosen once, before the loop, so the second pass also checks that the sheet kept
        // it.
        expect(sorted.sale_type_id).toBe(2);
        expect(sorted.q).toBeUndefined();
        // Until the sorted page is drawn, the one before stands.
        await expect
          .poll(async () => {
            // Sorts a copy and compares it place by place, so equal prices pass in either order.
            // With direction -1, [1000000, 1000001] is sorted to [1000001, 1000000] and the check
            // fails until the page is redrawn. A list of fewer than two prices would always be in
            // order, hence the length check.
            const prices = await cardPrices(page, texts.card);
            const ordered = [...prices].sort((a, b) => direction * (a - b));
            return prices.length > 1 && prices.every((price, i) => price === ordered[i]);
          }, 'more than one card, in price order')
          .toBe(true);
        await expect(
          page.getByRole('button', { name: texts.active(2), exact: true }),
        ).toBeVisible();
      }
      await app.screenshot(`feed-sorted-${locale}`);
      expect(app.pageErrors).toEqual([]);
    });
  }
});

test.describe('managing one\'s listings from "My List", in the browser', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`marks a listing sold and deletes another after confirming (${locale})`, async ({
      newSession,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const own = await seller(backend, [`Marina loft ${locale}`, `Garden flat ${locale}`]);
      // Ids follow the order of creation: the Marina loft is the older one and is marked sold, the
      // Garden flat the newer one and is deleted.
      const [soldId, deletedId] = own.ids;
      const app = await newSession(locale);
      // The signed-in record is prepared on the context before the app is opened, so it is in
      // place for the first load.
      await launchedBefore(app.context, signedInRecord(own.user, own.token));
      const page = await app.open();
      await page.getByRole('tab', { name: texts.myList }).click();
      // Waiting for the second button makes sure that both listings are drawn before one is picked
      // by position.
      await expect(page.getByRole('button', { name: texts.markSold }).nth(1)).toBeVisible();

      // The listings are newest first: the second one is the older, sold one.
      await page.getByRole('button', { name: texts.markSold }).nth(1).click();
      await expect(page.getByText(texts.sold, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.markOpen })).toBeVisible();
      // Asked without a token, as a visitor would. The keywords fit the sold listing alone, so an
      // empty answer shows that it has left the public feed.
      const publicFeed = await call(backend, 'filter?limit=10&page=1', {
        category_id: '4',
        q: `marina ${locale}`,
      });
      expect(publicFeed.body.posts).toEqual([]);
      await app.screenshot(`my-list-sold-${locale}`);

      // Deleting asks first; cancelling keeps the listing.
      await page.getByRole('button', { name: texts.remove }).first().click();
      const dialog = page.getByRole('alertdialog', { name: texts.remove });
      await expect(dialog).toBeVisible();
      await app.screenshot(`my-list-delete-dialog-${locale}`);
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: texts.remove })).toHaveCount(2);

      await page.getByRole('button', { name: texts.remove }).first().click();
      // The search is limited to the dialog because the rows have buttons of the same name. The
      // locator is looked up anew on use, so it also fits the reopened dialog.
      await dialog.getByRole('button', { name: texts.remove }).click();
      // An attribute selector also counts elements hidden from the accessibility tree, which a
      // search by role would skip. The one left belongs to the sold listing.
      await expect(page.locator(`[aria-label="${texts.remove}"]`)).toHaveCount(1);
      const details = await call(
        backend,
        `post-details?post_id=${deletedId}&user_id=undefined`,
        {},
      );
      expect(details.status).toBe(404);
      // photos[1] was stored with the deleted listing, so the image has to be gone along with the
      // record.
      expect((await fetch(own.photos[1] ?? '')).status).toBe(404);
      // The sold one stays in the list with its label, after a reload too.
      await page.reload();
      await page.getByRole('tab', { name: texts.myList }).click();
      await expect(page.getByText(texts.sold, { exact: true })).toBeVisible();
      // Asks the backend for the owner's list with the token: exactly one listing is left, and it
      // is closed rather than removed.
      const listed = await call(
        backend,
        'listed?limit=10&page=1',
        { user_id: own.user.user_id },
        own.token,
      );
      expect(
        (listed.body.posts as { id: number; is_closed: boolean }[]).map((p) => [p.id, p.is_closed]),
      ).toEqual([[soldId, true]]);
      expect(app.pageErrors).toEqual([]);
    });
  }
});
