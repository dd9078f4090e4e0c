/*
 * Checks the catalogue lookups, option lists, timestamp cutting and card records exported by the
 * data index, in English and Arabic. The current locale is state held by the translator: tests set
 * it with setTranslatorLocale and the functions read it when called, so the locale has to be set
 * before the call. The card tests join the two kinds of data by comparing each sub-category card
 * with the category lists of both languages.
 */
import type { IdTitle } from '../../i18n/catalogue';
import { en } from '../../i18n/en';
import { setTranslatorLocale, t, type Locale } from '../../i18n/translator';
import {
  EngCard,
  GetDateTime,
  commercialSub,
  getAllCategories,
  getCategIdByTitle,
  getCategTitleById,
  getCityIdByTitle,
  getCityTitleById,
  getConditionIdByTitle,
  getConditionTitleById,
  getTypeIdByTitle,
  getTypeTitleById,
  residentialSections,
  sellerType,
  serviceSections,
  typeOptions,
  type SubCategoryCard,
} from '..';

// The locale outlives the test that set it. Going back to English after each one lets a test read
// English titles without setting anything, as the first half of the sale and seller type test
// does.
afterEach(() => setTranslatorLocale('en'));

describe('lookups answer in the locale current at the call', () => {
  // Inputs are typed unknown so that rows can pass wrong types. The undefined rows pin exact
  // matching: the string '2' is not the id 2, 'apartments' differs from 'Apartments' by case, and
  // the Arabic city title without its vowel marks finds nothing. A title is also found only in its
  // own language.
  test.each<[Locale, string, (input: unknown) => string | number | undefined, unknown, unknown]>([
    ['en', 'getCityTitleById', getCityTitleById, 2, 'Al Rayyan'],
    ['ar', 'getCityTitleById', getCityTitleById, 2, 'الريان'],
    ['en', 'getCityTitleById', getCityTitleById, 9, undefined],
    ['en', 'getCityTitleById', getCityTitleById, '2', undefined],
    ['en', 'getCityIdByTitle', getCityIdByTitle, 'Al Khawr wa adh Dhakhirah', 4],
    ['ar', 'getCityIdByTitle', getCityIdByTitle, 'الْشَّمال', 7],
    ['ar', 'getCityIdByTitle', getCityIdByTitle, 'الشمال', undefined],
    ['en', 'getCategTitleById', getCategTitleById, 1, 'Commercial'],
    ['en', 'getCategTitleById', getCategTitleById, 3, undefined],
    ['en', 'getCategTitleById', getCategTitleById, '4', undefined],
    ['ar', 'getCategTitleById', getCategTitleById, 23, 'عِزَب'],
    ['en', 'getCategIdByTitle', getCategIdByTitle, 'Apartments', 17],
    ['ar', 'getCategIdByTitle', getCategIdByTitle, 'Apartments', undefined],
    ['ar', 'getCategIdByTitle', getCategIdByTitle, 'شقق', 17],
    ['en', 'getCategIdByTitle', getCategIdByTitle, 'شقق', undefined],
    ['en', 'getCategIdByTitle', getCategIdByTitle, 'Living Apartments', undefined],
    ['en', 'getCategIdByTitle', getCategIdByTitle, 'apartments', undefined],
    ['en', 'getTypeTitleById', getTypeTitleById, 1, 'Rent'],
    ['ar', 'getTypeTitleById', getTypeTitleById, 1, 'ايجار'],
    ['ar', 'getTypeIdByTitle', getTypeIdByTitle, 'إيجار', undefined],
    ['ar', 'getTypeIdByTitle', getTypeIdByTitle, 'بيع', 2],
    ['en', 'getConditionTitleById', getConditionTitleById, 3, 'Old'],
    ['ar', 'getConditionTitleById', getConditionTitleById, 2, 'مستعمل'],
    ['en', 'getConditionTitleById', getConditionTitleById, null, undefined],
    ['en', 'getConditionIdByTitle', getConditionIdByTitle, 'New', 1],
    ['en', 'getConditionIdByTitle', getConditionIdByTitle, undefined, undefined],
  ])('%s: %s(%j) is %j', (locale, _name, lookup, input, expected) => {
    setTranslatorLocale(locale);
    // toBe compares strictly, so a row expecting undefined fails if the lookup answers null or an
    // empty string.
    expect(lookup(input)).toBe(expected);
  });
});

