/*
 * Asks for the name and the database password of a new environment and hands both to onCreate. The
 * two values live in local state, which is reset at each opening; the name is validated on each
 * render, and the password is typed or generated into the same field. The create button needs a
 * valid name, a password that is not blank and no creation in progress. Creating, its progress and
 * its error belong to the owner, which reports them through the props.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { publishSnackbar } from '../../stores/snackbarStore';
import { defaultPasswordLength, generateSecurePassword, validateEnvironmentName } from '../databasePassword';
import { DatabasePasswordField } from './DatabasePasswordField';

export interface PublishAddEnvironmentDialogProps {
  open: boolean;
  defaultEnvName: string;
  title: string;
  subtitle?: string;
  createError: string | null;
  /**
   * True while the owner works on the request: it locks the create button against a second click
   * and disables the password field, but Cancel stays usable.
   */
  creating: boolean;
  onClose(): void;
  /**
   * Gets the name trimmed and the password exactly as typed: '  Staging 2 ' arrives as 'Staging
   * 2', while ' pass word ' keeps its outer spaces.
   */
  onCreate(envName: string, dbPassword: string): void;
}

export function PublishAddEnvironmentDialog(props: PublishAddEnvironmentDialogProps) {
  const { open, defaultEnvName, title, subtitle, createError, creating, onClose, onCreate } = props;
  const { t } = useI18n();
  const [name, setName] = useState(defaultEnvName);
  const [password, setPassword] = useState('');
  // useState takes its default only on the first mount, so a dialog that stays mounted needs this
  // to start afresh. A changed defaultEnvName while open also resets both fields, discarding what
  // was typed.
  useEffect(() => {
    if (!open) return;
    setName(defaultEnvName);
    setPassword('');
  }, [open, defaultEnvName]);
  // Supplies the error message for the field, the valid flag for the button and the trimmed name
  // for onCreate, so all three rest on the same check. A valid name shows a single space as helper
  // text, which keeps the layout from jumping.
  const check = validateEnvironmentName(name, t('publishWizard.environmentNameValidation'));
  // Replaces whatever is in the password field. If the generator throws, the field keeps its old
  // value and the error's own message goes to the snackbar, or a translated one if it has none.
  const generate = () => {
    try {
      setPassword(generateSecurePassword(defaultPasswordLength));
    } catch (error) {
      publishSnackbar(
        error instanceof Error && error.message ? error.message : t('publishWizard.password.generateFailed'),
        'error',
      );
    }
  };
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="add-environment-title">
      <DialogTitle id="add-environment-title">{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {subtitle && <Typography color="text.secondary">{subtitle}</Typography>}
          <TextField
            autoFocus
            label={t('publishWizard.environmentNameLabel')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={!check.isValid}
            helperText={check.errorMessage ?? ' '}
          />
          <Alert
            severity="info"
            action={
              <Button color="inherit" size="small" onClick={generate}>
                {t('publishWizard.password.generate')}
              </Button>
            }
          >
            {t('publishAddEnvironmentDialog.generatePasswordHint')}
          </Alert>
          <DatabasePasswordField value={password} onChange={setPassword} disabled={creating} />
          {createError && <Alert severity="error">{createError}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.cancel')}</Button>
        <Button
          variant="contained"
          disabled={!check.isValid || password.trim() === '' || creating}
          onClick={() => onCreate(check.trimmed, password)}
        >
          {t('publishAddEnvironmentDialog.create')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
