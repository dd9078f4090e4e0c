/*
 * Turns the texts of the sign-up form into the fields of a registration request, or into the first
 * message to show. Names are checked first, then the company texts if the kind asks for them, and
 * the phone last, because its validator also yields the number that is sent.
 */
import type { RegistrationFields } from '../../../api/types';
import {
  validateCommercialRegistration,
  validateCompanyNameArabic,
  validateCompanyNameEnglish,
  validateFullNameArabic,
  validateFullNameEnglish,
  validatePhoneNumber,
  type ValidationResult,
} from '../../../components/validation';
import type { AccountKind } from './AccountKindTabs';

export type RegistrationForm = {
  kind: AccountKind;
  fullNameEn: string;
  fullNameAr: string;
  commercialReg: string;
  companyNameEn: string;
  companyNameAr: string;
  phone: string;
};

export const emptyForm: RegistrationForm = {
  kind: 'company',
  fullNameEn: '',
  fullNameAr: '',
  commercialReg: '',
  companyNameEn: '',
  companyNameAr: '',
  phone: '',
};

/**
 * With a validated number 55123456, `fields.user_phone` is "97455123456" while `localPhone` stays
 * "55123456".
 */
export type Checked =
  { ok: false; message: string } | { ok: true; fields: RegistrationFields; localPhone: string };

/**
 * Runs the checks in the form's order and stops at the first that fails. The
 * texts go out as typed; a personal account sends no company texts at all,
 * even ones typed before the switch.
 */
export function checkRegistration(form: RegistrationForm, arabic: boolean): Checked {
  // Held as functions, so a validator runs only when the ones before it have passed.
  const checks: (() => ValidationResult)[] = [
    () => validateFullNameEnglish(form.fullNameEn, arabic),
    () => validateFullNameArabic(form.fullNameAr, arabic),
  ];
  if (form.kind === 'company') {
    checks.push(
      () => validateCommercialRegistration(form.commercialReg, arabic),
      () => validateCompanyNameEnglish(form.companyNameEn, arabic),
      () => validateCompanyNameArabic(form.companyNameAr, arabic),
    );
  }
  for (const check of checks) {
    const result = check();
    if (!result.isValid) return { ok: false, message: result.message };
  }
  const phone = validatePhoneNumber(form.phone, arabic);
  // The `undefined` test narrows the type as well: a result without a number cannot go on to be
  // prefixed below.
  if (!phone.isValid || phone.number === undefined) return { ok: false, message: phone.message };

  const names = {
    user_phone: `974${phone.number}`,
    full_name_ar: form.fullNameAr,
    full_name_en: form.fullNameEn,
  };
  // The form's kinds have other names on the wire: "company" goes out as "business", "personal" as
  // "individual".
  const fields: RegistrationFields =
    form.kind === 'company'
      ? {
          ...names,
          user_type: 'business',
          company_name_en: form.companyNameEn,
          company_name_ar: form.companyNameAr,
          commercial_registeration: form.commercialReg,
        }
      : { ...names, user_type: 'individual' };
  return { ok: true, fields, localPhone: phone.number };
}
