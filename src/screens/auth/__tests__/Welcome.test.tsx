import { fireEvent, screen } from '@testing-library/react-native';

import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Welcome } from '../Welcome';

afterEach(() => setTranslatorLocale('en'));

function open(locale: Locale = 'en') {
  setTranslatorLocale(locale);
  return renderWithProviders(Welcome, { name: 'welcome', extraRoutes: ['index', 'Tabs'] });
}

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
    const view = open();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByTestId('route-index')).toBeOnTheScreen();
    expect(view.navigations.at(-1)).toEqual({ name: 'index', params: { payload: { typeNav } } });
  });

  it('lets a guest into the tabs with no way back to the sign-in road', async () => {
    const view = open();
    fireEvent.press(await screen.findByRole('link', { name: 'Continue as a guest' }));
    expect(await screen.findByTestId('route-Tabs')).toBeOnTheScreen();
    const root = view.navigation.getRootState();
    expect(root?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Tabs', { screen: 'home' }],
    ]);
  });
});
