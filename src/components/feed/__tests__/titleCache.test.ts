/*
 * Checks the title cache against the real id tables: how keys are built, that repeated listings
 * share an entry, and what a lookup gives on a miss.
 */
import type { Post } from '../../../api/types';
import { setTranslatorLocale } from '../../../i18n/translator';
import { TitleCache, titleKey } from '../titleCache';

/**
 * The cast lets a listing carry just the three ids that the key and the titles read.
 */
const ids = (sale_type_id: number, category_id: number, city_id: number) =>
  ({ sale_type_id, category_id, city_id }) as Post;

afterEach(() => setTranslatorLocale('en'));

describe('TitleCache', () => {
  it('keys a listing by locale and its three ids', () => {
    expect(titleKey('en', ids(1, 17, 2))).toBe('en-1-17-2');
  });

  it('serves the titles stored under the locale of the rebuild', () => {
    const cache = new TitleCache();
    // Three listings but two distinct keys, en-1-17-2 and en-2-4-1, hence a size of 2.
    cache.rebuild('en', [ids(1, 17, 2), ids(1, 17, 2), ids(2, 4, 1)]);
    expect(cache.size).toBe(2);
    expect(cache.titlesFor('en', ids(1, 17, 2))).toEqual({
      pay: 'Rent',
      categorey: 'Apartments',
      address: 'Al Rayyan',
    });
  });

  it('never serves a title of another language: a miss computes them in the current one', () => {
    const cache = new TitleCache();
    cache.rebuild('en', [ids(2, 4, 1)]);
    // On a miss the titles follow the translator's locale, not the locale argument, so both are
    // set to Arabic.
    setTranslatorLocale('ar');
    expect(cache.titlesFor('ar', ids(2, 4, 1))).toEqual({
      pay: 'بيع',
      categorey: 'مشاريع',
      address: 'الدوحة',
    });
  });

  it('finds no title for an id sent as text or one no table holds', () => {
    const cache = new TitleCache();
    const odd = { sale_type_id: '1', category_id: 99, city_id: 0 } as unknown as Post;
    cache.rebuild('en', [odd]);
    expect(cache.titlesFor('en', odd)).toEqual({
      pay: undefined,
      categorey: undefined,
      address: undefined,
    });
  });
});
