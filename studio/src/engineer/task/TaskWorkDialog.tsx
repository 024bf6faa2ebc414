// The open task in tabs (details, plan, code changes, threads) and, while it completes, the
// progress and outcome of the completion.

import { useEffect, useState } from 'react';
import { Box, Dialog, DialogContent, DialogTitle, Tab, Tabs } from '@mui/material';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import type { ConfigDiff } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../changes/changesTree';
import { CodeChangesView } from '../changes/CodeChangesView';
import type { CompleteTaskResult } from '../../project/completion/formatBuildErrors';
import { TaskCompletionStatus, type TaskDialogMode } from '../completion/TaskCompletionStatus';
import { VersionCompletedPanel } from '../completion/VersionCompletedPanel';
import { DialogCloseButton, largeDialogPaper } from './dialogParts';
import { TaskPlanTab } from './TaskPlanTab';
import { TaskThreadsTab } from './TaskThreadsTab';
import { TaskTitle } from './TaskTitle';
import { TaskWorkDetails } from './TaskWorkDetails';

export interface TaskWorkDialogProps {
  projectId?: string | null;
  /**
   * Picks the version panel for the 'completed' mode, provided projectId is set as well; otherwise
   * TaskCompletionStatus shows the outcome.
   */
  useVersionFlow?: boolean;
  open: boolean;
  task: ProjectTask | null | undefined;
  diffsData: TaskDiffs | null | undefined;
  groupedChangedFilesTree: ChangedFilesGroupedTree | null | undefined;
  /**
   * 'view', the default, shows the tabs; any other mode replaces them with the progress or outcome
   * of the completion.
   */
  dialogMode?: TaskDialogMode;
  onClose(): void;
  onCompleteTask(): void;
  completing: boolean;
  onThreadClick(threadId: string): void;
  completionMessage?: string | null;
  completionResult?: CompleteTaskResult | null;
  refusalMessage?: string | null;
  /**
   * Passed to the version panel as its publish action and to the status view under its own name.
   */
  onGoToEnvironments?: () => void;
  onGoToTaskPlanning(): void;
  onUndo(relativePath: string): Promise<boolean>;
  onUndoAll(): Promise<unknown>;
  projectName?: string;
}

type TabKey = 'details' | 'plan' | 'codeChanges' | 'threads';
/**
 * One shared array for tasks without config diffs, so CodeChangesView receives the same reference
 * on each render instead of a new empty array.
 */
const NO_CONFIG_DIFFS: readonly ConfigDiff[] = [];

/**
 * Chooses between two dialogs by dialogMode: a narrow one for the completion and a large one with
 * tabs. All hooks run before that choice, so the selected tab survives a completion that ends back
 * in 'view'.
 */
export function TaskWorkDialog(props: TaskWorkDialogProps) {
  const { open, task, dialogMode = 'view', projectId, useVersionFlow = false } = props;
  const { t } = useI18n();
  const [tab, setTab] = useState<TabKey>('details');
  const hasPlan = (task?.Checklist ?? []).length > 0;
  // The plan's tab exists only while the checklist has steps. If they vanish while it is selected,
  // or the task changes to one without a plan, the selection would point at a missing tab and no
  // panel would show, so it falls back to the details.
  useEffect(() => {
    if (tab === 'plan' && !hasPlan) setTab('details');
  }, [tab, hasPlan]);

  if (dialogMode !== 'view') {
    // Any other mode here, such as 'in-progress', gets no close button, so the user cannot dismiss
    // a completion that is still running.
    const closable = dialogMode === 'completed' || dialogMode === 'blocked';
    // This dialog gets no onClose, unlike the tabbed one below, so Escape and backdrop clicks do
    // nothing even when the close button is shown. Adding it would let a stray key press close the
    // progress.
    return (
      <Dialog
        open={open}
        maxWidth={false}
        slotProps={{ paper: { sx: { width: 420, maxWidth: 420, maxHeight: '90vh' } } }}
      >
        {closable && <DialogCloseButton onClose={props.onClose} />}
        <DialogContent>
          {dialogMode === 'completed' && useVersionFlow && projectId ? (
            <VersionCompletedPanel
              projectId={projectId}
              versionId={task?.VersionId}
              onClose={props.onClose}
              onHome={props.onGoToTaskPlanning}
              onPublish={props.onGoToEnvironments}
            />
          ) : (
            <TaskCompletionStatus
              dialogMode={dialogMode}
              onGoToTaskPlanning={props.onGoToTaskPlanning}
              onGoToEnvironments={props.onGoToEnvironments}
              onClose={props.onClose}
              completionMessage={props.completionMessage}
              completionResult={props.completionResult}
              refusalMessage={props.refusalMessage}
            />
          )}
        </DialogContent>
      </Dialog>
    );
  }

  // Props for one tab's panel. Panels are hidden rather than removed, so state inside one, such as
  // in CodeChangesView, is kept when the user switches tabs. The display value must change along
  // with hidden, because a fixed 'flex' would override the attribute and show all panels at once.
  const panel = (key: TabKey) => ({
    role: 'tabpanel' as const,
    hidden: tab !== key,
    sx: { display: tab === key ? 'flex' : 'none', flexDirection: 'column' as const, flex: 1, minHeight: 0 },
  });
  // CodeChangesView is mounted along with the dialog, not when its tab is first opened, so it can
  // receive null diffs while another tab is showing.
  return (
    <Dialog open={open} onClose={props.onClose} maxWidth={false} slotProps={{ paper: { sx: largeDialogPaper } }}>
      <DialogTitle sx={{ pr: 6 }} component="div">
        <TaskTitle task={task} />
      </DialogTitle>
      <DialogCloseButton onClose={props.onClose} />
      <Tabs value={tab} onChange={(_event, value: TabKey) => setTab(value)} sx={{ px: 3 }}>
        <Tab value="details" label={t('workInProgress.tab.details')} />
        {hasPlan && <Tab value="plan" label={t('workInProgress.tab.plan')} />}
        <Tab value="codeChanges" label={t('workInProgress.tab.codeChanges')} />
        <Tab value="threads" label={t('workInProgress.tab.threads')} />
      </Tabs>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box {...panel('details')}>
          <TaskWorkDetails task={task} onCompleteTask={props.onCompleteTask} completing={props.completing} />
        </Box>
        {hasPlan && (
          <Box {...panel('plan')}>
            <TaskPlanTab task={task} />
          </Box>
        )}
        <Box {...panel('codeChanges')}>
          <CodeChangesView
            diffsData={props.diffsData}
            groupedChangedFilesTree={props.groupedChangedFilesTree}
            configDiffs={(task?.ConfigDiffs as ConfigDiff[] | undefined) ?? NO_CONFIG_DIFFS}
            onUndo={props.onUndo}
            onUndoAll={props.onUndoAll}
          />
        </Box>
        <Box {...panel('threads')}>
          <TaskThreadsTab task={task} onThreadClick={props.onThreadClick} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
