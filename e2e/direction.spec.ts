import { expect, test } from './support/fixtures';
import { afterFirstLaunch } from './support/roads';
import { UI_TEXTS } from './support/texts';

// The layout direction follows the app's language: rows start and texts align at the reading
// edge (the left in English, the right in Arabic).

const TEXTS = {
  'en-US': { searchHolder: 'Search by area, building or type', start: 'left' },
  'ar-QA': { searchHolder: 'ابحث بالمنطقة أو المبنى أو النوع', start: 'right' },
} as const;

test.describe('reading direction', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`rows and texts start at the reading edge (${locale})`, async ({ newSession }) => {
      const texts = { ...UI_TEXTS[locale], ...TEXTS[locale] };
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await page.getByRole('link', { name: texts.guest }).click();

      // The home search row: the field at the reading edge, its button after it.
      const field = await page.getByPlaceholder(texts.searchHolder).boundingBox();
      const button = await page
        .getByRole('button', { name: texts.search, exact: true })
        .boundingBox();
      if (!field || !button) throw new Error('the home search row is not drawn');
      if (texts.start === 'left') expect(button.x).toBeGreaterThan(field.x + field.width - 1);
      else expect(button.x + button.width).toBeLessThan(field.x + 1);

      // A heading's text sits at the reading edge of its line.
      const heading = page.getByText(texts.featured, { exact: true });
      await expect(heading).toBeVisible();
      expect(await heading.evaluate((node) => getComputedStyle(node).textAlign)).toBe(texts.start);

      expect(app.pageErrors).toEqual([]);
    });
  }
});
