import { westernDigits } from './digits';

/** What a text check answers: "OK" or the failure message in the language asked for. */
export type ValidationResult = {
  isValid: boolean;
  message: string;
};

/** A phone check also hands back the number as eight ASCII digits when it passes. */
export type PhoneValidationResult = ValidationResult & {
  number: string | undefined;
};

type Messages = { en: string; ar: string };

const OK = 'OK';

// The messages live here rather than in the catalogues: callers choose the language
// explicitly, and the texts are part of the checks themselves.
const MESSAGES = {
  fullNameEnglish: {
    en: 'Name must contain only English letters and spaces.',
    ar: 'يجب أن يحتوي الاسم على حروف إنجليزية ومسافات فقط',
  },
  fullNameArabic: {
    en: 'Name must contain only Arabic letters and spaces.',
    ar: 'الاسم يجب أن يحتوي على حروف عربية ومسافات فقط',
  },
  companyNameEnglish: {
    en: 'Company name must contain only English letters and spaces.',
    ar: 'يجب أن يحتوي اسم الشركة على حروف إنجليزية ومسافات فقط',
  },
  companyNameArabic: {
    en: 'Company name must contain only Arabic letters and spaces.',
    ar: 'يجب أن يحتوي اسم الشركة على حروف عربية ومسافات فقط',
  },
  commercialRegistration: {
    en: 'Commercial Registration must be 5 or 6 digits.',
    ar: 'يجب أن يكون رقم السجل التجاري مكونًا من 5 أو 6 أرقام',
  },
  password: {
    en: 'Password must be ≥8 chars, include one character and one number at least.',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، وتشمل حروف و ارقام',
  },
  phone: {
    en: 'Please enter a valid 8-digit phone number.',
    ar: 'أدخل رقم هاتف صالح مكون من 8 أرقام',
  },
} as const satisfies Record<string, Messages>;

// \s with the u flag is Unicode white space, so no-break and other blanks count.
const ENGLISH_NAME = /^[A-Za-z\s]+$/u;
const ARABIC_NAME = /^[\u0600-\u06FF\s]+$/u;
const COMMERCIAL_REGISTRATION = /^[0-9]{5,6}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9!@#$%^&*]{8,}$/;
const PHONE = /^[3-8][0-9]{7}$/;

function answer(isValid: boolean, messages: Messages, arabic: boolean): ValidationResult {
  return { isValid, message: isValid ? OK : arabic ? messages.ar : messages.en };
}

/** The shared rule of the text checks: the trimmed value must match the whole pattern. */
export function validateField(
  value: string,
  pattern: RegExp,
  messages: Messages,
  arabic: boolean,
): ValidationResult {
  return answer(pattern.test(value.trim()), messages, arabic);
}

export function validateFullNameEnglish(value: string, arabic: boolean): ValidationResult {
  return validateField(value, ENGLISH_NAME, MESSAGES.fullNameEnglish, arabic);
}

export function validateFullNameArabic(value: string, arabic: boolean): ValidationResult {
  return validateField(value, ARABIC_NAME, MESSAGES.fullNameArabic, arabic);
}

export function validateCompanyNameEnglish(value: string, arabic: boolean): ValidationResult {
  return validateField(value, ENGLISH_NAME, MESSAGES.companyNameEnglish, arabic);
}

export function validateCompanyNameArabic(value: string, arabic: boolean): ValidationResult {
  return validateField(value, ARABIC_NAME, MESSAGES.companyNameArabic, arabic);
}

export function validateCommercialRegistration(value: string, arabic: boolean): ValidationResult {
  return validateField(value, COMMERCIAL_REGISTRATION, MESSAGES.commercialRegistration, arabic);
}

export function validatePassword(value: string, arabic: boolean): ValidationResult {
  return validateField(value, PASSWORD, MESSAGES.password, arabic);
}

/** A Qatari number without the country code: eight digits, the first 3 to 8. */
export function validatePhoneNumber(value: string, arabic: boolean): PhoneValidationResult {
  const digits = westernDigits(value).replace(/[^0-9]/g, '');
  const isValid = PHONE.test(digits);
  return { ...answer(isValid, MESSAGES.phone, arabic), number: isValid ? digits : undefined };
}

/** Whether a price range is in order; the caller shows its own message when it is not. */
export function validateAndSetPriceRange(lowest: number, highest: number): boolean {
  return lowest <= highest;
}
