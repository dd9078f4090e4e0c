import type { Page } from '@playwright/test';

import type { AppSession } from './support/browser';
import { expect, test } from './support/fixtures';

/** The price in a card's first lines: "150,000 Rial/Month, Rent, Projects". */
const priceOf = (label: string) => Number((label.split(' ')[0] ?? '').replace(/,/g, ''));

async function cardLabels(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: /Rial|ريال/ }).evaluateAll((cards) =>
    // A card is named by all it shows; its first three lines are price, sale type and sub-category.
    cards.map((card) => (card as HTMLElement).innerText.split('\n').slice(0, 3).join(', ')),
  );
}

/** Until the app has sent `request` at least `count` times. */
async function waitForRequest(app: AppSession, request: string, count = 1) {
  await expect
    .poll(() => app.apiRequests.filter((sent) => sent === request).length, {
      message: `${request} sent ${count} time(s); sent:\n${app.apiRequests.join('\n')}`,
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(count);
}

/** Scrolls the feed down, a flick at a time, until the request for the given page has gone out. */
async function scrollUntil(app: AppSession, request: string) {
  const { page } = app;
  const box = await page
    .getByRole('button', { name: /Rial|ريال/ })
    .first()
    .boundingBox();
  if (!box) throw new Error('no card on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        if (app.apiRequests.includes(request)) return true;
        await page.mouse.wheel(0, 800);
        return app.apiRequests.includes(request);
      },
      { message: `${request} after scrolling`, intervals: [150], timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('sub-category feed in the browser', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  test('pages the Projects feed, filters it to rentals in a price range and resets', async ({
    app,
  }) => {
    const page = await app.open('/commercial/Projects');
    await expect(
      page
        .getByRole('button', { name: /Rial\/Month\s*Rent\s*Projects|Rial\s*Sale\s*Projects/ })
        .first(),
    ).toBeVisible();
    expect(app.apiRequests.filter((r) => r.includes('get-categorey'))).toEqual([
      'POST get-categorey?limit=10&page=1',
    ]);
    await app.screenshot('feed-projects-en');

    // The list recycles its rows: it never draws all of a page's cards at once.
    const drawn = (await cardLabels(page)).length;
    expect(drawn, `cards in the page: ${drawn}`).toBeGreaterThan(0);
    expect(drawn, `cards in the page: ${drawn}`).toBeLessThan(10);

    await scrollUntil(app, 'POST get-categorey?limit=10&page=2');
    // Once the second page is in (the spinner below the list is gone), it was asked for once.
    await expect(page.getByTestId('feed-spinner')).toHaveCount(0);
    expect(app.apiRequests.filter((r) => r === 'POST get-categorey?limit=10&page=2').length).toBe(
      1,
    );

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Rent', exact: true }).click();
    await page.getByLabel('From', { exact: true }).fill('100000');
    await page.getByLabel('To', { exact: true }).fill('200000');
    await expect(page.getByLabel('From', { exact: true })).toHaveValue('100,000');
    await app.screenshot('feed-filter-sheet-en');
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await waitForRequest(app, 'POST filter?limit=10&page=1');

    // Every card shown now is a rental of Projects within the range.
    await expect(page.getByLabel('From', { exact: true })).toHaveCount(0);
    // The list in front until the answer comes is the unfiltered one.
    await expect
      .poll(async () => {
        const labels = await cardLabels(page);
        return labels.length > 0 && labels.every((label) => /Rent, Projects$/.test(label));
      })
      .toBe(true);
    const filtered = await cardLabels(page);
    expect(filtered.length, 'the filter left no listing').toBeGreaterThan(0);
    for (const label of filtered) {
      expect(label).toMatch(/Rial\/Month, Rent, Projects$/);
      const price = priceOf(label);
      expect(price >= 100000 && price <= 200000, `out of range: ${label}`).toBe(true);
    }
    await app.screenshot('feed-filtered-en');

    // The filter button now counts the criteria in force.
    await page.getByRole('button', { name: /^Search \(filters: \d+\)$/ }).click();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await waitForRequest(app, 'POST filter?limit=10&page=1', 2);
    await expect(
      page.getByRole('button', { name: /Rial\s*Sale\s*Projects/ }).first(),
    ).toBeVisible();
    expect(app.pageErrors).toEqual([]);
  });

  test('shows the same feed in Arabic with mirrored cards, and filters it', async ({
    newSession,
  }) => {
    const app = await newSession('ar-QA');
    const page = await app.open(`/commercial/${encodeURIComponent('مشاريع')}`);
    const card = page.getByRole('button', { name: /ريال.*مشاريع/ }).first();
    await expect(card).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Prices keep Western digits with commas in Arabic.
    expect((await cardLabels(page))[0] ?? 'no card').toMatch(/^[0-9]{1,3}(,[0-9]{3})* ريال/);

    // Mirrored: the text column sits at the right of the facts column.
    const price = await card.getByText(/ريال/).first().boundingBox();
    const beds = await card
      .getByText(/^[0-9]+m$/)
      .first()
      .boundingBox();
    expect(price && beds && price.x > beds.x, 'the card is not mirrored').toBeTruthy();
    await app.screenshot('feed-projects-ar');

    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('button', { name: 'إيجار', exact: true }).click();
    await page.getByLabel('من', { exact: true }).fill('100000');
    await page.getByLabel('إلى', { exact: true }).fill('200000');
    await app.screenshot('feed-filter-sheet-ar');
    await page.getByRole('button', { name: 'بحث', exact: true }).last().click();
    await waitForRequest(app, 'POST filter?limit=10&page=1');
    await expect(page.getByLabel('من', { exact: true })).toHaveCount(0);
    await expect
      .poll(async () => {
        const labels = await cardLabels(page);
        return labels.length > 0 && labels.every((label) => /للايجار, مشاريع$/.test(label));
      })
      .toBe(true);
    for (const label of await cardLabels(page)) {
      expect(label).toMatch(/ريال\/الشهر, للايجار, مشاريع$/);
      const value = priceOf(label);
      expect(value >= 100000 && value <= 200000, `out of range: ${label}`).toBe(true);
    }
    await app.screenshot('feed-filtered-ar');
    expect(app.pageErrors).toEqual([]);
  });

  test('shows the empty state when the filter matches nothing', async ({ app }) => {
    const page = await app.open('/commercial/Projects');
    await expect(page.getByRole('button', { name: /Rial/ }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('From', { exact: true }).fill('999999999999');
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await expect(page.getByText('No posts available', { exact: true })).toBeVisible();
    await waitForRequest(app, 'POST filter?limit=10&page=1');
    await expect(page.getByRole('button', { name: /Rial|ريال/ })).toHaveCount(0);
    await expect(page.getByLabel('From', { exact: true })).toHaveCount(0);
    await app.screenshot('feed-empty-en');
    expect(app.pageErrors).toEqual([]);
  });
});
