import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ClipboardEvent, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useI18n } from '../../i18n';
import { authClient, authStore } from '../../stores/authStore';
import {
  errorCode,
  errorMessage,
  failureLine,
  isValidEmail,
  otpLength,
  otpResendSeconds,
  passwordPairError,
  passwordResetFlow,
  pastedCode,
  typedBoxValue,
} from './authForms';
import { CenteredAuthLayout } from './CenteredAuthLayout';
import { FormErrorLine } from './FormErrorLine';

type Mode = 'code' | 'success' | 'setPassword';

const submitDelayMs = 100;
const successRedirectMs = 500;
const emptyCode = () => Array.from({ length: otpLength }, () => '');

export function OneTimePasswordPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const email = params.get('email') ?? '';
  // The forgot-password road: the code proves the address, then a new password is set before home.
  const resettingPassword = params.get('flow') === passwordResetFlow;
  const [mode, setMode] = useState<Mode>('code');
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [countdown, setCountdown] = useState(otpResendSeconds);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const digitsRef = useRef(digits);
  digitsRef.current = digits;
  const busy = useRef({ verifying: false, succeeded: false });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (action: () => void, ms: number) => {
    timers.current.push(setTimeout(action, ms));
  };

  const submit = async () => {
    const code = digitsRef.current;
    if (busy.current.verifying || busy.current.succeeded) return;
    if (code.some((digit) => digit === '')) {
      setError(t('otp.incompleteCode'));
      return;
    }
    busy.current.verifying = true;
    setVerifying(true);
    setError('');
    try {
      const flow = await authStore.getState().signInOtp(email, code.join(''));
      const { data } = await authClient.auth.getUser();
      const metadata = data?.user?.user_metadata;
      busy.current.succeeded = true;
      if (resettingPassword || (metadata && !metadata.name)) {
        setMode('setPassword');
      } else {
        setMode('success');
        if (flow === 'signup' || flow === 'login') later(() => navigate('/'), successRedirectMs);
      }
    } catch (failure) {
      setError(failureLine(t, 'otp.verifyFailed', failure));
    } finally {
      busy.current.verifying = false;
      setVerifying(false);
    }
  };

  const setBox = (index: number, typed: string) => {
    const value = typedBoxValue(digitsRef.current[index], typed);
    if (value === null) return;
    const next = [...digitsRef.current];
    next[index] = value;
    digitsRef.current = next;
    setDigits(next);
    if (value && index < otpLength - 1) boxes.current[index + 1]?.focus();
    if (!value && index > 0) boxes.current[index - 1]?.focus();
    if (next.every((digit) => digit !== '')) later(() => void submit(), submitDelayMs);
  };

  const onKeyDown = (index: number, event: KeyboardEvent) => {
    if (event.key === 'Backspace' && digitsRef.current[index] === '' && index > 0) {
      event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  const onPaste = (event: ClipboardEvent) => {
    event.preventDefault();
    const code = pastedCode(event.clipboardData.getData('text'));
    if (!code) return;
    digitsRef.current = code;
    setDigits(code);
    boxes.current[otpLength - 1]?.focus();
    later(() => void submit(), submitDelayMs);
  };

  const resend = async () => {
    if (!email || countdown > 0 || resending) return;
    setError('');
    if (!isValidEmail(email)) {
      setError(t('auth.invalidEmail'));
      return;
    }
    setResending(true);
    try {
      await authStore.getState().sendOtpToEmail(email, resettingPassword ? { createUser: false } : undefined);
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

  const resendLabel = resending
    ? t('otp.resending')
    : countdown > 0
      ? t('otp.resendWithTimer', { seconds: countdown })
      : t('otp.resend');

  return (
    <CenteredAuthLayout>
      <Box sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {mode === 'success' && (
          <>
            <Typography variant="h4" component="h1" align="center">
              {t('otp.successTitle')}
            </Typography>
            <Typography align="center" color="textSecondary">
              {t('otp.successBody')}
            </Typography>
          </>
        )}
        {mode === 'setPassword' && <SetPasswordForm onDone={() => navigate('/')} />}
        {mode === 'code' && (
          <>
            {email && <Typography color="textSecondary">{t('otp.enterOtpSentTo', { email })}</Typography>}
            <Typography variant="body2" color="textSecondary">
              {t('otp.resendHint', { seconds: otpResendSeconds })}
            </Typography>
            <Typography variant="h4" component="h1">
              {t('otp.enterOtpTitle')}
            </Typography>
            <Box onPaste={onPaste} sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
              {digits.map((digit, index) => (
                <TextField
                  key={index}
                  value={digit}
                  onChange={(event) => setBox(index, event.target.value)}
                  onKeyDown={(event) => onKeyDown(index, event)}
                  inputRef={(element: HTMLInputElement | null) => {
                    boxes.current[index] = element;
                  }}
                  autoFocus={index === 0}
                  sx={{ width: 50 }}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      autoComplete: index === 0 ? 'one-time-code' : 'off',
                      'aria-label': `${index + 1}`,
                      style: { textAlign: 'center', fontSize: 20, padding: '12px 0' },
                    },
                  }}
                />
              ))}
            </Box>
            <FormErrorLine error={error} />
            <Button variant="contained" color="primary" size="large" onClick={() => void submit()} disabled={verifying}>
              {verifying ? t('otp.verifying') : t('otp.submit')}
            </Button>
            <Button variant="outlined" onClick={() => void resend()} disabled={countdown > 0 || resending}>
              {resendLabel}
            </Button>
            <Button onClick={() => navigate('/login')}>{t('auth.backToLogin')}</Button>
          </>
        )}
      </Box>
    </CenteredAuthLayout>
  );
}

function SetPasswordForm({ onDone }: { onDone: () => void }) {
  const { t } = useI18n();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problem = passwordPairError(password, confirmation);
    if (problem) {
      setError(t(problem));
      return;
    }
    setError('');
    setBusy(true);
    try {
      await authStore.getState().changePassword(password);
      onDone();
    } catch (failure) {
      setError(failureLine(t, 'otp.updatePasswordFailed', failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void save(event)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="h4" component="h1">
        {t('otp.setNewPasswordTitle')}
      </Typography>
      <TextField
        label={t('passwordReset.newPassword')}
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        disabled={busy}
        fullWidth
      />
      <TextField
        label={t('passwordReset.confirmPassword')}
        type="password"
        value={confirmation}
        onChange={(event) => setConfirmation(event.target.value)}
        disabled={busy}
        fullWidth
      />
      <FormErrorLine error={error} />
      <Button type="submit" variant="contained" color="primary" disabled={busy}>
        {t('otp.setPassword')}
      </Button>
    </Box>
  );
}
