// The yes-or-no card shown before a config change that is not auto-approved.

import { useState } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import type { Translator } from '../../../i18n';
import { type ConfigChange, isFrontEnd } from './configChange';

/**
 * Words the question for one change. `current` is the value before the change, and null stands for
 * none. Nothing is masked here: apart from the deletion of a secret, the new and old values are
 * handed to the translated text as they are.
 */
export function configQuestion(t: Translator, change: ConfigChange, current: string | null): string {
  const empty = t('toolDialog.configValue.empty');
  // Only null and undefined show the placeholder; `false`, 0 and an empty string are printed as
  // they are.
  const shown = (value: unknown) => (value === undefined || value === null ? empty : String(value));
  const params = {
    configKey: change.key,
    value: shown(change.value),
    oldValue: shown(current),
    typeLabel: t(isFrontEnd(change) ? 'toolDialog.configType.frontEnd' : 'toolDialog.configType.backEnd'),
  };
  switch (change.operation) {
    case 'Add':
      return t('toolDialog.configPrompt.add', params);
    case 'Update':
      return t('toolDialog.configPrompt.update', params);
    case 'Delete':
      // Deleting a secret uses a fixed sentence with the key alone, so no value can appear in it.
      // Any other deletion shows the current value as `value`, in place of the one from the call.
      return change.isSecret
        ? `Do you want to delete secret (back-end) '${change.key}'?`
        : t('toolDialog.configPrompt.delete', { ...params, value: shown(current) });
    default:
      return t('toolDialog.configPrompt.unsupported');
  }
}

/**
 * Renders nothing for null or an empty description. The secret prompt uses it as well.
 */
export function DescriptionLine({ t, description }: { t: Translator; description: string | null }) {
  if (!description) return null;
  return (
    <Typography variant="body2" sx={{ mt: 1 }}>
      <Box component="strong">{t('config.descriptionLabel')}</Box> {description}
    </Typography>
  );
}

export interface ConfigChangeCardProps {
  t: Translator;
  change: ConfigChange;
  current: string | null;
  onYes(): void;
  onNo(): void;
}

/**
 * Asks the question and reports the answer through `onYes` or `onNo`. The card stays on screen
 * with both buttons disabled until its parent removes it, and a card kept mounted for another
 * change would still count as decided.
 */
export function ConfigChangeCard({ t, change, current, onYes, onNo }: ConfigChangeCardProps) {
  // The user decides once.
  const [decided, setDecided] = useState(false);
  // Builds the click handler for either button. The decision is recorded before the callback runs,
  // and it locks both buttons, so a yes cannot be followed by a no.
  const decide = (choice: () => void) => () => {
    if (decided) return;
    setDecided(true);
    choice();
  };
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, wordBreak: 'break-word' }}>
        {configQuestion(t, change, current)}
      </Typography>
      <DescriptionLine t={t} description={change.description} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button variant="text" onClick={decide(onNo)} disabled={decided}>
          {t('common.no')}
        </Button>
        <Button variant="contained" onClick={decide(onYes)} disabled={decided}>
          {t('common.yes')}
        </Button>
      </Box>
    </Paper>
  );
}
