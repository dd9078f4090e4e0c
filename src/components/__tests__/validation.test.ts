/*
 * Pins what each form validator accepts and which message it returns in English and Arabic. Six
 * text validators share one signature, so a single table of cases drives them all, with messages
 * and functions looked up by the same key. The phone validator also returns the cleaned number,
 * and the price check returns a bare boolean, so these two have suites of their own.
 */
import {
  validateAndSetPriceRange,
  validateCommercialRegistration,
  validateCompanyNameArabic,
  validateCompanyNameEnglish,
  validateFullNameArabic,
  validateFullNameEnglish,
  validatePassword,
  validatePhoneNumber,
  type ValidationResult,
} from '../validation';

/**
 * The flag picks the language of the message; it must not change the verdict.
 */
type Check = (value: string, arabic: boolean) => ValidationResult;

/**
 * Each pair is ordered English, then Arabic, and the test below unpacks it in that order. `as
 * const` keeps the pairs as fixed-length tuples.
 */
const messages = {
  fullNameEnglish: [
    'Name must contain only English letters and spaces.',
    'يجب أن يحتوي الاسم على حروف إنجليزية ومسافات فقط',
  ],
  fullNameArabic: [
    'Name must contain only Arabic letters and spaces.',
    'الاسم يجب أن يحتوي على حروف عربية ومسافات فقط',
  ],
  companyNameEnglish: [
    'Company name must contain only English letters and spaces.',
    'يجب أن يحتوي اسم الشركة على حروف إنجليزية ومسافات فقط',
  ],
  companyNameArabic: [
    'Company name must contain only Arabic letters and spaces.',
    'يجب أن يحتوي اسم الشركة على حروف عربية ومسافات فقط',
  ],
  commercialRegistration: [
    'Commercial Registration must be 5 or 6 digits.',
    'يجب أن يكون رقم السجل التجاري مكونًا من 5 أو 6 أرقام',
  ],
  password: [
    'Password must be ≥8 chars, include one character and one number at least.',
    'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، وتشمل حروف و ارقام',
  ],
} as const;

/**
 * Typed by the keys of `messages`, so adding a message without its validator fails to compile.
 */
const checks: Record<keyof typeof messages, Check> = {
  fullNameEnglish: validateFullNameEnglish,
  fullNameArabic: validateFullNameArabic,
  companyNameEnglish: validateCompanyNameEnglish,
  companyNameArabic: validateCompanyNameArabic,
  commercialRegistration: validateCommercialRegistration,
  password: validatePassword,
};

// [check, value, valid]
const cases: [keyof typeof messages, string, boolean][] = [
  ['fullNameEnglish', '  John   Smith  ', true],
  ['fullNameEnglish', 'John\u00a0Smith\t', true],
  ['fullNameEnglish', 'José Smith', false],
  ['fullNameEnglish', '   ', false],
  ['fullNameEnglish', '', false],
  ['fullNameEnglish', 'John2', false],
  ['fullNameArabic', 'محمد علي', true],
  ['fullNameArabic', 'محمد ١٢٣', true],
  ['fullNameArabic', 'محمد a', false],
  ['fullNameArabic', '  ', false],
  ['companyNameEnglish', ' Zarnel Trading ', true],
  ['companyNameEnglish', 'Zarnel & Co', false],
  ['companyNameArabic', 'شركة زارنيل', true],
  ['companyNameArabic', 'شركة Z', false],
  ['commercialRegistration', '12345', true],
  ['commercialRegistration', ' 123456 ', true],
  ['commercialRegistration', '1234', false],
  ['commercialRegistration', '1234567', false],
  ['commercialRegistration', '123 45', false],
  ['commercialRegistration', '١٢٣٤٥', false],
  ['password', 'abcd1234', true],
  ['password', 'Ab1!@#$%^&*', true],
  ['password', 'abcdefgh', false],
  ['password', '12345678', false],
  ['password', 'abc123', false],
  ['password', 'abcd 1234', false],
  ['password', 'abcd1234?', false],
];

// Some verdicts are easy to break. Outer and repeated spaces are fine in names, but a name of
// spaces alone is not. Arabic names may contain Arabic digits, while "John2" is refused. A
// commercial registration in Arabic digits is refused, so a form has to convert it before this
// check. Passwords accept certain signs only: "Ab1!@#$%^&*" passes and "abcd1234?" fails.
describe('text validators', () => {
  test.each(cases)('%s of %j is valid: %s', (name, value, valid) => {
    const [english, arabic] = messages[name];
    // Each row runs twice, once per language. A valid value gives "OK" in both, as that text isn't
    // translated.
    expect(checks[name](value, false)).toEqual({
      isValid: valid,
      message: valid ? 'OK' : english,
    });
    expect(checks[name](value, true)).toEqual({
      isValid: valid,
      message: valid ? 'OK' : arabic,
    });
  });
});

describe('validatePhoneNumber', () => {
  const english = 'Please enter a valid 8-digit phone number.';
  const arabic = 'أدخل رقم هاتف صالح مكون من 8 أرقام';

  // Spaces and hyphens are dropped and both Arabic digit sets converted before the length counts,
  // so "3-000-0000" gives 30000000. Callers should use the returned `number`, not the typed text.
  test.each([
    ['5512 3456', '55123456'],
    ['٥٥١٢ ٣٤٥٦', '55123456'],
    ['۵۵۱۲۳۴۵۶', '55123456'],
    ['3-000-0000', '30000000'],
    ['88887777', '88887777'],
  ])('accepts %j as %s', (value, number) => {
    expect(validatePhoneNumber(value, false)).toEqual({ isValid: true, message: 'OK', number });
    expect(validatePhoneNumber(value, true)).toEqual({ isValid: true, message: 'OK', number });
  });

  // The country code isn't stripped: "+974 5512 3456" has eleven digits and fails. "25123456" and
  // "95123456" have the right length but are refused for their first digit.
  test.each(['+974 5512 3456', '25123456', '95123456', '5512345', '', 'phone'])(
    'rejects %j in both languages',
    (value) => {
      expect(validatePhoneNumber(value, false)).toEqual({
        isValid: false,
        message: english,
        number: undefined,
      });
      expect(validatePhoneNumber(value, true)).toEqual({
        isValid: false,
        message: arabic,
        number: undefined,
      });
    },
  );
});

describe('validateAndSetPriceRange', () => {
  // Equal bounds count as in order, including 0 to 0; only a lowest price above the highest fails.
  test.each([
    [100, 100, true],
    [100, 200, true],
    [200, 100, false],
    [0, 0, true],
  ])('from %d to %d is in order: %s', (lowest, highest, valid) => {
    expect(validateAndSetPriceRange(lowest, highest)).toBe(valid);
  });
});
