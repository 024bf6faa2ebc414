/*
 * Frames the pages of a version-flow project with the navigation rail, the kept task view and the
 * project's dialogs. After a load it records a failed migration and gathers notices, then either
 * sends a classic project to its root or starts loading the active version. Notices are kept by
 * project id and shown once SwitchedToUpdatesDialog has settled for that same id. Without the id,
 * a route change from one project to another in the same mounted shell would show the wrong
 * project's notices.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { Navigate, Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { projectEntryRoute, type ProjectRouteFields } from '../projectRoutes';
import { designerStore } from '../../designer/api';
import { projectStore } from '../../stores/projectStore';
import { SwitchedToUpdatesDialog } from '../parts/SwitchedToUpdatesDialog';
import { projectHomeStore } from '../../project/projectHomeStore';
import { loadActiveVersion } from '../shell/activeVersion';
import { KeepAliveTaskRoute } from '../shell/KeepAliveTaskRoute';
import { ProjectNavigationRail } from '../shell/ProjectNavigationRail';
import { migrationNoticeStore } from '../shell/projectLoad';
import { loadOutcomeView, ProjectNotices, useProjectRepairs } from '../shell/ProjectShellCommon';
import { MigrationStepFailedBanner } from '../shell/ProjectShellParts';
import { useHomeRefresh } from '../shell/useHomeRefresh';
import { useProjectLoad } from '../shell/useProjectLoad';

/** Stops the project's design workspace when the user leaves the project, if it is up. */
function useStopDesignWorkspaceOnLeave(projectId: string | undefined) {
  useEffect(() => {
    if (!projectId) return;
    // The work is all in the cleanup, which runs on unmount or when the id changes; the closure
    // still holds the id of the project being left.
    return () => {
      // Read from the store at the moment of leaving, since a value captured when the effect ran
      // could be out of date.
      const entry = designerStore.getState().workspaces[projectId] as { State?: string } | undefined;
      if (entry?.State === 'Starting' || entry?.State === 'Running') {
        // Nobody waits for the stop. The catch keeps a failed one from becoming an unhandled
        // rejection.
        void designerStore
          .getState()
          .workspace(projectId, 'Stop')
          .catch(() => undefined);
      }
    };
  }, [projectId]);
}

/** Adds keys to a project's notices, each once, in order. */
export function mergeNotices(
  byProject: Record<string, string[]>,
  projectId: string,
  keys: readonly string[],
): Record<string, string[]> {
  const held = byProject[projectId] ?? [];
  // Drops keys already held and repeats within `keys`. With ['a'] held and ['a', 'b', 'b'] given,
  // 'a' is held and the last 'b' has index 2 but indexOf 1, so just one 'b' is added.
  const added = keys.filter((key, i) => !held.includes(key) && keys.indexOf(key) === i);
  // Returning the same object when nothing is new lets React skip the state update.
  return added.length > 0 ? { ...byProject, [projectId]: [...held, ...added] } : byProject;
}

export function VersionFlowProjectShell() {
  const { projectId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview) as ProjectRouteFields | null;
  const [failedVersion, setFailedVersion] = useState<number | null>(null);
  const repairs = useProjectRepairs();
  const [noticesByProject, setNoticesByProject] = useState<Record<string, string[]>>({});
  // An id and not a boolean: after moving from p to q, the stored 'p' no longer matches, so q's
  // notices wait for q's own dialog.
  const [settledProjectId, setSettledProjectId] = useState<string | null>(null);

  useStopDesignWorkspaceOnLeave(projectId);
  useHomeRefresh(projectId, pathname);

  const { loading, outcome } = useProjectLoad(
    projectId,
    (loaded) => {
      const id = projectId!;
      setFailedVersion(loaded.failedMigrationVersion);
      repairs.onLoaded(loaded);
      // take empties the store's entry, so it is called once here and not inside the state
      // updater, which React may run twice in strict mode.
      const keys = [...loaded.notices, ...migrationNoticeStore.getState().take(id)];
      if (keys.length > 0) setNoticesByProject((current) => mergeNotices(current, id, keys));
      if (!loaded.overview.UseVersionFlow) {
        // Leaves the choice of page to the classic shell at the project's root, and returns before
        // the active version is requested.
        navigate(`/projects/${id}`, { replace: true });
        return;
      }
      // Not awaited, so the page can appear before the version has arrived.
      void loadActiveVersion(id);
    },
    pathname,
  );

  const onSettled = useCallback(() => setSettledProjectId(projectId ?? null), [projectId]);
  const onRolesSaved = useCallback(() => {
    if (projectId) void projectHomeStore.getState().refresh(projectId);
  }, [projectId]);

  const waiting = loadOutcomeView(loading, outcome, true);
  if (waiting) return waiting;
  // The store may still hold another project's overview, hence the id check. The path check limits
  // the redirect to the flow's root: '/projects/p/version-flow/' matches once its trailing slash
  // is cut, while '/projects/p/version-flow/architect' does not and stays where it is.
  if (
    overview &&
    overview.Id === projectId &&
    overview.UseVersionFlow &&
    !overview.InitialPlanningComplete &&
    pathname.replace(/\/$/, '') === `/projects/${projectId}/version-flow`
  ) {
    return <Navigate to={projectEntryRoute(overview)} replace />;
  }

  const id = projectId ?? '';
  const notices = settledProjectId === id ? (noticesByProject[id] ?? []) : [];
  const dismissNotice = (key: string, viewTasks: boolean) => {
    setNoticesByProject((current) => ({ ...current, [id]: (current[id] ?? []).filter((k) => k !== key) }));
    if (viewTasks) void navigate(`/projects/${id}/version-flow`);
  };

  return (
    <Box data-testid="screen-VersionFlowProjectShell" sx={{ display: 'flex', height: '100%' }}>
      <ProjectNavigationRail />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, overflow: 'auto', position: 'relative' }}
      >
        {failedVersion !== null && (
          <MigrationStepFailedBanner
            projectId={id}
            failedVersion={failedVersion}
            onResolved={() => setFailedVersion(null)}
          />
        )}
        <Outlet />
        <KeepAliveTaskRoute />
      </Box>
      <SwitchedToUpdatesDialog projectId={id} onRolesSaved={onRolesSaved} onSettled={onSettled} />
      <ProjectNotices notices={notices} onDismiss={dismissNotice} />
      {repairs.dialogs(id)}
    </Box>
  );
}
