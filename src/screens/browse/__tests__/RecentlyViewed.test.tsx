/*
 * Checks the list of recently viewed listings from both ends: the details screen adds and removes
 * entries, and the home screen draws them. The list lives in a module shared by both screens and
 * outlives a render, so it is emptied after each test. The home test fills it directly, without
 * opening any details.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json } from '../../../test/fakeBackend';
import { listing, listingInFull } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { clearViewed, recentlyViewed, rememberViewed } from '../../../state/recentlyViewed';
import { Home } from '../Home';
import { Product } from '../Product';

const { backend } = screenTest({
  'PATCH increment-view': json(200, { newViewsValue: 1 }),
  'GET price-insight': json(200, { post_id: 7, status: 'none' }),
  'POST featured': json(200, { posts: [] }),
});

afterEach(async () => {
  clearViewed();
  await recentlyViewed.ready();
});

/**
 * Reads the list afresh on each call, so waitFor can poll it until the screen has updated it.
 */
const ids = () => recentlyViewed.items().map((item) => item.id);

describe('recently viewed', () => {
  it('remembers a listing whose details were opened, and forgets one the backend no longer has', async () => {
    backend.on('POST post-details', json(200, listingInFull()));
    const first = renderWithProviders(Product, { name: 'Details', params: { id: 7 } });
    await screen.findByText('Listing Information');
    await waitFor(() => expect(ids()).toEqual([7]));
    // The first screen is removed so that the queries below can match only the second one.
    first.unmount();

    // The 404 is expected to log an error; the spy keeps it out of the test output and lets the
    // call be checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST post-details', json(404, { message: 'No such listing' }));
    // The id is a string this time, while the remembered one is the number 7; the entry has to be
    // found all the same.
    renderWithProviders(Product, { name: 'Details', params: { id: '7' } });
    await screen.findByText('This listing is no longer available');
    await waitFor(() => expect(ids()).toEqual([]));
    expect(logged).toHaveBeenCalledWith('Invalid server data structure:', expect.any(String));
    logged.mockRestore();
  });

  test.each([
    ['en', '150,000 Rial/Month, Apartments, Doha', '150,000 Rial, Projects, Al Wakrah'],
    ['ar', '150,000 ريال/الشهر, شقق, الدوحة', '150,000 ريال, مشاريع, الوكرة'],
  ] as const)(
    '%s: home draws them newest first, titles in the language of the moment',
    async (locale, newest, older) => {
      // Listing 3 is remembered before listing 4, so 4 has to be drawn first. Sale type 1 on
      // listing 4 is what adds the "/Month" to its price.
      rememberViewed(listing(3, { category_id: 4, city_id: 5 }));
      rememberViewed(listing(4, { sale_type_id: 1, category_id: 17, city_id: 1 }));
      const view = renderWithProviders(Home, { name: 'HomeTab', locale, extraRoutes: ['Details'] });
      // The label pattern ends in a city name, which keeps the other buttons of the home screen
      // out of the order check.
      const cards = await screen.findAllByRole('button', {
        name: /, (Doha|Al Wakrah|الدوحة|الوكرة)$/,
      });
      expect(cards.map((card) => card.props.accessibilityLabel as string)).toEqual([newest, older]);
      // Drawn from the device: home asks the backend only for what it asked before.
      expect(backend.requests.map((request) => request.path)).toEqual(['/featured']);
      fireEvent.press(screen.getByRole('button', { name: older }));
      await waitFor(() =>
        expect(view.navigations.at(-1)).toEqual({ name: 'Details', params: { id: 3 } }),
      );
    },
  );
});
