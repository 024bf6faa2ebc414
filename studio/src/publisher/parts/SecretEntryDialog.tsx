/*
 * Asks for one secret in a password field and hands it to the caller's asynchronous onConfirm. The
 * typed text lives only in this component's state: a cancel or a successful save empties it, while
 * a rejected save keeps it. During a save, neither the buttons nor the dialog's close event do
 * anything.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useI18n } from '../../i18n';

export interface SecretEntryDialogProps {
  open: boolean;
  title?: string;
  description?: string;
  onCancel(): void;
  /**
   * Must reject when saving fails, because a resolved promise makes the dialog drop the typed
   * value. Closing the dialog afterwards is up to the caller, through open.
   */
  onConfirm(value: string): Promise<void>;
}

/** One secret value typed into a masked field; the text never outlives the dialog. */
export function SecretEntryDialog({ open, title, description, onCancel, onConfirm }: SecretEntryDialogProps) {
  const { t } = useI18n();
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const cancel = () => {
    // The dialog's close event also lands here, for instance on Escape, and must not discard the
    // value while it is being saved.
    if (saving) return;
    // Setting open to false does not reset React state, so the field is emptied by hand.
    setValue('');
    onCancel();
  };
  const save = async () => {
    setSaving(true);
    try {
      // The value goes out as typed, with any blanks around it; trimming only decides whether the
      // save button is enabled.
      await onConfirm(value);
      setValue('');
    } catch {
      // The caller shows the failure; the value stays for another try.
    } finally {
      setSaving(false);
    }
  };
  return (
    <Dialog open={open} onClose={cancel} maxWidth="xs" fullWidth aria-labelledby="secret-entry-title">
      <DialogTitle id="secret-entry-title">{title ?? t('secretEntry.title')}</DialogTitle>
      <DialogContent>
        {description && <Typography sx={{ mb: 2 }}>{description}</Typography>}
        <TextField
          autoFocus
          fullWidth
          type="password"
          label={t('secretEntry.valueLabel')}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} disabled={saving}>
          {t('common.cancel')}
        </Button>
        <Button variant="contained" disabled={!value.trim() || saving} onClick={() => void save()}>
          {t('common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