describe('option lists', () => {
  const titles = (list: IdTitle[]) => list.map((r) => r.title);

  it('names the sale types sellerType() and the seller types typeOptions()', () => {
    expect(titles(sellerType())).toEqual(['Rent', 'Sell']);
    expect(titles(typeOptions())).toEqual(['Direct', 'Middle Man']);
    setTranslatorLocale('ar');
    // The same two functions are called again after the switch, so a list fixed in one language at
    // import would fail here.
    expect(titles(sellerType())).toEqual(['ايجار', 'بيع']);
    expect(titles(typeOptions())).toEqual(['مباشر', 'وسيط']);
  });

  test.each<Locale>(['en', 'ar'])(
    'getAllCategories() in %s has the 22 categories 1, 2, 4..23 with distinct titles',
    (locale) => {
      setTranslatorLocale(locale);
      const all = getAllCategories();
      // Array.from yields 4 for index 0 up to 23 for index 19; with 1 and 2 in front that makes 22
      // ids, in this order and without a 3.
      expect(all.map((r) => r.id)).toEqual([1, 2, ...Array.from({ length: 20 }, (_, i) => i + 4)]);
      // A set drops repeats, so two categories sharing a title would leave fewer than 22. Lookups
      // by title need that uniqueness to have one answer.
      expect(new Set(titles(all)).size).toBe(22);
    },
  );

  it('hands out copies, so a caller cannot change the catalogue', () => {
    // pop shortens the returned array only. A fresh call and the catalogue's own typeList must
    // both still hold two entries.
    sellerType().pop();
    expect(sellerType()).toHaveLength(2);
    expect(en.typeList).toHaveLength(2);
  });
});

describe('GetDateTime', () => {
  // The cut depends on the 'T': the row with a space between date and time comes back whole. Null
  // and undefined give an empty string.
  test.each<[string | null | undefined, string]>([
    ['2025-05-03T18:20:00.000Z', '2025-05-03'],
    ['2025-12-31T23:59:59Z', '2025-12-31'],
    ['2025-12-31', '2025-12-31'],
    ['2025-12-31 23:59:59', '2025-12-31 23:59:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (timestamp, expected) => {
    expect(GetDateTime(timestamp)).toBe(expected);
  });

  it('does not shift the day by time zone', () => {
    // In UTC this moment is 04:30 on 2 January, so converting it would give 2025-01-02. The
    // expected day is the one written in the text.
    expect(GetDateTime('2025-01-01T23:30:00-05:00')).toBe('2025-01-01');
  });
});

describe('sector and sub-category cards', () => {
  const categoriesIn = (locale: Locale) => {
    setTranslatorLocale(locale);
    return getAllCategories();
  };

  test.each<[string, readonly SubCategoryCard[], string, number[]]>([
    ['commercialSub', commercialSub, 'commercialSub.', [4, 5, 6, 7, 8]],
    ['serviceSections', serviceSections, 'serviceSub.', [11, 16, 13, 14, 15]],
    ['residentialSections', residentialSections, 'livingSub.', [17, 18, 19, 20, 21, 22, 23]],
  ])('%s opens the categories of its own path and pathar', (_name, cards, prefix, ids) => {
    expect(cards.map((c) => c.categoryId)).toEqual(ids);
    const enCategories = categoriesIn('en');
    const arCategories = categoriesIn('ar');
    for (const card of cards) {
      const enMatches = enCategories.filter((c) => c.title === card.path);
      const arMatches = arCategories.filter((c) => c.title === card.pathar);
      // Comparing a list of ids demands exactly one match: no category gives [], two give two ids.
      // The card's title stands beside it so that a failure names the card.
      expect([card.title, enMatches.map((c) => c.id)]).toEqual([card.title, [card.categoryId]]);
      expect([card.title, arMatches.map((c) => c.id)]).toEqual([card.title, [card.categoryId]]);
      expect(card.title.startsWith(prefix)).toBe(true);
    }
  });

  it('gives every card a heading and a description in both languages', () => {
    const all = [...EngCard, ...commercialSub, ...serviceSections, ...residentialSections];
    for (const locale of ['en', 'ar'] as const) {
      setTranslatorLocale(locale);
      for (const card of all) {
        // Fails on an empty heading and on one containing 'missing' in lower case, so no real
        // heading may use that word.
        expect(t(card.title)).not.toMatch(/missing|^$/);
        expect(card.describe[locale].trim()).not.toBe('');
      }
    }
    expect(EngCard.map((c) => c.title)).toEqual([
      'categories.residential',
      'categories.commercial',
    ]);
  });
});
