import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

export interface PublishChangeTierDialogProps {
  open: boolean;
  environmentName: string;
  currentTier: string;
  newTier: string;
  inProgress: boolean;
  error: string | null;
  onClose(): void;
  onConfirm(): void;
}

/** Confirms a size change of one hosted resource, which takes the app offline for a while. */
export function PublishChangeTierDialog(props: PublishChangeTierDialogProps) {
  const { t } = useI18n();
  const row = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
  return (
    <Dialog open={props.open} onClose={props.onClose} maxWidth="xs" fullWidth aria-labelledby="change-tier-title">
      <DialogTitle id="change-tier-title">{t('publishChangeTierDialog.title')}</DialogTitle>
      <DialogContent>
        {props.error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {props.error}
          </Alert>
        )}
        <Alert severity="warning" sx={{ mb: 2 }}>
          {t('publishChangeTierDialog.warning')}
        </Alert>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2 }} aria-label={props.environmentName}>
          {row(t('publishChangeTierDialog.currentTier'), props.currentTier || t('publishChangeTierDialog.current'))}
          {row(t('publishChangeTierDialog.newTier'), props.newTier)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t('common.cancel')}</Button>
        <Button variant="contained" disabled={props.inProgress} onClick={props.onConfirm}>
          {t('publishChangeTierDialog.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
