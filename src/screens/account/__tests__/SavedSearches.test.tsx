/*
 * Checks how saved searches appear on the Saved tab: their badges of new listings, opening,
 * renaming and deleting. A test puts searches into the shared savedSearches store with saveSearch,
 * registers the filter-count answer where one is needed, and then renders the tab. The store is
 * module state that outlives a render, so it is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../api/types';
import { json } from '../../../test/fakeBackend';
import { noCriteria } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { deleteSearch, saveSearch, savedSearches } from '../../../state/savedSearches';
import { Saved } from '../Saved';

const user: User = {
  user_id: 41,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Omar Saleh',
  full_name_ar: 'عمر صالح',
};
const session = { user, token: 'secret-token', isLoggedIn: true };
const apartments = { ...noCriteria, category_id: '17', city_id: 1 };

const { backend, alert } = screenTest({ 'POST saved': json(200, { posts: [], hasMore: false }) });

afterEach(async () => {
  // Waits until the store is ready before listing it, so that what is deleted is the full list.
  await savedSearches.ready();
  for (const search of savedSearches.items()) deleteSearch(search.id);
});

describe('saved searches on the Saved tab', () => {
  // The number is capped in the badge: 3 reads "3 new", but 100 reads "99+ new". In Arabic only
  // the badge is translated, as the title is the user's own text.
  test.each([
    ['en', 3, 'Apartments in Doha, 3 new', '3 new'],
    ['ar', 3, 'Apartments in Doha, 3 جديد', '3 جديد'],
    ['en', 100, 'Apartments in Doha, 99+ new', '99+ new'],
  ] as const)('%s: %i new listings read "%s"', async (locale, count, name, badge) => {
    await saveSearch(41, 'Apartments in Doha', apartments);
    backend.on('POST filter-count', json(200, { count, now: '2026-12-26T08:00:00.000Z' }));
    renderWithProviders(Saved, { name: 'Saved', locale, session, extraRoutes: ['Listings'] });
    expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    // One count per saved search, with its own criteria and the time it was saved.
    const counts = backend.requestsTo('POST filter-count');
    expect(counts).toHaveLength(1);
    expect(JSON.parse(counts[0]?.body ?? '{}')).toMatchObject({ category_id: '17', city_id: 1 });
    // The pattern ends at the T because the rest of the time may be percent-encoded in the
    // address.
    expect(counts[0]?.path).toMatch(/^\/filter-count\?since=\d{4}-\d\d-\d\dT/);
  });

  it('opening a search runs it, and from then on counts from that moment', async () => {
    await saveSearch(41, 'Apartments in Doha', apartments);
    // The time set on saving, kept here because opening the search overwrites it.
    const saved = savedSearches.items()[0]?.seen_at;
    // A year far ahead of the device's clock: a seen_at that starts with 2099 can only have come
    // from this answer.
    backend.on('POST filter-count', json(200, { count: 2, now: '2099-01-01T08:00:00.000Z' }));
    const view = renderWithProviders(Saved, {
      name: 'Saved',
      session,
      extraRoutes: ['Listings'],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Apartments in Doha, 2 new' }));
    await waitFor(() =>
      expect(view.navigations.at(-1)).toEqual({
        name: 'Listings',
        params: { criteria: apartments, title: 'Apartments in Doha' },
      }),
    );
    // Opened on the backend's clock, which the count's answer told.
    await waitFor(() => expect(savedSearches.items()[0]?.seen_at).toMatch(/^2099-01-01T08:/));
    // Registered before going back, since returning to the tab triggers the second count.
    backend.on('POST filter-count', json(200, { count: 0, now: '2099-01-01T08:01:00.000Z' }));
    await act(async () => {
      view.navigation.goBack();
      await Promise.resolve();
    });
    // The name is matched whole, so this button is found only once the ", 2 new" ending has gone.
    expect(await screen.findByRole('button', { name: 'Apartments in Doha' })).toBeOnTheScreen();
    const [first] = backend.requestsTo('POST filter-count');
    // The first count asked from the moment of saving. The second, below, must ask from the moment
    // of opening.
    expect(decodeURIComponent(first?.path ?? '')).toContain(`since=${saved}`);
    await waitFor(() =>
      expect(decodeURIComponent(backend.requestsTo('POST filter-count')[1]?.path ?? '')).toContain(
        `since=${savedSearches.items()[0]?.seen_at}`,
      ),
    );
    expect(screen.queryByText('2 new')).toBeNull();
  });

  it('renames a search and deletes it after asking', async () => {
    await saveSearch(41, 'Apartments in Doha', apartments);
    backend.on('POST filter-count', json(200, { count: 0, now: '2026-12-26T08:00:00.000Z' }));
    renderWithProviders(Saved, { name: 'Saved', session, extraRoutes: ['Listings'] });
    fireEvent.press(await screen.findByRole('button', { name: 'Rename Apartments in Doha' }));
    // The input is found by the text it holds, which shows that renaming starts from the current
    // title.
    fireEvent.changeText(screen.getByDisplayValue('Apartments in Doha'), 'Doha flats');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Doha flats' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Doha flats' }));
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(['Delete', 'Delete this saved search?']);
    // Finds the confirming button by its style, so this does not depend on the order of the
    // buttons.
    act(() => buttons?.find((button) => button.style === 'destructive')?.onPress?.());
    // The heading goes with the last search, so its absence shows that the whole section is gone.
    await waitFor(() => expect(screen.queryByText('Saved searches')).toBeNull());
    expect(savedSearches.items()).toEqual([]);
  });

  it('shows nothing for a user without saved searches, and asks for no count', async () => {
    // Saved for user 7 while the session belongs to user 41, so the store is not empty and the
    // test proves that searches are kept apart by owner.
    await saveSearch(7, 'Someone else’s', apartments);
    renderWithProviders(Saved, { name: 'Saved', session });
    // Waits for the feed to finish first. Otherwise the absences below could be checked before
    // anything was rendered.
    expect(await screen.findByText('No posts available')).toBeOnTheScreen();
    expect(screen.queryByText('Saved searches')).toBeNull();
    expect(backend.requestsTo('POST filter-count')).toEqual([]);
  });
});
