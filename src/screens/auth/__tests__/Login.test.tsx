/*
 * Drives the login screen through a fake backend and checks what is sent, what is shown and where
 * the navigation ends. By default the backend knows the number; a test that needs another answer
 * replaces it before it submits. The screen is found by its visible names, so the English and
 * Arabic texts are checked along the way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Locale } from '../../../i18n/translator';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { screenTest } from '../../../test/screenTest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Login } from '../Login';

/**
 * The default answer for the tests below; the alert is a mock, so its buttons can be read and
 * pressed from its recorded calls.
 */
const { backend, alert } = screenTest({ 'POST auth/login': json(200, { isValid: true }) });

/**
 * The OTP route is registered beside the login so that the push has a target, which the tests
 * recognise by its 'route-OTP' id.
 */
function open(locale: Locale = 'en') {
  return renderWithProviders(Login, { locale: locale, name: 'login', extraRoutes: ['OTP'] });
}

/**
 * The label, the button and the error text in each language; the helpers and the checks look up
 * the row of the locale under test.
 */
const NAMES = {
  en: { phone: 'Phone', login: 'Login', bad: 'Please enter a valid 8-digit phone number.' },
  ar: { phone: 'الهاتف', login: 'تسجيل الدخول', bad: 'أدخل رقم هاتف صالح مكون من 8 أرقام' },
} as const;

function submit(phone: string, locale: Locale = 'en') {
  fireEvent.changeText(screen.getByLabelText(NAMES[locale].phone), phone);
  fireEvent.press(screen.getByRole('button', { name: NAMES[locale].login }));
}

describe('Login', () => {
  // All three spellings stand for 55123456 and must give the same request, so one expected body
  // serves every row.
  test.each([
    ['with a space in the middle', '5512 3456'],
    ['in Arabic-Indic digits', '٥٥١٢٣٤٥٦'],
    ['in Eastern Arabic-Indic digits', '۵۵۱۲۳۴۵۶'],
  ])(
    'sends a number typed %s as "974" and ASCII digits and opens the code screen',
    async (_, typed) => {
      const view = open();
      submit(typed);
      expect(await screen.findByTestId('route-OTP')).toBeOnTheScreen();
      expect(backend.requestsTo('POST auth/login').map((r) => r.body)).toEqual([
        '{"user_phone":"97455123456"}',
      ]);
      // The code screen is handed the prefixed number, the same string that was sent.
      expect(view.navigations.at(-1)).toEqual({
        name: 'OTP',
        params: { payload: { user_phone: '97455123456' } },
      });
    },
  );

  it('rewrites the field with the normalised digits', async () => {
    // A negative answer keeps the login on screen, so its field can still be read after the
    // request.
    backend.on('POST auth/login', json(200, { isValid: false }));
    open();
    submit('5512 3456');
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('55123456');
  });

  // The first four have the right length and differ from the accepted 55123456 only in their first
  // digit. The others have seven digits, nine digits and a typed country code.
  test.each([
    ['en', '05123456'],
    ['en', '15123456'],
    ['en', '25123456'],
    ['en', '95123456'],
    ['en', '5512345'],
    ['ar', '551234567'],
    ['ar', '+97455123456'],
  ] as const)('in %s shows the error line for "%s" and sends nothing', (locale, typed) => {
    open(locale);
    submit(typed, locale);
    expect(screen.getByRole('alert')).toHaveTextContent(NAMES[locale].bad);
    // The field is rewritten only after a passed check, so a refused number stays as it was typed.
    expect(screen.getByLabelText(NAMES[locale].phone)).toHaveDisplayValue(typed);
    expect(backend.requests).toHaveLength(0);
  });

  // The first submit fails the check and the second passes it, yet the line is expected both
  // during the request and after its answer. The single request belongs to the second number.
  it('keeps the message of an earlier failed check while a corrected number is sent and after', async () => {
    backend.on('POST auth/login', json(200, { isValid: false }));
    open();
    submit('123');
    submit('55123456');
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(NAMES.en.bad);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(screen.getByRole('alert')).toHaveTextContent(NAMES.en.bad);
    expect(backend.requests).toHaveLength(1);
  });

  // Five different causes, one text: both the answered and the failed paths of the screen use the
  // same message. The buttons differ, and the next two tests check those.
  test.each<[string, FakeAnswer]>([
    ['an unknown number (isValid false)', json(200, { isValid: false })],
    ['an answer without isValid', json(200, {})],
    ['a refusal with a message', json(404, { message: 'User not found' })],
    ['a page that is not JSON', page(502)],
    ['no answer', networkError()],
  ])('shows the loginErr alert for %s and stays', async (_, answer) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST auth/login', answer);
    const view = open();
    submit('55123456');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Phone number does not exist', expect.anything()),
    );
    expect(view.navigation.getCurrentRoute()?.name).toBe('login');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  test.each<[Locale, string, string]>([
    ['en', 'Phone number does not exist', 'Register'],
    ['ar', 'رقم الهاتف غير مسجل', 'انشاء حساب'],
  ])('offers to register a number the backend does not know (%s)', async (locale, text, other) => {
    backend.on('POST auth/login', json(200, { isValid: false }));
    const view = renderWithProviders(Login, { locale, name: 'login', extraRoutes: ['signUp'] });
    submit('55123456', locale);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, message, buttons] = alert.mock.calls[0] ?? [];
    expect(message).toBe(text);
    expect(buttons?.map((button) => button.text)).toEqual([locale === 'en' ? 'OK' : 'حسناً', other]);
    // The second button is the one that leads on; the first only closes the alert. Its handler
    // changes the navigation outside a rendered event, hence the act.
    act(() => buttons?.[1]?.onPress?.());
    expect(await screen.findByTestId('route-signUp')).toBeOnTheScreen();
    // The login must be gone from the stack: it is replaced, not covered, so going back does not
    // lead to it.
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['signUp']);
  });

  // The exact button list is the point here: one OK, where an answered refusal would also offer
  // Register.
  it('offers no registration when the backend could not be asked', async () => {
    backend.on('POST auth/login', networkError());
    jest.spyOn(console, 'error').mockImplementation(() => {});
    open();
    submit('55123456');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Phone number does not exist', [{ text: 'OK' }]),
    );
    jest.restoreAllMocks();
  });

  it('shows a spinner and takes no second tap while the login is in flight', async () => {
    open();
    submit('55123456');
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    // The first request is still unanswered at this moment; the count at the end shows that this
    // tap sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByTestId('route-OTP')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(1);
  });
});
