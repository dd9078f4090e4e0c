/*
 * Drives the sub-category feed in a browser against demo data and checks both what is drawn and
 * which API requests went out. The log in `app.apiRequests` ties the two together: waitForRequest
 * polls it, scrollUntil turns the wheel until an entry appears, and the tests count its entries to
 * show that a page was fetched once. Cards are read back as short text labels, and priceOf turns
 * the start of a label into a number for the range checks. A test waits for a first card before it
 * acts and ends by requiring an empty list of page errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useHarness } from './support/harness';
import type { AppSession } from './support/browser';

/** The price in a card's first lines: "150,000 Rial/Month, Rent, Projects". */
const priceOf = (label: string) => Number((label.split(' ')[0] ?? '').replace(/,/g, ''));

/**
 * Finds cards by the currency word in their name, so one pattern serves both languages.
 * evaluateAll takes what is in the page at that moment and does not wait, so callers wait for a
 * card, or for the empty state, first.
 */
async function cardLabels(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: /Rial|ريال/ }).evaluateAll((cards) =>
    // A card is named by all it shows; its first three lines are price, sale type and sub-category.
    cards.map((card) => (card as HTMLElement).innerText.split('\n').slice(0, 3).join(', ')),
  );
}

/**
 * The log is compared by whole entries and is never cleared here, so `count` is a total since the
 * session began. To wait for a repeat of a request already sent once, pass 2; with 1 the function
 * would return at once.
 */
