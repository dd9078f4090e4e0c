import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { linking } from '../linking';

afterEach(() => setTranslatorLocale('en'));

function open(path: string, locale: Locale) {
  setTranslatorLocale(locale);
  return linking.getStateFromPath?.(path, linking.config);
}

/** The names of the focused routes, from the root down. */
function focusedNames(state: ReturnType<typeof open>): string[] {
  const names: string[] = [];
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof state;
  }
  return names;
}

const FEED = ['Tabs', 'home', 'CommStack', 'commercialCategory', 'innerCommer'];
const SECTOR = ['Tabs', 'home', 'CommStack', 'commercial'];

describe('the commercial category link', () => {
  test.each([
    ['en', 'commercial/Projects', FEED],
    ['en', 'commercial/Brands', FEED],
    ['ar', `commercial/${encodeURIComponent('أسهم')}`, FEED],
    ['en', `commercial/${encodeURIComponent('مشاريع')}`, SECTOR],
    ['ar', 'commercial/Projects', SECTOR],
    ['en', 'commercial/Villas', SECTOR],
    ['en', 'commercial/Commercial', SECTOR],
    ['en', 'commercial/nothing-here', SECTOR],
  ] as const)('%s: %s opens %j', (locale, path, screens) => {
    expect(focusedNames(open(path, locale))).toEqual(screens);
  });

  it('hands the decoded title to the feed', () => {
    const state = open(`commercial/${encodeURIComponent('علامات تجارية')}`, 'ar');
    let level = state;
    let params: object | undefined;
    while (level) {
      const route = level.routes[level.index ?? level.routes.length - 1];
      params = route.params;
      level = route.state as typeof state;
    }
    expect(params).toEqual({ category: 'علامات تجارية' });
  });

  it('leaves every other path to the first-screen decision', () => {
    expect(open('profile', 'en')).toBeUndefined();
  });
});
