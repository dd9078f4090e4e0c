/*
 * Runs the same two tests over the Saved and Myads tabs, driven by the rows of TABS. A guest gets
 * a link and causes no request, while a signed-in user gets a feed asked for with their own id.
 * The fake backend answers both feeds with an empty last page unless a test says otherwise.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { User } from '../../../api/types';
import { json } from '../../../test/fakeBackend';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { Myads } from '../Myads';
import { Saved } from '../Saved';
import { itemAt } from '../../../test/itemAt';

const user: User = {
  user_id: 41,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Omar Saleh',
  full_name_ar: 'عمر صالح',
};

const { backend } = screenTest({
  'POST saved': json(200, { posts: [], hasMore: false }),
  'POST listed': json(200, { posts: [], hasMore: false }),
});

/**
 * Each row holds the route name, the screen, the guest link's text, the word used in the feed's
 * path, and whether a Search button is expected.
 */
const TABS: [string, ComponentType, string, string, boolean][] = [
  ['Saved', Saved, 'Create an account and save listings now', 'saved', false],
  ['Myads', Myads, 'Create an account and start posting', 'listed', true],
];

describe.each(TABS)('%s', (name, Screen, guestText, listWord, hasFilter) => {
  it('shows a guest only the link, which resets the navigation to the welcome screen', async () => {
    const view = renderWithProviders(Screen, { name, extraRoutes: ['Auth'] });
    fireEvent.press(await screen.findByRole('link', { name: guestText }));
    expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
    expect(view.navigation.getRootState()?.routes).toEqual([
      expect.objectContaining({ name: 'Auth', params: { screen: 'welcome' } }),
    ]);
    expect(backend.requests).toEqual([]);
  });

  it(`shows a signed-in user the "${listWord}" feed of their own id`, async () => {
    renderWithProviders(Screen, {
      name,
      extraRoutes: ['Details'],
      session: { user, token: 'secret-token', isLoggedIn: true },
    });
    expect(await screen.findByText('No posts available')).toBeOnTheScreen();
    await waitFor(() => expect(backend.requests.length).toBeGreaterThan(0));
    const first = itemAt(backend.requests, 0);
    // For Saved this reads /saved?limit=10&page=1: the first page, with the user's id in the body
    // and not in the address.
    expect(first.path).toBe(`/${listWord}?limit=10&page=1`);
    expect(JSON.parse(first.body ?? '{}')).toEqual({ user_id: 41 });
    expect(screen.queryByRole('link', { name: guestText })).toBeNull();
    // Turns presence into a boolean, so one line demands the button on Myads and forbids it on
    // Saved.
    expect(screen.queryByRole('button', { name: 'Search' }) !== null).toBe(hasFilter);
  });
});
