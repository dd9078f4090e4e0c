/*
 * Drives the rendered sign-up form through its accessible labels and checks what leaves it: the
 * register request, the payload handed to the OTP route, or the message or alert shown when
 * registration does not go through. Tests mostly open the screen, fill in a valid set of texts
 * with at most a few changed, press Register and then look at the backend's recorded requests and
 * the navigation state. The backend and alert spies are shared by the whole file. Registration
 * succeeds by default, so a test wanting another answer has to set it before pressing Register.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Locale } from '../../../i18n/translator';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { screenTest } from '../../../test/screenTest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { SignUp } from '../SignUp';
import { itemAt } from '../../../test/itemAt';

const { backend, alert } = screenTest({ 'POST auth/register': json(200, { isValid: true }) });

/**
 * Landing on OTP shows up as the test id "route-OTP", which the tests wait for.
 */
function open(locale: Locale = 'en') {
  return renderWithProviders(SignUp, { locale: locale, name: 'signUp', extraRoutes: ['OTP'] });
}

/**
 * Lookups by label compare the whole string, so these must equal the screen's English texts letter
 * for letter.
 */
const FIELDS = {
  fullNameEn: 'English Full Name',
  fullNameAr: 'Arabic Full Name',
  commercialReg: 'Commercial Registeration',
  companyNameEn: 'Company Name English Version',
  companyNameAr: 'Company Name Arabic Version',
  phone: 'Phone',
} as const;
type Field = keyof typeof FIELDS;

/**
 * Passes every check on the form. The spaces tell two treatments apart: the name is sent with its
 * outer spaces, while the phone loses its inner one.
 */
const good: Record<Field, string> = {
  fullNameEn: ' Amira Haddad ',
  fullNameAr: 'أميرة حداد',
  commercialReg: '12345',
  companyNameEn: 'Haddad Estates',
  companyNameAr: 'حداد العقارية',
  phone: '5512 3456',
};

/**
 * Changes only the fields given and leaves the others as they are. A field that is not on screen
 * makes the lookup throw, so company texts have to be filled in before switching to Personal.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(FIELDS[field as Field]), text);
  }
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));
/**
 * Parsed bodies compare without regard to key order, unlike the raw string checked in the company
 * test.
 */
const bodies = () => backend.requestsTo('POST auth/register').map((r) => JSON.parse(r.body ?? ''));

