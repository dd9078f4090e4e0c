/*
 * Checks the price insight, the market medians, saved searches and recently viewed listings in the
 * browser, in English and Arabic. The tests first ask the backend for data, or publish a listing
 * through it, and then expect the page to show the matching text. The requests recorded on the
 * session are compared as well, so extra or repeated calls fail some tests. Where the body of a
 * request matters, the wait for it is set up before the click that sends it.
 */
import { expect, test } from './support/fixtures';
import type { Backend } from './support/backend';
import { companyAccount, post } from './support/accounts';
import { UI_TEXTS } from './support/texts';
import { afterFirstLaunch } from './support/roads';

/**
 * Texts expected per locale. Entries that depend on numbers are functions, and those built from a
 * pattern match a part of the text in that language.
 */
const TEXTS = {
  'en-US': {
    details: 'Listing Information',
    insight: 'Price insight',
    market: 'Market',
    saveSearch: 'Save search',
    saveTitle: 'Save this search',
    save: 'Save',
    searchSaved: 'Search saved',
    savedSearches: 'Saved searches',
    oneNew: '1 new',
    recentlyViewed: 'Recently viewed',
    card: /Rial/,
    cities: [
      'Doha',
      'Al Rayyan',
      'Umm Salal',
      'Al Khawr wa adh Dhakhirah',
      'Al Wakrah',
      'Al Daayen',
      'Al Shamal',
      'Al Shahaniyah',
    ],
    // Takes the size of the difference without its sign; the wording says the direction. The
    // caller passes 25 for a listing 25% under the median.
    below: (percent: number, count: number) =>
      `${percent}% below the median of ${count} similar listings in all cities`,
    above: (percent: number, count: number) =>
      `${percent}% above the median of ${count} similar listings in all cities`,
  },
  'ar-QA': {
    details: 'معلومات الإعلان',
    insight: 'مؤشر السعر',
    market: 'السوق',
    saveSearch: 'حفظ البحث',
    saveTitle: 'حفظ عملية البحث هذه',
    save: 'حفظ',
    searchSaved: 'تم حفظ البحث',
    savedSearches: 'عمليات البحث المحفوظة',
    oneNew: '1 جديد',
    recentlyViewed: 'شوهد مؤخراً',
    card: /ريال/,
    cities: [
      'الدوحة',
      'الريان',
      'أم صلال',
      'الخور والذخيرة',
      'الوكرة',
      'الضَّعاين',
      'الْشَّمال',
      'الشحانية',
    ],
    // The Arabic noun changes with the last two digits of the count: 3 to 10 take the plural,
    // other values the singular form. So 5 and 105 give the plural, while 12 and 111 give the
    // singular.
    below: (percent: number, count: number) =>
      `أقل بنسبة ${percent}% من الوسيط لـ ${count} ${count % 100 >= 3 && count % 100 <= 10 ? 'إعلانات مشابهة' : 'إعلاناً مشابهاً'} في جميع المدن`,
    above: (percent: number, count: number) =>
      `أعلى بنسبة ${percent}% من الوسيط لـ ${count} ${count % 100 >= 3 && count % 100 <= 10 ? 'إعلانات مشابهة' : 'إعلاناً مشابهاً'} في جميع المدن`,
  },
} as const;

/**
 * The fields of the backend's answer that these tests read. A null city_id marks a comparison
 * across all cities, the only kind for which the texts above have a sentence.
 */
type Insight = {
  status: string;
  price_per_m2: number;
  median_per_m2: number;
  count: number;
  city_id: number | null;
};

