import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { appIconUrl } from '../../components/appImages';
import { RouterLink } from '../../components/RouterLink';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import {
  dismissPersistentErrorSnackbar,
  publishSnackbar,
  showPersistentErrorSnackbar,
} from '../../stores/snackbarStore';
import { fetchHasCloudAccount } from '../session/sessionChecks';
import { oneTimePasswordPath } from '../session/routeGuard';
import {
  errorCode,
  failureLine,
  isServiceUnreachable,
  isValidEmail,
  passwordResetFlow,
  setAuthFlow,
} from './authForms';
import { CenteredAuthLayout } from './CenteredAuthLayout';
import { returnPathFromState } from './returnLocation';
import { FormErrorLine } from './FormErrorLine';

type Mode = 'signIn' | 'forgot';

class ServiceUnreachable extends Error {}

export function LoginPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const location = useLocation();
  const user = useStore(authStore, (state) => state.user);
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [signInStarted, setSignInStarted] = useState(false);
  const emailField = useRef<HTMLInputElement>(null);
  const returnPath = returnPathFromState(location.state);

  useEffect(() => {
    emailField.current?.focus();
  }, [mode]);

  if (user && returnPath && !signInStarted) return <Navigate to={returnPath} replace />;

  const fail = (key: string) => publishSnackbar(t(key), 'error');
  // An unreachable service is named as such; a refusal shows the service's reason after the screen's text.
  const failWith = (key: string, error: unknown) => {
    if (isServiceUnreachable(error)) showPersistentErrorSnackbar(t('auth.backendUnreachable'));
    else publishSnackbar(failureLine(t, key, error), 'error');
  };

  const signIn = async () => {
    setAuthFlow('login');
    setSignInStarted(true);
    setBusy(true);
    setError('');
    try {
      if (!isValidEmail(email)) {
        setError(t('auth.invalidEmail'));
        return;
      }
      try {
        await authStore.getState().signIn(email, password);
      } catch (signInError) {
        if (errorCode(signInError) === 'invalid_credentials') fail('auth.invalidEmailOrPassword');
        else failWith('auth.unexpectedAuthError', signInError);
        return;
      }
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
    } catch (cause) {
      if (cause instanceof ServiceUnreachable) showPersistentErrorSnackbar(t('auth.backendUnreachable'));
      else fail('auth.unexpectedAuthError');
    } finally {
      setBusy(false);
    }
  };

  const sendCode = async () => {
    setBusy(true);
    setError('');
    try {
      if (!isValidEmail(email)) {
        setError(t('auth.invalidEmail'));
        return;
      }
      // The forgot road never creates an account; the service answers every address alike.
      await authStore.getState().sendOtpToEmail(email, { createUser: false });
      navigate(oneTimePasswordPath(email, passwordResetFlow));
    } catch (sendError) {
      failWith('auth.failedSendOtp', sendError);
    } finally {
      setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void (mode === 'signIn' ? signIn() : sendCode());
  };

  const switchMode = (next: Mode) => {
    setError('');
    setMode(next);
  };

  return (
    <CenteredAuthLayout>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box component="img" src={appIconUrl} alt={t('common.kelvaroLogoAlt')} sx={{ width: 72, height: 72 }} />
        </Box>
        <Typography variant="h4" component="h1" align="center">
          {mode === 'signIn' ? t('auth.loginTitle') : t('auth.resetPasswordTitle')}
        </Typography>
        <TextField
          inputRef={emailField}
          label={mode === 'signIn' ? t('common.email') : t('auth.enterYourEmail')}
          type="email"
          autoComplete="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          disabled={busy}
          fullWidth
        />
        {mode === 'signIn' && (
          <TextField
            label={t('common.password')}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            disabled={busy}
            fullWidth
          />
        )}
        <FormErrorLine error={error} />
        <Button type="submit" variant="contained" color="primary" size="large" disabled={busy} fullWidth>
          {mode === 'signIn'
            ? busy
              ? t('auth.loggingIn')
              : t('auth.login')
            : busy
              ? t('auth.sendingCode')
              : t('auth.sendCode')}
        </Button>
        <Typography variant="body2" align="center" color="textSecondary">
          {mode === 'signIn' ? (
            <>
              <RouterLink to="/onboarding">{t('auth.dontHaveAccountSignUp')}</RouterLink>
              {' | '}
              <Link
                component="button"
                type="button"
                color="textSecondary"
                underline="hover"
                onClick={() => switchMode('forgot')}
              >
                {t('auth.forgotPassword')}
              </Link>
            </>
          ) : (
            <Link
              component="button"
              type="button"
              color="textSecondary"
              underline="hover"
              onClick={() => switchMode('signIn')}
            >
              {t('auth.backToLogin')}
            </Link>
          )}
        </Typography>
      </Box>
    </CenteredAuthLayout>
  );
}
