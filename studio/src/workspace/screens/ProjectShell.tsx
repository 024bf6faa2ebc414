import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router';
import {
  classicRedirectTarget,
  createRedirectMemory,
  migrationNoticeStore,
  README_TASK_NOTICE,
  REVIEW_MODE_NOTICE,
} from '../shell/projectLoad';
import { ReadmeTaskNoticeDialog, ReviewModeNoticeDialog } from '../shell/ProjectNoticeDialogs';
import {
  AzureReauthDialog,
  type AzureReauthRequest,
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
  const [azureReauth, setAzureReauth] = useState<AzureReauthRequest | null>(null);
  const [readmeNoticeOpen, setReadmeNoticeOpen] = useState(false);
  const [reviewModeNoticeOpen, setReviewModeNoticeOpen] = useState(false);

  const { loading, outcome } = useProjectLoad(
    projectId,
    (loaded, startPath) => {
      const id = projectId!;
      setFailed(
        loaded.failedMigrationVersion === null
          ? null
          : { version: loaded.failedMigrationVersion, reason: loaded.failedMigrationReason },
      );
      if (loaded.azureReauth) setAzureReauth(loaded.azureReauth);
      if (loaded.migrationIssue) setIssueOpen(true);
      let notices = loaded.notices;
      // The version-flow shell shows this project's notices once its own dialog has settled.
      if (loaded.overview.UseVersionFlow) {
        migrationNoticeStore.getState().hold(id, notices);
        notices = [];
      }
      const target = followRedirect(classicRedirectTarget(loaded.overview, id, startPath));
      if (target) navigate(target, { replace: true });
      if (notices.includes(README_TASK_NOTICE)) setReadmeNoticeOpen(true);
      if (notices.includes(REVIEW_MODE_NOTICE)) setReviewModeNoticeOpen(true);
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
      <ReadmeTaskNoticeDialog
        open={readmeNoticeOpen}
        onClose={() => setReadmeNoticeOpen(false)}
        onViewTasks={() => {
          setReadmeNoticeOpen(false);
          void navigate(`/projects/${projectId}/home`);
        }}
      />
      <ReviewModeNoticeDialog
        open={reviewModeNoticeOpen}
        onClose={() => setReviewModeNoticeOpen(false)}
        onViewTasks={() => {
          setReviewModeNoticeOpen(false);
          void navigate(`/projects/${projectId}/home`);
        }}
      />
      <ProjectMigrationIssueDialog open={issueOpen} onClose={() => setIssueOpen(false)} />
      {projectId && (
        <AzureReauthDialog
          projectId={projectId}
          request={azureReauth}
          onDone={() => setAzureReauth(null)}
          onIssue={() => setIssueOpen(true)}
        />
      )}
    </Box>
  );
}