/** A demo apartment the backend compares across all cities, with its insight. */
async function comparedListing(backend: Backend): Promise<{ id: number; insight: Insight }> {
  const page = await post(backend, 'get-categorey?limit=50&page=1', { category_id: '17' });
  // Asks for one listing at a time and stops at the first that fits, so the choice follows the
  // order of the feed.
  for (const { id } of page.posts as { id: number }[]) {
    const answer = await fetch(`${backend.url}/price-insight?post_id=${id}`);
    const insight = (await answer.json()) as Insight;
    if (insight.status === 'ok' && insight.city_id === null) {
      // Difference from the median in whole percent: 90 against a median of 120 gives -30 / 120,
      // so -25.
      const percent = Math.round(
        ((insight.price_per_m2 - insight.median_per_m2) / insight.median_per_m2) * 100,
      );
      // A rounded 0 is passed over, because the texts only know "below" and "above".
      if (percent !== 0) return { id, insight };
    }
  }
  throw new Error('no demo apartment has a price insight');
}

test.describe('price insight', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`a listing's details compare its price per m² (${locale})`, async ({
      newSession,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const { id, insight } = await comparedListing(backend);
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open(`/listing/${id}`);
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.insight, level: 2 })).toBeVisible();
      // The same formula as in comparedListing, so it cannot be 0 here and its sign alone picks
      // the sentence.
      const percent = Math.round(
        ((insight.price_per_m2 - insight.median_per_m2) / insight.median_per_m2) * 100,
      );
      const sentence =
        percent < 0 ? texts.below(-percent, insight.count) : texts.above(percent, insight.count);
      // The exact match covers the percentage, the count and the wording together.
      await expect(page.getByText(sentence, { exact: true })).toBeVisible();
      // The chart reads as the sentence, and is drawn.
      const chart = page.getByRole('img', { name: sentence });
      await expect(chart).toBeVisible();
      // The bars are parts of the drawing, so it is enough that one is in the document; the
      // visibility of the chart as a whole is checked above.
      await expect(chart.locator('rect').first()).toBeAttached();
      // The insight is asked for once, after the view count and the details.
      const sent = app.apiRequests.filter((line) => !line.startsWith('POST featured'));
      // The full list is compared in order, so a second insight request or an unexpected call
      // fails. The details request is matched by its beginning only, which leaves its query open.
      expect(sent).toEqual([
        `PATCH increment-view`,
        expect.stringMatching(/^POST post-details\?post_id=/),
        `GET price-insight?post_id=${id}`,
      ]);
      await chart.scrollIntoViewIfNeeded();
      await app.screenshot(`insight-${locale}`);
    });
  }
});

/**
 * Only the fields of the answer that the type needs; the order of the cities matters, since the
 * first one is compared with the first bar.
 */
type MarketAnswer = { cities: { city_id: number; count: number; median_price: number | null }[] };

