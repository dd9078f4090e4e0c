/*
 * Opens the projects feed as a guest or as a signed-in user and presses its save button. The guest
 * must get a sign-in alert and leave nothing stored, while the user can change the proposed name
 * before the search is kept. Saved searches live in a module-level store shared by the tests, so
 * it is emptied after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json } from '../../test/fakeBackend';
import { company } from '../../test/fixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { screenTest } from '../../test/screenTest';
import { Main } from '../../screens/browse/Main';
import { deleteSearch, savedSearches } from '../../state/savedSearches';

const { alert } = screenTest({ 'POST get-categorey': json(200, { posts: [], hasMore: false }) });

afterEach(async () => {
  // The store has to finish loading first, or entries that arrive later would escape the deletion.
  await savedSearches.ready();
  for (const search of savedSearches.items()) deleteSearch(search.id);
});

const openProjects = (signedIn: boolean) =>
  renderWithProviders(Main, {
    name: 'innerCommer',
    params: { category: 'Projects' },
    ...(signedIn ? { session: { user: company, token: 'tok', isLoggedIn: true } } : {}),
  });

describe('Save search in the feed tools', () => {
  it('asks a guest to sign in and keeps nothing', async () => {
    openProjects(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Save search' }));
    expect(alert).toHaveBeenCalledWith(
      'Sign in to save searches',
      'Create an account and save listings now',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Sign in' })],
    );
    // Waiting here makes the empty list a real result and not just a store that has not loaded
    // yet.
    await savedSearches.ready();
    expect(savedSearches.items()).toEqual([]);
  });

  it('keeps the feed under the name proposed, as changed by the user', async () => {
    openProjects(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Save search' }));
    // Finding the field by its value also checks that the category is proposed as the name.
    const name = await screen.findByDisplayValue('Projects');
    fireEvent.changeText(name, 'Projects to watch');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Search saved')).toBeOnTheScreen();
    // Polls, since the message may appear before the entry is in the store. The entry carries the
    // id of the signed-in user, and the city stays null because none was chosen.
    await waitFor(() =>
      expect(savedSearches.items()).toEqual([
        expect.objectContaining({
          user_id: '41',
          name: 'Projects to watch',
          criteria: expect.objectContaining({ category_id: '4', city_id: null }) as unknown,
        }),
      ]),
    );
  });
});