async function waitForRequest(app: AppSession, request: string, count = 1) {
  const deadline = Date.now() + 20_000;
  while (app.apiRequests.filter((sent) => sent === request).length < count) {
    if (Date.now() > deadline) {
      throw new Error(`never sent ${request}; sent:\n${app.apiRequests.join('\n')}`);
    }
    // The pause hands control back to the event loop, which lets new requests reach the log
    // between two looks at it.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Scrolls the feed down until the request for the given page has gone out. */
async function scrollUntil(app: AppSession, request: string) {
  const { page } = app;
  // Wheel events go to whatever lies under the pointer, so the mouse is first put on the middle of
  // a card to make the list scroll.
  const box = await page
    .getByRole('button', { name: /Rial|ريال/ })
    .first()
    .boundingBox();
  // boundingBox gives null for an element that is not visible, and the sums below need real
  // numbers.
  assert.ok(box, 'no card on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 800 pixels, 32,000 in all, ending early once the request is logged.
  // Running out of turns is not a failure yet: waitForRequest below still allows 20 seconds and
  // reports what was sent instead.
  for (let step = 0; step < 40 && !app.apiRequests.includes(request); step++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  await waitForRequest(app, request);
}

describe('sub-category feed in the browser', () => {
  const harness = useHarness({ seed: 'demo' });

  it('pages the Projects feed, filters it to rentals in a price range and resets', async () => {
    const app = await harness.session('en-US');
    const page = await app.open('/commercial/Projects');
    await page
      .getByRole('button', { name: /Rial\/Month\s*Rent\s*Projects|Rial\s*Sale\s*Projects/ })
      .first()
      .waitFor();
    // Comparing the whole list, not just its first entry, shows that page 2 is not fetched before
    // scrolling and that page 1 is not fetched twice.
    assert.deepEqual(
      app.apiRequests.filter((r) => r.includes('get-categorey')),
      ['POST get-categorey?limit=10&page=1'],
    );
    await app.screenshot('feed-projects-en');

    // The list recycles its rows: it never draws all of a page's cards at once.
    const drawn = (await cardLabels(page)).length;
    // The request asks for 10 cards, so fewer than 10 in the page shows recycling, while the lower
    // bound rules out an empty list.
    assert.ok(drawn > 0 && drawn < 10, `cards in the page: ${drawn}`);

    await scrollUntil(app, 'POST get-categorey?limit=10&page=2');
    // A duplicate request would come slightly later than the first. Without this pause the count
    // of 1 could pass before the duplicate was logged.
    await page.waitForTimeout(500);
    assert.equal(
      app.apiRequests.filter((r) => r === 'POST get-categorey?limit=10&page=2').length,
      1,
    );

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Rent', exact: true }).click();
    await page.getByLabel('From', { exact: true }).fill('100000');
    await page.getByLabel('To', { exact: true }).fill('200000');
    // The field groups digits as they are entered: 100000 reads back as 100,000.
    assert.equal(await page.getByLabel('From', { exact: true }).inputValue(), '100,000');
    await app.screenshot('feed-filter-sheet-en');
    // With the sheet open, the feed's button and the sheet's button share the name Search; the
    // last one in the page sends the filter.
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await waitForRequest(app, 'POST filter?limit=10&page=1');

    // Every card shown now is a rental of Projects within the range.
    await page.getByLabel('From', { exact: true }).waitFor({ state: 'detached' });
    // The sheet closing does not mean the answer is drawn, so a card is awaited before the labels
    // are read.
    await page.getByRole('button', { name: /Rial/ }).first().waitFor();
    const filtered = await cardLabels(page);
    // The loop below would pass on an empty list without checking a thing.
    assert.ok(filtered.length > 0, 'the filter left no listing');
    for (const label of filtered) {
      assert.match(label, /Rial\/Month, Rent, Projects$/);
      const price = priceOf(label);
      assert.ok(price >= 100000 && price <= 200000, `out of range: ${label}`);
    }
    await app.screenshot('feed-filtered-en');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    // The first filter request stands in the log as the same text, so the reset is only proven by
    // a second one.
    await waitForRequest(app, 'POST filter?limit=10&page=1', 2);
    // The filtered list held rentals only, so a sale card shows that the unfiltered listings are
    // back.
    await page
      .getByRole('button', { name: /Rial\s*Sale\s*Projects/ })
      .first()
      .waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the same feed in Arabic with mirrored cards, and filters it', async () => {
    const app = await harness.session('ar-QA');
    // The Arabic name is percent-encoded to form a valid path segment.
    const page = await app.open(`/commercial/${encodeURIComponent('مشاريع')}`);
    const card = page.getByRole('button', { name: /ريال.*مشاريع/ }).first();
    await card.waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Prices keep Western digits with commas in Arabic.
    assert.match((await cardLabels(page))[0] ?? 'no card', /^[0-9]{1,3}(,[0-9]{3})* ريال/);

    // Mirrored: the text column sits at the right of the facts column.
    const price = await card.getByText(/ريال/).first().boundingBox();
    const beds = await card
      .getByText(/^[0-9]+m$/)
      .first()
      .boundingBox();
    // Both boxes are measured from the left edge of the page, so a larger x for the price means
    // that its column lies further right.
    assert.ok(price && beds && price.x > beds.x, 'the card is not mirrored');
    await app.screenshot('feed-projects-ar');

    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('button', { name: 'إيجار', exact: true }).click();
    await page.getByLabel('من', { exact: true }).fill('100000');
    await page.getByLabel('إلى', { exact: true }).fill('200000');
    await app.screenshot('feed-filter-sheet-ar');
    await page.getByRole('button', { name: 'بحث', exact: true }).last().click();
    await waitForRequest(app, 'POST filter?limit=10&page=1');
    await page.getByLabel('من', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /ريال/ }).first().waitFor();
    for (const label of await cardLabels(page)) {
      assert.match(label, /ريال\/الشهر, للايجار, مشاريع$/);
      const value = priceOf(label);
      assert.ok(value >= 100000 && value <= 200000, `out of range: ${label}`);
    }
    await app.screenshot('feed-filtered-ar');
    assert.deepEqual(app.pageErrors, []);
  });
  it('shows the empty state when the filter matches nothing', async () => {
    const app = await harness.session('en-US');
    const page = await app.open('/commercial/Projects');
    await page.getByRole('button', { name: /Rial/ }).first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // A lower bound of 999,999,999,999 with no upper bound and no sale type: the price alone
    // empties the result.
    await page.getByLabel('From', { exact: true }).fill('999999999999');
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    // The empty-state text is awaited before the labels are read, since the earlier cards may
    // still be drawn just after the click.
    await page.getByText('No posts available', { exact: true }).waitFor();
    await waitForRequest(app, 'POST filter?limit=10&page=1');
    assert.deepEqual(await cardLabels(page), []);
    await page.getByLabel('From', { exact: true }).waitFor({ state: 'detached' });
    await app.screenshot('feed-empty-en');
    assert.deepEqual(app.pageErrors, []);
  });
});
