/*
 * Follows a language through the app: guessed from the device, restored from storage, applied at
 * start or switched by the user, and finally turned into font and direction by LocalizedText.
 * Storage, the translator's locale and the mocks are shared by the tests, so beforeEach resets
 * them to an empty store and English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { I18nManager, Text } from 'react-native';

import { I18nProvider, useI18n } from '../I18nProvider';
import { LocalizedText } from '../LocalizedText';
import { _applyLocale, LANGUAGE_KEY, restoreStoredLocale } from '../applyLocale';
import { getLocale, isRTL, localeFromLanguages, setTranslatorLocale, t } from '../translator';

// Only the reload is replaced, so a restart can be counted without happening; the rest of expo
// stays real.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => {}),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  setTranslatorLocale('en');
  jest.clearAllMocks();
});

describe('the device-derived locale', () => {
  // Arabic in second place loses to English in the first. A region suffix such as '-QA' does not
  // matter, and an entry without a code gives en.
  test.each([
    [[{ languageCode: 'ar' }], 'ar'],
    [[{ languageCode: 'ar-QA' }], 'ar'],
    [[{ languageCode: 'ar-EG' }, { languageCode: 'en' }], 'ar'],
    [[{ languageCode: 'en' }, { languageCode: 'ar' }], 'en'],
    [[{ languageCode: 'fr' }], 'en'],
    [[{ languageCode: 'ur' }], 'en'],
    [[{ languageCode: null }], 'en'],
    [[{}], 'en'],
    [[], 'en'],
  ])('%j gives %s', (languages, locale) => {
    expect(localeFromLanguages(languages)).toBe(locale);
  });
});

describe('the stored choice', () => {
  // '"ar"' with its quotes is refused like any unknown value: readStoredLocale returns null and
  // the English set by beforeEach stays.
  test.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['"ar"', 'en'],
  ])('stored %j leaves the app in %s', async (stored, locale) => {
    await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    await restoreStoredLocale();
    expect(getLocale()).toBe(locale);
  });

  it('is applied when the provider is first drawn and written back unchanged', async () => {
    await AsyncStorage.setItem(LANGUAGE_KEY, 'ar');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    function Shown() {
      const { locale } = useI18n();
      return <Text>{`${locale} ${t('Home')}`}</Text>;
    }

    render(
      <I18nProvider>
        <Shown />
      </I18nProvider>,
    );

    expect(await screen.findByText('ar الرئيسية')).toBeOnTheScreen();
    // The Arabic text appears only through onApplied, which _applyLocale calls after awaiting
    // setItem, so the write is already recorded here.
    expect(setItem).toHaveBeenCalledWith(LANGUAGE_KEY, 'ar');
    expect(isRTL()).toBe(true);
  });

  it('leaves the platform direction alone when nothing is stored', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await restoreStoredLocale();
    expect(forceRTL).not.toHaveBeenCalled();
  });
});

describe('switching the language', () => {
  it('at start switches the running app and the platform direction', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const applied = jest.fn();

    await _applyLocale('ar', false, applied);

    expect([getLocale(), isRTL()]).toEqual(['ar', true]);
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(applied).toHaveBeenCalledWith('ar');
  });

  it('by the user stores the choice and restarts, even when it is the current one', async () => {
    setTranslatorLocale('ar');
    const applied = jest.fn();

    await _applyLocale('ar', true, applied);

    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    // The restart branch ends without calling onApplied; the reloaded app picks the choice up from
    // storage instead.
    expect(applied).not.toHaveBeenCalled();
  });
});

describe('LocalizedText', () => {
  const familyOf = (style: object | object[], locale: 'en' | 'ar' = 'ar') => {
    setTranslatorLocale(locale);
    render(<LocalizedText style={style}>x</LocalizedText>);
    // The rendered style is an array that may hold further arrays, so it is flattened and merged
    // in order, a later value winning as in React Native.
    const flat = Object.assign({}, ...[screen.getByText('x').props.style].flat(Infinity));
    return [flat.fontFamily, flat.writingDirection];
  };

  // The weight is parsed as a number: 'bold' is none and counts as 400, hence Medium, while 900
  // parses but has no entry in the table and takes the fall-back family. 'Caller' wins because
  // LocalizedText puts the caller's style after its own.
  test.each([
    [
      'weight "600" then a colour',
      [{ fontWeight: '600' }, { color: 'red' }],
      'Montserrat-Arabic Bold',
    ],
    ['weight 100', { fontWeight: 100 }, 'Montserrat-Arabic Thin'],
    ['weight 300', { fontWeight: '300' }, 'Montserrat-Arabic Regular'],
    ['weight 800', { fontWeight: '800' }, 'Montserrat-Arabic Black'],
    ['weight 900', { fontWeight: '900' }, 'MontserratArabic-Regular'],
    ['no weight', { color: 'red' }, 'Montserrat-Arabic Medium'],
    ['weight bold', { fontWeight: 'bold' }, 'Montserrat-Arabic Medium'],
    [
      'a later weight overriding',
      [{ fontWeight: '100' }, { fontWeight: '700' }],
      'Montserrat-Arabic ExtraBold',
    ],
    ['its own family', { fontWeight: '600', fontFamily: 'Caller' }, 'Caller'],
  ])('in Arabic with %s uses %s', (_case, style, family) => {
    expect(familyOf(style)).toEqual([family, 'rtl']);
  });

  it('in English sets no family and runs left to right, whatever the weight', () => {
    expect(familyOf({ fontWeight: '600' }, 'en')).toEqual([undefined, 'ltr']);
  });
});
