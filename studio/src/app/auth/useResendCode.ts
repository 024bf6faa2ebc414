// Sending the one-time code again, after a countdown that starts when the page opens.

import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import { errorCode, errorMessage, failureLine, isValidEmail, otpResendSeconds } from './authForms';

export function useResendCode(email: string, resettingPassword: boolean, setError: (text: string) => void) {
  const { t } = useI18n();
  const [resending, setResending] = useState(false);
  const [countdown, setCountdown] = useState(otpResendSeconds);

  // Each tick changes the countdown, which reruns the effect and arms the next one-second timeout,
  // so 45 steps down to 0 and no timer runs after that. The cleanup cancels a pending tick when
  // the screen goes.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const resend = async () => {
    if (!email || countdown > 0 || resending) return;
    setError('');
    if (!isValidEmail(email)) {
      setError(t('auth.invalidEmail'));
      return;
    }
    setResending(true);
    try {
      // Resending during a password reset must not create an account, so that road passes
      // createUser false.
      await authStore.getState().sendOtpToEmail(email, resettingPassword ? { createUser: false } : undefined);
      // Only a sent code restarts the wait; after a failure the countdown stays at 0 and the user
      // can retry at once.
      setCountdown(otpResendSeconds);
    } catch (failure) {
      const message = errorMessage(failure);
      setError(
        errorCode(failure) === 'over_email_send_rate_limit' && message
          ? message
          : failureLine(t, 'otp.resendFailed', failure),
      );
    } finally {
      setResending(false);
    }
  };

  const label = resending
    ? t('otp.resending')
    : countdown > 0
      ? t('otp.resendWithTimer', { seconds: countdown })
      : t('otp.resend');

  return { resend, label, disabled: countdown > 0 || resending };
}
