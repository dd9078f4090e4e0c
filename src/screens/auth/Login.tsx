/*
 * Takes a phone number and asks the backend whether it has an account. The number is checked and
 * normalised first; one that fails the check ends in the error line and no request is made. A
 * positive answer opens the code screen, which finishes the sign-in, so no session is expected
 * from this step. The button's busy state is read from the auth slice of the store, not held by
 * the component.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { logger } from '../../lib/logger';
import { showAlert } from '../../components/alert';
import { Btn } from '../../components/Btn';
import { InputField } from '../../components/InputField';
import { validatePhoneNumber } from '../../components/validation';
import { isRTL, t } from '../../i18n/translator';
import { loginUser, useAppDispatch, useAppSelector } from '../../state/store';
import { ErrorLine } from './ErrorLine';
import { FormScreen } from './FormScreen';
import { Logo } from './Logo';
import { PHONE_PLACEHOLDER, type AuthNavigation } from './navigation';
import { ScreenTitle } from '../../components/ScreenTitle';

export function Login() {
  const navigation = useNavigation<AuthNavigation<'login'>>();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.AuthSlice.isLoading);
  const [phone, setPhone] = useState('');
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  // The returns inside the try leave the last alert to one case only: the request itself failed.
  // That alert has no Register button, since it is then unknown whether the number has an account.
  const handleLogin = async () => {
    const check = validatePhoneNumber(phone, isRTL());
    if (!check.isValid || check.number === undefined) {
      setErrorMessage(check.message);
      // Nothing sets this back to false, so the line outlives a later check that passes.
      setShowError(true);
      return;
    }
    setPhone(check.number);
    // Typed as "5512 3456", the number is held as 55123456 and sent as 97455123456.
    const user_phone = `974${check.number}`;
    try {
      // unwrap makes a rejected thunk throw; without it the failure would be read as an answer.
      const answer = await dispatch(loginUser({ user_phone })).unwrap();
      if (answer.isValid === true) {
        navigation.push('OTP', { payload: { user_phone } });
        return;
      }
      // The backend does not know the number: registering it is the way on.
      showAlert(t('Error'), t('loginErr'), [
        { text: t('ok'), style: 'cancel' },
        { text: t('Register'), onPress: () => navigation.replace('signUp') },
      ]);
      return;
    } catch (failure: unknown) {
      logger.error('Fetch error:', failure);
    }
    showAlert(t('Error'), t('loginErr'));
  };

  return (
    <FormScreen>
      <ScreenTitle hidden>{t('Login')}</ScreenTitle>
      <Logo style={styles.logo} />
      <InputField
        title={t('Phone')}
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="numeric"
        isForce
        value={phone}
        setValue={setPhone}
      />
      <ErrorLine shown={showError} message={errorMessage} />
      <Btn loading={isLoading} handlePress={handleLogin}>
        {t('Login')}
      </Btn>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', marginHorizontal: -24, height: 144, marginBottom: 16 },
});
