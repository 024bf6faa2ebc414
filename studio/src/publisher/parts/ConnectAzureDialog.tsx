import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import type { ConnectAzureDialogProps } from '../../routing/deskSlots';

/**
 * Names the Azure subscription a workspace must connect. Signing in to Azure and saving the
 * subscription come with the Publisher's hosting set-up; until then the dialog only closes,
 * so `onSuccess` is never called from here.
 */
export function ConnectAzureDialog({ open, requiredSubscriptionId, onClose }: ConnectAzureDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="connect-azure-title">
      <DialogTitle id="connect-azure-title">{t('connectAzure.connectHostingTitle')}</DialogTitle>
      <DialogContent>
        <Typography gutterBottom>{t('connectAzure.infoText')}</Typography>
        {requiredSubscriptionId && (
          <Typography variant="body2" color="textSecondary" sx={{ fontFamily: 'monospace' }}>
            {requiredSubscriptionId}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

export type { ConnectAzureDialogProps };
