import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { classicRedirectTarget, createRedirectMemory, migrationNoticeStore } from '../shell/projectLoad';
import {
  CentredSpinner,
  MigrationStepFailedBanner,
  ProjectMigrationIssueDialog,
  ProjectNeedsNewerStudio,
} from '../shell/ProjectShellParts';
import { useProjectLoad } from '../shell/useProjectLoad';

export function ProjectShell() {
  const { projectId } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const followRedirect = useRef(createRedirectMemory()).current;
  const [failed, setFailed] = useState<{ version: number; reason: string | null } | null>(null);
  const [issueOpen, setIssueOpen] = useState(false);

  const { loading, outcome } = useProjectLoad(
    projectId,
    (loaded, startPath) => {
      const id = projectId!;
      setFailed(
        loaded.failedMigrationVersion === null
          ? null
          : { version: loaded.failedMigrationVersion, reason: loaded.failedMigrationReason },
      );
      if (loaded.migrationIssue) setIssueOpen(true);
      // The version-flow shell shows this project's notices once its own dialog has settled.
      if (loaded.overview.UseVersionFlow) migrationNoticeStore.getState().hold(id, loaded.notices);
      const target = followRedirect(classicRedirectTarget(loaded.overview, id, startPath));
      if (target) navigate(target, { replace: true });
    },
    pathname,
  );

  if (loading) return <CentredSpinner />;
  if (outcome?.kind === 'needsNewerStudio') return <ProjectNeedsNewerStudio />;
  if (outcome?.kind === 'failed') {
    return (
      <Typography color="error" sx={{ p: 3 }}>
        {outcome.message}
      </Typography>
    );
  }
  return (
    <Box
      data-testid="screen-ProjectShell"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}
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
      <ProjectMigrationIssueDialog open={issueOpen} onClose={() => setIssueOpen(false)} />
    </Box>
  );
}
