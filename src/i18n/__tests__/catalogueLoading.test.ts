// The web's start: the Arabic catalogue is not in the start bundle and arrives with the
// start-up's steps, before any text is drawn. English stays the fall-back throughout.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ar } from '../ar';
import { _applyLocale, LANGUAGE_KEY, restoreStoredLocale } from '../applyLocale';
import { setTranslatorLocale, t, tList } from '../translator';

const mockLoadArabic = jest.fn(async () => ({ ...ar, Search: undefined }) as unknown as typeof ar);

// As the web build has it: nothing bundled but English, Arabic fetched on demand. The copy
// lacks one text, which must fall back to English.
jest.mock('../catalogues', () => ({
  bundledCatalogues: {},
  loadArabic: () => mockLoadArabic(),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  setTranslatorLocale('en');
  mockLoadArabic.mockClear();
});

test('an English start never fetches the Arabic catalogue', async () => {
  await restoreStoredLocale();
  await _applyLocale('en', false, () => {});
  expect(mockLoadArabic).not.toHaveBeenCalled();
  expect(t('Login')).toBe('Login');
});

test('a stored Arabic choice has its catalogue ready when the start-up step ends', async () => {
  await AsyncStorage.setItem(LANGUAGE_KEY, 'ar');
  await restoreStoredLocale();
  expect(t('Login')).toBe(ar.Login);
  expect(tList('typeList')).toEqual(ar.typeList);
  // A text the Arabic catalogue lacks comes from English.
  expect(t('Search')).toBe('Search');
  // The provider applying the same choice afterwards fetches nothing again.
  await _applyLocale('ar', false, () => {});
  expect(mockLoadArabic).toHaveBeenCalledTimes(1);
});

test('a device in Arabic without a stored choice loads Arabic as well', async () => {
  setTranslatorLocale('ar');
  await restoreStoredLocale();
  expect(t('Login')).toBe(ar.Login);
});
