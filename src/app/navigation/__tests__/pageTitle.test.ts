/*
 * Checks how a page title is composed in both languages: a title from the screen's options comes
 * first, then a category from the route's parameters, then a text for the route's name, followed
 * by the app's name.
 */
import { setTranslatorLocale } from '../../../i18n/translator';
import { pageTitle } from '../pageTitle';

afterEach(() => setTranslatorLocale('en'));

// The category may sit several params levels down, as in the sections row. An unknown or absent
// route leaves the app's name alone.
test.each([
  ['en', { name: 'HomeTab' }, undefined, 'Home – Zarnel'],
  ['ar', { name: 'HomeTab' }, undefined, 'الرئيسية – زارنيل'],
  ['en', { name: 'login' }, undefined, 'Login – Zarnel'],
  ['en', { name: 'innerCommer', params: { category: 'Projects' } }, undefined, 'Projects – Zarnel'],
  [
    'ar',
    {
      name: 'sections',
      params: { screen: 'Living', params: { screen: 'index', params: { category: 'شقق سكنية' } } },
    },
    undefined,
    'شقق سكنية – زارنيل',
  ],
  [
    'en',
    { name: 'Details', params: { id: 3 } },
    { title: 'Villas · Rent · Doha' },
    'Villas · Rent · Doha – Zarnel',
  ],
  ['en', { name: 'Details', params: { id: 3 } }, {}, 'Listing Information – Zarnel'],
  ['en', { name: 'nowhere' }, undefined, 'Zarnel'],
  ['en', undefined, undefined, 'Zarnel'],
] as const)('%s: %j titles the page', (locale, route, options, title) => {
  setTranslatorLocale(locale);
  expect(pageTitle(options, route)).toBe(title);
});
