// Everything the coding view holds besides its layout: the opened task and thread, the
// task's changes, code search, file tree view state, dialogs, undo and chat reset, the
// navigation return, and leaving the page. Every effect that loads something drops an
// answer whose inputs changed after it started.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { useI18n } from '../../i18n';
import { CodingManagerClient, TaskManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import { projectStore } from '../../stores/projectStore';
import { codingDeskStore, type SearchMatch } from '../../project/coding/codingDeskStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import { taskResumeRoute } from '../appRun/appProblems';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../changes/changesTree';
import { completionReportStore } from '../../project/completion/completionReportStore';
import { handleNavigationReturn } from './navigationReturn';
import { useTaskCompletion } from './useTaskCompletion';
import { useTaskOpening } from './useTaskOpening';
import { tierRunOptions } from './workTask';

export const NOTICE_HIDE_MS = 6000;
export const SEARCH_DEBOUNCE_MS = 300;

const lower = (id: string) => id.trim().toLowerCase();

interface SearchState {
  query: string;
  results: SearchMatch[];
  searching: boolean;
  highlightLine: number | null;
  highlightWord: string;
  pendingJump: { filePath: string; line: number } | null;
}

const emptySearch: SearchState = {
  query: '',
  results: [],
  searching: false,
  highlightLine: null,
  highlightWord: '',
  pendingJump: null,
};

/** A generation counter: `next()` starts a load, `isCurrent(g)` tells whether it is still the newest. */
function useGeneration() {
  const value = useRef(0);
  return useMemo(
    () => ({
      next: () => ++value.current,
      isCurrent: (generation: number) => value.current === generation,
      invalidate: () => void ++value.current,
    }),
    [],
  );
}

export function useCodingView() {
  const { projectId, taskId } = useParams();
  const navigate = useNavigate();
  const { t } = useI18n();
  const selectedProject = useStore(projectStore, (s) => s.selectedProject);
  const projectName = selectedProject?.Name || undefined;
  const tier = useStore(projectStore, (s) => s.codingAgentModelTier);
  const showCode = useStore(projectStore, (s) => s.showCode);
  const fileDiffRefreshNonce = useStore(codingDeskStore, (s) => s.fileDiffRefreshNonce);
  const taskRefreshNonce = useStore(projectStore, (s) => s.taskRefreshNonce);
  const selectedFile = useStore(codingDeskStore, (s) => s.selectedFile);
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  const runOptions = useMemo(() => tierRunOptions(tier), [tier]);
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
  const { task, setTask, threadId, threadRef, setThreadId, loadingRef } = opening;

  const thread = useStore(ChatThreadStore, (s) => (threadId ? s.threadsById[threadId] : undefined));
  const threadUi = useStore(ChatThreadStore, (s) => (threadId ? s.threadUiById[threadId] : undefined));

  // The route's task, for steps that must not act once another task is open.
  const routeTaskRef = useRef(taskId);
  routeTaskRef.current = taskId;

  // ---- changes ----
  const [diffsData, setDiffsData] = useState<TaskDiffs | null>(null);
  const [groupedTree, setGroupedTree] = useState<ChangedFilesGroupedTree | null>(null);
  const diffsGeneration = useGeneration();

  const refreshTaskDiffs = useCallback(async () => {
    if (!projectId || !taskId || !projectName) return;
    const generation = diffsGeneration.next();
    const scope = { ProjectName: projectName, ProjectId: projectId, TaskId: taskId };
    const [diffs, tree] = await Promise.all([
      CodingManagerClient.GetCurrentDiffs(scope),
      CodingManagerClient.GetChangedFilesGroupedTree(scope),
    ]);
    if (!diffsGeneration.isCurrent(generation)) return;
    setDiffsData(diffs ?? null);
    setGroupedTree(tree ?? null);
  }, [projectId, taskId, projectName, diffsGeneration]);

  // A run of the app writes files too (an install's lock file): each change of its state reloads the list.
  const runState = useStore(appRunStore, (s) => s.status?.Overall ?? null);
  useEffect(() => {
    if (opening.openCounter === 0 || loadingRef.current) return;
    refreshTaskDiffs().catch(() => undefined);
  }, [opening.openCounter, fileDiffRefreshNonce, taskRefreshNonce, runState, refreshTaskDiffs, loadingRef]);

  // ---- task reload ----
  const taskGeneration = useGeneration();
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
    const report = completionReportStore.getState();
    if (report.isOpen) report.close();
    report.reset();
    return () => completionReportStore.getState().cancelOpening();
  }, [taskId]);
  useEffect(() => () => projectStore.getState().setActiveTaskId(null), []);

  // ---- file trees ----
  const [focusMode, setFocusMode] = useState(true);
  const [expandedPaths, setExpandedPaths] = useState<Record<string, boolean>>({ '/': true });
  const [scrollTop, setScrollTop] = useState(0);
  const [treeRefreshing, setTreeRefreshing] = useState(false);
  const treeGeneration = useGeneration();
  useEffect(() => {
    if (!showCode) {
      treeGeneration.invalidate();
      setTreeRefreshing(false);
      return;
    }
    const generation = treeGeneration.next();
    setTreeRefreshing(true);
    codingDeskStore
      .getState()
      .initializeFileTrees(focusMode ? 'focused' : 'full')
      .catch(() => undefined)
      .finally(() => treeGeneration.isCurrent(generation) && setTreeRefreshing(false));
    // Only showing the code loads the trees; the focus mode picks the order then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showCode]);

  // ---- code search ----
  const [search, setSearch] = useState<SearchState>(emptySearch);
  const searchGeneration = useGeneration();
  useEffect(() => {
    const query = search.query;
    if (!query) {
      searchGeneration.invalidate();
      setSearch((s) => ({ ...s, results: [], searching: false }));
      return;
    }
    if (!projectName) return;
    const timer = setTimeout(() => {
      const generation = searchGeneration.next();
      setSearch((s) => ({ ...s, searching: true }));
      CodingManagerClient.FullTextSearch({ ProjectName: projectName, Query: query })
        .then((answer) => {
          const results = (answer as { Results?: SearchMatch[] } | null)?.Results ?? [];
          if (searchGeneration.isCurrent(generation)) setSearch((s) => ({ ...s, results }));
        })
        .catch(() => undefined)
        .finally(() => searchGeneration.isCurrent(generation) && setSearch((s) => ({ ...s, searching: false })));
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      searchGeneration.invalidate();
    };
  }, [search.query, projectName, searchGeneration]);

  useEffect(() => {
    const jump = search.pendingJump;
    if (jump && selectedFile?.RelativeFilePath === jump.filePath)
      setSearch((s) => ({ ...s, highlightLine: jump.line, pendingJump: null }));
  }, [selectedFile?.RelativeFilePath, search.pendingJump]);

  const searchHandlers = {
    onSearchQuery: (query: string) => setSearch((s) => ({ ...s, query })),
    onCloseSearch: () => setSearch((s) => ({ ...s, query: '' })),
    clearSearchHighlight: () => setSearch((s) => ({ ...s, highlightLine: null, highlightWord: '' })),
    onSearchResultSelect: (lineNumber: number) =>
      setSearch((s) => {
        if (codingDeskStore.getState().selectedFile) return { ...s, highlightLine: lineNumber, highlightWord: s.query };
        if (s.results.length === 0) return s;
        return { ...s, pendingJump: { filePath: s.results[0].FilePath, line: lineNumber }, highlightWord: s.query };
      }),
  };

  // ---- saving and undo ----
  const saveFileContent = useCallback(
    async (relativePath: string, newContent: string): Promise<boolean> => {
      try {
        const answer = await codingDeskStore.getState().updateFile({ relativePath, newContent });
        if (!answer?.Success) {
          opening.setLoadError(answer?.Message || t('coding.saveFileFailed'));
          return false;
        }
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
        try {
          const store = codingDeskStore.getState();
          await store.initializeFileTrees();
          // The changes, the review and the completion read one list: all of it is read again.
          await refreshTaskDiffs();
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
      if (appRunStore.getState().status?.IsOn) {
        void appRunStore
          .getState()
          .restart(projectName, 'user')
          .catch(() => undefined);
      }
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

  // ---- chat reset and thread switching ----
  const onResetChat = useCallback(async () => {
    const chat = ChatThreadStore.getState();
    const open = threadRef.current;
    if (open) {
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
        await TaskManagerClient.AddThreadToTask({ ProjectId: projectId, TaskId: taskId, ThreadId: id });
        await reloadTask().catch(() => undefined);
      }
      setThreadId(id);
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
    clearDiffs: () => {
      setDiffsData(null);
      setGroupedTree(null);
    },
    navigate,
  });

  const onThreadClick = useCallback(
    async (clicked: string) => {
      const chat = ChatThreadStore.getState();
      const open = threadRef.current;
      const id = lower(clicked);
      if (open && open !== id) await chat.stopGenerating(open).catch(() => undefined);
      await chat.resumeThread(id);
      setThreadId(id);
      completion.closeTaskDialog();
    },
    [threadRef, setThreadId, completion],
  );

  const openCodeChanges = useCallback(() => {
    setChangesOpen(true);
    if (projectId && taskId) refreshTaskDiffs().catch(() => undefined);
    else {
      setDiffsData(null);
      setGroupedTree(null);
    }
  }, [projectId, taskId, refreshTaskDiffs]);

  const onCheckoutBlockedAction = useCallback(() => {
    const block = opening.checkoutBlock;
    if (block && projectId) navigate(taskResumeRoute(projectId, block.taskId, block.ctaKind));
  }, [opening.checkoutBlock, projectId, navigate]);

  const onDirectoryInUseRetry = useCallback(() => {
    opening.closeDirectoryInUse();
    opening.retry();
  }, [opening]);

  const onDirectoryInUseBack = useCallback(() => {
    opening.closeDirectoryInUse();
    if (!projectId) return;
    navigate(task?.VersionId ? `/projects/${projectId}/version-flow/implementation` : `/projects/${projectId}/home`);
  }, [opening, projectId, task?.VersionId, navigate]);

  // ---- navigation return ----
  const taskStatus = task?.Status;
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
      const app = appRunStore.getState();
      if (projectName) void app.stop(projectName).catch(() => undefined);
      try {
        app.clearStatus();
      } catch {
        // Leaving goes on regardless.
      }
      const open = threadRef.current;
      threadRef.current = null;
      if (open) {
        const chat = ChatThreadStore.getState();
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
    tree: {
      focusMode,
      setFocusMode,
      expandedPaths,
      setExpandedPaths,
      scrollTop,
      setScrollTop,
      refreshing: treeRefreshing,
    },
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

export type CodingViewModel = ReturnType<typeof useCodingView>;
