/*
 * Asks for a language and hands the choice to the caller's save function. The caller decides when
 * the dialog is open, so a finished save does not close it by itself. Local state holds just the
 * choice and whether a save is running.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { LanguageSelect } from '../../i18n/LanguageSelect';
import { getAvailableLanguages, type LanguagePreference } from '../../services/enums';

export interface LanguageDialogProps {
  open: boolean;
  title: ReactNode;
  body: ReactNode;
  continueLabel: ReactNode;
  /**
   * May return a promise or nothing, as both can be awaited. A rejection is swallowed here, so any
   * message about it has to come from the caller.
   */
  onSave: (language: LanguagePreference) => Promise<void> | void;
}

export function LanguageDialog({ open, title, body, continueLabel, onSave }: LanguageDialogProps) {
  const { t } = useI18n();
  // The empty string means that nothing is chosen yet and keeps the continue button disabled.
  const [choice, setChoice] = useState<LanguagePreference | ''>('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Repeats the button's disabled condition, so the function also holds when called in another
    // way.
    if (!choice || saving) return;
    setSaving(true);
    try {
      await onSave(choice);
    } catch {
      // The gate's handler stays silent; the dialog simply stays open.
    } finally {
      // Runs after success and failure alike, so the user can choose again if the dialog is still
      // open.
      setSaving(false);
    }
  };

  return (
    // Without an onClose handler neither Escape nor the backdrop closes it.
    <Dialog open={open} fullWidth maxWidth="xs" aria-labelledby="language-dialog-title">
      <DialogTitle id="language-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{body}</DialogContentText>
        <LanguageSelect
          value={choice as LanguagePreference}
          onChange={setChoice}
          label={t('settings.language')}
          allowedLanguages={getAvailableLanguages()}
          disabled={saving}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="primary" disabled={!choice || saving} onClick={() => void save()}>
          {continueLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
