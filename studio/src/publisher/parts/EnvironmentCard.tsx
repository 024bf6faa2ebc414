/*
 * Draws one environment as a card: its identity and status, the actions open to it, and the
 * progress of the operation running on it. Everything comes from the card entry and the callbacks,
 * and the card holds no state of its own. While an operation is attached, its step list takes the
 * place of the summary's issue message. A failed operation adds an error that the user can
 * dismiss, which hides the steps too once the entry is marked dismissed.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { OperationStep } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { environmentRoleLabel, environmentWebAddress } from '../../project/environments/environmentRules';
import type { EnvironmentCardEntry, EnvironmentCardStatus } from '../publishSelectors';
import { EnvironmentRoleIcon } from '../../project/environments/EnvironmentRoleIcon';

/**
 * Typed as a full Record, so a status added to the union fails to compile until it has a label
 * here.
 */
const statusKey: Record<EnvironmentCardStatus, string> = {
  creating: 'publishEnvironmentCard.status.creating',
  deploying: 'publishEnvironmentCard.status.publishing',
  deleting: 'publishEnvironmentCard.status.deleting',
  resizing: 'publishEnvironmentCard.status.resizing',
  needsAttention: 'publishEnvironmentCard.status.needsAttention',
  ready: 'publishEnvironmentCard.status.ready',
};

/**
 * An error wins over completion, and a skipped step is a completed one with a reason. Of the open
 * steps only the first can be running. For done, failed, open the first open index is 1, the
 * failed step itself, so the last step shows as waiting and nothing appears to run on past the
 * failure.
 */
function stepState(step: OperationStep, index: number, steps: OperationStep[], completed: boolean) {
  if (step.ErrorMessage) return 'failed';
  if (step.IsCompleted) return step.SkippedReason ? 'skipped' : 'done';
  const firstOpen = steps.findIndex((s) => !s.IsCompleted);
  // After the whole operation has completed, steps left open count as waiting, since nothing is
  // running any more.
  return !completed && firstOpen === index ? 'running' : 'waiting';
}

/**
 * Keyed by the results of stepState; a new state there needs a mark here.
 */
const mark = { done: '✓', failed: '✕', skipped: '–', running: '…', waiting: '·' } as const;

export interface EnvironmentCardProps {
  card: EnvironmentCardEntry;
  publishDisabled: boolean;
  onPublish(): void;
  onDismiss(): void;
  /**
   * Leaving out this callback or `onDelete` hides its button. The configuration button also needs
   * the environment to be Ready, and unlike the others it ignores `publishDisabled`.
   */
  onEditConfig?(): void;
  onDelete?(): void;
  /** The sizes the card offers, and what choosing one does. */
  size?: { current: string; options: string[]; onChoose(sku: string): void } | null;
}

export function EnvironmentCard(props: EnvironmentCardProps) {
  const { card, publishDisabled, onPublish, onDismiss, onEditConfig, onDelete, size } = props;
  const { t } = useI18n();
  const { summary, activeOperation, status } = card;
  const address = environmentWebAddress(summary);
  // Only the label 'Test' gets the test icon; any other role, or a missing summary, is drawn as
  // live.
  const role = environmentRoleLabel(summary?.Role);
  // Undefined without an operation, which hides both the step list and the failure alert.
  const progress = activeOperation?.progress;
  return (
    <Paper variant="outlined" sx={{ p: 3 }} role="region" aria-label={card.environmentName}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <EnvironmentRoleIcon tone={role === 'Test' ? 'test' : 'live'} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2">
            {card.environmentName}
          </Typography>
          {address && (
            <Link href={address} target="_blank" rel="noreferrer" data-testid="environment-address">
              {address}
            </Link>
          )}
        </Box>
        <Chip
          label={t(statusKey[status])}
          color={status === 'ready' ? 'success' : status === 'needsAttention' ? 'warning' : 'info'}
        />
        {size && (
          <TextField
            select
            size="small"
            label={t('publishChangeTierDialog.open')}
            value={size.current}
            disabled={publishDisabled}
            onChange={(event) => event.target.value !== size.current && size.onChoose(event.target.value)}
            sx={{ minWidth: 140 }}
          >
            {size.options.map((sku) => (
              <MenuItem key={sku} value={sku}>
                {sku}
              </MenuItem>
            ))}
          </TextField>
        )}
        {onDelete && (
          <Button variant="text" color="error" disabled={publishDisabled} onClick={onDelete}>
            {t('publishEnvironmentCard.action.delete')}
          </Button>
        )}
        {onEditConfig && summary?.LifecycleState === 'Ready' && (
          <Button variant="text" onClick={onEditConfig}>
            {t('editEnvConfig.open')}
          </Button>
        )}
        <Button variant="contained" disabled={publishDisabled} onClick={onPublish}>
          {t('publisherPage.publish')}
        </Button>
      </Stack>
      {summary?.IssueMessage && !activeOperation && (
        <Alert severity="warning" sx={{ mt: 2 }}>
          {summary.IssueMessage}
        </Alert>
      )}
      {progress && !activeOperation.dismissed && (
        <Box component="ol" sx={{ mt: 2, mb: 0, pl: 3 }} aria-label={t('publishEnvironmentCard.inProgress')}>
          {progress.Steps.map((step, index) => {
            // The whole list goes in because one step's state depends on which step is the first
            // still open.
            const state = stepState(step, index, progress.Steps, progress.Completed);
            // The index in the key keeps it unique when two steps share a name.
            return (
              <Typography component="li" key={`${index}-${step.StepName}`} variant="body2" data-step-state={state}>
                {mark[state]} {step.StepName}
                {step.SkippedReason ? ` — ${t('publisherPage.stepSkipped', { reason: step.SkippedReason })}` : ''}
                {step.ErrorMessage ? ` — ${step.ErrorMessage}` : ''}
              </Typography>
            );
          })}
        </Box>
      )}
      {progress?.Completed && !progress.Success && !activeOperation?.dismissed && (
        <Alert severity="error" sx={{ mt: 2 }} onClose={onDismiss}>
          {progress.ErrorMessage}
        </Alert>
      )}
    </Paper>
  );
}
