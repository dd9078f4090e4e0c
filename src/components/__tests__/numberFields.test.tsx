/*
 * Follows digits typed on Arabic and Persian keyboards from the input to where they leave the
 * app's forms: a request body, the filter criteria or a dispatched form action. The conversion
 * itself is checked first, then each form runs once per locale, because labels and layout change
 * with the language while the resulting digits must not. Requests go to a fake backend that
 * records them, so the tests read the text actually sent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { FilterCriteria, User } from '../../api/types';
import { I18nProvider } from '../../i18n/I18nProvider';
import { setTranslatorLocale, t, type Locale } from '../../i18n/translator';
import { OTPScreen } from '../../screens/auth/OTPScreen';
import { SignUp } from '../../screens/auth/SignUp';
import { AddFormView } from '../../screens/account/add/AddFormView';
import { initialAddForm } from '../../screens/account/add/addForm';
import { json } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { screenTest } from '../../test/screenTest';
import { westernDigits } from '../digits';
import { PropertyFilter } from '../filter/PropertyFilter';

// Replaces the device's secure storage with an in-memory version. Jest lifts this call above the
// imports, which is why the module is fetched inside the factory.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

const user: User = {
  user_id: 41,
  user_phone: '97455123456',
  user_type: 'business',
  full_name_en: 'Amira Haddad',
  full_name_ar: 'أميرة حداد',
};

/**
 * Replies are keyed by method and path. The registration reply is a refusal, which is enough here
 * because that test looks only at the request.
 */
const { backend } = screenTest({
  'POST auth/verfiy-phone': json(200, { user, token: 'new-token' }),
  'POST auth/register': json(200, { isValid: false }),
});

const LOCALES: Locale[] = ['en', 'ar'];

// The first two rows hold the ten digits in each script; the others show that separators, letters
// and digits already Western pass through unchanged.
test.each([
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['QAR ١٥٠,٠٠٠', 'QAR 150,000'],
  ['abc 42', 'abc 42'],
])('westernDigits(%p) is %p', (typed, western) => {
  expect(westernDigits(typed)).toBe(western);
});

describe.each(LOCALES)('in %s', (locale) => {
  // Positions count from 1, as in the spoken labels, hence the `index + 1` where the digits are
  // typed.
  const box = (position: number) =>
    screen.getByLabelText(locale === 'ar' ? `الرقم ${position} من 4` : `Digit ${position} of 4`);

  it('sends a code typed in Arabic-Indic or Persian digits as Western digits', async () => {
    renderWithProviders(OTPScreen, {
      locale,
      name: 'OTP',
      params: { payload: { user_phone: '97455123456' } },
      extraRoutes: ['Tabs'],
      session: {},
    });
    // The third digit is Persian and the rest are Arabic-Indic, so one code covers both ranges and
    // their mixture.
    ['٧', '٥', '۴', '٩'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    expect([1, 2, 3, 4].map((position) => box(position).props.value)).toEqual(['7', '5', '4', '9']);
    fireEvent.press(screen.getByRole('button', { name: t('Continue') }));
    // Verification is asynchronous; arriving at the next route shows that the reply was handled
    // before the requests are read.
    await screen.findByTestId('route-Tabs');
    // The raw body is compared, which pins the code as the string "7549" and not a number, and
    // also proves that just one request was sent.
    expect(backend.requestsTo('POST auth/verfiy-phone').map((r) => r.body)).toEqual([
      '{"phone":"97455123456","otp":"7549"}',
    ]);
  });

  it('keeps letters and signs out of the code boxes', () => {
    renderWithProviders(OTPScreen, {
      locale,
      name: 'OTP',
      params: { payload: { user_phone: '97455123456' } },
      session: {},
    });
    fireEvent.changeText(box(1), 'a');
    fireEvent.changeText(box(2), '-');
    expect(box(1).props.value).toBe('');
    expect(box(2).props.value).toBe('');
    expect(screen.getByRole('button', { name: t('Continue') })).toBeDisabled();
  });

  it("turns the filter's prices typed in Arabic digits into numbers", () => {
    // This test renders without `renderWithProviders`, so it has to set the locale itself, before
    // both the render and the `t` lookups.
    setTranslatorLocale(locale);
    const apply = jest.fn<void, [FilterCriteria]>();
    render(
      <I18nProvider>
        <PropertyFilter onApplyFilters={apply} />
      </I18nProvider>,
    );
    fireEvent.changeText(screen.getByLabelText(t('From')), '٥٠٠٠٠');
    fireEvent.changeText(screen.getByLabelText(t('To')), '۱۲۰۰۰۰');
    expect(screen.getByLabelText(t('From')).props.value).toBe('50,000');
    fireEvent.press(screen.getByLabelText(t('Search')));
    // The box shows grouped text, but the criteria carry plain numbers: "٥٠٠٠٠" is shown as
    // "50,000" and applied as 50000.
    expect(apply.mock.lastCall?.[0]).toMatchObject({ min_price: 50000, max_price: 120000 });
  });

  it('groups a price and a land area typed in Arabic digits on the post form', () => {
    // The mock never updates `form`, so each recorded action comes from a single edit, and the
    // exact list rules out extra dispatches.
    const dispatch = jest.fn();
    const Form = () => (
      <AddFormView
        form={initialAddForm}
        dispatch={dispatch}
        onAddImages={() => {}}
        onSubmit={() => {}}
      />
    );
    renderWithProviders(Form, { locale, session: {} });
    fireEvent.changeText(screen.getByLabelText(t('Price')), '١٥٠٠٠٠');
    fireEvent.changeText(screen.getByLabelText(t('Land')), '۲۵۰');
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'text', field: 'price', value: '150,000' }],
      [{ type: 'text', field: 'land', value: '250' }],
    ]);
  });

  it('sends a commercial registration typed in Arabic digits as Western digits', async () => {
    renderWithProviders(SignUp, { locale, name: 'signUp' });
    const fill = (key: Parameters<typeof t>[0], text: string) =>
      fireEvent.changeText(screen.getByPlaceholderText(t(key)), text);
    fill('FullnameHolderEn', 'Amira Haddad');
    fill('FullnameHolderAr', 'أميرة حداد');
    fill('commerecialReg', '١٢٣٤٥٦');
    fill('CompanyNameEn', 'Haddad Estates');
    fill('CompanyNameAr', 'حداد العقارية');
    // The eight digits typed here are sent as 97455123456: converted to Western digits, with 974
    // put in front.
    fireEvent.changeText(screen.getByLabelText(t('Phone')), '٥٥١٢٣٤٥٦');
    fireEvent.press(screen.getByRole('button', { name: t('Register') }));
    // Submitting is asynchronous, so the body can be read only once the request has been recorded.
    await waitFor(() => expect(backend.requestsTo('POST auth/register')).toHaveLength(1));
    expect(JSON.parse(backend.requestsTo('POST auth/register')[0]?.body ?? '{}')).toMatchObject({
      user_phone: '97455123456',
      commercial_registeration: '123456',
    });
  });
});
