import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrushIcon from '@mui/icons-material/Brush';
import CodeIcon from '@mui/icons-material/Code';
import FolderIcon from '@mui/icons-material/Folder';
import HomeIcon from '@mui/icons-material/Home';
import ListAltIcon from '@mui/icons-material/ListAlt';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { NavRailFooter, NavRailSectionLabel, NavRailSupportSection } from '../../components/navRail/navRailBlocks';
import { NavRailItem } from '../../components/navRail/NavRailItem';
import { NavRailPanel } from '../../components/navRail/NavRailPanel';
import { useNavRailState } from '../../components/navRail/useNavRailState';
import { goToWorkspaceHome } from '../../routing/goToWorkspaceHome';
import { useWorkspaceProjectNames } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { engineerEntry, engineerPath, inProgressTasks, taskStatusLabel } from '../../project/tasks/taskHelpers';
import { updateDisplayName } from '../../project/planning/updateHelpers';
import { isPublishBusy, isRolloutActive } from '../../project/environments/publishStatus';
import { publishStore } from '../../project/environments/publishStore';
import { publishSnackbar } from '../../stores/snackbarStore';
import { projectHomeStore } from '../../project/projectHomeStore';
import {
  lastPublishFailed,
  type OperationMemory,
  rolloutEndNotice,
  selectedRailEntry,
  watchOperation,
} from './projectRail';
import { useStartableTasks } from './useStartableTasks';

export const ENGINEER_TASK_MENU_ID = 'engineer-task-menu';

/** Announces the ends of publish operations and rollouts of the project, on any page of it. */
function usePublishWatchers(projectId: string) {
  const { t, language } = useI18n();
  const publish = useStore(publishStore);
  const own = publish.projectId === projectId;
  const activeOperation = own ? publish.activeOperation : null;
  const lastSucceeded = own ? publish.lastSucceededOperation : null;
  const rollout = own ? publish.rollout : null;
  const busy = isPublishBusy({ activeOperation, rollout });
  const rolloutActive = isRolloutActive(rollout);
  const memory = useRef<OperationMemory | null>(null);
  const seenRollout = useRef<string | null>(null);
  const latest = useRef({ activeOperation, lastSucceeded, rollout, t });
  latest.current = { activeOperation, lastSucceeded, rollout, t };

  useEffect(() => {
    const now = latest.current;
    const { notice, refresh, remember } = watchOperation(
      memory.current,
      { projectId, busy, rolloutActive, lastSucceeded: now.lastSucceeded, activeOperation: now.activeOperation },
      now.t,
    );
    if (notice) publishSnackbar(notice.message, notice.severity);
    if (refresh) void projectHomeStore.getState().refresh(projectId);
    memory.current = remember;
  }, [
    projectId,
    busy,
    rolloutActive,
    lastSucceeded?.nonce,
    activeOperation?.progress?.Completed,
    activeOperation?.progress?.Success,
  ]);

  useEffect(() => {
    const notice = rolloutEndNotice(seenRollout.current, latest.current.rollout, latest.current.t);
    if (notice) {
      publishSnackbar(notice.message, notice.severity);
      void projectHomeStore.getState().refresh(projectId);
    }
    seenRollout.current = latest.current.rollout?.status ?? null;
  }, [projectId, rollout, rolloutActive, language]);

  return busy;
}

