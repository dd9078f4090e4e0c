/*
 * Checks in both locales that an alert shown without buttons reaches the `alert` mock with one
 * button in that locale's wording.
 */
import { setTranslatorLocale } from '../../i18n/translator';
import { screenTest } from '../../test/screenTest';
import { showAlert } from '../alert';

const { alert } = screenTest();

test.each([
  ['en', 'OK'],
  ['ar', 'حسناً'],
] as const)('an alert without buttons gets one in the app language (%s)', (locale, text) => {
  setTranslatorLocale(locale);
  showAlert('Title', 'Message');
  expect(alert).toHaveBeenCalledWith('Title', 'Message', [{ text }]);
});
