/*
 * Opens the details of listing 7 against faked answers and checks what the price insight section
 * says about them. Each test hands an insight answer to one helper, which sets the language,
 * registers the routes and renders the screen. That helper returns once the listing's own heading
 * is shown, so a test still has to await the insight text itself.
 */
import { screen } from '@testing-library/react-native';

import { setTranslatorLocale } from '../../../i18n/translator';
import { json } from '../../../test/fakeBackend';
import { listingInFull } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { Product } from '../Product';

const { backend } = screenTest();

const spread = [
  { from: 10, to: 20, count: 3 },
  { from: 20, to: 30, count: 1 },
];

/** A rental (sale type 1) in Doha (city 1), compared as the backend answered. */
async function open(insight: Record<string, unknown>, locale: 'en' | 'ar' = 'en') {
  // Language and answers are in place before rendering, so the first draw and the first requests
  // already find them.
  setTranslatorLocale(locale);
  backend.answer({
    'PATCH increment-view': json(200, { newViewsValue: 13 }),
    'POST post-details': json(200, listingInFull({ city_id: 1, sale_type_id: 1 })),
    'GET price-insight': json(200, { post_id: 7, ...insight }),
  });
  renderWithProviders(Product, { name: 'Details', params: { id: 7 } });
  await screen.findByText(locale === 'en' ? 'Listing Information' : 'معلومات الإعلان');
}

/**
 * The defaults put 41 against a median of 50: (41 - 50) / 50 is -18%, read as "18% below". The
 * given fields are spread last and override the defaults, so a price of 61 gives +22%.
 */
const compared = (fields: Record<string, unknown>) => ({
  status: 'ok',
  price_per_m2: 41,
  median_per_m2: 50,
  count: 42,
  city_id: 1,
  spread,
  ...fields,
});

describe('the price insight', () => {
  // A price of 50.2 is 0.4% over the median and reads as "at the median" rather than as a
  // percentage. In Arabic the noun after the count changes form between 7 and 42, which is why
  // both counts appear.
  test.each([
    ['en', {}, '18% below the median of 42 similar listings in Doha'],
    ['ar', {}, 'أقل بنسبة 18% من الوسيط لـ 42 إعلاناً مشابهاً في الدوحة'],
    ['en', { price_per_m2: 61 }, '22% above the median of 42 similar listings in Doha'],
    [
      'ar',
      { price_per_m2: 61, count: 7 },
      'أعلى بنسبة 22% من الوسيط لـ 7 إعلانات مشابهة في الدوحة',
    ],
    ['en', { price_per_m2: 50.2 }, 'At the median of 42 similar listings in Doha'],
    ['en', { city_id: null }, '18% below the median of 42 similar listings in all cities'],
    ['ar', { city_id: null }, 'أقل بنسبة 18% من الوسيط لـ 42 إعلاناً مشابهاً في جميع المدن'],
  ] as const)('%s: %j reads "%s"', async (locale, fields, sentence) => {
    await open(compared(fields), locale);
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // A screen reader reads the chart as the same sentence.
    expect(await screen.findByLabelText(sentence)).toBeOnTheScreen();
  });

  it('shows both prices per m², a month for a rental, and says when every city was compared', async () => {
    // Only the insight's city_id is null here; the listing stays in city 1, which is how the
    // explanation can still name Doha.
    await open(compared({ city_id: null }));
    expect(await screen.findByText('41 Rial per m² a month')).toBeOnTheScreen();
    expect(screen.getByText('50 Rial per m² a month')).toBeOnTheScreen();
    expect(
      screen.getByText('Fewer than 5 similar listings in Doha, so all cities are compared.'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['en', 'Not enough similar listings'],
    ['ar', 'لا توجد إعلانات مشابهة كافية'],
  ] as const)('%s: too few similar listings says so', async (locale, text) => {
    await open({ status: 'not_enough', price_per_m2: 1234.4 }, locale);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Checked after the message has appeared, because a missing chart would prove nothing while
    // the section was still loading.
    expect(screen.queryByTestId('spread-chart')).toBeNull();
  });

  it('a listing the insight says nothing about shows no section', async () => {
    await open({ status: 'none' });
    // Waits for text of the listing itself first, since the heading is also absent before the page
    // has drawn.
    await screen.findByText('Sea view.');
    expect(screen.queryByText('Price insight')).toBeNull();
  });
});
