// The secure prompt in which the user types a secret's value. The value lives only in this
// component's state; `onSave` sends it to the service and its answer text never holds it.

import { useState } from 'react';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import type { Translator } from '../../../i18n';
import { DescriptionLine } from './ConfigChangeCard';

/**
 * Shown in every prompt as it stands, in English, while the labels around it go through the
 * translator.
 */
export const SECRET_PROMPT_NOTICE =
  'This value will be saved as a local secret and injected into your app as an environment variable when you run locally. The AI will never be able to see it.';

export interface SecretEntryPromptProps {
  t: Translator;
  configKey: string;
  description: string | null;
  /** Saves the typed value (exactly as typed); resolves when the call has ended. */
  onSave(value: string): Promise<void>;
  onCancel(): void;
}

/**
 * Collects one secret and hands it to `onSave` on submit. The three states are the typed text,
 * whether it is readable, and whether a save has begun. Only the key and the description come from
 * outside, so an existing value is never shown here.
 */
export function SecretEntryPrompt({ t, configKey, description, onSave, onCancel }: SecretEntryPromptProps) {
  const [value, setValue] = useState('');
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // Trimming serves this check only. Three spaces cannot be saved, but a value such as ` ab ` is
  // passed on with its spaces, since they may be part of the secret.
  const canSave = value.trim() !== '' && !saving;

  // Once a save has begun, the field and all buttons stay disabled, because `saving` is not set
  // back here. The owner is expected to take the prompt away when `onSave` has ended. A rejection
  // is not caught either, so `onSave` has to deal with failures itself.
  const save = async () => {
    // Repeats the button's condition, because a form can also be submitted without a click on that
    // button.
    if (!canSave) return;
    setSaving(true);
    await onSave(value);
  };

  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, wordBreak: 'break-word' }}>
        {`${t('secretEntry.title')}: ${configKey}`}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {SECRET_PROMPT_NOTICE}
      </Typography>
      <DescriptionLine t={t} description={description} />
      <Box
        component="form"
        autoComplete="off"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed value before it is saved. Enter in the field and the save button both arrive
          // here.
          event.preventDefault();
          void save();
        }}
      >
        <TextField
          label={t('secretEntry.valueLabel')}
          type={shown ? 'text' : 'password'}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          disabled={saving}
          autoFocus
          fullWidth
          size="small"
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: { autoComplete: 'new-password', spellCheck: false, 'data-lpignore': 'true' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={shown ? t('secretEntry.hideValue') : t('secretEntry.showValue')}
                    onClick={() => setShown((s) => !s)}
                    disabled={saving}
                    edge="end"
                  >
                    {shown ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button variant="text" onClick={onCancel} disabled={saving}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" variant="contained" disabled={!canSave}>
            {t('common.save')}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
