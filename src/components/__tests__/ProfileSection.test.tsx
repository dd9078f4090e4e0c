/*
 * Renders the profile header as the screen of a small navigator, either for a guest or with a
 * signed-in user placed in the session, and checks the texts it shows. The same helper opens every
 * case and returns the view, whose recorded navigations and store let a test follow a press or
 * change the session afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../api/types';
import { images } from '../../assets';
import { setTranslatorLocale, type Locale } from '../../i18n/translator';

import { company, personal } from '../../test/fixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { screenTest } from '../../test/screenTest';
import { logout } from '../../state/store';
import { ProfileSection } from '../ProfileSection';

// The factory loads the in-memory store itself, because jest hoists this call above the imports
// and their bindings are not ready yet.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

screenTest();

beforeEach(async () => {
  // Storage is shared by the tests of this file, so anything one of them persisted is removed
  // before the next.
  await AsyncStorage.clear();
});

function Header() {
  return <ProfileSection image={images.logo} />;
}

async function open(user: User | null, locale: Locale = 'en') {
  setTranslatorLocale(locale);
  const view = renderWithProviders(Header, {
    name: 'HomeTab',
    extraRoutes: ['profile'],
    session: user ? { user, token: 'token', isLoggedIn: true } : {},
  });
  // An empty async act lets promises started by the first render settle, so that their updates are
  // on screen before a test looks.
  await act(async () => {});
  return view;
}

describe('ProfileSection', () => {
  it('shows a guest a nameless personal account and opens the profile tab', async () => {
    const view = await open(null);
    const header = screen.getByRole('button', { name: 'Personal Account' });
    expect(header.props.accessibilityHint).toBe('Profile');
    expect(screen.getByText('Personal Account')).toBeOnTheScreen();
    fireEvent.press(header);
    expect(view.navigations.at(-1)?.name).toBe('profile');
  });

  test.each([
    ['en', company, ['Amira Haddad', 'Company Account', '123456']],
    ['ar', company, ['أميرة حداد', 'حساب شركة', '123456']],
    ['en', personal, ['Omar Saleh', 'Personal Account']],
    ['ar', personal, ['عمر صالح', 'حساب شخصي']],
  ] as const)('in %s shows %o as %j', async (locale, user, texts) => {
    await open(user, locale);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // The number belongs to business accounts only. Checking both directions also proves that it
    // is absent for the personal user, which the loop above cannot show.
    expect(screen.queryByText('123456') !== null).toBe(user.user_type === 'business');
  });

  it('follows the session when the user logs out', async () => {
    const view = await open(company);
    expect(screen.getByText('Company Account')).toBeOnTheScreen();
    await act(async () => {
      // Only the store changes and nothing is rendered anew by the test, so the header has to be
      // subscribed to the session to fall back to the guest texts.
      view.store.dispatch(logout());
    });
    expect(screen.queryByText('Amira Haddad')).toBeNull();
    expect(screen.getByText('Personal Account')).toBeOnTheScreen();
  });
});
