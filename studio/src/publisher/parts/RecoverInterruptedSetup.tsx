/*
 * Shows a notice with a button that opens a confirmation dialog, and sends the recovery once the
 * user has ticked that the earlier setup stopped. The shared publish store supplies the project
 * and tells whether another operation is running, while the dialog's own state holds the tick, the
 * request in flight and the last error. A successful answer reloads the page's data before the
 * dialog closes; a refusal or an exception leaves it open with a message.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import type { ProjectManagerClient } from '../../services/clients';
import { publishActions } from '../publishPage';

export interface RecoverInterruptedSetupProps {
  environmentName: string;
  /** The setup start time this page saw; the cloud service refuses a recovery of another one. */
  startedAt: string;
  /**
   * Only picks which of the two notice texts is shown; the recovery itself is the same either way.
   */
  failed: boolean;
  /**
   * Narrowed to the one method used, so a test can pass a plain object with a single function.
   */
  projects: Pick<typeof ProjectManagerClient, 'RecoverVersionEnvironmentProvisioningAsync'>;
}

/** Releases an environment whose setup was interrupted, once the user says it has stopped. */
export function RecoverInterruptedSetup({
  environmentName,
  startedAt,
  failed,
  projects,
}: RecoverInterruptedSetupProps) {
  const { t } = useI18n();
  const record = useStore(publishStore);
  const busy = isPublishBusy(record);
  const [open, setOpen] = useState(false);
  const [stopped, setStopped] = useState(false);
  const [recovering, setRecovering] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const name = { name: environmentName };

  const recover = async () => {
    // Read from the store at the moment of the click, because the record of the last render may be
    // older.
    const projectId = publishStore.getState().projectId;
    // Repeats the button's conditions and adds the project check, so a second click before the
    // next render sends nothing.
    if (!stopped || !projectId || recovering || isPublishBusy(publishStore.getState())) return;
    setRecovering(true);
    setError(null);
    try {
      const answer = await projects.RecoverVersionEnvironmentProvisioningAsync({
        ProjectId: projectId,
        EnvironmentName: environmentName,
        ExpectedStartedAtUtc: startedAt,
        ConfirmPreviousOperationStopped: true,
      });
      if (!answer.Success) {
        // A missing or empty message falls back to the general failure text.
        setError(answer.Message || t('publisher.recover.failed'));
        return;
      }
      // Reloads the project and hands back the version that is currently targeted, or null when
      // there is none, so the reload keeps that choice.
      await publishActions.initialize(projectId, {
        versionId: publishStore.getState().versionDeploymentTarget?.VersionId ?? null,
      });
      // Reached only after the reload has ended; until then the dialog stays open with both
      // buttons disabled.
      setOpen(false);
    } catch {
      setError(t('publisher.recover.failed'));
    } finally {
      // Also runs after the early return of a refusal, which makes the buttons usable again for
      // another try.
      setRecovering(false);
    }
  };

  return (
    <Alert
      severity="info"
      sx={{ mt: 2 }}
      action={
        <Button
          color="inherit"
          disabled={busy}
          onClick={() => {
            // The component stays mounted between openings, so an old tick or error would
            // otherwise greet the user, and the old tick would already enable the confirm button.
            setStopped(false);
            setError(null);
            setOpen(true);
          }}
        >
          {t('publisher.recover.button')}
        </Button>
      }
    >
      {failed ? t('publisher.recover.afterFailure', name) : t('publisher.recover.ownedElsewhere', name)}
      <Dialog open={open} onClose={() => !recovering && setOpen(false)} aria-labelledby="recover-setup-title">
        <DialogTitle id="recover-setup-title">{t('publisher.recover.title', name)}</DialogTitle>
        <DialogContent>
          <Alert severity="warning" sx={{ mb: 2 }}>
            {t('publisher.recover.warning')}
          </Alert>
          <FormControlLabel
            control={<Checkbox checked={stopped} onChange={(event) => setStopped(event.target.checked)} />}
            label={t('publisher.recover.confirmStopped')}
          />
          {error && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {error}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button disabled={recovering} onClick={() => setOpen(false)}>
            {t('common.cancel')}
          </Button>
          <Button variant="contained" disabled={!stopped || recovering || busy} onClick={() => void recover()}>
            {t('publisher.recover.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </Alert>
  );
}
