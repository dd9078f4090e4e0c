/*
 * Collects the details of a new account and sends them to the backend. One form object holds the
 * values of both account kinds, and the chosen kind decides which text fields are drawn from the
 * two tables. On submit the whole form is checked at once: a failure shows the error line, a pass
 * sends the prepared fields and opens the code screen with the phone.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { logger } from '../../lib/logger';
import { showAlert } from '../../components/alert';
import { Btn } from '../../components/Btn';
import { InputField } from '../../components/InputField';
import type { TextKey } from '../../i18n/catalogue';
import { isRTL, t } from '../../i18n/translator';
import { regUser, useAppDispatch, useAppSelector } from '../../state/store';
import { ErrorLine } from './ErrorLine';
import { FormScreen } from './FormScreen';
import { Logo } from './Logo';
import { PHONE_PLACEHOLDER, type AuthNavigation } from './navigation';
import { AccountKindTabs } from './signup/AccountKindTabs';
import { checkRegistration, emptyForm, type RegistrationForm } from './signup/registration';
import { ScreenTitle } from '../../components/ScreenTitle';

/**
 * The kind is set by the tabs and the phone has an input of its own, so neither may appear in the
 * field tables.
 */
type TextField = Exclude<keyof RegistrationForm, 'kind' | 'phone'>;

/**
 * The const assertion keeps each name as a literal, and satisfies checks it against the form and
 * the text catalogue: a misspelt field or key fails to compile.
 */
const NAME_FIELDS = [
  { field: 'fullNameEn', placeholder: 'FullnameHolderEn' },
  { field: 'fullNameAr', placeholder: 'FullnameHolderAr' },
] as const satisfies readonly { field: TextField; placeholder: TextKey }[];

/**
 * Shown after the name fields, and only while the kind is 'company'.
 */
const COMPANY_FIELDS = [
  { field: 'commercialReg', placeholder: 'commerecialReg' },
  { field: 'companyNameEn', placeholder: 'CompanyNameEn' },
  { field: 'companyNameAr', placeholder: 'CompanyNameAr' },
] as const satisfies readonly { field: TextField; placeholder: TextKey }[];

export function SignUp() {
  const navigation = useNavigation<AuthNavigation<'signUp'>>();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.AuthSlice.isLoading);
  const [form, setForm] = useState<RegistrationForm>(emptyForm);
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  // Builds the setter for one key, with the value typed to match that key. It works on the held
  // state rather than on the form of this render, so two changes in one batch do not overwrite
  // each other.
  const update =
    <K extends keyof RegistrationForm>(key: K) =>
    (value: RegistrationForm[K]) =>
      setForm((held) => ({ ...held, [key]: value }));

  const handleRegister = async () => {
    const checked = checkRegistration(form, isRTL());
    if (!checked.ok) {
      setErrorMessage(checked.message);
      setShowError(true);
      return;
    }
    try {
      const answer = await dispatch(regUser({ user: checked.fields })).unwrap();
      if (answer.isValid === true) {
        // The code screen gets the local number, unlike from the login, and adds the country code
        // itself.
        navigation.push('OTP', { payload: { user_phone: checked.localPhone } });
        return;
      }
      // The number already has an account: logging in is the way on.
      showAlert(t('Error'), t('signupErr'), [
        { text: t('ok'), style: 'cancel' },
        { text: t('Login'), onPress: () => navigation.replace('login') },
      ]);
      return;
    } catch (failure: unknown) {
      logger.error('Fetch error:', failure);
    }
    // Reached only when the request threw; the answered cases have returned above.
    showAlert(t('Error'), t('signupErr'));
  };

  // Switching the kind changes only which inputs are drawn. Text typed into the company fields
  // stays in the form and is there again on switching back.
  const fields = form.kind === 'company' ? [...NAME_FIELDS, ...COMPANY_FIELDS] : NAME_FIELDS;
  return (
    <FormScreen>
      <ScreenTitle hidden>{t('Register')}</ScreenTitle>
      <Logo style={styles.logo} />
      <AccountKindTabs kind={form.kind} onSelect={update('kind')} />
      {fields.map(({ field, placeholder }) => (
        <InputField
          key={field}
          placeholder={t(placeholder)}
          value={form[field]}
          setValue={update(field)}
          digits={field === 'commercialReg'}
        />
      ))}
      <InputField
        title={t('Phone')}
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="numeric"
        value={form.phone}
        setValue={update('phone')}
      />
      <ErrorLine shown={showError} message={errorMessage} />
      <Btn loading={isLoading} handlePress={handleRegister}>
        {t('Register')}
      </Btn>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', marginHorizontal: -24, height: 180 },
});
