/*
 * Checks the four-digit code sent to a phone and then does one of two things, chosen by the
 * account id in the route's payload. Without an id the verified session is written to storage and
 * the navigation root is reset to the tabs. With an id the account is deleted, the store is logged
 * out and the welcome screen is opened. The typed digits live here and are passed down to the
 * boxes, while the resend lock keeps its own countdown.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { deleteUser } from '../../api/account';
import { resetToTabs } from '../../navigation/rootNavigation';
import type { RootStackParamList, UserId } from '../../navigation/types';
import { logger } from '../../lib/logger';
import { showAlert } from '../../components/alert';
import { colors, MIN_TOUCH } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { logout, useAppDispatch, usePersistor, verfiyUser } from '../../state/store';
import { CodeBoxes } from './otp/CodeBoxes';
import { emptyBoxes, isComplete } from './otp/codeEntry';
import { fetchSendOTP } from './otp/fetchSendOTP';
import { withCountryCode } from './otp/phone';
import { useResendLock } from './otp/useResendLock';
import { ScreenTitle } from '../../components/ScreenTitle';

type Navigation = StackNavigationProp<RootStackParamList, 'OTP'>;

/** Only the profile passes an account id, and only to delete that account. */
const isDeletion = (userId: UserId | undefined): userId is UserId =>
  userId !== undefined && userId !== null && userId !== 0 && userId !== '';

export function OTPScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OTP'>>();
  // The phone may come with the country code (from the login) or without it (from the
  // registration), so both requests below pass it through withCountryCode.
  const { user_phone: phone, userId } = params.payload;
  const dispatch = useAppDispatch();
  const persistor = usePersistor();
  const [boxes, setBoxes] = useState(emptyBoxes);
  const resend = useResendLock();
  const complete = isComplete(boxes);

  // The lock is taken before the request goes out, so a second tap cannot send another code. The
  // sending is not awaited, and its outcome does not shorten the wait.
  const handleResend = () => {
    resend.lock();
    void fetchSendOTP(withCountryCode(phone));
  };

  // Runs only after the code was accepted. A failed request shows an alert and leaves the session
  // alone.
  const fetchDelte = async (id: UserId) => {
    const outcome = await deleteUser(id);
    if (outcome.kind === 'failed') {
      logger.error('Fetch error:', outcome.error);
      showAlert(t('deleteFail'), t('deleteFailMsg'));
      return;
    }
    // The backend answered but did not delete: the user stays here, still signed in and without a
    // message.
    if (!outcome.deleted) return;
    // The session is dropped only now that the account is gone; any earlier, and a failed deletion
    // would leave the user logged out of an existing account.
    dispatch(logout());
    navigation.push('Auth', { screen: 'welcome' });
  };

  // Verification comes first in both modes. On a failure the boxes keep their digits and Continue
  // stays enabled, so the same code can be corrected or sent again.
  const fetchVerfiyOTP = async () => {
    try {
      await dispatch(verfiyUser({ phone: withCountryCode(phone), otp: boxes.join('') })).unwrap();
    } catch (failure: unknown) {
      logger.error('Fetch error:', failure);
      showAlert(t('otpverfFail'));
      return;
    }
    // This return keeps a deletion from falling through to the tabs, whatever fetchDelte's outcome
    // was.
    if (isDeletion(userId)) {
      await fetchDelte(userId);
      return;
    }
    // The session is stored before the tabs appear: a reload right away must find it.
    await persistor
      .flush()
      .catch((error: unknown) => logger.warn('Session could not be stored:', error));
    // Reached even when the flush failed: that is only logged, and the session in memory still
    // serves this run.
    resetToTabs(navigation);
  };

  const resendText = t('ResendOTP');
  // While locked the label carries the countdown, as in "Resend OTP (29s)"; the same text is shown
  // and read aloud.
  const resendLabel = resend.locked ? `${resendText} (${resend.secondsLeft}s)` : resendText;
  const continueText = t('Continue');

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitle style={styles.title}>{t('OTP')}</ScreenTitle>
        <LocalizedText style={styles.subtitle}>{t('subOTP')}</LocalizedText>
        <CodeBoxes boxes={boxes} onChange={setBoxes} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={resendLabel}
          disabled={resend.locked}
          onPress={handleResend}
          style={styles.resend}
        >
          <LocalizedText
            style={[styles.resendText, { color: resend.locked ? colors.grey : colors.primary }]}
          >
            {resendLabel}
          </LocalizedText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={continueText}
          disabled={!complete}
          onPress={fetchVerfiyOTP}
          style={[
            styles.continue,
            { backgroundColor: complete ? colors.primary : colors.lightGrey },
          ]}
        >
          <LocalizedText style={styles.continueText}>{continueText}</LocalizedText>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 20,
  },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  resend: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
  resendText: { fontSize: 15 },
  continue: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
