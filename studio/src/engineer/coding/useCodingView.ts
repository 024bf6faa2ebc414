// Everything the coding view holds besides its layout: the opened task and thread, the task
// reload, dialogs, chat reset, the navigation return and leaving the page; the task's changes,
// code search, the file trees and undo come from their sibling hooks over one context. Every
// effect that loads something drops an answer whose inputs changed after it started.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { useI18n } from '../../i18n';
import { TaskManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import { projectStore } from '../../stores/projectStore';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import { taskResumeRoute } from '../appRun/appProblems';
import { completionReportStore } from '../../project/completion/completionReportStore';
import { type CodingViewContext, useGeneration } from './codingViewContext';
import { handleNavigationReturn } from './navigationReturn';
import { useCodeSearch } from './useCodeSearch';
import { useFileTrees } from './useFileTrees';
import { useFileUndo } from './useFileUndo';
import { useTaskChanges } from './useTaskChanges';
import { useTaskCompletion } from './useTaskCompletion';
import { useTaskOpening } from './useTaskOpening';
import { tierRunOptions } from './workTask';

export const NOTICE_HIDE_MS = 6000;
export { SEARCH_DEBOUNCE_MS } from './useCodeSearch';

/**
 * Thread ids are compared with === and used as keys into the store's records, so ids set by this
 * hook are brought to one form first.
 */
const lower = (id: string) => id.trim().toLowerCase();

/**
 * Builds the view's model in dependency order: useTaskOpening supplies the task and thread, ctx
 * passes them to the change and undo hooks, and the callbacks below combine the results. threadRef
 * gives asynchronous steps the current thread, where threadId is only the value of one render.
 */
export function useCodingView() {
  const { projectId, taskId } = useParams();
  const navigate = useNavigate();
  const { t } = useI18n();
  const selectedProject = useStore(projectStore, (s) => s.selectedProject);
  // An empty name becomes undefined, so the sibling hooks need a single check for a missing
  // project.
  const projectName = selectedProject?.Name || undefined;
  const tier = useStore(projectStore, (s) => s.codingAgentModelTier);
  const showCode = useStore(projectStore, (s) => s.showCode);
  const taskRefreshNonce = useStore(projectStore, (s) => s.taskRefreshNonce);
  const selectedFile = useStore(codingDeskStore, (s) => s.selectedFile);
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  // Kept stable per tier, because the reset callback and the navigation return effect depend on
  // the object itself.
  const runOptions = useMemo(() => tierRunOptions(tier), [tier]);
  // One set for the hook's whole lifetime, shared by the task opening, the completion and the
  // navigation return. A new set on each render would forget which pauses were already resumed.
  const autoRunKeys = useRef(new Set<string>()).current;

  const [notice, setNotice] = useState<string | null>(null);
  const showNotice = useCallback((text: string) => setNotice(text), []);

  const opening = useTaskOpening({
    projectId,
    taskId,
    userId,
    projectName,
    runOptions,
    autoRunKeys,
    showNotice,
  });
  const { task, setTask, threadId, threadRef, setThreadId } = opening;

  // The result is undefined until a thread is chosen and present in the store; the navigation
  // return below waits for that.
  const thread = useStore(ChatThreadStore, (s) => (threadId ? s.threadsById[threadId] : undefined));
  const threadUi = useStore(ChatThreadStore, (s) => (threadId ? s.threadUiById[threadId] : undefined));

  // The route's task, for steps that must not act once another task is open.
  const routeTaskRef = useRef(taskId);
  // Written during render, so a step that awaited something can compare the task it started with
  // against the one open now.
  routeTaskRef.current = taskId;

  // A new object on each render. The change and undo hooks take its fields apart and depend on
  // those, so their callbacks do not change just because ctx did.
  const ctx: CodingViewContext = { projectId, taskId, projectName, t, showNotice, opening };

  // ---- changes ----
  const { diffsData, setDiffsData, groupedTree, refreshTaskDiffs, clearDiffs } = useTaskChanges(ctx, taskRefreshNonce);

  // ---- task reload ----
  const taskGeneration = useGeneration();
  // Rejects when the request fails, which leaves the handling to the caller. An empty answer keeps
  // the task already shown, and so does one overtaken by a newer reload.
  const reloadTask = useCallback(async () => {
    if (!projectId || !taskId) return;
    const generation = taskGeneration.next();
    const answer = await TaskManagerClient.GetTask({ ProjectId: projectId, TaskId: taskId });
    if (taskGeneration.isCurrent(generation) && answer) setTask(answer);
  }, [projectId, taskId, taskGeneration, setTask]);

  useEffect(() => {
    reloadTask().catch(() => undefined);
  }, [reloadTask, taskRefreshNonce]);

  // ---- active task and completion state ----
  useEffect(() => {
    projectStore.getState().setActiveTaskId(taskId ?? null);
    // A report left open belongs to the previous task, so it is closed and reset when the task
    // changes. The cleanup cancels an opening still under way.
    const report = completionReportStore.getState();
    if (report.isOpen) report.close();
    report.reset();
    return () => completionReportStore.getState().cancelOpening();
  }, [taskId]);
  // Separate from the effect above so that the active task becomes null only on unmount. Moving
  // from one task to another sets the new id without passing through null.
  useEffect(() => () => projectStore.getState().setActiveTaskId(null), []);

  // ---- file trees ----
  const tree = useFileTrees(showCode);

  // ---- code search ----
  const { search, searchHandlers } = useCodeSearch(projectName);

  // ---- saving and undo ----
  const { saveFileContent, onUndo, onUndoAll } = useFileUndo(ctx, { reloadTask, refreshTaskDiffs });

  // ---- chat reset and thread switching ----
  const onResetChat = useCallback(async () => {
    const chat = ChatThreadStore.getState();
    const open = threadRef.current;
    if (open) {
      // A failed stop is ignored, so the old thread is still cleared and the new one can be
      // started.
      await chat.stopGenerating(open).catch(() => undefined);
      chat.clearThread(open);
    }
    if (!projectId) return;
    try {
      const created = await chat.initiateThread({
        agentType: 'CodingAgent',
        projectId,
        directory: null,
        taskId: taskId ?? null,
      });
      const id = lower(created);
      if (taskId) {
        // The thread is linked to the task before it is shown. If linking fails, the catch reports
        // it and the new id is never set.
        await TaskManagerClient.AddThreadToTask({ ProjectId: projectId, TaskId: taskId, ThreadId: id });
        // The link already exists at this point, so a failed reload must not count as a failed
        // chat start.
        await reloadTask().catch(() => undefined);
      }
      setThreadId(id);
      // Uses the id just created, because threadId in this closure still belongs to the render
      // before the reset.
      void ChatThreadStore.getState().retryAgentResponse(id, runOptions.model, runOptions.reasoningEffort);
    } catch {
      opening.setLoadError(t('coding.startChatFailed'));
    }
  }, [threadRef, projectId, taskId, reloadTask, setThreadId, runOptions, opening, t]);

  // ---- dialogs ----
  const [changesOpen, setChangesOpen] = useState(false);
  const [configOpen, setConfigOpen] = useState(false);

  const completion = useTaskCompletion({
    projectId,
    taskId,
    task,
    threadId,
    threadRef,
    routeTaskRef,
    projectName,
    userId,
    useVersionFlow: !!task?.VersionId || selectedProject?.UseVersionFlow === true,
    diffsData,
    setDiffsData,
    autoRunKeys,
    runOptions,
    showNotice,
    refreshTaskDiffs,
    clearDiffs,
    navigate,
  });

  const onThreadClick = useCallback(
    async (clicked: string) => {
      const chat = ChatThreadStore.getState();
      const open = threadRef.current;
      const id = lower(clicked);
      // Only a different thread is stopped. Clicking the thread that is already open leaves its
      // run going.
      if (open && open !== id) await chat.stopGenerating(open).catch(() => undefined);
      // Awaited before the id is set, so a thread that fails to resume does not become the
      // selected one.
      await chat.resumeThread(id);
      setThreadId(id);
      completion.closeTaskDialog();
    },
    [threadRef, setThreadId, completion],
  );

  // The dialog opens at once with the changes already held, and a refresh replaces them when it
  // answers. Without a project or task the lists are emptied.
  const openCodeChanges = useCallback(() => {
    setChangesOpen(true);
    if (projectId && taskId) refreshTaskDiffs().catch(() => undefined);
    else clearDiffs();
  }, [projectId, taskId, refreshTaskDiffs, clearDiffs]);

  const onCheckoutBlockedAction = useCallback(() => {
    const block = opening.checkoutBlock;
    if (block && projectId) navigate(taskResumeRoute(projectId, block.taskId, block.ctaKind));
  }, [opening.checkoutBlock, projectId, navigate]);

  // The dialog is closed before the retry, so a directory still in use can open it again.
  const onDirectoryInUseRetry = useCallback(() => {
    opening.closeDirectoryInUse();
    opening.retry();
  }, [opening]);

  // Closing works even without a project id; only the navigation needs one. A task with a
  // VersionId goes back to the version flow, any other to the project's home.
  const onDirectoryInUseBack = useCallback(() => {
    opening.closeDirectoryInUse();
    if (!projectId) return;
    navigate(task?.VersionId ? `/projects/${projectId}/version-flow/implementation` : `/projects/${projectId}/home`);
  }, [opening, projectId, task?.VersionId, navigate]);

  // ---- navigation return ----
  const taskStatus = task?.Status;
  // Runs again with each change of the thread or its UI state. That is how a record kept for a
  // pending tool gets decided later, while a removed record turns further runs into no-pause.
  useEffect(() => {
    if (!threadId || !thread) return;
    handleNavigationReturn(
      threadId,
      {
        taskComplete: taskStatus === 'Complete',
        status: threadUi?.runnerStatus,
        hasPendingToolUi: !!threadUi?.pendingToolUi,
        hasPendingTaskTool: !!threadUi?.activeToolCallId,
        messages: thread.messages,
      },
      autoRunKeys,
      () => void ChatThreadStore.getState().retryAgentResponse(threadId, runOptions.model, runOptions.reasoningEffort),
    );
  }, [threadId, thread, threadUi, taskStatus, runOptions, autoRunKeys]);

  // ---- leaving the page (and a renamed project while it is open) ----
  useEffect(
    () => () => {
      // Runs on unmount and when projectName changes. The closure holds the name from before the
      // change, so the app is stopped under the name it was started with.
      const app = appRunStore.getState();
      if (projectName) void app.stop(projectName).catch(() => undefined);
      try {
        app.clearStatus();
      } catch {
        // Leaving goes on regardless.
      }
      const open = threadRef.current;
      // The id is copied first and the ref emptied, so later steps that check the ref find no open
      // thread.
      threadRef.current = null;
      if (open) {
        const chat = ChatThreadStore.getState();
        // Started before clearThread, in the same order as pauseAndClearThread. An effect's
        // cleanup cannot wait, so the pause settles on its own.
        void chat.pauseGeneratingForNavigation(open).catch(() => undefined);
        try {
          chat.clearThread(open);
        } catch {
          // Leaving goes on regardless.
        }
      }
    },
    [projectName, threadRef],
  );

  return {
    projectId,
    taskId,
    projectName,
    selectedProject,
    showCode,
    selectedFile,
    opening,
    task,
    threadId,
    threadUi,
    diffsData,
    groupedTree,
    notice,
    closeNotice: () => setNotice(null),
    search,
    searchHandlers,
    tree,
    saveFileContent,
    onUndo,
    onUndoAll,
    onResetChat,
    onThreadClick,
    changesOpen,
    openCodeChanges,
    closeCodeChanges: () => setChangesOpen(false),
    configOpen,
    openConfig: () => setConfigOpen(true),
    closeConfig: () => setConfigOpen(false),
    completion,
    onCheckoutBlockedAction,
    onDirectoryInUseRetry,
    onDirectoryInUseBack,
  };
}

/**
 * Derived from the hook's return value, so components that take the model follow its fields
 * without a second list to maintain.
 */
export type CodingViewModel = ReturnType<typeof useCodingView>;
