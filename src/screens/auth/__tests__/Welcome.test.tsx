/*
 * Checks the ways out of the welcome screen: signing in or up by way of the terms, entering the
 * tabs as a guest, and switching language, which stores the choice and restarts the app. The
 * restart is mocked, so a language change is judged by the stored value and the reload call.
 * Storage, the mock's calls and the translator's locale outlive a single test and are reset around
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { LANGUAGE_KEY } from '../../../i18n/applyLocale';
import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Welcome } from '../Welcome';

// Only the reload is replaced; the rest of the module stays real for whatever else imports it.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => {}),
}));

// Without this, an earlier test's reload would count towards the single call expected below, and
// its stored language would still be there.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(reloadAppAsync).mockClear();
});
afterEach(() => setTranslatorLocale('en'));

function open(locale: Locale = 'en') {
  setTranslatorLocale(locale);
  return renderWithProviders(Welcome, { name: 'welcome', extraRoutes: ['index', 'Tabs'] });
}

/**
 * Written out here instead of read from the catalogues, so a changed translation fails the test.
 */
const NAMES = {
  en: {
    title: 'Welcome to Zarnel',
    login: 'Login',
    newUser: 'New User',
    guest: 'Continue as a guest',
  },
  ar: {
    title: 'مرحباً بك في زارنيل',
    login: 'تسجيل الدخول',
    newUser: 'مستخدم جديد',
    guest: 'المتابعة كضيف',
  },
} as const;

describe('Welcome', () => {
  it.each(['en', 'ar'] as const)('names its three ways on in %s', async (locale) => {
    open(locale);
    const names = NAMES[locale];
    expect(await screen.findByRole('header', { name: names.title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: names.login })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: names.newUser })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: names.guest })).toBeOnTheScreen();
  });

  it.each([
    ['Login', 'signin'],
    ['New User', 'signup'],
  ])('"%s" opens the terms on the %s road', async (button, typeNav) => {
    // Both buttons open the same route; only typeNav in the payload tells the terms screen which
    // road was chosen.
    const view = open();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByTestId('route-index')).toBeOnTheScreen();
    expect(view.navigations.at(-1)).toEqual({ name: 'index', params: { payload: { typeNav } } });
  });

  it('lets a guest into the tabs with no way back to the sign-in road', async () => {
    const view = open();
    fireEvent.press(await screen.findByRole('link', { name: 'Continue as a guest' }));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
    // The whole root stack is compared: Tabs must be its only route, opened on home, so there is
    // no welcome screen beneath to go back to.
    const root = view.navigation.getRootState();
    expect(root?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Tabs', { screen: 'home' }],
    ]);
  });

  // The link is written in the language it switches to, so the English screen offers the Arabic
  // word and the other way round.
  test.each<[Locale, string, Locale]>([
    ['en', 'عربي', 'ar'],
    ['ar', 'English', 'en'],
  ])('in %s offers "%s", which stores %s and restarts the app', async (locale, link, next) => {
    open(locale);
    fireEvent.press(await screen.findByRole('link', { name: link }));
    // The press handler works asynchronously, so storage is read only after the reload has been
    // requested.
    await waitFor(() => expect(reloadAppAsync).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(next);
  });
});
