// Finishing the open task from the coding view: Review & Complete (the report dialog, reusing
// a kept report while nothing changed) and the completion that builds, merges and marks the
// task complete, shown in the task dialog.

import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { NavigateFunction } from 'react-router';
import { useStore } from 'zustand';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { useI18n } from '../../i18n';
import { CodingManagerClient, LocalTaskManagerClient } from '../../services/clients';
import { isApiRequestError } from '../../services/errors';
import { projectHomeStore } from '../../project/projectHomeStore';
import type { TaskDiffs } from '../changes/changesTree';
import { codeChangesMark, threadMessagesMark } from '../completion/completionMarks';
import { completionReportStore } from '../../project/completion/completionReportStore';
import type { CompleteTaskResult } from '../../project/completion/formatBuildErrors';
import type { TaskDialogMode } from '../completion/TaskCompletionStatus';
import { completionRunKey, type RunOptions } from './workTask';

/** A merged task may have changed the app, so the Designer's copy of its design is brought up to date. */
function refreshProjectDesign(projectId: string) {
  // The design store is loaded only when a merge has succeeded. A failed import is swallowed, and
  // the caller doesn't wait for it, so it can't turn a completed task into a failed one.
  import('../../designer/api').then(
    ({ designerStore }) => designerStore.getState().refreshProjectDesign(projectId),
    () => undefined,
  );
}

/**
 * Visibility and content are separate fields, so the dialog can close while still showing its last
 * mode and texts. refusalMessage is filled only when the service answered with status 409; other
 * failures leave it null and use completionMessage.
 */
export interface TaskDialogState {
  open: boolean;
  mode: TaskDialogMode;
  completionMessage: string | null;
  completionResult: CompleteTaskResult | null;
  refusalMessage: string | null;
}

const closedDialog: TaskDialogState = {
  open: false,
  mode: 'view',
  completionMessage: null,
  completionResult: null,
  refusalMessage: null,
};

/**
 * Everything the hook needs from the view. The callbacks read these values through a ref when they
 * run, so the caller may pass new objects and functions on every render without the callbacks
 * changing.
 */
export interface TaskCompletionInputs {
  projectId: string | undefined;
  taskId: string | undefined;
  task: ProjectTask | null;
  threadId: string | null;
  /**
   * Passed as refs, not values, because the checks that use them run after awaits and must see the
   * thread and route of that moment, not those of the click.
   */
  threadRef: MutableRefObject<string | null>;
  routeTaskRef: MutableRefObject<string | undefined>;
  projectName: string | undefined;
  userId: string | null;
  useVersionFlow: boolean;
  diffsData: TaskDiffs | null;
  setDiffsData(diffs: TaskDiffs | null): void;
  /**
   * Keys of automatic agent runs already started. The hook adds to this set in place, so the
   * caller has to keep one instance across renders for the at-most-once rule to hold.
   */
  autoRunKeys: Set<string>;
  runOptions: RunOptions;
  showNotice(text: string): void;
  refreshTaskDiffs(): Promise<void>;
  clearDiffs(): void;
  navigate: NavigateFunction;
}

/**
 * Thread ids are trimmed and lowercased before they serve as store ids or as part of a run key, so
 * two spellings of one id can't count as two threads.
 */
const lower = (id: string) => id.trim().toLowerCase();

/**
 * How long a closed dialog keeps its old content before it returns to the view mode.
 */
export const DIALOG_RESET_MS = 300;

