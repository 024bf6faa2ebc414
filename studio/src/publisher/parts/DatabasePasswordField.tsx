/*
 * Renders a controlled password input with two buttons at its end, one to reveal the text and one
 * to copy it. The value lives with the parent and each keystroke goes back through `onChange`;
 * only the masking is kept here. Copying reads the current value directly, so it works while the
 * text is masked, and reports its outcome through the snackbar.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useI18n } from '../../i18n';
import { publishSnackbar } from '../../stores/snackbarStore';

export interface DatabasePasswordFieldProps {
  value: string;
  onChange(value: string): void;
  /**
   * Locks typing only. The reveal button stays usable, and the copy button depends just on there
   * being a value.
   */
  disabled?: boolean;
}

/** The new database's password: masked unless shown, never offered from stored passwords. */
export function DatabasePasswordField({ value, onChange, disabled }: DatabasePasswordFieldProps) {
  const { t } = useI18n();
  // Starts masked on every mount, so reopening a form that unmounted the field hides the password
  // again.
  const [shown, setShown] = useState(false);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(value);
      publishSnackbar(t('publishWizard.password.copied'), 'success');
    } catch {
      // Reached when the browser refuses the write, and also when `navigator.clipboard` is
      // undefined, as on pages outside a secure context: that TypeError is thrown inside the same
      // try.
      publishSnackbar(t('publishWizard.password.copyFailed'), 'error');
    }
  };
  return (
    <TextField
      fullWidth
      label={t('publishWizard.password.databasePasswordLabel')}
      helperText={t('publishWizard.password.databasePasswordHelper')}
      type={shown ? 'text' : 'password'}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { autoComplete: 'new-password', spellCheck: false },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={shown ? t('publishWizard.password.hide') : t('publishWizard.password.show')}>
                <IconButton
                  aria-label={t('publishWizard.password.show')}
                  aria-pressed={shown}
                  onClick={() => setShown((s) => !s)}
                  edge="end"
                >
                  {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </Tooltip>
              <Tooltip title={t('publishWizard.password.copyAria')}>
                <span>
                  <IconButton aria-label={t('publishWizard.password.copyAria')} disabled={!value} onClick={copy}>
                    <ContentCopyIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
