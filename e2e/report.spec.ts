/*
 * Drives one report from a guest's tap to the operator's list, once in English and once in Arabic,
 * against a backend seeded with demo data. Each run takes its own featured listing, checks the
 * report sheet's layout and accessibility, sends a report and reads it back through the backend's
 * admin commands. The listing is then hidden and restored, with a reload after each so the page
 * asks for its state again. Recorded API requests are compared before and after sending, so the
 * steps depend on their order.
 */
import { axeFindings, controlFindings } from './support/a11yChecks';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch } from './support/roads';

/**
 * Both locales carry the same keys, so the test reads one shape whatever the language. Labels
 * looked up with `exact: true` must equal the screen's wording in full; the heading, note, thanks
 * and OK texts match as substrings.
 */
const TEXTS = {
  'en-US': {
    details: 'Listing Information',
    report: 'Report this listing',
    question: 'What is wrong with this listing?',
    fraud: 'Fraud or scam',
    wrongDetails: 'Wrong price or details',
    note: 'Anything else we should know? (optional)',
    send: 'Send',
    cancel: 'Cancel',
    thanks: 'Thanks, we will review this listing',
    ok: 'OK',
    gone: 'This listing is no longer available',
  },
  'ar-QA': {
    details: 'معلومات الإعلان',
    report: 'الإبلاغ عن هذا الإعلان',
    question: 'ما المشكلة في هذا الإعلان؟',
    fraud: 'احتيال أو نصب',
    wrongDetails: 'سعر أو تفاصيل غير صحيحة',
    note: 'هل هناك ما يجب أن نعرفه أيضاً؟ (اختياري)',
    send: 'إرسال',
    cancel: 'إلغاء',
    thanks: 'شكراً لك، سنراجع هذا الإعلان',
    ok: 'حسناً',
    gone: 'هذا الإعلان لم يعد متاحاً',
  },
} as const;

/** A listing of the demo data for each test, so the two languages never share one. */
async function listingId(backendUrl: string, index: number): Promise<number> {
  // `index` is a position in the featured list, not an id: English takes 0 and Arabic takes 1, so
  // the demo data needs at least two featured listings.
  const answer = await fetch(`${backendUrl}/featured`, { method: 'POST' });
  const body = (await answer.json()) as { posts: { id: number }[] };
  const listing = body.posts[index];
  // Stops here with a clear message; otherwise a short list would only show up as a TypeError on
  // `listing.id`.
  if (!listing) throw new Error(`the demo data has no featured listing ${index}`);
  return listing.id;
}

test.describe('reporting a listing', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const [index, locale] of (['en-US', 'ar-QA'] as const).entries()) {
    test(`a guest reports a listing, the operator sees it and hides it (${locale})`, async ({
      newSession,
      backend,
    }) => {
      const texts = TEXTS[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const id = await listingId(backend.url, index);
      const page = await app.open(`/listing/${id}`);
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();

      const report = page.getByRole('button', { name: texts.report, exact: true });
      await report.scrollIntoViewIfNeeded();
      await app.screenshot(`report-button-${locale}`);
      // Until Report is used, the details screen sends no report request.
      expect(app.apiRequests).toContain(`POST post-details?post_id=${id}&user_id=undefined`);
      // This empty list is the baseline: the single entry expected after Send can then only come
      // from using the sheet.
      expect(app.apiRequests.filter((line) => line.startsWith('POST report-post'))).toEqual([]);

      await report.click();
      await expect(page.getByText(texts.question, { exact: true })).toBeVisible();
      const send = page.getByRole('button', { name: texts.send, exact: true });
      // No reason is chosen yet, so Send must refuse a tap. Choosing the fraud reason further down
      // is what enables it.
      await expect(send).toBeDisabled();
      const fraud = page.getByRole('radio', { name: texts.fraud, exact: true });
      const second = page.getByRole('radio', { name: texts.wrongDetails, exact: true });
      // `boundingBox()` gives null for an element that is not visible, and the `&&` chain below
      // turns that into a failure. `x` is the left edge, so reasons at x = 20 and x = 200 pass in
      // English and fail in Arabic; equal values fail in both.
      const [first, later] = [await fraud.boundingBox(), await second.boundingBox()];
      // The reasons start at the reading edge: from the right in Arabic.
      expect(
        first && later && (locale === 'ar-QA' ? first.x > later.x : first.x < later.x),
        'the first reason at the reading edge',
      ).toBe(true);
      const cancel = page.getByRole('button', { name: texts.cancel, exact: true });
      const [cancelBox, sendBox] = [await cancel.boundingBox(), await send.boundingBox()];
      expect(
        cancelBox &&
          sendBox &&
          (locale === 'ar-QA' ? cancelBox.x > sendBox.x : cancelBox.x < sendBox.x),
        'Cancel comes first in reading order',
      ).toBe(true);
      // The open sheet holds the same checks as every screen: names, language, 44 x 44 targets.
      const findings = [
        ...(await axeFindings(page)),
        ...(await controlFindings(page, locale === 'ar-QA')),
      ];
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // findings themselves.
      expect(findings).toEqual([]);

      await fraud.click();
      await page.getByLabel(texts.note).fill('Asks for a deposit before any viewing');
      await app.screenshot(`report-sheet-${locale}`);
      await send.click();
      const thanks = page.getByRole('alertdialog', { name: texts.thanks });
      await expect(thanks).toBeVisible();
      await thanks.getByRole('button', { name: texts.ok }).click();
      await expect(page.getByText(texts.question, { exact: true })).toBeHidden();
      // The whole list is compared, so a second request from the same tap would fail as well as a
      // missing one.
      expect(app.apiRequests.filter((line) => line.startsWith('POST report-post'))).toEqual([
        `POST report-post?post_id=${id}`,
      ]);

      const reports = await backend.admin('reports');
      // The admin output is tab-separated text. `shown` means that one report alone has not hidden
      // the listing; hiding it takes the command below.
      expect(reports).toContain(`listing ${id}\tshown\t1 report`);
      expect(reports).toMatch(
        /\tfraud\taddr:127\.0\.0\.1\tAsks for a deposit before any viewing\n/,
      );

      await backend.admin('hide', String(id));
      await page.reload();
      await expect(page.getByText(texts.gone, { exact: true })).toBeVisible();
      // Restoring shows that hiding can be undone: the same address must show the details again.
      await backend.admin('restore', String(id));
      await page.reload();
      await expect(page.getByRole('heading', { name: texts.details, level: 2 })).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }
});
