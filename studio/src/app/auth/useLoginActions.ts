// The sign-in page's two actions: signing in (then on to the cloud account check, or the
// code that creates the account) and sending the code of the forgot-password road.

import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import {
  dismissPersistentErrorSnackbar,
  publishSnackbar,
  showPersistentErrorSnackbar,
} from '../../stores/snackbarStore';
import { oneTimePasswordPath } from '../session/routeGuard';
import { fetchHasCloudAccount } from '../session/sessionChecks';
import {
  errorCode,
  failureLine,
  isServiceUnreachable,
  isValidEmail,
  passwordResetFlow,
  setAuthFlow,
} from './authForms';

class ServiceUnreachable extends Error {}

export function useLoginActions(returnPath: string | null) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [signInStarted, setSignInStarted] = useState(false);

  const fail = (key: string) => publishSnackbar(t(key), 'error');
  // An unreachable service is named as such; a refusal shows the service's reason after the screen's text.
  const failWith = (key: string, cause: unknown) => {
    if (isServiceUnreachable(cause)) showPersistentErrorSnackbar(t('auth.backendUnreachable'));
    else publishSnackbar(failureLine(t, key, cause), 'error');
  };

  /** Runs `action` busy, with the last error cleared; an address that is no e-mail stops it first. */
  const withEmail = async (email: string, action: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      if (!isValidEmail(email)) {
        setError(t('auth.invalidEmail'));
        return;
      }
      await action();
    } finally {
      setBusy(false);
    }
  };

  /** Where a signed-in user goes: home (or back), or the code that creates the cloud account. */
  const continueSignedIn = async () => {
    const signedIn = authStore.getState().user;
    if (!signedIn?.id) {
      fail('auth.unexpectedAuthError');
      return;
    }
    try {
      const exists = await fetchHasCloudAccount(signedIn.id);
      dismissPersistentErrorSnackbar();
      if (exists) {
        navigate(returnPath ?? '/', { replace: true });
      } else if (signedIn.email) {
        await authStore.getState().sendOtpToEmail(signedIn.email);
        navigate(oneTimePasswordPath(signedIn.email));
      } else {
        fail('auth.unexpectedAuthError');
      }
    } catch (cause) {
      throw new ServiceUnreachable(String(cause));
    }
  };

  const signIn = async (email: string, password: string) => {
    setAuthFlow('login');
    setSignInStarted(true);
    try {
      await withEmail(email, async () => {
        try {
          await authStore.getState().signIn(email, password);
        } catch (signInError) {
          if (errorCode(signInError) === 'invalid_credentials') fail('auth.invalidEmailOrPassword');
          else failWith('auth.unexpectedAuthError', signInError);
          return;
        }
        await continueSignedIn();
      });
    } catch (cause) {
      if (cause instanceof ServiceUnreachable) showPersistentErrorSnackbar(t('auth.backendUnreachable'));
      else fail('auth.unexpectedAuthError');
    }
  };

  const sendCode = (email: string) =>
    withEmail(email, async () => {
      try {
        // The forgot road never creates an account; the service answers every address alike.
        await authStore.getState().sendOtpToEmail(email, { createUser: false });
        navigate(oneTimePasswordPath(email, passwordResetFlow));
      } catch (sendError) {
        failWith('auth.failedSendOtp', sendError);
      }
    });

  return { error, busy, signInStarted, signIn, sendCode, clearError: () => setError('') };
}