describe('SignUp', () => {
  it('opens on Company with all six fields', () => {
    open();
    expect(screen.getByRole('tab', { name: 'Company' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Personal' })).not.toBeSelected();
    for (const label of Object.values(FIELDS))
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('registers a company account with the texts as typed and hands the eight digits on', async () => {
    const view = open();
    fill(good);
    register();
    expect(await screen.findByTestId('route-OTP')).toBeOnTheScreen();
    // Comparing the raw string also pins the key order and rules out extra keys. The phone "5512
    // 3456" loses its space and gains the prefix 974, giving 97455123456.
    expect(itemAt(backend.requestsTo('POST auth/register'), 0).body).toBe(
      JSON.stringify({
        user_phone: '97455123456',
        full_name_ar: 'أميرة حداد',
        full_name_en: ' Amira Haddad ',
        company_name_en: 'Haddad Estates',
        company_name_ar: 'حداد العقارية',
        user_type: 'business',
        commercial_registeration: '12345',
      }),
    );
    // The next screen gets the eight digits without the 974 that the request carries.
    expect(view.navigations.at(-1)).toEqual({
      name: 'OTP',
      params: { payload: { user_phone: '55123456' } },
    });
  });

  it('leaves the company fields out of a personal account, even ones typed before the switch', async () => {
    open();
    // Two digits would be refused on the Company tab, so reaching OTP shows that hidden fields are
    // not validated either.
    fill({ ...good, commercialReg: '12' });
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    expect(screen.getByRole('tab', { name: 'Personal' })).toBeSelected();
    expect(screen.queryByLabelText(FIELDS.commercialReg)).toBeNull();
    expect(screen.queryByLabelText(FIELDS.companyNameEn)).toBeNull();
    register();
    await screen.findByTestId('route-OTP');
    // Matching the whole array also proves that exactly one request was sent.
    expect(bodies()).toEqual([
      {
        user_phone: '97455123456',
        full_name_ar: 'أميرة حداد',
        full_name_en: ' Amira Haddad ',
        user_type: 'individual',
      },
    ]);
  });

  it('keeps the hidden company texts for a switch back', () => {
    open();
    fill({ companyNameEn: 'Haddad Estates' });
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Company' }));
    expect(screen.getByLabelText(FIELDS.companyNameEn)).toHaveDisplayValue('Haddad Estates');
  });

  // Each row overrides part of the valid set. The first breaks two fields and expects the name's
  // message, which fixes the name check ahead of the phone check. Four and seven digits sit just
  // outside the accepted five or six.
  test.each<[string, Partial<Record<Field, string>>, string]>([
    [
      'a bad English name and a bad phone',
      { fullNameEn: 'Amíra', phone: '123' },
      'Name must contain only English letters and spaces.',
    ],
    [
      'a Latin letter in the Arabic name',
      { fullNameAr: 'أميرة x' },
      'Name must contain only Arabic letters and spaces.',
    ],
    [
      'four registration digits',
      { commercialReg: '1234' },
      'Commercial Registration must be 5 or 6 digits.',
    ],
    [
      'seven registration digits',
      { commercialReg: '1234567' },
      'Commercial Registration must be 5 or 6 digits.',
    ],
    [
      'an Arabic English company name',
      { companyNameEn: 'حداد' },
      'Company name must contain only English letters and spaces.',
    ],
    [
      'a Latin Arabic company name',
      { companyNameAr: 'Haddad' },
      'Company name must contain only Arabic letters and spaces.',
    ],
    [
      'a phone of nine digits',
      { phone: '551234567' },
      'Please enter a valid 8-digit phone number.',
    ],
  ])('shows only the first failing message for %s and sends nothing', (_, bad, message) => {
    open();
    fill({ ...good, ...bad });
    register();
    // The lookup throws if several alerts are present, so this also proves that a single message
    // is shown. No waiting is needed because validation answers within the press.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Counts requests to every endpoint, not just the register one.
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByLabelText(FIELDS.fullNameEn)).toHaveDisplayValue(
      bad.fullNameEn ?? good.fullNameEn,
    );
  });

  it('answers in Arabic and sends Arabic-Indic phone digits as ASCII, leaving the field as typed', async () => {
    const view = open('ar');
    const arabic = {
      fullNameEn: 'أدخل اسمك الكامل بالانجليزية',
      fullNameAr: 'أدخل اسمك الكامل بالعربية',
      commercialReg: 'السجل التجاري',
      companyNameEn: 'اسم الشركة بالإنجليزية',
      companyNameAr: 'اسم الشركة بالعربية',
      phone: 'الهاتف',
    };
    // The shared fill helper looks fields up by their English labels, which this screen does not
    // show.
    const type = (values: Partial<Record<Field, string>>) => {
      for (const [field, text] of Object.entries(values))
        fireEvent.changeText(screen.getByLabelText(arabic[field as Field]), text);
    };
    // Seven digits, one short, so the press must end in the Arabic phone message.
    type({ ...good, phone: '٥٥١٢٣٤٥' });
    fireEvent.press(screen.getByRole('button', { name: 'انشاء حساب' }));
    expect(screen.getByRole('alert')).toHaveTextContent('أدخل رقم هاتف صالح مكون من 8 أرقام');

    // Only the phone is typed again; the other texts are still in the form from the first attempt.
    type({ phone: '٥٥١٢٣٤٥٦' });
    fireEvent.press(screen.getByRole('button', { name: 'انشاء حساب' }));
    await screen.findByTestId('route-OTP');
    // The first recorded body already holds the full number, so the refused press sent nothing.
    expect(bodies()[0].user_phone).toBe('97455123456');
    expect(view.navigations.at(-1)?.params).toEqual({ payload: { user_phone: '55123456' } });
  });

  test.each<[string, FakeAnswer]>([
    ['an already registered number', json(200, { isValid: false })],
    ['a refusal', json(400, { message: 'bad' })],
    ['a page that is not JSON', page(502)],
    ['no answer', networkError()],
  ])('shows the signupErr alert for %s', async (_, answer) => {
    // A failed request writes its diagnostic line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the default answer, and has to come before the press that sends the request.
    backend.on('POST auth/register', answer);
    const view = open();
    fill(good);
    register();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'User already exist', expect.anything()),
    );
    // After a failure the user stays on the form with the button usable and the phone still filled
    // in, so a retry needs no retyping.
    expect(view.navigation.getCurrentRoute()?.name).toBe('signUp');
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
    expect(screen.getByLabelText(FIELDS.phone)).toHaveDisplayValue(good.phone);
  });

  it('offers to log in with a number that has an account', async () => {
    backend.on('POST auth/register', json(200, { isValid: false }));
    // Rendered directly because this path ends on the login route, which the shared open helper
    // does not register.
    const view = renderWithProviders(SignUp, { name: 'signUp', extraRoutes: ['login'] });
    fill(good);
    register();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, message, buttons] = alert.mock.calls[0] ?? [];
    expect(message).toBe('User already exist');
    expect(buttons?.map((button) => button.text)).toEqual(['OK', 'Login']);
    // The alert is a mock with nothing to tap, so its second button, Login, is called by hand. The
    // act wrapper applies the resulting navigation updates before the next check.
    act(() => buttons?.[1]?.onPress?.());
    expect(await screen.findByTestId('route-login')).toBeOnTheScreen();
    // Login is the only route left in the root state, so going back cannot return to the sign-up
    // form.
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['login']);
  });

  it('slides the bars over 300 ms to the selected tab', () => {
    // Fake timers must be in place before the screen renders, so that the animation runs on the
    // clock the test advances.
    jest.useFakeTimers();
    open();
    // Reads the first transform entry, so scaleX has to stay first in the bar's style.
    const scale = (kind: string) =>
      StyleSheet.flatten(screen.getByTestId(`bar-${kind}`).props.style).transform[0].scaleX;
    expect([scale('company'), scale('personal')]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    // Halfway through, the exact value depends on the easing, so the checks ask only for something
    // between 0 and 1 and for the two bars to add up to 1.
    act(() => jest.advanceTimersByTime(150));
    expect(scale('personal')).toBeGreaterThan(0);
    expect(scale('personal')).toBeLessThan(1);
    expect(scale('company')).toBeCloseTo(1 - scale('personal'));
    // Brings the total to 350 ms, past the 300 ms the slide takes, so both bars rest at their end
    // values.
    act(() => jest.advanceTimersByTime(200));
    expect([scale('company'), scale('personal')]).toEqual([0, 1]);
  });
});
