/*
 * Searches from the home screen as a guest and checks that one word finds listings of different
 * sectors, and that choosing rentals then narrows them. Two listings with a common street name are
 * created through the backend before the first test, and both languages search for them. The tests
 * tell them apart by price, which is why the patterns in TEXTS mirror the seeded amounts.
 */
import type { Page } from '@playwright/test';

import { companyAccount, post } from './support/accounts';
import type { AppSession } from './support/browser';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch } from './support/roads';
import { UI_TEXTS } from './support/texts';

/**
 * The seeded price 7700 is shown as "7,700 Rial/Month" and 3300000 as "3,300,000 Rial". The
 * patterns are anchored at the start because a card's name begins with its price.
 */
const TEXTS = {
  'en-US': {
    box: 'Search by area, building or type',
    rent: 'Rent',
    rentPrice: /^7,700 Rial\/Month/,
    salePrice: /^3,300,000 Rial/,
  },
  'ar-QA': {
    box: 'ابحث بالمنطقة أو المبنى أو النوع',
    rent: 'إيجار',
    rentPrice: /^7,700 ريال\/الشهر/,
    salePrice: /^3,300,000 ريال/,
  },
} as const;

/**
 * The first-launch step runs before the app is opened; the guest link then leads on to the home
 * screen without an account.
 */
async function homeAsGuest(app: AppSession, guest: string): Promise<Page> {
  await afterFirstLaunch(app.page);
  const page = await app.open();
  await page.getByRole('link', { name: guest }).click();
  return page;
}

test.describe('searching from the home screen', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  // beforeEach runs for both languages, but the listings are to exist once: a second round would
  // register the same phone again and double the cards. The flag lasts as long as the worker
  // process, so the second test counts on the backend still holding them.
  let seeded = false;
  test.beforeEach(async ({ backend }) => {
    if (seeded) return;
    seeded = true;
    // Two listings of one street in two sectors: a flat to rent and a project for sale.
    const phone = '97455990011';
    const account = await companyAccount(backend, phone);
    await backend.admin('approve', phone);
    // The rental is the only one of the two with sale type 1, so the Rent choice has to drop the
    // other.
    for (const [category, saleType, price, building] of [
      [17, 1, '7700', 'Zumurrud Residence'],
      [4, 2, '3300000', 'Zumurrud Plaza'],
    ] as const) {
      const created = await post(
        backend,
        'create-post',
        {
          user_id: account.user.user_id,
          caption: 'Near the metro',
          city_id: 2,
          sale_type_id: saleType,
          category_id: category,
          isDirect: true,
          condition_id: 1,
          area: 'Al Zumurrud Street',
          building,
          price,
          rooms: 2,
          toilets: 2,
          land_area: '',
          images: [],
        },
        account.token,
      );
      // Checked here so that a refused listing fails during setup and not later as a missing card.
      expect(created.message).toBe('Listing created');
    }
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`finds listings of every sector by a word, then rentals only (${locale})`, async ({
      newSession,
    }) => {
      const texts = TEXTS[locale];
      const ui = UI_TEXTS[locale];
      const app = await newSession(locale);
      const page = await homeAsGuest(app, ui.guest);
      await expect(page.getByText(ui.featured, { exact: true })).toBeVisible();
      await app.screenshot(`home-search-box-${locale}`);

      // Listening starts before Enter is pressed, so the request cannot slip by.
      const sent = page.waitForRequest((r) => r.url().includes('/filter?limit=10&page=1'));
      await page.getByLabel(texts.box, { exact: true }).fill('zumurrud');
      await page.getByLabel(texts.box, { exact: true }).press('Enter');
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // The filter request as the feeds send it: no sector, the words last.
      expect([body.category_id, body.sale_type_id, body.q]).toEqual([null, null, 'zumurrud']);

      const card = (price: RegExp) => page.getByRole('button', { name: price });
      // The word was typed in lower case, yet both cards must appear, which shows that case and
      // sector do not limit the search.
      await expect(card(texts.rentPrice)).toBeVisible();
      await expect(card(texts.salePrice)).toBeVisible();
      await expect(page.getByText('“zumurrud”')).toBeVisible();
      await app.screenshot(`home-search-results-${locale}`);

      // Rentals only: a price order then ranks monthly rents alone.
      await page.getByRole('button', { name: texts.rent, exact: true }).click();
      // The rental card was on screen before the choice as well, so the sale card's disappearance
      // is awaited first as the sign that the new result is drawn.
      await expect(card(texts.salePrice)).toHaveCount(0);
      await expect(card(texts.rentPrice)).toBeVisible();
      await app.screenshot(`home-search-rent-${locale}`);

      await card(texts.rentPrice).click();
      // The building's name belongs to the rental alone, so it shows that the right listing was
      // opened; the street is shared by both.
      await expect(page.getByText('Zumurrud Residence')).toBeVisible();
      await expect(page.getByText('Al Zumurrud Street')).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }
});
