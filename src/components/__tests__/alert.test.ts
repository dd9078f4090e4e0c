import { Alert } from 'react-native';

import { setTranslatorLocale } from '../../i18n/translator';
import { showAlert } from '../alert';

afterEach(() => setTranslatorLocale('en'));

test.each([
  ['en', 'OK'],
  ['ar', 'حسناً'],
] as const)('an alert without buttons gets one in the app language (%s)', (locale, text) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setTranslatorLocale(locale);
  showAlert('Title', 'Message');
  expect(alert).toHaveBeenCalledWith('Title', 'Message', [{ text }]);
});
