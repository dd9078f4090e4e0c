/*
 * Exercises the onboarding slides through the rendered screen: texts in two languages, list
 * direction, the two buttons and the move to sign-in. Scrolling is split in two: a spy records
 * which index a button asks the list for, and the local `scrollTo` sends the event a real scroll
 * would cause. A press alone therefore leaves the current slide where it is, and a test that needs
 * another slide has to send the event itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { colors } from '../../../components/theme';
import { setTranslatorLocale, type Locale } from '../../../i18n/translator';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { OnBoarding } from '../OnBoarding';

const TEXTS = {
  en: { first: 'Welcome to Zarnel', previous: 'Previous', next: 'Next', start: 'Start' },
  ar: { first: 'مرحباً بك في زارنيل', previous: 'السابق', next: 'التالي', start: 'ابدأ' },
} as const;

let scrollToIndex: jest.SpyInstance;

beforeEach(() => {
  // The list's scrolling is the platform's; the test plays its outcome with scroll events.
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});

afterEach(() => {
  // The spy sits on the shared `FlatList` prototype, so it has to be taken off again; a new one
  // per test also starts with no recorded calls.
  scrollToIndex.mockRestore();
  setTranslatorLocale('en');
});

function open(locale: Locale = 'en') {
  // The locale has to be set before rendering, because the screen reads its slides into state
  // once, on its first render. `Auth` is registered as an extra route so that leaving the slides
  // has somewhere to go.
  setTranslatorLocale(locale);
  return renderWithProviders(OnBoarding, { name: 'Start', extraRoutes: ['Auth'] });
}

/** What the list reports when the user has swiped (or it has scrolled) to `x`. */
function scrollTo(x: number) {
  // The sizes in the event describe three pages of one window width each, in line with the three
  // slides; `x` is then a number of page widths.
  const { width, height } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height },
      contentSize: { width: width * 3, height },
    },
  });
}

const pageWidth = () => Dimensions.get('window').width;

describe('OnBoarding', () => {
  it.each(['en', 'ar'] as const)('shows the first slide and both buttons in %s', async (locale) => {
    open(locale);
    const texts = TEXTS[locale];
    expect(await screen.findByText(texts.first)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: texts.previous })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: texts.next })).toBeOnTheScreen();
  });

  it.each([
    ['en', false],
    ['ar', true],
  ] as const)(
    'puts the first slide at the reading edge in %s (inverted: %s)',
    async (locale, inverted) => {
      open(locale);
      await screen.findByText(TEXTS[locale].first);
      // In Arabic the list is expected to be inverted, so that the first slide starts from the
      // right.
      expect(screen.getByTestId('onboarding-slides').props.inverted).toBe(inverted);
    },
  );

  it('greys "Previous" on the first slide, where a tap does nothing', async () => {
    const view = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Previous' }));
    expect(scrollToIndex).not.toHaveBeenCalled();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Start');
    expect(screen.getByText('Previous')).toHaveStyle({ color: colors.grey });
    // One page width brings index 1 into view; there is now a slide to go back to, so the colour
    // changes.
    act(() => scrollTo(pageWidth()));
    expect(screen.getByText('Previous')).toHaveStyle({ color: colors.primary });
  });

  it('scrolls forward and back from the slide that is half in view', async () => {
    open();
    await screen.findByText('Welcome to Zarnel');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });

    // The index follows what is in view, not the tap: still the first slide until scrolled.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });

    // Only this event moves the index to 1, so "Next" now asks for 2. The spy swallows that
    // request and the index stays at 1, which is why "Previous" then asks for 0 and not 1.
    act(() => scrollTo(pageWidth() * 1));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, animated: true });
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });
  });

  it('turns "Next" into "Start" once the third slide is half in view, without a tap', async () => {
    open();
    await screen.findByText('Welcome to Zarnel');
    // 1.4 pages is still nearest to index 1, the second slide; 1.6 is past the halfway mark to
    // index 2, the last one, so the wording changes between the two.
    act(() => scrollTo(pageWidth() * 1.4));
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    act(() => scrollTo(pageWidth() * 1.6));
    expect(screen.getByRole('button', { name: 'Start' })).toBeOnTheScreen();
    // `queryByRole` answers null for a missing button, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('replaces the slides by the sign-in stack at "welcome" from the last slide', async () => {
    const view = open();
    await screen.findByText('Welcome to Zarnel');
    // Two page widths put index 2 in view, the last of three, where the forward button leaves the
    // screen instead of scrolling.
    act(() => scrollTo(pageWidth() * 2));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
    expect(view.navigations.at(-1)).toEqual({ name: 'Auth', params: { screen: 'welcome' } });
    // Replaced, not pushed: nothing to go back to.
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
    // Leaving must not also ask the list for a slide beyond the last.
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});
