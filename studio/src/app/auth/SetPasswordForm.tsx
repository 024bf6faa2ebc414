/*
 * Asks for a new password twice, compares the two and stores the password through the auth store.
 * Where to go afterwards is left to the caller's onDone, which runs only once the store's call has
 * succeeded. A refused or failed save keeps the form open with both entries, so the user can
 * correct them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import { failureLine, passwordPairError } from './authForms';
import { FormErrorLine } from './FormErrorLine';

/** The new password after a code proved the address: on the forgot road, or for a new account. */
export function SetPasswordForm({ onDone }: { onDone: () => void }) {
  const { t } = useI18n();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Gives a translation key when the pair is not acceptable. The return comes before busy is
    // set, so there is nothing to undo.
    const problem = passwordPairError(password, confirmation);
    if (problem) {
      setError(t(problem));
      return;
    }
    // Takes the last attempt's message away before the new request, so it does not stand there
    // while the save runs.
    setError('');
    setBusy(true);
    try {
      await authStore.getState().changePassword(password);
      onDone();
    } catch (failure) {
      setError(failureLine(t, 'otp.updatePasswordFailed', failure));
    } finally {
      // Needed after a failure above all: without it the fields and the button would stay disabled
      // and no second try would be possible.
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