export function ProjectNavigationRail() {
  const { t } = useI18n();
  const { projectId = '' } = useParams();
  const { pathname } = useLocation();
  const routerNavigate = useNavigate();
  const root = `/projects/${projectId}/version-flow`;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { collapsed, navigate, railProps } = useNavRailState(`${projectId}\u0000${pathname}`, () =>
    setMenuAnchor(null),
  );
  const { workspaceId, workspaceName, projectName } = useWorkspaceProjectNames();
  const homeState = useStore(projectHomeStore);
  const own = homeState.projectId === projectId;
  const home = own ? homeState.home : null;
  const history = own ? homeState.environments?.DeploymentHistory : undefined;
  const { tasks } = useStartableTasks(projectId, home, pathname);
  const busy = usePublishWatchers(projectId);

  useEffect(() => setMenuAnchor(null), [pathname]);

  const selected = selectedRailEntry(pathname, root);
  const entry = engineerEntry(tasks);
  const failed = lastPublishFailed(history);
  const readyToPublish = Boolean(home?.LatestCompletedVersionAwaitingPublish);
  const publisherHint = failed
    ? t('projectNav.lastPublishFailed')
    : readyToPublish
      ? t('projectNav.readyToPublish')
      : undefined;
  const mark = failed ? 'failed' : readyToPublish ? 'ready' : null;
  const publisherIcon = busy ? (
    <CircularProgress size={21} aria-label={t('projectNav.publishInProgress')} />
  ) : (
    <Badge
      variant="dot"
      invisible={!mark}
      color={mark === 'failed' ? 'error' : 'primary'}
      slotProps={{ badge: { 'data-status': mark ?? undefined } as object }}
    >
      <RocketLaunchIcon />
    </Badge>
  );
  const backLabel = t('projectNav.backToWorkspace', { workspace: workspaceName });

  return (
    <NavRailPanel
      panelId="project-navigation-panel"
      label={t('projectNav.label')}
      testId="project-navigation-rail"
      {...railProps}
    >
      <Tooltip title={t('projectNav.backToWorkspaceHint', { workspace: workspaceName })} placement="right">
        <ListItemButton
          aria-label={backLabel}
          onClick={() => {
            railProps.onClose();
            goToWorkspaceHome(routerNavigate, workspaceId);
          }}
          sx={{
            flexGrow: 0,
            minHeight: 42,
            mx: 1,
            borderRadius: 1,
            gap: 1,
            justifyContent: collapsed ? 'center' : 'flex-start',
          }}
        >
          {!collapsed && <ArrowBackIcon fontSize="small" />}
          <WorkspacesIcon fontSize="small" />
          {!collapsed && (
            <Typography variant="body2" noWrap>
              {workspaceName}
            </Typography>
          )}
        </ListItemButton>
      </Tooltip>
      <Tooltip title={collapsed ? projectName : ''} placement="right">
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: collapsed ? 0 : 2.5,
            py: 1,
            justifyContent: collapsed ? 'center' : 'flex-start',
          }}
        >
          <FolderIcon color="primary" />
          {!collapsed && (
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {projectName}
            </Typography>
          )}
        </Box>
      </Tooltip>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <List disablePadding>
          <NavRailItem
            compact={collapsed}
            label={t('projectNav.home')}
            icon={<HomeIcon />}
            selected={selected === 'home'}
            onClick={() => navigate(root)}
          />
          <NavRailSectionLabel compact={collapsed} label={t('projectNav.aiTeamSection')} />
          <NavRailItem
            compact={collapsed}
            label={t('projectNav.designer')}
            icon={<BrushIcon />}
            selected={selected === 'designer'}
            onClick={() => navigate(`${root}/ideation`)}
          />
          <NavRailItem
            compact={collapsed}
            label={t('projectNav.projectPlanner')}
            icon={<ListAltIcon />}
            selected={selected === 'planner'}
            onClick={() => navigate(`${root}/architect`)}
          />
          <NavRailItem
            compact={collapsed}
            label={t('projectNav.engineer')}
            icon={<CodeIcon />}
            selected={selected === 'engineer'}
            menuOpen={entry.kind === 'choose' ? Boolean(menuAnchor) : undefined}
            menuId={ENGINEER_TASK_MENU_ID}
            onClick={(event) => {
              if (entry.kind === 'choose') setMenuAnchor(event.currentTarget);
              else navigate(root + engineerPath(tasks));
            }}
          />
          <NavRailItem
            compact={collapsed}
            label={t('projectNav.publisher')}
            icon={publisherIcon}
            hint={publisherHint}
            tooltipSuffix={busy ? t('projectNav.inProgressSuffix') : ''}
            selected={selected === 'publisher'}
            onClick={() => navigate(`${root}/deploy`)}
          />
          <NavRailSupportSection compact={collapsed} />
        </List>
      </Box>
      <Menu
        anchorEl={menuAnchor}
        open={Boolean(menuAnchor) && entry.kind === 'choose'}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { minWidth: 280, maxWidth: 360 } }, list: { id: ENGINEER_TASK_MENU_ID } }}
      >
        <Typography variant="caption" color="textSecondary" component="div" sx={{ px: 2, py: 1 }}>
          {t('projectNav.resumeTask')}
        </Typography>
        {inProgressTasks(tasks).map((task) => (
          <MenuItem key={task.Id} onClick={() => navigate(`${root}/building/${task.Id}`)} sx={{ gap: 1.5 }}>
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: task.Status === 'InProgress' ? 'primary.main' : 'warning.main',
              }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{task.Name}</Typography>
              <Typography variant="caption" color="textSecondary">
                {taskStatusLabel(task.Status, t)}
              </Typography>
            </Box>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem onClick={() => navigate(`${root}/building`)}>
          {t('projectNav.allTasksIn', { update: updateDisplayName(home?.ActiveVersion, t) })}
        </MenuItem>
      </Menu>
      <NavRailFooter
        compact={collapsed}
        settingsLabel={t('projectNav.projectSettings')}
        onSettings={() => navigate(`${root}/settings`)}
      />
    </NavRailPanel>
  );
}
