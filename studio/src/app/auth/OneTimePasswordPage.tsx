/*
 * Takes the code sent to an e-mail address, has it checked and leads on to a password form, or to
 * a short success message and then home. The address and the flow come from the URL's query, so
 * they survive a reload. useOtpCode holds the boxes and passes their digits to submit,
 * useVerifyCode runs the check and owns the mode, and useResendCode reports into the same error
 * line. The mode moves one way: nothing sets it back to 'code'.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useI18n } from '../../i18n';
import { authClient, authStore } from '../../stores/authStore';
import { isServiceUnreachable, otpResendSeconds, passwordResetFlow } from './authForms';
import { CenteredAuthLayout } from './CenteredAuthLayout';
import { FormErrorLine } from './FormErrorLine';
import { SetPasswordForm } from './SetPasswordForm';
import { useLater, useOtpCode } from './useOtpCode';
import { useResendCode } from './useResendCode';

type Mode = 'code' | 'success' | 'setPassword';

const successRedirectMs = 500;

/**
 * Checks a full code once at a time: a signed-in user without a name, or one on the forgot
 * road, sets a password next; the others see the success line, then home.
 */
function useVerifyCode(email: string, resettingPassword: boolean, later: ReturnType<typeof useLater>) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [mode, setMode] = useState<Mode>('code');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Kept in a ref because it changes at once: two submits before the next render would both still
  // read the old verifying state. That state only serves the button.
  const busy = useRef({ verifying: false, succeeded: false });

  const submit = async (code: readonly string[]) => {
    if (busy.current.verifying || busy.current.succeeded) return;
    // The button sends whatever the boxes hold, so gaps do get here. Five digits in six boxes
    // leave one '', which shows the message and makes no request.
    if (code.some((digit) => digit === '')) {
      setError(t('otp.incompleteCode'));
      return;
    }
    busy.current.verifying = true;
    setVerifying(true);
    setError('');
    try {
      const flow = await authStore.getState().signInOtp(email, code.join(''));
      // The name is looked up on the signed-in user, so this has to come after signInOtp. If
      // either call throws, succeeded stays false and the user can try again.
      const { data } = await authClient.auth.getUser();
      const metadata = data?.user?.user_metadata;
      // From here on submit returns at once, so a late event from the boxes cannot send the used
      // code again.
      busy.current.succeeded = true;
      // User metadata without a name, such as {}, leads to the password form. Missing metadata
      // does not: outside the reset flow it counts as success.
      if (resettingPassword || (metadata && !metadata.name)) {
        setMode('setPassword');
      } else {
        setMode('success');
        // Only these two flows go home by themselves, after 500 ms; with any other value the
        // success message stays up.
        if (flow === 'signup' || flow === 'login') later(() => navigate('/'), successRedirectMs);
      }
    } catch (failure) {
      // What the service says ("Token has expired or is invalid") is jargon; one sentence says it.
      setError(isServiceUnreachable(failure) ? t('auth.backendUnreachable') : t('otp.verifyFailed'));
    } finally {
      // This runs after a success too; then it is succeeded alone that keeps submit closed.
      busy.current.verifying = false;
      setVerifying(false);
    }
  };

  return { mode, error, setError, verifying, submit };
}

/**
 * Equal start and end give a caret without a selection: in a box holding '3' both are 1.
 */
const caretToEnd = (input: HTMLInputElement | HTMLTextAreaElement) =>
  input.setSelectionRange(input.value.length, input.value.length);

export function OneTimePasswordPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Without an address in the URL this is '', and the line naming the recipient is left out.
  const email = params.get('email') ?? '';
  // The forgot-password road: the code proves the address, then a new password is set before home.
  const resettingPassword = params.get('flow') === passwordResetFlow;
  // Shared by the check, for its delayed redirect, and by the code boxes, so it has to be created
  // before both.
  const later = useLater();
  const { mode, error, setError, verifying, submit } = useVerifyCode(email, resettingPassword, later);
  // The digits come in as an argument, so submit does not depend on what an earlier render
  // captured.
  const code = useOtpCode((digits) => void submit(digits), later);
  // Gets setError from the check, so a resend and a failed check replace each other's message
  // instead of showing two.
  const resend = useResendCode(email, resettingPassword, setError);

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
            <Box onPaste={code.onPaste} sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
              {code.digits.map((digit, index) => (
                <TextField
                  key={index}
                  value={digit}
                  onChange={(event) => code.setBox(index, event.target.value)}
                  onKeyDown={(event) => code.onKeyDown(index, event)}
                  // The caret goes after the digit, wherever the click fell, so typing replaces it
                  // and Backspace clears it.
                  onFocus={(event) => caretToEnd(event.target)}
                  onClick={(event) => caretToEnd(event.target as HTMLInputElement)}
                  inputRef={code.boxRef(index)}
                  autoFocus={index === 0}
                  sx={{ width: 50 }}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      autoComplete: index === 0 ? 'one-time-code' : 'off',
                      'aria-label': t('otp.digitLabel', { number: index + 1, count: code.digits.length }),
                      style: { textAlign: 'center', fontSize: 20, padding: '12px 0' },
                    },
                  }}
                />
              ))}
            </Box>
            <FormErrorLine error={error} />
            <Button
              variant="contained"
              color="primary"
              size="large"
              onClick={() => void submit(code.current())}
              disabled={verifying}
            >
              {verifying ? t('otp.verifying') : t('otp.submit')}
            </Button>
            <Button variant="outlined" onClick={() => void resend.resend()} disabled={resend.disabled}>
              {resend.label}
            </Button>
            <Button onClick={() => navigate('/login')}>{t('auth.backToLogin')}</Button>
          </>
        )}
      </Box>
    </CenteredAuthLayout>
  );
}