export function useTaskCompletion(inputs: TaskCompletionInputs) {
  const { t } = useI18n();
  const [dialog, setDialog] = useState<TaskDialogState>(closedDialog);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending reset on unmount, so the timer doesn't fire for a view that is gone.
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  // Reassigned on every render. Callbacks with few or no dependencies read the current inputs
  // here, also after an await, instead of those captured when they were created.
  const latest = useRef(inputs);
  latest.current = inputs;
  const reportOpen = useStore(completionReportStore, (s) => s.isOpen);
  const reportOpening = useStore(completionReportStore, (s) => s.opening);
  // True from the moment the report starts opening until the completion has answered. A blocked or
  // completed dialog no longer counts.
  const completing = dialog.mode === 'in-progress' || reportOpen || reportOpening;

  const { projectId, taskId } = inputs;

  // Reads the task's diffs anew and reduces them to a mark for comparing code states. It gives
  // null without a project or task; a failed request rejects and is left to whoever calls it.
  const fetchCodeMark = useCallback(async (): Promise<string | null> => {
    const { projectName, projectId: project, taskId: task } = latest.current;
    if (!project || !task) return null;
    const diffs = await CodingManagerClient.GetCurrentDiffs({
      ProjectName: projectName ?? '',
      ProjectId: project,
      TaskId: task,
    });
    return codeChangesMark(diffs);
  }, []);

  // Opens the report dialog after three checks: the chat must be idle, there must be something to
  // merge, and no report may already be open, opening or being generated. The first two explain
  // themselves with a notice, the third returns silently.
  const reviewAndComplete = useCallback(() => {
    const { threadId, diffsData, showNotice, projectName } = latest.current;
    const chat = ChatThreadStore.getState();
    const ui = threadId ? chat.threadUiById[threadId] : undefined;
    // A running agent could still change the code and the thread, and the report would then
    // describe an outdated state. A thread with no UI state in the store passes as idle.
    if (ui && (ui.activeToolCallId || ui.runnerStatus === 'Running' || ui.isStoppingGeneration)) {
      showNotice(t('coding.reviewComplete.errors.chatBusy'));
      return;
    }
    // Diffs that are not loaded yet (null) count as no changes, just like two empty lists. A
    // change in only one of the lists is enough to go on.
    if ((diffsData?.FileDiffs ?? []).length === 0 && (diffsData?.ConfigDiffs ?? []).length === 0) {
      showNotice(t('coding.reviewComplete.errors.noChanges'));
      return;
    }
    const report = completionReportStore.getState();
    if (report.isOpen || report.opening || report.reportStatus === 'generating') return;
    const threadMark = threadMessagesMark(threadId ? chat.threadsById[threadId]?.messages : []);
    // The task at the moment of the click, compared later to notice that the user has moved to
    // another task.
    const clickedTask = latest.current.taskId;
    // One request serves two readers: the changes shown in the view and the code mark for the
    // report. Both therefore describe the same state of the code.
    let diffsCall: Promise<TaskDiffs | null> | null = null;
    if (projectId && taskId) {
      diffsCall = CodingManagerClient.GetCurrentDiffs({
        ProjectName: projectName ?? '',
        ProjectId: projectId,
        TaskId: taskId,
      });
      diffsCall
        .then((diffs) => {
          // An answer that arrives after a switch to another task is dropped, otherwise the new
          // task would show the old one's changes. The catch below covers only this display; the
          // code mark awaits the request itself and sees its failure.
          if (latest.current.taskId === clickedTask) latest.current.setDiffsData(diffs ?? null);
        })
        .catch(() => undefined);
    } else {
      latest.current.setDiffsData(null);
    }
    // The store gets the thread mark at once and the code mark as a function to await. The last
    // function tells it whether the user is still on the clicked task and thread, so a slow check
    // need not open a dialog over another task.
    void report.openForCompletionAfterCodeCheck(
      threadId,
      threadMark,
      async () => (diffsCall ? codeChangesMark(await diffsCall) : null),
      () => latest.current.routeTaskRef.current === clickedTask && latest.current.threadRef.current === threadId,
    );
  }, [projectId, taskId, t]);

  /** After a blocked or failed completion: the kept report remembers the code it described. */
  const recordKeptReportCode = useCallback(
    (priorMark: string | null) => {
      // Does nothing when no report was kept. Without a project or task the code can't be read
      // again, so the report is dropped rather than kept with no code state to compare.
      const report = completionReportStore.getState();
      if (!report.keptReport) return;
      if (!latest.current.projectId || !latest.current.taskId) {
        report.dropKeptReport();
        return;
      }
      void report.recordKeptReportCode(fetchCodeMark, priorMark);
    },
    [fetchCodeMark],
  );

  // Runs the completion and moves the dialog from in-progress to completed or blocked. Both a
  // refused result and a thrown error end in blocked and record the code of the kept report.
  const runCompleteTask = useCallback(async () => {
    // A reset left over from closing the dialog less than 300 ms ago would otherwise switch the
    // running completion back to the view mode.
    clearTimeout(resetTimer.current);
    setDialog((d) => ({ ...d, open: true }));
    const { task, projectName, userId, diffsData, runOptions, autoRunKeys } = latest.current;
    const project = latest.current.projectId;
    // With any of these missing nothing is sent, and the dialog stays open in the mode it already
    // had.
    if (!task || !project || !userId || !projectName) return;
    // Taken before the request, because the diffs in the inputs may be replaced while the
    // completion runs. It is null when no diffs were loaded.
    const priorMark = diffsData ? codeChangesMark(diffsData) : null;
    setDialog({
      open: true,
      mode: 'in-progress',
      completionMessage: null,
      completionResult: null,
      refusalMessage: null,
    });
    try {
      const result = await LocalTaskManagerClient.CompleteTask({
        ProjectId: project,
        TaskId: task.Id,
      });
      // After a merge the design and the project home are refreshed without waiting, and the kept
      // report is dropped because its task is finished.
      if (result?.Success) {
        refreshProjectDesign(project);
        void projectHomeStore.getState().refresh(project);
        completionReportStore.getState().dropKeptReport();
        setDialog((d) => ({
          ...d,
          mode: 'completed',
          completionResult: result,
          completionMessage: result.Message || t('coding.completeTaskMerged'),
        }));
        return;
      }
      setDialog((d) => ({
        ...d,
        mode: 'blocked',
        completionResult: result,
        completionMessage: result?.Message || t('coding.completeTaskBlocked'),
      }));
      recordKeptReportCode(priorMark);
      // The thread named in the answer wins; otherwise the thread open now is used, which may
      // differ from the one open when the completion started.
      const rerunThread = result?.ThreadId || latest.current.threadRef.current;
      if (result?.ShouldRefreshThread && rerunThread) {
        const id = lower(rerunThread);
        try {
          await ChatThreadStore.getState().resumeThread(id);
          const key = completionRunKey(id, result.RefreshThreadToken);
          if (!autoRunKeys.has(key)) {
            // The key is added before the run starts, so a repeated answer with the same token
            // can't start the agent twice. It also stays after a failed start, so that token is
            // not tried again. Without a token the key ends in refresh, which allows one such run
            // per thread.
            autoRunKeys.add(key);
            await ChatThreadStore.getState().retryAgentResponse(id, runOptions.model, runOptions.reasoningEffort);
          }
        } catch {
          // The user can still ask the agent themselves.
        }
      }
    } catch (error) {
      // A 409 with the text "Already complete" fills both refusalMessage and completionMessage. A
      // status 500 fills only completionMessage, and a thrown value that is not an Error falls
      // back to the general text.
      setDialog((d) => ({
        ...d,
        mode: 'blocked',
        completionResult: null,
        refusalMessage: isApiRequestError(error) && error.status === 409 ? error.message : null,
        completionMessage: (error instanceof Error && error.message) || t('coding.completeTaskUnknownError'),
      }));
      recordKeptReportCode(priorMark);
    }
  }, [recordKeptReportCode, t]);

  // Hides the dialog first and clears its content 300 ms later, so the user doesn't see it jump to
  // the view mode while it closes. Clearing the earlier timer keeps a single reset pending.
  const closeTaskDialog = useCallback(() => {
    setDialog((d) => ({ ...d, open: false }));
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(
      () => setDialog((d) => ({ ...d, mode: 'view', completionMessage: null, refusalMessage: null })),
      DIALOG_RESET_MS,
    );
  }, []);

  // Shows the changes without starting a completion. The pending reset is cancelled first, and the
  // diffs are loaded again, or cleared when no task is open.
  const openReview = useCallback(() => {
    clearTimeout(resetTimer.current);
    setDialog((d) => ({ ...d, open: true, mode: 'view', completionMessage: null }));
    if (latest.current.projectId && latest.current.taskId) latest.current.refreshTaskDiffs().catch(() => undefined);
    else latest.current.clearDiffs();
  }, []);

  // Closes the dialog before leaving, then picks the deploy page of the version flow or the plain
  // publish page. Without a project it only closes.
  const onGoToEnvironments = useCallback(() => {
    closeTaskDialog();
    const { projectId: project, useVersionFlow, navigate } = latest.current;
    if (project) navigate(useVersionFlow ? `/projects/${project}/version-flow/deploy` : `/projects/${project}/publish`);
  }, [closeTaskDialog]);

  // Works like the step to the environments, but leads to the version flow's start page or the
  // project home.
  const onGoToTaskPlanning = useCallback(() => {
    closeTaskDialog();
    const { projectId: project, useVersionFlow, navigate } = latest.current;
    if (project) navigate(useVersionFlow ? `/projects/${project}/version-flow` : `/projects/${project}/home`);
  }, [closeTaskDialog]);

  return {
    dialog,
    completing,
    reviewAndComplete,
    runCompleteTask,
    closeTaskDialog,
    openReview,
    onGoToEnvironments,
    onGoToTaskPlanning,
  };
}
