// The page on which the user and the coding agent work one task: the agent's chat, the
// project's files and editor when the code is shown, the task's panel and dialogs.

import { Alert, Box, Button, Snackbar } from '@mui/material';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { MessageDialog } from '../appRun/MessageDialog';
import { ReviewCompleteDialog } from '../completion/ReviewCompleteDialog';
import type { ConfigDiff } from '../../components/config/configValues';
import { ProjectConfigDialog } from '../config/ProjectConfigDialog';
import { NOTICE_HIDE_MS, useCodingView } from '../coding/useCodingView';
import { CodeChangesDialog } from '../task/CodeChangesDialog';
import { DirectoryInUseDialog } from '../task/DirectoryInUseDialog';
import { TaskWorkDialog } from '../task/TaskWorkDialog';
import { ChatColumns, CodeColumns } from './CodingViewParts';

/**
 * Draws the coding page from the single view model that useCodingView returns, and passes that
 * object or its fields on to the columns and dialogs, so they act on the same task, thread and
 * diffs. While the task is opening, an opaque layer covers the page and the body stays unmounted;
 * afterwards an error, the body or both appear. The dialogs sit beside the body, so they can open
 * in any of these states. The constant gives CodeChangesDialog the same empty array on each render
 * when the task has no config diffs, where an inline [] would be a new reference every time.
 */
const NO_CONFIG_DIFFS: readonly ConfigDiff[] = [];

/**
 * The version flow counts as on when either the task carries a VersionId or the selected project
 * has UseVersionFlow set, so a task with a version is enough before the project is known. The
 * checkout dialog cannot be dismissed: its onClose does nothing, which leaves the primary action
 * as the way on. The snackbar ignores clicks elsewhere on the page, so a notice is not lost to the
 * user's next click.
 */
export function CodingView() {
  const view = useCodingView();
  const { t } = useI18n();
  const { opening, completion } = view;
  // A load error wins over a work failure: with both set, only loadError is shown.
  const errorText = opening.loadError ?? opening.workFailure;
  // With a thread and a workFailure, the alert stands above a working body and has no Retry
  // button. With an error and no thread, the alert stands alone and offers Retry. With neither,
  // the body is still drawn, so the columns must cope with a missing threadId.
  const showBody = !opening.loading && (!!view.threadId || !errorText);
  // Doubles as the open flag of the checkout dialog. A ctaKind of 'ContinueReview' picks the
  // review label; other kinds fall back to the resume label.
  const block = opening.checkoutBlock;

  // position: relative anchors the loading layer, which fills this box through inset 0. The zero
  // minimum sizes let the flex children shrink below their content, so long chats and files scroll
  // inside their panes instead of stretching the page.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        minWidth: 0,
      }}
    >
      {opening.loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            bgcolor: 'background.default',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LogoSpinner spinnerTitle={t('coding.preparing.title')} spinnerBody={t('coding.preparing.body')} />
        </Box>
      )}
      {!opening.loading && errorText && (
        <Alert
          severity="error"
          sx={{ m: 1, whiteSpace: 'pre-line' }}
          action={
            view.threadId ? undefined : (
              <Button color="inherit" size="small" onClick={opening.retry}>
                {t('common.retry')}
              </Button>
            )
          }
        >
          {errorText}
        </Alert>
      )}
      {showBody && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {view.showCode ? <CodeColumns view={view} /> : <ChatColumns view={view} />}
        </Box>
      )}

      <TaskWorkDialog
        open={completion.dialog.open}
        projectId={view.projectId}
        useVersionFlow={!!view.task?.VersionId || view.selectedProject?.UseVersionFlow === true}
        task={view.task}
        diffsData={view.diffsData}
        groupedChangedFilesTree={view.groupedTree}
        dialogMode={completion.dialog.mode}
        onClose={completion.closeTaskDialog}
        onCompleteTask={completion.reviewAndComplete}
        completing={completion.completing}
        onThreadClick={(id) => void view.onThreadClick(id)}
        completionMessage={completion.dialog.completionMessage}
        completionResult={completion.dialog.completionResult}
        refusalMessage={completion.dialog.refusalMessage}
        onGoToEnvironments={completion.onGoToEnvironments}
        onGoToTaskPlanning={completion.onGoToTaskPlanning}
        onUndo={view.onUndo}
        onUndoAll={view.onUndoAll}
        projectName={view.projectName ?? ''}
      />
      <CodeChangesDialog
        open={view.changesOpen}
        onClose={view.closeCodeChanges}
        diffsData={view.diffsData}
        groupedChangedFilesTree={view.groupedTree}
        configDiffs={(view.task?.ConfigDiffs as ConfigDiff[] | undefined) ?? NO_CONFIG_DIFFS}
        onUndo={view.onUndo}
        onUndoAll={view.onUndoAll}
        projectName={view.projectName ?? ''}
      />
      <ReviewCompleteDialog
        projectId={view.projectId}
        taskId={view.taskId}
        taskName={view.task?.Name}
        threadId={view.threadId}
        files={view.diffsData?.FileDiffs ?? null}
        onStartCompleteTask={() => void completion.runCompleteTask()}
      />
      {view.selectedProject?.Id && (
        <ProjectConfigDialog
          projectId={view.selectedProject.Id}
          taskId={view.taskId}
          open={view.configOpen}
          onClose={view.closeConfig}
        />
      )}
      <DirectoryInUseDialog
        open={opening.directoryInUse.open}
        message={opening.directoryInUse.message}
        suspectedPath={null}
        onRetry={view.onDirectoryInUseRetry}
        onBack={view.onDirectoryInUseBack}
      />
      <MessageDialog
        open={!!block}
        title={t('coding.checkoutBlocked.title')}
        message={block?.message ?? ''}
        primaryActionLabel={
          block?.ctaKind === 'ContinueReview'
            ? t('coding.checkoutBlocked.continueReview')
            : t('coding.checkoutBlocked.resumeTask')
        }
        onPrimaryAction={view.onCheckoutBlockedAction}
        disableClose
        onClose={() => undefined}
      />
      <Snackbar
        open={!!view.notice}
        autoHideDuration={NOTICE_HIDE_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && view.closeNotice()}
        message={view.notice ?? ''}
      />
    </Box>
  );
}
