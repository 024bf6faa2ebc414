// One workflow read-only: its pending change marked on its description, and the tasks that
// build it. Unlike the review dialogs it closes by Escape, the backdrop and its button.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { MarkdownDiffView } from '../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../i18n';
import { TaskDependencyCard } from '../tools/TaskDependencyCard';
import { WorkflowIcon } from './reviewIcons';

/**
 * Maps a PendingChange value to its translation key and palette colour, for this dialog and for
 * the workflow card. The Record type claims an entry for every string, so readers check
 * Object.hasOwn before indexing; "None" has no entry.
 */
export const pendingChangeLabels: Readonly<
  Record<string, { labelKey: string; color: 'success' | 'warning' | 'error' }>
> = {
  Added: { labelKey: 'common.added', color: 'success' },
  Updated: { labelKey: 'common.updated', color: 'warning' },
  Deleted: { labelKey: 'common.deleted', color: 'error' },
};

export interface WorkflowDetailsDialogProps {
  open: boolean;
  /**
   * Runs for Escape, the backdrop and the Close button, and also after a task is clicked. The
   * owner must set open to false in response, as the dialog keeps no open state itself.
   */
  onClose(): void;
  workflow: Workflow | null | undefined;
  /**
   * Receives the task id as a string. Without this callback a click on a task still closes the
   * dialog.
   */
  onOpenTask?(taskId: string): void;
  /**
   * Hides the tasks even when there are some; the workflow card sets it.
   */
  hideTasksPanel?: boolean;
}

/**
 * Derives everything shown from the workflow on each render and holds no state. HasPendingChange
 * decides between a diff and plain markdown, while PendingChange supplies the label and tells a
 * deletion apart.
 */
export function WorkflowDetailsDialog({
  open,
  onClose,
  workflow,
  onOpenTask,
  hideTasksPanel = false,
}: WorkflowDetailsDialogProps) {
  const { t } = useI18n();
  // This return has to stay below the useI18n call, since hooks must run in the same order whether
  // or not a workflow is given.
  if (!workflow) return null;
  // This flag alone turns on the status dot, the summary and the diff. If it is set while
  // PendingChange has no label, the dot takes the divider colour and no caption follows.
  const pending = workflow.HasPendingChange;
  const label = Object.hasOwn(pendingChangeLabels, workflow.PendingChange)
    ? pendingChangeLabels[workflow.PendingChange]
    : null;
  // Whitespace alone counts as no summary. Even a real summary appears only while a change is
  // pending.
  const summary = (workflow.ChangeSummary ?? '').trim();
  const tasks = workflow.CompletionTasks ?? [];
  // With no tasks the side column is left out entirely, so the description takes the full width.
  const showTasks = !hideTasksPanel && tasks.length > 0;
  // The after side of the diff. A deletion compares against an empty text, so the whole
  // description shows as removed. Otherwise an empty NewDescription falls back to the current one:
  // a rename alone, with Description "Daily." and NewDescription "", compares "Daily." with itself
  // and marks nothing.
  const after = workflow.PendingChange === 'Deleted' ? '' : workflow.NewDescription || workflow.Description || '';

  // The title falls back from NewName to Name and then to a translated text. The heading above the
  // description repeats the first two steps but has no last fallback.
  return (
    <Dialog open={open} onClose={onClose} maxWidth="lg" fullWidth slotProps={{ paper: { sx: { maxHeight: '90vh' } } }}>
      <DialogTitle>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <WorkflowIcon fontSize="small" />
          <Typography variant="overline">{t('taskPlanning.workflow')}</Typography>
          {pending && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, ml: 1 }}>
              <Box
                sx={(theme: Theme) => ({
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: label ? theme.palette[label.color].main : theme.palette.divider,
                })}
              />
              {label && <Typography variant="caption">{t(label.labelKey)}</Typography>}
            </Box>
          )}
        </Box>
        <Typography variant="h6" component="div">
          {workflow.NewName || workflow.Name || t('systemContext.workflow.titleFallback')}
        </Typography>
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {pending && summary && (
              <Alert severity="info" icon={false}>
                <Typography variant="subtitle2">{t('systemContext.workflowDetails.summaryLabel')}</Typography>
                <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
                  {summary}
                </Typography>
              </Alert>
            )}
            <Paper variant="outlined" sx={{ p: 2 }}>
              <Typography variant="overline" color="text.secondary">
                {t(
                  pending
                    ? 'systemContext.workflowDetails.proposedImplementation'
                    : 'systemContext.workflowDetails.currentImplementation',
                )}
              </Typography>
              <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
                {workflow.NewName || workflow.Name}
              </Typography>
              {pending ? (
                <MarkdownDiffView beforeMarkdown={workflow.Description ?? ''} afterMarkdown={after} allowMermaid />
              ) : (
                <MarkdownView allowMermaid>{workflow.Description ?? ''}</MarkdownView>
              )}
            </Paper>
          </Box>
          {showTasks && (
            <Box
              sx={{ width: { xs: '100%', md: 360 }, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Typography variant="subtitle2">{t('systemContext.workflowDetails.workForThisChange')}</Typography>
              {tasks.map((task) => (
                <TaskDependencyCard
                  key={task.Id}
                  dep={task}
                  onClick={() => {
                    // The task is reported before the dialog closes, so the owner hears which task
                    // to open before it handles the close.
                    onOpenTask?.(String(task.Id));
                    onClose();
                  }}
                />
              ))}
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
