// The task planning page's data: the project's task planning view, loaded when the project
// changes and on every planning refresh (only the newest load counts), the completed tasks
// page by page, and the workflows with an active quote request.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { ProjectTask, TaskPlanningView } from '../../../Services/Protocol/contracts';
import { getTranslator } from '../i18n';
import { SystemContextManagerClient, TaskManagerClient } from '../services/clients';
import { projectStore } from '../stores/projectStore';
import { planningPanelStore } from '../project/planning/planningStores';
import { appendUnique, completedPageSize, detectPlanningChange, systemContextFromView } from './taskPlanningView';

/**
 * What the page reads from the hook. The view and requestedIds are null until data for the current
 * project is there, and viewProjectId names the project of the last stored view, which can still
 * be the previous one just after a switch.
 */
export interface TaskPlanningData {
  view: TaskPlanningView | null;
  viewProjectId: string;
  loading: boolean;
  loadError: string | null;
  completedTasks: ProjectTask[];
  completedTotalCount: number | null;
  completedLoading: boolean;
  completedExpanded: boolean;
  toggleCompleted: () => void;
  loadMoreCompleted: () => void;
  requestedIds: ReadonlySet<string> | null;
  addRequested: (ids: readonly string[]) => void;
}

export function useTaskPlanningData(projectId: string, classic: boolean): TaskPlanningData {
  const refreshToken = useStore(planningPanelStore, (s) => s.refreshToken);
  const [view, setView] = useState<{ projectId: string; view: TaskPlanningView } | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The last applied view, compared with the next answer to find what changed. It is a ref because
  // updating it must neither render again nor restart the load.
  const previous = useRef<TaskPlanningView | null>(null);
  const loadedOnce = useRef(false);
  const loadNumber = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line later answers would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another project starts afresh: no earlier view to compare with, no completed tasks held.
  const shownProject = useRef(projectId);
  // This runs during the render, before the load effect of the same render, so that effect already
  // sees the cleared refs.
  if (shownProject.current !== projectId) {
    shownProject.current = projectId;
    previous.current = null;
    loadedOnce.current = false;
  }

  useEffect(() => {
    if (!projectId) {
      setLoading(false);
      setLoadError(null);
      setView(null);
      return;
    }
    // Each load takes the next number and counts only while that number is the latest. With loads
    // 2 and 3 open, an answer to 2 finds the counter at 3 and changes nothing.
    const mine = ++loadNumber.current;
    const current = () => mounted.current && loadNumber.current === mine;
    // A refresh after the first successful load keeps the shown view and does not raise the
    // loading flag.
    if (!loadedOnce.current) setLoading(true);
    setLoadError(null);
    TaskManagerClient.GetTaskPlanningView({ ProjectId: projectId })
      .then((answer) => {
        if (!current()) return;
        setView({ projectId, view: answer });
        planningPanelStore.getState().setWorkflows(answer.Workflows ?? []);
        const store = projectStore.getState();
        // The selection in the store can differ from this hook's project, and the system context
        // belongs to the selected one.
        if (store.selectedProject?.Id === projectId) store.setSystemContext(systemContextFromView(answer));
        // The comparison has to come before the answer replaces the earlier view, or it would
        // compare the answer with itself.
        const change = detectPlanningChange(previous.current, answer);
        if (change) planningPanelStore.getState().showChange(change);
        previous.current = answer;
        loadedOnce.current = true;
      })
      .catch(() => {
        if (current()) setLoadError(getTranslator()('taskPlanning.loadFailed'));
      })
      .finally(() => {
        // A superseded load leaves the flag alone, since the newer load is still running and will
        // clear it.
        if (current()) setLoading(false);
      });
  }, [projectId, refreshToken]);

  // Completed tasks, 25 at a time, never the same id twice.
  const [completed, setCompleted] = useState<ProjectTask[]>([]);
  const [completedTotalCount, setCompletedTotal] = useState<number | null>(null);
  const [completedLoading, setCompletedLoading] = useState(false);
  const [completedExpanded, setCompletedExpanded] = useState(false);
  const firstPageAsked = useRef(false);
  const held = useRef<ProjectTask[]>([]);
  // Refreshed on every render, so the handlers can read the held tasks without depending on the
  // list.
  held.current = completed;

  // Fetches one page from the given offset and appends it to the held tasks. It resolves to the
  // page, or to null when the request fails or the component has unmounted, so callers need no
  // catch.
  const loadCompleted = useCallback(
    async (skip: number) => {
      setCompletedLoading(true);
      try {
        const page = await TaskManagerClient.GetCompletedTasksPage({
          ProjectId: projectId,
          Skip: skip,
          Take: completedPageSize,
        });
        if (!mounted.current) return null;
        setCompletedTotal(page.TotalCount);
        setCompleted((tasks) => appendUnique(tasks, page.Tasks ?? []));
        return page;
      } catch {
        return null;
      } finally {
        if (mounted.current) setCompletedLoading(false);
      }
    },
    [projectId],
  );

  // Declared before the first-page effect because React runs effects in order: on a project change
  // the flag is cleared here before that effect tests it.
  useEffect(() => {
    firstPageAsked.current = false;
    setCompleted([]);
    setCompletedTotal(null);
    setCompletedExpanded(false);
  }, [projectId]);

  // A view of another project counts as none from the very render in which the project changes,
  // before any effect has run.
  const loaded = view?.projectId === projectId ? view.view : null;
  useEffect(() => {
    // The first page is asked for once per project; a refresh brings a new view object and runs
    // this effect again, but the flag stops it.
    if (!classic || !loaded || !projectId || firstPageAsked.current) return;
    firstPageAsked.current = true;
    void loadCompleted(0).then((page) => {
      // The list opens by itself only when there are completed tasks and no startable ones, so the
      // page is not left looking empty.
      if (page && page.TotalCount > 0 && (loaded.TaskView?.StartableTasks?.length ?? 0) === 0)
        setCompletedExpanded(true);
    });
  }, [classic, loaded, projectId, loadCompleted]);

  const toggleCompleted = () => {
    setCompletedExpanded((open) => {
      if (!open && held.current.length === 0) void loadCompleted(0);
      return !open;
    });
  };
  const loadMoreCompleted = () => {
    if (completedLoading) return;
    // A known total above zero ends the paging: with 3 held of 3 nothing is asked, with 2 of 3 the
    // next request skips 2. An unknown or zero total does not block.
    if (completedTotalCount !== null && completedTotalCount > 0 && held.current.length >= completedTotalCount) return;
    void loadCompleted(held.current.length);
  };

  // Workflows already in an active quote request; the set only grows while on the project.
  const [requested, setRequested] = useState<{ projectId: string; ids: Set<string> } | null>(null);
  const [quoteCount, setQuoteCount] = useState(0);
  const hasPending = (loaded?.Workflows ?? []).some((workflow) => workflow.HasPendingChange);
  // Builds a new set from the ids held for this project plus the given ones. Ids held for another
  // project are left out, and creating a new set is what makes React render.
  const addRequested = useCallback(
    (ids: readonly string[]) =>
      setRequested((current) => ({
        projectId,
        ids: new Set([...(current?.projectId === projectId ? current.ids : []), ...ids.map(String)]),
      })),
    [projectId],
  );
  // Asks only while some workflow has a pending change. The quote count is a dependency purely to
  // ask again after ids were added, and a failed request leaves the set as it was.
  useEffect(() => {
    if (!projectId || !hasPending) return;
    let live = true;
    SystemContextManagerClient.GetKelvaroRequestedWorkflows({ ProjectId: projectId })
      .then((answer) => live && addRequested(answer.WorkflowIds ?? []))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [projectId, hasPending, quoteCount, addRequested]);

  return {
    view: loaded,
    viewProjectId: view?.projectId ?? '',
    loading,
    loadError,
    completedTasks: completed,
    completedTotalCount,
    completedLoading,
    completedExpanded,
    toggleCompleted,
    loadMoreCompleted,
    requestedIds: requested?.projectId === projectId ? requested.ids : null,
    // The ids show at once, and the raised count then makes the effect above fetch the service's
    // own list, which is merged in.
    addRequested(ids) {
      addRequested(ids);
      setQuoteCount((n) => n + 1);
    },
  };
}
