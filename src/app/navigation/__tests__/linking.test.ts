/*
 * Checks both directions of the linking configuration: paths parsed into navigation states, and a
 * state written back as a path. Category titles are matched in the current language, so each parse
 * first sets the translator's locale, which is shared by the whole module and put back to English
 * after each test. The helpers then follow the focused route down the nested state.
 */
import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { linking } from '../linking';
import { itemAt } from '../../../test/itemAt';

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
    const route = itemAt(level.routes, level.index ?? -1);
    names.push(route.name);
    level = route.state as typeof state;
  }
  return names;
}

/**
 * A title that names a category in the current language reaches its feed; otherwise the link stops
 * at the sector's screen. So "Projects" gives FEED in English but SECTOR in Arabic.
 */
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
    // Each level overwrites params, so what remains after the loop belongs to the innermost
    // focused route.
    while (level) {
      const route = itemAt(level.routes, level.index ?? -1);
      params = route.params;
      level = route.state as typeof state;
    }
    expect(params).toEqual({ category: 'علامات تجارية' });
  });

  // An undefined state gives the navigator nothing to restore, so its initialRouteName applies.
  it('leaves every other path to the first-screen decision', () => {
    expect(open('profile', 'en')).toBeUndefined();
  });
});

describe('the listing link', () => {
  // A numeric id arrives as a number, other text as a decoded string. Tabs lies under Listing,
  // which leaves a screen to go back to.
  test.each([
    ['listing/7', 7],
    ['/listing/42/', 42],
    ['listing/abc', 'abc'],
    [`listing/${encodeURIComponent('a b')}`, 'a b'],
  ] as const)('%s opens the details of %j over the tabs', (path, id) => {
    const state = open(path, 'en');
    expect(state?.routes.map((route) => route.name)).toEqual(['Tabs', 'Listing']);
    expect(state?.routes[1]?.params).toEqual({ id });
    expect(focusedNames(state)).toEqual(['Listing']);
  });

  // The last escape, %A, is cut short, so decoding it would throw; the parser must return
  // undefined instead.
  it('leaves a malformed listing address to the first-screen decision', () => {
    expect(open('listing/%E0%A4%A', 'en')).toBeUndefined();
  });

  // The focused path here is Tabs, saved, Details: index 1 picks Details over Saved, and its id 9
  // ends up in the address.
  it('writes the address of a listing opened from a feed, and home for the rest', () => {
    const feed = {
      routes: [
        {
          name: 'Tabs',
          state: {
            routes: [
              {
                name: 'saved',
                state: {
                  index: 1,
                  routes: [{ name: 'Saved' }, { name: 'Details', params: { id: 9 } }],
                },
              },
            ],
          },
        },
      ],
    };
    expect(linking.getPathFromState?.(feed, linking.config)).toBe('/listing/9');
    expect(linking.getPathFromState?.({ routes: [{ name: 'Tabs' }] }, linking.config)).toBe('/');
  });
});
