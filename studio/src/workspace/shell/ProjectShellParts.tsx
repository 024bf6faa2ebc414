/*
 * Supplies what a project shell shows around or in place of a project: a spinner, a notice that a
 * newer application is needed, a banner for a failed migration step, a support dialog and the
 * Azure connection. The banner and the Azure dialog both run the project's migrations again
 * through the local service. They report by snackbar and callback, so the owner decides what
 * closes or opens next.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { LocalMigrationManagerClient } from '../../services/clients';
import { publishSnackbar } from '../../stores/snackbarStore';
import { deskSlot } from '../../routing/deskSlots';

const ConnectAzureDialog = deskSlot('connectAzureDialog');

/**
 * With `||` a variable that is set but empty also falls back; `??` would keep it and leave the
 * mail link without a recipient.
 */
export const SUPPORT_EMAIL = import.meta.env.VITE_SUPPORT_EMAIL || 'support@kelvaro.example';

/**
 * Both heights are percentages of the parent, so the parent needs a definite height for the
 * spinner to be centred vertically.
 */
export function CentredSpinner({ fullWindow }: { fullWindow?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: fullWindow ? '100%' : 'calc(100% - 64px)',
      }}
    >
      <LogoSpinner />
    </Box>
  );
}

export function ProjectNeedsNewerStudio() {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: '60vh' }}>
      <Paper role="alert" aria-labelledby="project-needs-newer-studio-title" sx={{ p: 4, maxWidth: 480 }}>
        <Typography id="project-needs-newer-studio-title" variant="h6" gutterBottom>
          {t('projectShell.needsNewerStudio.title')}
        </Typography>
        <Typography sx={{ mb: 3 }}>{t('projectShell.needsNewerStudio.body')}</Typography>
        <Button variant="contained" onClick={() => navigate('/')}>
          {t('projectShell.needsNewerStudio.backToProjects')}
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * Builds plain text for the clipboard, one fact to a line. Step 3 with the reason 'disk full'
 * gives five lines, the last being "Reason: disk full"; a null reason leaves four. `now` is a
 * parameter so that a caller can fix the time, which is written in UTC.
 */
export function failureDetails(projectId: string, step: number | string, reason: string | null, now = new Date()) {
  const lines = ['Kelvaro Studio project update failed', `Project: ${projectId}`, `Step: ${step}`];
  lines.push(`Time: ${now.toISOString()}`);
  if (reason) lines.push(`Reason: ${reason}`);
  return lines.join('\n');
}

export interface MigrationStepFailedBannerProps {
  projectId: string;
  failedVersion: number;
  reason?: string | null;
  onResolved(): void;
}

export function MigrationStepFailedBanner({
  projectId,
  failedVersion,
  reason = null,
  onResolved,
}: MigrationStepFailedBannerProps) {
  const { t } = useI18n();
  // The props only seed this state. A retry may move it on to another step, and a later change of
  // the props does not reach it without a remount.
  const [step, setStep] = useState({ version: failedVersion, reason });
  const [busy, setBusy] = useState(false);

  async function tryAgain() {
    setBusy(true);
    try {
      const result = await LocalMigrationManagerClient.CheckAndApplyMigrationsAsync({ ProjectId: projectId });
      // Both conditions must hold. An answer without a failed version but also without success
      // falls through to the warning and keeps the step shown so far.
      if (result.FailedMigrationVersion == null && result.Success) {
        publishSnackbar(t('migrationStepFailed.fixed'), 'success');
        onResolved();
        return;
      }
      // A retry can get past the old step and stop at a later one: a banner opened for 3 may now
      // fail at 5, and the copied details then name 5. The reason is replaced even by null, so an
      // old reason is not paired with a new step.
      if (result.FailedMigrationVersion != null) {
        setStep({ version: result.FailedMigrationVersion, reason: result.Message ?? null });
      }
      publishSnackbar(t('migrationStepFailed.stillFailing'), 'warning');
    } catch {
      publishSnackbar(t('migrationStepFailed.stillFailing'), 'warning');
    } finally {
      // Runs after the early return too, so the buttons work again even if the owner keeps the
      // banner mounted.
      setBusy(false);
    }
  }

  async function copy() {
    // Browsers leave `navigator.clipboard` undefined outside a secure context, and the copy ends
    // here in that case.
    if (!navigator.clipboard) return;
    try {
      await navigator.clipboard.writeText(failureDetails(projectId, step.version, step.reason));
      publishSnackbar(t('migrationStepFailed.copied'), 'success');
    } catch {
      publishSnackbar(t('migrationStepFailed.copyFailed'), 'error');
    }
  }

  return (
    <Alert
      severity="warning"
      data-testid="migration-step-failed"
      action={
        <>
          <Button color="inherit" size="small" disabled={busy} onClick={tryAgain}>
            {t('migrationStepFailed.tryAgain')}
          </Button>
          <Button color="inherit" size="small" disabled={busy} onClick={copy}>
            {t('migrationStepFailed.copyDetails')}
          </Button>
        </>
      }
    >
      {t('migrationStepFailed.message')}
    </Alert>
  );
}

export function ProjectMigrationIssueDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{t('projectShell.migrationIssue.title')}</DialogTitle>
      <DialogContent>
        <Typography>
          {t('projectShell.migrationIssue.body')} <a href={`mailto:${SUPPORT_EMAIL}`}>{SUPPORT_EMAIL}</a>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={onClose}>
          {t('projectShell.migrationIssue.ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * loadProject fills a field the result lacks with an empty string, so consumers do not meet
 * undefined here.
 */
export type AzureReauthRequest = { workspaceId: string; subscriptionId: string };

export const AZURE_MIGRATION_COMPLETED = 'Connected required Azure account and completed migration.';

/** After a successful connection the project's migrations run again; the project is not reloaded. */
export function AzureReauthDialog({
  projectId,
  request,
  onDone,
  onIssue,
}: {
  projectId: string;
  request: AzureReauthRequest | null;
  onDone(): void;
  onIssue(): void;
}) {
  // The request itself is the open flag: null removes the dialog, which is why `open` is constant
  // below.
  if (!request) return null;
  const recheck = async () => {
    // Comes first so that the owner can drop the request and the dialog disappears before the
    // migrations run. The rest continues without it and reports through the snackbar or `onIssue`.
    onDone();
    try {
      const result = await LocalMigrationManagerClient.CheckAndApplyMigrationsAsync({ ProjectId: projectId });
      // An answer without success goes to `onIssue` whatever its cause, including a repeated
      // demand for Azure.
      if (result.Success) publishSnackbar(AZURE_MIGRATION_COMPLETED, 'success');
      else onIssue();
    } catch {
      // A failed re-check stays silent; the next open tries again.
    }
  };
  return (
    <ConnectAzureDialog
      open
      userHasAzure={false}
      workspaceId={request.workspaceId}
      requiredSubscriptionId={request.subscriptionId}
      onClose={onDone}
      onSuccess={() => void recheck()}
    />
  );
}