for (const locale of ['en-US', 'ar-QA'] as const) {
  test.describe(`the market (${locale})`, () => {
    test.use({ backendOptions: { seed: 'demo' }, locale });

    test('from home to the medians per city, and a tap into a city', async ({
      signedIn,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const { page, app } = signedIn;
      // The same query that the app is expected to send, asked directly, so the bars can be
      // compared with the backend's own answer.
      const answer = (await (
        await fetch(`${backend.url}/market?category_id=17&sale_type_id=1`)
      ).json()) as MarketAnswer;
      const first = answer.cities[0];
      if (!first) throw new Error('the demo data has no apartments for rent');
      // City ids start at 1 and the array at 0, so id 1 reads index 0, "Doha" in English. The list
      // of names must therefore stay in id order.
      const cityName = texts.cities[first.city_id - 1] ?? '';

      // The button's name goes on after the colon, so only its beginning is matched.
      await page.getByRole('button', { name: new RegExp(`^${texts.market}:`) }).click();
      await expect(page.getByRole('heading', { name: texts.market, level: 1 })).toBeVisible();
      // Residential apartments for rent first: one bar per city, the dearest first.
      const bars = page.getByRole('list').getByRole('button');
      await expect(bars).toHaveCount(answer.cities.length);
      await expect(bars.first()).toHaveAccessibleName(new RegExp(`^${cityName}: `));
      await expect(bars.first().locator('rect').first()).toBeAttached();
      // Comparing the whole filtered list shows both the filters used and that the market was
      // asked for once.
      expect(app.apiRequests.filter((line) => line.startsWith('GET market'))).toEqual([
        'GET market?category_id=17&sale_type_id=1',
      ]);
      await app.screenshot(`market-${locale}`);

      // Listening starts before the tap; started after it, the wait could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((r) => r.url().includes('/filter?limit=10&page=1'));
      await bars.first().click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // Types count here: the category is sent as a string, the city and the sale type as numbers.
      // Further fields in the body are ignored.
      expect(body).toMatchObject({ category_id: '17', city_id: first.city_id, sale_type_id: 1 });
      const cards = page.getByRole('button', { name: texts.card });
      await expect(cards.first()).toBeVisible();
      await expect(cards.first()).toContainText(cityName);
      await app.screenshot(`market-city-${locale}`);
    });
  });
}

/**
 * Bare base64 data; the data URL prefix is added where the listing is created.
 */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

for (const locale of ['en-US', 'ar-QA'] as const) {
  test.describe(`saved searches (${locale})`, () => {
    test.use({ backendOptions: { seed: 'demo' }, locale });

    // The order of the steps matters: the search is saved first and the other account publishes
    // afterwards, so the listing counts as new for that search.
    test('save a search, see what another account published since, open it', async ({
      signedIn,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const ui = UI_TEXTS[locale];
      const { page, app } = signedIn;
      await page.getByRole('button', { name: ui.commercial, exact: true }).click();
      await page.getByRole('button', { name: ui.projects, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.card }).first()).toBeVisible();

      await page.getByRole('button', { name: texts.saveSearch, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.saveTitle })).toBeVisible();
      // The name proposed is the sub-category's own; the user may change it.
      const name = page.getByLabel(/Name|الاسم/);
      await expect(name).toHaveValue(ui.projects);
      // fill replaces the proposed name instead of adding to it. The changed name then identifies
      // the row on the saved tab.
      await name.fill(`${ui.projects} 1`);
      await page.getByRole('button', { name: texts.save, exact: true }).click();
      await expect(page.getByText(texts.searchSaved)).toBeVisible();

      // Another account publishes a project.
      // A price and a number of its own per test: the file's tests share one backend.
      const phone = locale === 'en-US' ? '97455990001' : '97455990002';
      // Kept in the grouped form shown on the page. The commas are taken out for the request, so
      // '2,500,000' is sent as '2500000'.
      const price = locale === 'en-US' ? '2,500,000' : '2,600,000';
      const other = await companyAccount(backend, phone);
      // The account is approved before it publishes, and the token passed to create-post below is
      // that of this account, not of the signed-in user.
      await backend.admin('approve', phone);
      const published = await post(
        backend,
        'create-post',
        {
          user_id: other.user.user_id,
          caption: 'A new project',
          city_id: 1,
          sale_type_id: 2,
          category_id: 4,
          isDirect: true,
          condition_id: 1,
          area: 'Lusail',
          building: 'Tower 9',
          price: price.replace(/,/g, ''),
          rooms: 3,
          toilets: 2,
          land_area: '400',
          images: [`data:image/png;base64,${TINY_PNG}`],
        },
        other.token,
      );
      // Checked at once, so a refused listing shows up here and not later as a missing "1 new".
      expect(published.message).toBe('Listing created');

      await page.getByRole('tab', { name: ui.tabs.saved }).click();
      await expect(page.getByRole('heading', { name: texts.savedSearches })).toBeVisible();
      // The row's accessible name joins the saved name and the count, as in "Projects 1, 1 new"
      // for an English project label of "Projects".
      const row = page.getByRole('button', { name: `${ui.projects} 1, ${texts.oneNew}` });
      await expect(row).toBeVisible();
      await expect(page.getByText(texts.oneNew, { exact: true })).toBeVisible();
      // One saved search leads to one count request when the tab is opened.
      expect(app.apiRequests.filter((line) => line.startsWith('POST filter-count'))).toHaveLength(
        1,
      );
      await app.screenshot(`saved-searches-${locale}`);

      const sent = page.waitForRequest((r) => r.url().includes('/filter?limit=10&page=1'));
      await row.click();
      // Opening the row must send the saved category as its filter, the same category the new
      // listing was published in.
      expect((await sent).postDataJSON()).toMatchObject({ category_id: '4' });
      // The price is unique to this test, so finding it shows that the other account's listing is
      // in the results. The anchor and the space after it keep longer numbers from matching.
      await expect(page.getByText(new RegExp(`^${price} `))).toBeVisible();

      // Back on the tab, nothing is new any more.
      const counted = page.waitForResponse((r) => r.url().includes('/filter-count'));
      await page.getByRole('tab', { name: ui.tabs.saved }).click();
      // Without this wait the check for no new listings could pass simply because the count had
      // not arrived yet.
      await counted;
      // With the exact match the name must end after the saved name, so a row still carrying a
      // count would not be found.
      await expect(
        page.getByRole('button', { name: `${ui.projects} 1`, exact: true }),
      ).toBeVisible();
      await expect(page.getByText(texts.oneNew, { exact: true })).toHaveCount(0);
    });
  });
}

