/**
 * The set-up that screen tests share. Called once at the top of a test file:
 *
 *   const { backend, alert } = screenTest({ 'POST auth/login': json(200, { isValid: true }) });
 *
 * Before each test a fresh fake backend answers `routes` (answers a test adds
 * with `backend.on` / `backend.answer` last for that test only) and the native
 * alert is recorded instead of shown. After each test `fetch` is put back,
 * timers run for real again and the app speaks English.
 */
import { Alert } from 'react-native';

import { setTranslatorLocale } from '../i18n/translator';
import { installFakeBackend, type FakeBackend, type FakeRoute } from './fakeBackend';

export function screenTest(routes: Record<string, FakeRoute> = {}) {
  let current: FakeBackend | undefined;
  const now = (): FakeBackend => {
    if (current === undefined) throw new Error('The fake backend answers only during a test');
    return current;
  };
  // One object for the whole file, standing for the backend of the test that runs.
  const backend: FakeBackend = {
    get requests() {
      return now().requests;
    },
    get unanswered() {
      return now().unanswered;
    },
    on: (route, answer) => now().on(route, answer),
    answer: (table) => now().answer(table),
    requestsTo: (route) => now().requestsTo(route),
    clear: () => now().clear(),
    restore: () => now().restore(),
  };
  // Receives every native alert; the same function all through the file.
  const alert = jest.fn<void, Parameters<typeof Alert.alert>>();
  let alertSpy: jest.SpyInstance | undefined;

  beforeEach(() => {
    current = installFakeBackend(routes);
    alert.mockReset();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(alert);
  });
  afterEach(() => {
    alertSpy?.mockRestore();
    current?.restore();
    current = undefined;
    jest.useRealTimers();
    setTranslatorLocale('en');
  });

  return { backend, alert };
}
