/*
 * Frames the pages of a classic project: it loads the project named in the route, then shows the
 * matched page with the failed-migration banner, notices and repair dialogs around it. The load
 * callback copies the result into local state first and navigates afterwards. Notices of a
 * version-flow project go into migrationNoticeStore instead of local state, and
 * VersionFlowProjectShell takes them from there.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { classicRedirectTarget, createRedirectMemory, migrationNoticeStore } from '../shell/projectLoad';
import { loadOutcomeView, ProjectNotices, useProjectRepairs } from '../shell/ProjectShellCommon';
import { MigrationStepFailedBanner } from '../shell/ProjectShellParts';
import { useProjectLoad } from '../shell/useProjectLoad';

export function ProjectShell() {
  const { projectId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // createRedirectMemory runs on each render, but useRef keeps the first result, so one redirect
  // memory lasts as long as the shell is mounted.
  const followRedirect = useRef(createRedirectMemory()).current;
  const [failed, setFailed] = useState<{ version: number; reason: string | null } | null>(null);
  const repairs = useProjectRepairs();
  const [notices, setNotices] = useState<string[]>([]);

  const { loading, outcome } = useProjectLoad(
    projectId,
    (loaded, startPath) => {
      const id = projectId!;
      // Set on every load, null included, so a load without a failed step also removes a banner
      // left by an earlier one.
      setFailed(
        loaded.failedMigrationVersion === null
          ? null
          : { version: loaded.failedMigrationVersion, reason: loaded.failedMigrationReason },
      );
      repairs.onLoaded(loaded);
      let shown = loaded.notices;
      // The version-flow shell shows this project's notices once its own dialog has settled.
      if (loaded.overview.UseVersionFlow) {
        // Must come before the navigation below, so that the notices are already stored when the
        // other shell takes them.
        migrationNoticeStore.getState().hold(id, shown);
        shown = [];
      }
      const target = followRedirect(classicRedirectTarget(loaded.overview, id, startPath));
      // Replacing the history entry keeps Back from returning to the path that redirects.
      if (target) navigate(target, { replace: true });
      // Keys already on display are not added again: with ['a'] showing, a load that brings ['a',
      // 'b'] leaves ['a', 'b'].
      if (shown.length > 0) setNotices((current) => [...current, ...shown.filter((key) => !current.includes(key))]);
    },
    pathname,
  );

  // While this gives a view, it replaces the whole shell, Outlet included, so no page mounts
  // before the load has succeeded. It must stay below the hooks, which have to run in the same
  // order on each render.
  const waiting = loadOutcomeView(loading, outcome);
  if (waiting) return waiting;
  return (
    <Box
      data-testid="screen-ProjectShell"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, width: '100%' }}
    >
      {failed && projectId && (
        <MigrationStepFailedBanner
          projectId={projectId}
          failedVersion={failed.version}
          reason={failed.reason}
          onResolved={() => setFailed(null)}
        />
      )}
      <Outlet />
      <ProjectNotices
        notices={notices}
        onDismiss={(key, viewTasks) => {
          setNotices((current) => current.filter((shown) => shown !== key));
          if (viewTasks) void navigate(`/projects/${projectId}/home`);
        }}
      />
      {repairs.dialogs(projectId)}
    </Box>
  );
}
