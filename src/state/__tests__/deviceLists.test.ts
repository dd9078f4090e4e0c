/*
 * Checks two lists kept on the device: recently viewed listings and saved searches. Both are
 * shared module-level lists that load their stored content asynchronously, so the tests change
 * them, wait until the changes have been applied, and then read the items or the stored text.
 * After each test both lists are emptied again, because the next test works on the same ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { listing, noCriteria, sara } from '../../test/fixtures';
import { logout, makeStore } from '../store';
import {
  clearViewed,
  forgetViewed,
  MAX_VIEWED,
  recentlyViewed,
  rememberViewed,
} from '../recentlyViewed';
import {
  deleteSearch,
  MAX_SAVED_SEARCHES,
  saveSearch,
  savedSearches,
  searchesOf,
} from '../savedSearches';

/**
 * Waits for both lists to load, then gives the queued changes one more turn of the event loop.
 * Reading items before this could miss a change just made.
 */
const settled = async () => {
  await recentlyViewed.ready();
  await savedSearches.ready();
  // Changes apply after the stored list has been read.
  await new Promise((resolve) => setImmediate(resolve));
};

afterEach(async () => {
  clearViewed();
  // Deletes one by one by id, across all users, so the per-user limit starts from zero in the next
  // test.
  for (const search of savedSearches.items()) deleteSearch(search.id);
  await settled();
});

describe('recently viewed', () => {
  it('keeps the last 20 opened, newest first, each once, and stores them', async () => {
    // Opens 1 to 22, two more than fit, so 1 and 2 fall out and 3 to 22 remain.
    for (let id = 1; id <= MAX_VIEWED + 2; id++) rememberViewed(listing(id));
    // Listing 5 is still in the list. Opening it again moves it to the front instead of adding a
    // second entry, so the order becomes 5, 22, 21 and the length stays 20.
    rememberViewed(listing(5, { price: 99, images: ['https://img.example/5.jpg'] }));
    await settled();
    const ids = recentlyViewed.items().map((item) => item.id);
    expect(ids).toHaveLength(MAX_VIEWED);
    expect(ids.slice(0, 3)).toEqual([5, 22, 21]);
    expect(ids).not.toContain(1);
    expect(ids.filter((id) => id === 5)).toHaveLength(1);
    const stored = JSON.parse(
      (await AsyncStorage.getItem('@recently_viewed')) ?? '[]',
    ) as unknown[];
    // The stored entry is a reduced form of the listing: the new price is kept, and the images
    // array becomes a single image. toEqual fails on any additional field with a value.
    expect(stored[0]).toEqual({
      id: 5,
      price: 99,
      sale_type_id: 2,
      category_id: 4,
      city_id: 1,
      rooms: 3,
      toilets: 2,
      land_area: 250,
      image: 'https://img.example/5.jpg',
    });
  });

  it('drops a listing that is gone, whatever form its id came in', async () => {
    rememberViewed(listing(8));
    rememberViewed(listing(9));
    // The id is stored as the number 8 and given here as text; both must count as the same
    // listing.
    forgetViewed('8');
    await settled();
    expect(recentlyViewed.items().map((item) => item.id)).toEqual([9]);
  });

  it('is cleared when the user signs out', async () => {
    const { store } = makeStore({ session: { user: sara, isLoggedIn: true }, diagnostics: false });
    rememberViewed(listing(3));
    await settled();
    store.dispatch(logout());
    // The list may be emptied a little after the dispatch returns, so the check is repeated until
    // it holds.
    await waitFor(() => expect(recentlyViewed.items()).toEqual([]));
  });
});

describe('saved searches', () => {
  it('keeps at most 20 per user, each user its own', async () => {
    for (let n = 0; n < MAX_SAVED_SEARCHES; n++)
      expect(await saveSearch(7, `Search ${n}`, noCriteria)).toBe(true);
    // Searches 0 to 19 fill the limit for user 7, so the next save is refused with false and not
    // by dropping an old one. User 41 can still save, since the limit counts per user.
    expect(await saveSearch(7, 'One too many', noCriteria)).toBe(false);
    expect(await saveSearch(41, 'Another account', noCriteria)).toBe(true);
    await settled();
    expect(searchesOf(savedSearches.items(), 7)).toHaveLength(MAX_SAVED_SEARCHES);
    expect(searchesOf(savedSearches.items(), 41).map((search) => search.name)).toEqual([
      'Another account',
    ]);
  });
});
