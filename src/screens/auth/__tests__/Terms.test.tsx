/*
 * Checks the terms screen as a gate: the checkbox controls Continue, and the typeNav value in the
 * route's payload decides whether Continue leads to login or sign-up. The last test compares the
 * terms on screen with the English and Arabic catalogues. The translator's locale is shared state
 * outside the components, so it is set before each render and put back to English after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ar } from '../../../i18n/ar';
import { en } from '../../../i18n/en';
import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Terms } from '../Terms';

afterEach(() => setTranslatorLocale('en'));

function open(typeNav: string, locale: Locale = 'en') {
  setTranslatorLocale(locale);
  return renderWithProviders(Terms, {
    name: 'index',
    params: { payload: { typeNav } },
    extraRoutes: ['login', 'signUp'],
  });
}

describe('Terms', () => {
  it('unlocks Continue only while the agreement is ticked', async () => {
    const view = open('signin');
    const agree = await screen.findByRole('checkbox', { name: en.AgreeBoardingBtn });
    const next = screen.getByRole('button', { name: 'Continue' });
    expect(agree).not.toBeChecked();
    expect(next).toBeDisabled();
    // A press on the disabled button must do nothing, so the route is still the starting one.
    fireEvent.press(next);
    expect(view.navigation.getCurrentRoute()?.name).toBe('index');

    fireEvent.press(agree);
    expect(agree).toBeChecked();
    expect(next).toBeEnabled();
    fireEvent.press(agree);
    expect(next).toBeDisabled();
  });

  // The last row pins the fallback: a value that is neither road still leads to sign-up.
  it.each([
    ['signin', 'login'],
    ['signup', 'signUp'],
    ['anything else', 'signUp'],
  ])('leads the %s road to %s', async (typeNav, route) => {
    const view = open(typeNav);
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
    expect(view.navigations.at(-1)?.name).toBe(route);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('shows the four terms of the %s catalogue in order', async (locale, catalogue) => {
    open('signup', locale);
    expect(await screen.findByRole('header', { name: catalogue.TermsTit })).toBeOnTheScreen();
    const titles = catalogue.Terms.map((entry) => entry.title);
    expect(titles).toHaveLength(4);
    // Joining the titles with "|" finds them all in one query, which returns them in the order
    // they are rendered, so the comparison below checks order as well as presence.
    const shown = screen.getAllByText(new RegExp(titles.join('|')));
    expect(shown.map((node) => node.props.children)).toEqual(titles);
    expect(screen.getByText(catalogue.Terms[3].describe)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: catalogue.Continue })).toBeDisabled();
  });
});
