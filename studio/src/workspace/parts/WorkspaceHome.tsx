/*
 * Lays out the workspace page: a header bar above a scrolling body that shows either the members
 * panel or the project list. One flag, made from the requested tab and the user's ownership,
 * switches the title, the header's extras and the body together, so they cannot disagree. The
 * project count and ownership come from the workspace store.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { PageScroller } from '../../components';
import { PageHeaderBar } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { workspaceStore } from '../../stores/workspaceStore';
import { ProjectList } from './ProjectList';
import { WorkspaceUsersPanel } from './WorkspaceUsersPanel';

export function WorkspaceHome({
  workspaceId,
  defaultTab = 0,
  notice,
}: {
  workspaceId: string;
  defaultTab?: number;
  /**
   * Shown above the body in either view.
   */
  notice?: ReactNode;
}) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The strict comparison makes a workspace that is not loaded yet count as not owned.
  const isOwner = useStore(workspaceStore, (s) => s.selectedWorkspace?.IsUserOwner === true);
  // At zero the header leaves out its count and its button; the list's empty card has its own
  // create button.
  const projectCount = useStore(workspaceStore, (s) => s.selectedWorkspaceProjects?.Projects?.length ?? 0);
  // Tab 1 is honoured only for owners; anyone else asking for it gets the project list.
  const members = defaultTab === 1 && isOwner;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageHeaderBar
        title={t(members ? 'workspace.users.title' : 'projectList.title')}
        context={
          !members && projectCount > 0 ? (
            <Chip
              size="small"
              variant="outlined"
              label={t(projectCount === 1 ? 'projectList.count.one' : 'projectList.count', { count: projectCount })}
            />
          ) : undefined
        }
        actions={
          !members && projectCount > 0 ? (
            <Button variant="contained" onClick={() => void navigate('/projects/new')}>
              {t('projectList.newProject')}
            </Button>
          ) : undefined
        }
      />
      <PageScroller>
        {notice}
        {members ? <WorkspaceUsersPanel workspaceId={workspaceId} /> : <ProjectList />}
      </PageScroller>
    </Box>
  );
}
