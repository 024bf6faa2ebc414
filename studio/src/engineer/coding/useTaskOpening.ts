// Opening a task in the coding view: the task's git workspace prepared by the local service,
// its thread resumed, and the agent started by itself at most once per key. A newer opening
// (another task, Retry, another user or project name) makes every later step of an older
// one do nothing.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { isResumableNavigationReturn, readNavigationPause } from '../../agent/navigationPause';
import { type Translator, useI18n } from '../../i18n';
import type { TaskCheckout } from '../../../../Services/Protocol/contracts/managers/LocalTaskManager';
import { isFreshIdleThread } from '../../project/tasks/deskHelpers';
import { LocalTaskManagerClient } from '../../services/clients';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { pauseAndClearThread, resolveNavigationReturn } from './navigationReturn';
import {
  isDirectoryInUseFailure,
  mentionsLockedFiles,
  openingRunKey,
  type ResumeCtaKind,
  type RunOptions,
  type WorkTaskResult,
} from './workTask';

/**
 * Why the task could not be opened and which task stands in the way. The taskId is the related
 * task from the git answer, not the one being opened.
 */
export interface CheckoutBlock {
  message: string;
  taskId: string;
  ctaKind: ResumeCtaKind;
}

/**
 * Project, task, user and project name decide when an opening runs. The remaining inputs are read
 * at the time they are needed and don't start a new one.
 */
export interface TaskOpeningInputs {
  projectId: string | undefined;
  taskId: string | undefined;
  userId: string | null | undefined;
  projectName: string | undefined;
  runOptions: RunOptions;
  autoRunKeys: Set<string>;
  showNotice(text: string): void;
}

const lower = (id: string) => id.trim().toLowerCase();

/** What opening a task did to the project's folder, said to the user; nothing when nothing changed. */
export function checkoutNotice(checkout: TaskCheckout | null | undefined, t: Translator): string {
  // The empty string is falsy, which lets the caller fall back to the notice of the answer itself.
  if (!checkout) return '';
  const started = checkout.Kind === 'Started';
  if (checkout.CarriedFiles.length === 0) return started ? t('coding.checkout.started') : t('coding.checkout.switched');
  // At most three names are shown. With five carried files the text gets the first three and a
  // count of 2; with exactly three, more is 0 and only the names appear.
  const shown = checkout.CarriedFiles.slice(0, 3).join(', ');
  const more = checkout.CarriedFiles.length - 3;
  const files = more > 0 ? t('coding.checkout.filesAndMore', { files: shown, count: more }) : shown;
  return started ? t('coding.checkout.startedCarried', { files }) : t('coding.checkout.switchedCarried', { files });
}

/**
 * Runs one opening per combination of inputs and exposes its state. The steps go in a fixed order:
 * put the previous thread away, prepare the workspace, load the file trees, resume the thread,
 * then perhaps start the agent. After each awaited step from the workspace call on, the opening
 * checks that it is still the newest.
 */
