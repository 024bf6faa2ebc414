// Review of one workflow change: an addition, an update or a removal marked on the
// workflow's text, or, in revert mode, the pending change that accepting would discard.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { MarkdownDiffView } from '../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../i18n';
import { WorkflowIcon } from './reviewIcons';
import { SystemContextDiffDialog } from './SystemContextDiffDialog';
import { WorkflowCard } from './WorkflowCard';
import { workflowMarkdown } from './workflowText';
import type { WorkflowDiffMode, WorkflowDiffDialogProps } from '../../routing/deskSlots';

/**
 * Expects an already trimmed summary, as it tests only for an empty string. Line breaks within the
 * summary are kept by the pre-line style.
 */
function SummaryBox({ summary }: { summary: string }) {
  const { t } = useI18n();
  if (!summary) return null;
  return (
    <Alert severity="info" icon={false} sx={{ mb: 2 }}>
      <Typography variant="subtitle2">{t('planningReview.summary')}</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {summary}
      </Typography>
    </Alert>
  );
}

/**
 * Turns both versions of the workflow into markdown and picks the layout by PendingChange. The
 * mode only affects updates and deletions; an addition looks the same either way.
 */
export function WorkflowDiffBody({
  workflow,
  mode,
}: {
  workflow: Workflow | null | undefined;
  mode: WorkflowDiffMode;
}) {
  const { t } = useI18n();
  if (!workflow) return null;
  const summary = (workflow.ChangeSummary ?? '').trim();
  // The current version comes from Name and Description, the proposed one from their New
  // counterparts. Neither falls back to the other, so each side of the diff shows just its own
  // fields.
  const current = workflowMarkdown(workflow.Name, workflow.Description);
  const proposed = workflowMarkdown(workflow.NewName, workflow.NewDescription);
  switch (workflow.PendingChange) {
    // Reverting swaps the two sides. With "Daily." current and "Weekly." proposed, a normal review
    // reads from "Daily." to "Weekly.", while a revert reads from "Weekly." back to "Daily.",
    // which is what accepting leads to.
    case 'Updated':
      return (
        <Box>
          <SummaryBox summary={summary} />
          {mode === 'revert' ? (
            <MarkdownDiffView beforeMarkdown={proposed} afterMarkdown={current} allowMermaid />
          ) : (
            <MarkdownDiffView beforeMarkdown={current} afterMarkdown={proposed} allowMermaid />
          )}
        </Box>
      );
    // Nothing existed before, so the whole proposed text shows as new. In revert mode it is still
    // shown this way, and only the dialog's title and button speak of discarding.
    case 'Added':
      return (
        <Box>
          <SummaryBox summary={summary} />
          <MarkdownDiffView beforeMarkdown="" afterMarkdown={proposed} allowMermaid />
        </Box>
      );
    // A normal review marks the full current text as removed. Reverting a removal changes no text,
    // so there is no diff to draw; the workflow appears as a card between a heading and a help
    // line instead.
    case 'Deleted':
      return (
        <Box sx={{ maxWidth: 840, mx: 'auto' }}>
          <SummaryBox summary={summary} />
          {mode === 'revert' ? (
            <>
              <Typography variant="subtitle2" sx={{ mb: 1 }}>
                {t('systemContext.workflowDiff.pendingRemoval')}
              </Typography>
              <WorkflowCard workflow={workflow} />
              <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
                {t('systemContext.workflowDiff.revertHelp')}
              </Typography>
            </>
          ) : (
            <>
              <Typography variant="subtitle2" sx={{ mb: 1 }}>
                {t('systemContext.workflowDiff.removeWorkflow')}
              </Typography>
              <MarkdownDiffView beforeMarkdown={current} afterMarkdown="" allowMermaid />
            </>
          )}
        </Box>
      );
    // With any other value, such as "None", the frame stays open around an empty body.
    default:
      return null;
  }
}

/**
 * Wraps the body in the shared review frame. The mode changes the wording of the title and the
 * accept button, but both modes call the same onApprove, so the caller has to know which action it
 * stands for.
 */
export function WorkflowDiffDialog({ workflow, open, onApprove, onClose, mode = 'change' }: WorkflowDiffDialogProps) {
  const { t } = useI18n();
  const revert = mode === 'revert';
  return (
    <SystemContextDiffDialog
      open={open}
      icon={<WorkflowIcon color="primary" />}
      title={t(revert ? 'systemContext.workflowDiff.titleDiscard' : 'systemContext.workflowDiff.titleChange')}
      acceptButtonLabel={t(
        revert ? 'systemContext.workflowDiff.acceptDiscard' : 'systemContext.diffDialog.acceptChanges',
      )}
      revisionPlaceholder={t('systemContext.diffDialog.revisionPlaceholder')}
      onAccept={onApprove}
      onClose={onClose}
    >
      <WorkflowDiffBody workflow={workflow} mode={mode} />
    </SystemContextDiffDialog>
  );
}

/**
 * Re-exported so that users of the dialog can take its types from the same module.
 */
export type { WorkflowDiffMode, WorkflowDiffDialogProps };
