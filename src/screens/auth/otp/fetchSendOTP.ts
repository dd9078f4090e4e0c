import { sendOtp } from '../../../api/account';
import { logger } from '../../../lib/logger';
import { showAlert } from '../../../components/alert';
import { t } from '../../../i18n/translator';

/** Asks for a new code; any JSON answer counts as sent, whatever it says. */
export async function fetchSendOTP(phone: string): Promise<void> {
  const outcome = await sendOtp(phone);
  if (outcome.kind === 'failed') {
    logger.error('Fetch error:', outcome.error);
    showAlert(t('Error'), t('otpSentFail'));
    return;
  }
  showAlert(t('otpSent'));
}
