/**
 * A phone's right-to-left setting changes only at the next start, so on the first start
 * after a language is stored (or after a reinstall) it can disagree with the app's
 * language. Every combination must draw the same: the root's direction decides.
 */
import { useLocale } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';

import { ar } from '../../i18n/ar';
import { en } from '../../i18n/en';
import { setTranslatorLocale, type Locale } from '../../i18n/translator';
import { rowAround, rowStartEdge, textEdge } from '../../test/readingEdge';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Terms } from '../../screens/auth/Terms';

afterEach(() => setTranslatorLocale('en'));

function StackDirection() {
  return <Text>{`stack ${useLocale().direction}`}</Text>;
}

const CASES = [
  ['en', false, 'left'],
  ['en', true, 'left'],
  ['ar', true, 'right'],
  ['ar', false, 'right'],
] as const satisfies readonly (readonly [Locale, boolean, 'left' | 'right'])[];

describe.each(CASES)('in %s with the platform right to left %s', (locale, platformRTL, start) => {
  beforeEach(() => {
    jest.replaceProperty(I18nManager, 'isRTL', platformRTL);
  });

  it(`starts rows and aligns texts at the ${start}`, async () => {
    const catalogue = locale === 'ar' ? ar : en;
    renderWithProviders(Terms, {
      name: 'index',
      locale,
      params: { payload: { typeNav: 'signin' } },
    });
    const agree = await screen.findByRole('checkbox', { name: catalogue.AgreeBoardingBtn });
    expect(rowStartEdge(agree)).toBe(start);
    const firstTerm = screen.getByText(catalogue.Terms[0].title);
    expect(textEdge(firstTerm)).toBe(start);
    expect(rowStartEdge(rowAround(firstTerm))).toBe(start);
  });

  it('runs the back swipe from the reading edge', async () => {
    renderWithProviders(StackDirection, { locale });
    expect(await screen.findByText(`stack ${locale === 'ar' ? 'rtl' : 'ltr'}`)).toBeOnTheScreen();
  });
});
