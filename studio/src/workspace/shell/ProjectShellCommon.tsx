// What both project shells share: the view of a load that did not end in a project, the
// repair dialogs a load can open (migration issue, Azure sign-in), and the notice dialogs.

import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ReadmeTaskNoticeDialog, ReviewModeNoticeDialog } from './ProjectNoticeDialogs';
import { README_TASK_NOTICE, REVIEW_MODE_NOTICE, type ProjectLoadOutcome } from './projectLoad';
import {
  AzureReauthDialog,
  type AzureReauthRequest,
  CentredSpinner,
  ProjectMigrationIssueDialog,
  ProjectNeedsNewerStudio,
} from './ProjectShellParts';
import type { LoadedOutcome } from './useProjectLoad';

/** What the shell shows instead of the project while it loads or when the load failed; null once loaded. */
export function loadOutcomeView(loading: boolean, outcome: ProjectLoadOutcome | null, fullWindow?: boolean) {
  if (loading) return <CentredSpinner fullWindow={fullWindow} />;
  if (outcome?.kind === 'needsNewerStudio') return <ProjectNeedsNewerStudio />;
  if (outcome?.kind === 'failed') {
    return (
      <Typography color="error" sx={{ p: 3 }}>
        {outcome.message}
      </Typography>
    );
  }
  return null;
}

/** The repair dialogs a loaded project may need, opened by `onLoaded`. */
export function useProjectRepairs() {
  const [issueOpen, setIssueOpen] = useState(false);
  const [azureReauth, setAzureReauth] = useState<AzureReauthRequest | null>(null);
  const onLoaded = (loaded: LoadedOutcome) => {
    if (loaded.azureReauth) setAzureReauth(loaded.azureReauth);
    if (loaded.migrationIssue) setIssueOpen(true);
  };
  const dialogs = (projectId: string | undefined) => (
    <>
      <ProjectMigrationIssueDialog open={issueOpen} onClose={() => setIssueOpen(false)} />
      {projectId && (
        <AzureReauthDialog
          projectId={projectId}
          request={azureReauth}
          onDone={() => setAzureReauth(null)}
          onIssue={() => setIssueOpen(true)}
        />
      )}
    </>
  );
  return { onLoaded, dialogs };
}

export interface ProjectNoticesProps {
  /** The notice keys to show now. */
  notices: readonly string[];
  onDismiss: (key: string, viewTasks: boolean) => void;
}

/** The notices a project's load can raise, each closed or followed to the tasks. */
export function ProjectNotices({ notices, onDismiss }: ProjectNoticesProps) {
  return (
    <>
      <ReadmeTaskNoticeDialog
        open={notices.includes(README_TASK_NOTICE)}
        onClose={() => onDismiss(README_TASK_NOTICE, false)}
        onViewTasks={() => onDismiss(README_TASK_NOTICE, true)}
      />
      <ReviewModeNoticeDialog
        open={notices.includes(REVIEW_MODE_NOTICE)}
        onClose={() => onDismiss(REVIEW_MODE_NOTICE, false)}
        onViewTasks={() => onDismiss(REVIEW_MODE_NOTICE, true)}
      />
    </>
  );
}
