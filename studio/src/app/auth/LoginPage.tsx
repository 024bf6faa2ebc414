/*
 * Shows one form with two modes: signing in with a password, or asking for a code to reset it. The
 * mode picks the title, the fields, the button's text and the action a submit runs, while the
 * e-mail is shared and survives a switch. The requests, the busy flag and the error live in
 * useLoginActions, which is given the return path read from the router's location state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useStore } from 'zustand';
import { appIconUrl } from '../../components/appImages';
import { RouterLink } from '../../components/RouterLink';
import { TextInput } from '../../components/TextInput';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import { CenteredAuthLayout } from './CenteredAuthLayout';
import { FormErrorLine } from './FormErrorLine';
import { returnPathFromState } from './returnLocation';
import { useLoginActions } from './useLoginActions';

type Mode = 'signIn' | 'forgot';

function SwitchLink({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Link component="button" type="button" color="textSecondary" underline="hover" onClick={onClick}>
      {children}
    </Link>
  );
}

/**
 * Returns a translation key, not a text, so the caller has to pass it through t: 'forgot' while
 * busy gives auth.sendingCode.
 */
function submitLabel(mode: Mode, busy: boolean): string {
  if (mode === 'signIn') return busy ? 'auth.loggingIn' : 'auth.login';
  return busy ? 'auth.sendingCode' : 'auth.sendCode';
}

export function LoginPage() {
  const { t } = useI18n();
  const location = useLocation();
  const user = useStore(authStore, (state) => state.user);
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  const returnPath = returnPathFromState(location.state);
  const { error, busy, signInStarted, signIn, sendCode, clearError } = useLoginActions(returnPath);

  // Runs on mount and after each change of mode. The link that was clicked is replaced by another
  // on a switch, so the keyboard focus would be lost without this.
  useEffect(() => {
    emailField.current?.focus();
  }, [mode]);

  // Sends on a user who was signed in already. Once a sign-in has started here this stays out of
  // the way, so that setting the user does not set off a second navigation beside the one of
  // useLoginActions. Without a return path the form shows even to a signed-in user. The replace
  // keeps this page out of the history, so Back does not land on it. The line must stay below the
  // hooks, which React needs to run in the same order on each render.
  if (user && returnPath && !signInStarted) return <Navigate to={returnPath} replace />;

  // The form has noValidate, so the browser checks nothing and the two actions get the fields
  // exactly as typed.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void (mode === 'signIn' ? signIn(email, password) : sendCode(email));
  };

  // An error belongs to the action of the mode being left, so it goes first. The password stays in
  // state and is filled in again on the way back.
  const switchMode = (next: Mode) => {
    clearError();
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
        <TextInput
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
          <TextInput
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
          {t(submitLabel(mode, busy))}
        </Button>
        <Typography variant="body2" align="center" color="textSecondary">
          {mode === 'signIn' ? (
            <>
              <RouterLink to="/onboarding">{t('auth.dontHaveAccountSignUp')}</RouterLink>
              {' | '}
              <SwitchLink onClick={() => switchMode('forgot')}>{t('auth.forgotPassword')}</SwitchLink>
            </>
          ) : (
            <SwitchLink onClick={() => switchMode('signIn')}>{t('auth.backToLogin')}</SwitchLink>
          )}
        </Typography>
      </Box>
    </CenteredAuthLayout>
  );
}
