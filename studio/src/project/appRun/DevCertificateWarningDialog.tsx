/*
 * Shows a modal notice about the local development certificate and lets the user continue the run.
 * It keeps no open state of its own: a flag in the run store's status opens it, and it closes when
 * that status no longer carries the flag. The button hands the selected project's name back to the
 * run store.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { appRunStore } from './appRunStore';

/** Open exactly while the run waits for the user to see the local certificate notice. */
export function DevCertificateWarningDialog() {
  const { t } = useI18n();
  // The strict comparison gives false while there is no status. The dialog has no close handler,
  // so Escape or a backdrop click does not dismiss it.
  const open = useStore(appRunStore, (s) => s.status?.RequiresDevCertificateTrustWarning === true);
  // Disables the button while a start is under way, so a click cannot continue it again.
  const isStarting = useStore(appRunStore, (s) => s.isStarting);
  const project = useStore(projectStore, (s) => s.selectedProject);
  return (
    <Dialog open={open} maxWidth="sm" fullWidth>
      <DialogTitle>{t('appRun.devCertWarning.title')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography>{t('appRun.devCertWarning.body')}</Typography>
        <Alert severity="info">{t('appRun.devCertWarning.promptInstruction')}</Alert>
        <Typography color="text.secondary">{t('appRun.devCertWarning.reassurance')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          disabled={!project || isStarting}
          onClick={() => project && void appRunStore.getState().continueAfterDevCertificateWarning(project.Name)}
        >
          {t('appRun.devCertWarning.continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
