/*
 * Checks the shared render helper through a small probe screen that shows the session user's name
 * and navigates when pressed. The tests compare what a screen sees with the store, persistor and
 * navigation list on the returned view. One test instead reads the token from a request recorded
 * by the fake backend.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getFeatured } from '../../api/listings';
import { useStore } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { useAppSelector, usePersistor } from '../../state/store';
import { installFakeBackend, json } from '../fakeBackend';
import { renderWithProviders } from '../renderWithProviders';
import { itemAt } from '../itemAt';

/**
 * The button takes its accessible name from this text, so finding it by name also proves which
 * user the store holds.
 */
function Probe() {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const user = useAppSelector((state) => state.AuthSlice.user);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('next', { id: 3 })}>
      <Text>{user ? user.full_name_en : 'guest'}</Text>
    </Pressable>
  );
}

const user = {
  user_id: 1,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Sara',
  full_name_ar: 'سارة',
};

describe('renderWithProviders', () => {
  it('renders a screen inside the given session and records navigations', async () => {
    const view = renderWithProviders(Probe, {
      session: { user, token: 't', isLoggedIn: true },
      extraRoutes: ['next'],
    });
    fireEvent.press(view.getByRole('button', { name: 'Sara' }));
    expect(await view.findByText('next')).toBeOnTheScreen();
    expect(view.navigations.at(-1)).toEqual({ name: 'next', params: { id: 3 } });
    expect(view.store.getState().AuthSlice.token).toBe('t');
  });

  it("gives the screen the render's own container and persistence controller", () => {
    const seen = jest.fn<void, [unknown, Persistor]>();
    // Hooks run only inside a component, so this one passes their results to the mock and draws
    // nothing.
    function Holder() {
      seen(useStore(), usePersistor());
      return null;
    }
    const view = renderWithProviders(Holder);
    expect(seen).toHaveBeenLastCalledWith(view.store, view.persistor);
  });

  it('sends the session token with requests made while the screen is shown', async () => {
    const backend = installFakeBackend({ 'POST featured': json(200, { posts: [] }) });
    renderWithProviders(Probe, { session: { user, token: 'tok', isLoggedIn: true } });
    // Called with no token argument: 'tok' has to come from the rendered session to appear as
    // 'Bearer tok'.
    await getFeatured();
    expect(itemAt(backend.requests, 0).headers.Authorization).toBe('Bearer tok');
    backend.restore();
  });

  it('shows a guest when no session is stored', async () => {
    const view = renderWithProviders(Probe);
    // With no user in the state the probe falls back to 'guest'; waitFor retries until that text
    // is drawn.
    await waitFor(() => expect(view.getByText('guest')).toBeOnTheScreen());
  });
});
