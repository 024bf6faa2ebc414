// Confirms publishing an environment's last published build again. The confirm acts only while
// the store's modal is still the very one this dialog opened for, so a double press republishes once.

import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { publishActions } from '../publishPage';
import { actOnceForModal } from './modalGuard';

/**
 * Stays mounted and opens by itself when the store's modal becomes 'confirmRedeploy', so the
 * opener only has to set the store.
 */
export function RepublishDialog({ isCurrent }: { isCurrent(): boolean }) {
  const { t } = useI18n();
  const modal = useStore(publishStore, (s) => s.modalState);
  // Used as a selector, isPublishBusy makes the dialog render again when the answer changes, not
  // on each progress update.
  const busy = useStore(publishStore, isPublishBusy);
  const open = modal.kind === 'confirmRedeploy';
  // Only a 'confirmRedeploy' modal is read for its name, so the check on kind must come first.
  const name = open ? modal.environmentName : '';
  const close = () => isCurrent() && publishActions.closeModal();
  const confirm = () =>
    isCurrent() &&
    actOnceForModal(publishStore, modal, () => {
      // Closing comes first: once the store holds another modal state, a second press fails the
      // identity check in actOnceForModal. The name was captured in this render, so it is still
      // there for the redeploy.
      publishActions.closeModal();
      void publishActions.redeployEnvironment(name);
    });
  return (
    <Dialog open={open} onClose={close} maxWidth="xs" fullWidth>
      <DialogTitle>{t('publisherHome.republish.title')}</DialogTitle>
      <DialogContent>
        <Alert severity="info" sx={{ mb: 2 }}>
          {t('publisherHome.republish.info')}
        </Alert>
        <Typography>{t('publisherHome.republish.prompt', { name })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('common.cancel')}</Button>
        <Button variant="contained" disabled={busy} onClick={confirm}>
          {t('publisherHome.republish.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
