// Saving an edited file, and undoing one file's changes or all of the task's, with the lists
// and the running app brought up to date after.

import { useCallback } from 'react';
import { CodingManagerClient } from '../../services/clients';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import type { CodingViewContext } from './codingViewContext';

/**
 * The two refresh functions come from the caller, so an undo updates the same task and change list
 * the rest of the view shows.
 */
export function useFileUndo(
  { projectId, taskId, projectName, t, showNotice, opening }: CodingViewContext,
  { reloadTask, refreshTaskDiffs }: { reloadTask(): Promise<void>; refreshTaskDiffs(): Promise<void> },
) {
  // Returns true only after a successful save. A refusal shows the server's message if it has one,
  // and a thrown error shows the general text; both return false.
  const saveFileContent = useCallback(
    async (relativePath: string, newContent: string): Promise<boolean> => {
      try {
        const answer = await codingDeskStore.getState().updateFile({ relativePath, newContent });
        if (!answer?.Success) {
          opening.setLoadError(answer?.Message || t('coding.saveFileFailed'));
          return false;
        }
        // Read again after the save, since the user may have opened another file meanwhile. Only
        // the file that was saved gets the new content.
        const open = codingDeskStore.getState().selectedFile;
        if (open?.RelativeFilePath === relativePath)
          codingDeskStore.getState().setSelectedFile({ ...open, Content: newContent });
        return true;
      } catch {
        opening.setLoadError(t('coding.saveFileFailed'));
        return false;
      }
    },
    [opening, t],
  );

  // The result tells whether the undo itself succeeded, not whether the lists were refreshed
  // afterwards.
  const onUndo = useCallback(
    async (relativePath: string): Promise<boolean> => {
      if (!projectName) return false;
      try {
        const answer = await CodingManagerClient.UndoFileChanges({
          ProjectName: projectName,
          RelativeFilePath: relativePath,
          ProjectId: projectId ?? '',
          TaskId: taskId ?? '',
        });
        if (!answer?.Success) {
          showNotice(answer?.Message || t('coding.undoFileChangesFailed'));
          return false;
        }
        // The undo is already done here. A failed refresh is therefore only logged, and the
        // success notice and the true result still follow.
        try {
          const store = codingDeskStore.getState();
          await store.initializeFileTrees();
          // The changes, the review and the completion read one list: all of it is read again.
          await refreshTaskDiffs();
          // Reads the state afresh, because the store value taken before the awaits may name a
          // file that is no longer open. The file is reopened to show its content after the undo.
          if (codingDeskStore.getState().selectedFile?.RelativeFilePath === relativePath)
            await store.openFile(relativePath);
        } catch (error) {
          console.warn('Unable to refresh files after undo', error);
        }
        showNotice(t('coding.undoFileChangesSuccess', { filePath: relativePath }));
        return true;
      } catch {
        showNotice(t('coding.undoFileChangesError'));
        return false;
      }
    },
    [projectName, projectId, taskId, showNotice, t, refreshTaskDiffs],
  );

  // Refreshes even when the answer reports no success, because some files may have been undone all
  // the same. The answer is only looked at for the final notice.
  const onUndoAll = useCallback(async () => {
    if (!projectName) return;
    try {
      const answer = await CodingManagerClient.UndoAllTaskChanges({
        ProjectName: projectName,
        ProjectId: projectId ?? '',
        TaskId: taskId ?? '',
      });
      if (projectId && taskId) await reloadTask().catch(() => undefined);
      await refreshTaskDiffs();
      await codingDeskStore.getState().initializeFileTrees();
      // Restarts the app only if it is on, so that it picks up the restored files. It is not
      // awaited, so neither a slow nor a failed restart holds up the notice.
      if (appRunStore.getState().status?.IsOn) {
        void appRunStore
          .getState()
          .restart(projectName, 'user')
          .catch(() => undefined);
      }
      // Whichever file is open now is read again, as undoing everything may have changed it. A
      // failure to open it, for instance because it no longer exists, does not stop the notice.
      const open = codingDeskStore.getState().selectedFile;
      if (open)
        await codingDeskStore
          .getState()
          .openFile(open.RelativeFilePath)
          .catch(() => undefined);
      showNotice(
        answer?.Success
          ? t('coding.undoAllFileChangesSuccess')
          : answer?.Message || t('coding.undoAllFileChangesPartialFailed'),
      );
    } catch {
      showNotice(t('coding.undoAllFileChangesError'));
    }
  }, [projectName, projectId, taskId, reloadTask, refreshTaskDiffs, showNotice, t]);

  return { saveFileContent, onUndo, onUndoAll };
}
