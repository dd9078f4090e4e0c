/*
 * Renders Main with a category title as its route parameter and checks which category id goes out
 * to the backend, in English and Arabic. The feed is faked as empty, so the empty-state text marks
 * the point where the answer has been drawn, and only then are the recorded request bodies
 * compared.
 */
import { screen } from '@testing-library/react-native';

import { setTranslatorLocale } from '../../../i18n/translator';
import { json } from '../../../test/fakeBackend';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { Main } from '../Main';

const { backend } = screenTest({ 'POST get-categorey': json(200, { posts: [], hasMore: false }) });

describe('Main', () => {
  test.each([
    ['en', 'Projects', '{"category_id":"4"}'],
    ['en', 'Apartments', '{"category_id":"17"}'],
    ['ar', 'مشاريع', '{"category_id":"4"}'],
    // A title of the other language, or none at all, matches no entry.
    ['ar', 'Projects', '{"category_id":"undefined"}'],
    ['en', 'Nowhere', '{"category_id":"undefined"}'],
  ] as const)('in %s shows the feed of %p', async (locale, category, body) => {
    setTranslatorLocale(locale);
    renderWithProviders(Main, { name: 'innerCommer', params: { category } });
    await screen.findByText(locale === 'en' ? 'No posts available' : 'لا توجد إعلانات');
    // Comparing the whole list also pins the number of requests to one, including for a title that
    // matches nothing.
    expect(backend.requestsTo('POST get-categorey').map((request) => request.body)).toEqual([body]);
    expect(
      screen.getByRole('button', { name: locale === 'en' ? 'Search' : 'بحث' }),
    ).toBeOnTheScreen();
  });
});
