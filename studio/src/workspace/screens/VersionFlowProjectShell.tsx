import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Navigate, Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { projectEntryRoute, type ProjectRouteFields } from '../../app/routes/projectRoutes';
import { designerStore } from '../../designer/designerStore';
import { projectStore } from '../../stores/projectStore';
import {
  CentredSpinner,
  MigrationStepFailedBanner,
  ProjectMigrationIssueDialog,
  ProjectNeedsNewerStudio,
} from '../shell/ProjectShellParts';
import { useProjectLoad } from '../shell/useProjectLoad';

/** Stops the project's design workspace when the user leaves the project, if it is up. */
function useStopDesignWorkspaceOnLeave(projectId: string | undefined) {
  useEffect(() => {
    if (!projectId) return;
    return () => {
      const entry = designerStore.getState().workspaces[projectId] as { State?: string } | undefined;
      if (entry?.State === 'Starting' || entry?.State === 'Running') {
        void designerStore
          .getState()
          .workspace(projectId, 'Stop')
          .catch(() => undefined);
      }
    };
  }, [projectId]);
}

export function VersionFlowProjectShell() {
  const { projectId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview) as ProjectRouteFields | null;
  const [failedVersion, setFailedVersion] = useState<number | null>(null);
  const [issueOpen, setIssueOpen] = useState(false);

  useStopDesignWorkspaceOnLeave(projectId);

  const { loading, outcome } = useProjectLoad(
    projectId,
    (loaded) => {
      const id = projectId!;
      setFailedVersion(loaded.failedMigrationVersion);
      if (loaded.migrationIssue) setIssueOpen(true);
      if (!loaded.overview.UseVersionFlow) navigate(`/projects/${id}`, { replace: true });
    },
    pathname,
  );

  if (loading) return <CentredSpinner fullWindow />;
  if (outcome?.kind === 'needsNewerStudio') return <ProjectNeedsNewerStudio />;
  if (outcome?.kind === 'failed') {
    return (
      <Typography color="error" sx={{ p: 3 }}>
        {outcome.message}
      </Typography>
    );
  }
  if (
    overview &&
    overview.Id === projectId &&
    overview.UseVersionFlow &&
    !overview.InitialPlanningComplete &&
    pathname.replace(/\/$/, '') === `/projects/${projectId}/version-flow`
  ) {
    return <Navigate to={projectEntryRoute(overview)} replace />;
  }
  return (
    <Box data-testid="screen-VersionFlowProjectShell" sx={{ display: 'flex', height: '100vh' }}>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, overflow: 'auto' }}>
        {failedVersion !== null && projectId && (
          <MigrationStepFailedBanner
            projectId={projectId}
            failedVersion={failedVersion}
            onResolved={() => setFailedVersion(null)}
          />
        )}
        <Outlet />
      </Box>
      <ProjectMigrationIssueDialog open={issueOpen} onClose={() => setIssueOpen(false)} />
    </Box>
  );
}
