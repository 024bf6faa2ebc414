/*
 * Lets the user set a new password on a page of its own and then go to the login page. The two
 * entries are compared first, and only a matching pair goes to the auth store. Success is
 * confirmed in a browser dialog, while a refused pair or a failed request shows in the error line
 * and keeps the user here.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { AppButton } from '../../components/AppButton';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import { failureLine, passwordPairError } from './authForms';
import { CenteredAuthLayout } from './CenteredAuthLayout';
import { FormErrorLine } from './FormErrorLine';

export function UpdatePasswordPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const reset = async (event?: FormEvent) => {
    event?.preventDefault();
    // The local check runs before busy is set, so a refused pair makes no request and leaves the
    // button enabled.
    const problem = passwordPairError(password, confirmation);
    if (problem) {
      setError(t(problem));
      return;
    }
    // Only the button reacts to busy. The fields stay editable, but edits made now do not change
    // the password already handed over.
    setBusy(true);
    setError('');
    try {
      await authStore.getState().changePassword(password);
      // alert blocks until it is dismissed, so the message is read before the page changes.
      window.alert(t('passwordReset.success'));
      navigate('/login');
    } catch (failure) {
      // Covers the request's refusal; the line starts with the translated passwordReset.failed and
      // adds a reason where failureLine finds one to show.
      setError(failureLine(t, 'passwordReset.failed', failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <CenteredAuthLayout>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void reset(event)}
        sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="h4" component="h1">
          {t('passwordReset.resetPassword')}
        </Typography>
        <TextField
          label={t('passwordReset.newPassword')}
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          fullWidth
        />
        <TextField
          label={t('passwordReset.confirmPassword')}
          type="password"
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
          fullWidth
        />
        <FormErrorLine error={error} />
        <AppButton type="submit" color="primary" disabled={busy} sx={{ m: 0 }}>
          {busy ? t('passwordReset.resetting') : t('passwordReset.resetPassword')}
        </AppButton>
      </Box>
    </CenteredAuthLayout>
  );
}
