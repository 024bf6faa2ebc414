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
import type { ConfigMatrixEntry } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';

export interface PreviewDeployConfigsDialogProps {
  open: boolean;
  configMatrix: ConfigMatrixEntry[];
  environmentName: string;
  error: string | null;
  onClose(): void;
  onConfirm(values: Record<string, string>): void;
}

/**
 * The configuration gate of a publish: one field per value the environment still needs.
 * Typed values live only here until they are handed on; a secret is never prefilled.
 */
export function PreviewDeployConfigsDialog(props: PreviewDeployConfigsDialogProps) {
  const { open, configMatrix, environmentName, error, onClose, onConfirm } = props;
  const { t } = useI18n();
  const [values, setValues] = useState<Record<string, string>>({});
  const toSet = configMatrix.filter((entry) => !entry.WillBeDeleted && entry.NeedsToSet);
  useEffect(() => {
    if (!open) {
      setValues({});
      return;
    }
    setValues((typed) => {
      const next = { ...typed };
      for (const entry of configMatrix) {
        if (entry.WillBeDeleted || !entry.NeedsToSet || entry.IsSecret || next[entry.Name] !== undefined) continue;
        const prefill = entry.EnvironmentValue || entry.LocalValue;
        if (prefill) next[entry.Name] = prefill;
      }
      return next;
    });
  }, [open, configMatrix]);
  const valueOf = (entry: ConfigMatrixEntry) =>
    values[entry.Name] ?? (entry.IsSecret ? '' : (entry.EnvironmentValue ?? ''));
  const canConfirm = toSet.every((entry) => valueOf(entry) !== '');
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="md" aria-labelledby="preview-configs-title">
      <DialogTitle id="preview-configs-title">{t('previewDeployConfigs.title')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Alert severity="info">
            {t('previewDeployConfigs.alertIntro')} <b>{t('previewDeployConfigs.alertConfigValues')}</b>{' '}
            {t('previewDeployConfigs.alertOutroPrefix')} <b>{environmentName}</b>{' '}
            {t('previewDeployConfigs.alertOutroSuffix')}
          </Alert>
          <Typography variant="subtitle2">{t('previewDeployConfigs.configValuesToSet')}</Typography>
          {toSet.map((entry) => (
            <TextField
              key={entry.Name}
              required
              label={entry.Name}
              type={entry.IsSecret ? 'password' : 'text'}
              value={valueOf(entry)}
              helperText={
                entry.Description || t(entry.Type === 'FrontEnd' ? 'config.section.frontend' : 'config.section.backend')
              }
              onChange={(event) => setValues((typed) => ({ ...typed, [entry.Name]: event.target.value }))}
              slotProps={{ htmlInput: { autoComplete: entry.IsSecret ? 'new-password' : 'off' } }}
            />
          ))}
          {error && <Alert severity="error">{error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.cancel')}</Button>
        <Button
          variant="contained"
          disabled={!canConfirm}
          onClick={() => onConfirm(Object.fromEntries(toSet.map((entry) => [entry.Name, valueOf(entry)])))}
        >
          {t('previewDeployConfigs.confirmAndDeploy')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