export function useTaskOpening(inputs: TaskOpeningInputs) {
  const { projectId, taskId, userId, projectName } = inputs;
  const { t } = useI18n();
  const [task, setTask] = useState<ProjectTask | null>(null);
  const [threadId, setThreadIdState] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [workFailure, setWorkFailure] = useState<string | null>(null);
  const [checkoutBlock, setCheckoutBlock] = useState<CheckoutBlock | null>(null);
  const [directoryInUse, setDirectoryInUse] = useState<{ open: boolean; message: string }>({
    open: false,
    message: '',
  });
  const [retryCounter, setRetryCounter] = useState(0);
  // Counts openings that ran to their end, including those that ended in an error. An opening
  // stopped by a checkout block doesn't raise it.
  const [openCounter, setOpenCounter] = useState(0);
  const threadRef = useRef<string | null>(null);
  // Number of the newest opening. An older one finds a different number here and stops.
  const openingGeneration = useRef(0);
  const loadingRef = useRef(false);
  const latest = useRef(inputs);
  latest.current = inputs;

  // The ref is written along with the state because running async code needs the new id at once,
  // while the state only shows it after the next render.
  const setThreadId = useCallback((id: string | null) => {
    threadRef.current = id;
    setThreadIdState(id);
  }, []);

  useEffect(() => {
    if (!projectId || !taskId) return;
    const generation = ++openingGeneration.current;
    const current = () => openingGeneration.current === generation;
    const chat = ChatThreadStore.getState();

    // Decides whether the agent starts without being asked. It needs a thread, no pending tool
    // call, no pause the user can resume, and a reason to run; then the key must be new.
    const autoRun = (result: WorkTaskResult, successBranch: boolean) => {
      if (!result.ThreadId) return;
      const id = lower(result.ThreadId);
      const state = ChatThreadStore.getState();
      const thread = state.threadsById[id];
      const ui = state.threadUiById[id];
      // A thread that is not in the store has no messages to judge, so it is treated as having no
      // pause.
      const decision = thread
        ? resolveNavigationReturn({
            paused: readNavigationPause(id),
            taskComplete: result.Task?.Status === 'Complete',
            status: ui?.runnerStatus,
            hasPendingToolUi: !!ui?.pendingToolUi,
            hasPendingTaskTool: result.HasPendingToolCall === true,
            messages: thread.messages,
          })
        : 'no-pause';
      const freshIdle = isFreshIdleThread(thread, ui);
      // After a successful opening a new thread, a requested refresh or a fresh idle thread is
      // reason enough. After a failed one only a requested refresh is, so the agent doesn't begin
      // work in a workspace that was not prepared.
      const trigger = successBranch
        ? result.NewThread === true || result.ShouldRefreshThread === true || freshIdle
        : result.ShouldRefreshThread === true;
      if (isResumableNavigationReturn(decision) || result.HasPendingToolCall === true || !trigger) return;
      const key = openingRunKey(result, id, successBranch, freshIdle);
      const { autoRunKeys, runOptions } = latest.current;
      // Checked and added with no await in between, so two openings can't both start the run for
      // one key. For thread a1 with token 7 the key is a1:7, and opening the task again with that
      // token starts nothing.
      if (autoRunKeys.has(key)) return;
      autoRunKeys.add(key);
      void state.retryAgentResponse(id, runOptions.model, runOptions.reasoningEffort);
    };

    // The thread is loaded into the store even if a newer opening has begun meanwhile, but only
    // the newest may make it the shown thread.
    const resumeGivenThread = async (result: WorkTaskResult) => {
      if (!result.ThreadId) return;
      const id = lower(result.ThreadId);
      await ChatThreadStore.getState().resumeThread(id);
      if (current()) setThreadId(id);
    };

    // State of the previous task is cleared before the first await, so its errors, block and file
    // trees are not shown under the new one.
    void (async () => {
      loadingRef.current = true;
      setLoading(true);
      setLoadError(null);
      setWorkFailure(null);
      setCheckoutBlock(null);
      setTask(null);
      codingDeskStore.getState().setFileTree(null);
      codingDeskStore.getState().setFocusedFileTree(null);
      try {
        // The old thread is paused and cleared before the workspace is asked for, so its agent is
        // dealt with before the project's folder may switch to another task. The ref is emptied
        // first, so nothing takes that thread for the open one during the wait.
        const previous = threadRef.current;
        if (previous) {
          threadRef.current = null;
          setThreadId(null);
          await pauseAndClearThread(previous, chat);
        }
        setThreadId(null);
        const result: WorkTaskResult = await LocalTaskManagerClient.WorkTaskAsync({
          ProjectId: projectId,
          TaskId: taskId,
        });
        if (!current()) return;
        if (result.Success) {
          // What happened to the folder takes precedence; the general notice shows only when there
          // is no checkout to report.
          const notice = checkoutNotice(result.GitOperation?.Checkout, t) || result.Notice;
          if (notice) latest.current.showNotice(notice);
          setTask(result.Task ?? null);
          // The trees come before the thread, so an automatic run starts only once the view has
          // the files of this task.
          await codingDeskStore.getState().initializeFileTrees();
          if (!current()) return;
          await resumeGivenThread(result);
          if (!current()) return;
          autoRun(result, true);
        } else {
          const failure = result.Message || t('coding.loadTaskDetailsFailed');
          setWorkFailure(failure);
          const git = result.GitOperation;
          // Another task holds the folder and the user must choose what to do. Neither trees nor
          // thread are loaded, and loading ends here because the early return skips the common
          // ending below.
          if (git?.CtaKind && git.RelatedTaskId) {
            setCheckoutBlock({ message: failure, taskId: git.RelatedTaskId, ctaKind: git.CtaKind });
            if (result.Task) setTask(result.Task);
            loadingRef.current = false;
            setLoading(false);
            return;
          }
          if (result.Task) setTask(result.Task);
          await codingDeskStore.getState().initializeFileTrees();
          if (!current()) return;
          await resumeGivenThread(result);
          if (!current()) return;
          autoRun(result, false);
          // Comes last, so a locked folder still leaves the user with the task, its files and its
          // thread behind the message.
          if (isDirectoryInUseFailure(result, failure)) setDirectoryInUse({ open: true, message: failure });
        }
      } catch (error) {
        // An error of an outdated opening is dropped, otherwise it would appear on the task opened
        // after it.
        if (!current()) return;
        const message = (error instanceof Error && error.message) || t('coding.loadContextFailed');
        setLoadError(message);
        if (mentionsLockedFiles(message)) setDirectoryInUse({ open: true, message });
      }
      if (!current()) return;
      loadingRef.current = false;
      setLoading(false);
      setOpenCounter((count) => count + 1);
    })();
    // Raising the number here makes the old opening stale even when no new one follows. If it ran
    // as 4, the cleanup sets 5 and the next opening takes 6.
    return () => {
      // Leaving or a newer opening: nothing this one still awaits may write.
      if (openingGeneration.current === generation) openingGeneration.current += 1;
    };
    // The opening follows exactly these inputs; the rest is read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projectId, taskId, userId, projectName, retryCounter]);

  return {
    task,
    setTask,
    threadId,
    threadRef,
    setThreadId,
    loading,
    loadingRef,
    loadError,
    setLoadError,
    workFailure,
    checkoutBlock,
    directoryInUse,
    // Only the open flag changes; the message stays, so the text doesn't vanish while the dialog
    // closes.
    closeDirectoryInUse: () => setDirectoryInUse((state) => ({ ...state, open: false })),
    // A change of this counter is what makes the effect run again with the same project and task.
    retry: () => setRetryCounter((count) => count + 1),
    openCounter,
  };
}

export type TaskOpening = ReturnType<typeof useTaskOpening>;