for (const locale of ['en-US', 'ar-QA'] as const) {
  test.describe(`recently viewed (${locale})`, () => {
    test.use({ backendOptions: { seed: 'demo' }, locale });

    test('two listings opened show on home, newest first, and open again', async ({
      signedIn,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const { page, app } = signedIn;
      const feed = await post(backend, 'get-categorey?limit=10&page=1', { category_id: '17' });
      const [first, second] = feed.posts as { id: number; price: number }[];
      if (!first || !second) throw new Error('the demo data has too few apartments');
      // Gives the form in which prices begin the cards' names, so 4500 becomes "4,500".
      const grouped = (price: number) => price.toLocaleString('en-US');

      // Opened one after the other, with a wait for the details in between, so the second listing
      // is the newest when home is drawn.
      for (const listing of [first, second]) {
        await app.open(`/listing/${listing.id}`);
        await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      }
      // Marks the length of the request list before home opens; slicing from here leaves only what
      // home itself asks for.
      const before = app.apiRequests.length;
      await app.open('/');
      await expect(page.getByRole('heading', { name: texts.recentlyViewed })).toBeVisible();
      // Steps up to the heading's parent, so only the buttons of this section are counted and not
      // the others on home.
      const row = page.getByRole('heading', { name: texts.recentlyViewed }).locator('..');
      const viewed = row.getByRole('button');
      await expect(viewed).toHaveCount(2);
      // Newest first: the listing opened second stands at index 0, the one opened first at index
      // 1.
      await expect(viewed.nth(0)).toHaveAccessibleName(new RegExp(`^${grouped(second.price)} `));
      await expect(viewed.nth(1)).toHaveAccessibleName(new RegExp(`^${grouped(first.price)} `));
      // Drawn from what the device kept: home asks for nothing it did not ask for before.
      expect(
        app.apiRequests.slice(before).filter((line) => !line.startsWith('POST featured')),
      ).toEqual([]);
      await viewed.first().scrollIntoViewIfNeeded();
      await app.screenshot(`recently-viewed-${locale}`);

      // Index 1 is the listing opened first, which is why its id is expected in the request below.
      await viewed.nth(1).click();
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      // The details request is second to last because the price insight request follows it. For a
      // signed-in user the query carries the account's id.
      expect(app.apiRequests.at(-2)).toBe(
        `POST post-details?post_id=${first.id}&user_id=${String(signedIn.account.user.user_id)}`,
      );
    });
  });
}
