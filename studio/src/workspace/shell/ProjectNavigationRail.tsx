/*
 * Draws the side navigation of one open project: a way back to the workspace, the project's name,
 * the work areas and a settings footer. The URL supplies the project id and path, which decide the
 * root the entries navigate under, the highlighted entry and the project whose data is read. Store
 * data counts only while it belongs to that project. Publish state is reduced to one icon and one
 * hint, and the startable tasks decide whether the engineer entry navigates at once or opens a
 * menu.
 */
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
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { NavRailFooter, NavRailSectionLabel, NavRailItems } from '../../components/navRail/navRailBlocks';
import { NavRailItem } from '../../components/navRail/NavRailItem';
import { NavRailPanel } from '../../components/navRail/NavRailPanel';
import { useNavRailState } from '../../components/navRail/useNavRailState';
import { goToWorkspaceHome } from '../../components/goToWorkspaceHome';
import { useWorkspaceProjectNames } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { engineerEntry, engineerPath } from '../../project/tasks/taskHelpers';
import { updateDisplayName } from '../../project/planning/updateHelpers';
import { projectHomeStore } from '../../project/projectHomeStore';
import { lastPublishFailed, selectedRailEntry } from './projectRail';
import { EngineerTaskMenu, ENGINEER_TASK_MENU_ID } from './EngineerTaskMenu';
import { usePublishWatchers } from './usePublishWatchers';
import { useStartableTasks } from './useStartableTasks';

export function ProjectNavigationRail() {
  const { t } = useI18n();
  const { projectId = '' } = useParams();
  const { pathname } = useLocation();
  const routerNavigate = useNavigate();
  // The entries append their own segment to this root. For project p7 it is
  // /projects/p7/version-flow, so the designer entry leads to /projects/p7/version-flow/ideation.
  const root = `/projects/${projectId}/version-flow`;
  // Serves as both the menu's position and its open flag: the clicked element while open, null
  // while closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The key joins project id and path with a NUL character, so the two parts cannot run together
  // and a change of either gives a new key. The callback lets the rail state close the engineer
  // menu, which it does not otherwise know about.
  const { collapsed, navigate, railProps } = useNavRailState(`${projectId}\u0000${pathname}`, () =>
    setMenuAnchor(null),
  );
  const { workspaceId, workspaceName, projectName } = useWorkspaceProjectNames();
  const homeState = useStore(projectHomeStore);
  // The store names the project its data belongs to. While that differs from the route's id, home
  // and history count as absent, so the previous project's publish state or update name does not
  // appear under this one.
  const own = homeState.projectId === projectId;
  const home = own ? homeState.home : null;
  const history = own ? homeState.environments?.DeploymentHistory : undefined;
  // This one list feeds the choice of entry kind, the direct path and the menu, so the three agree
  // about which tasks can start.
  const { tasks } = useStartableTasks(projectId, home, pathname);
  const busy = usePublishWatchers(projectId);

  // The rail can stay mounted while the path changes, for example through the browser's back
  // button, so the menu is closed here as well and not only by clicks inside the rail.
  useEffect(() => setMenuAnchor(null), [pathname]);

  const selected = selectedRailEntry(pathname, root);
  const entry = engineerEntry(tasks);
  const failed = lastPublishFailed(history);
  const readyToPublish = Boolean(home?.LatestCompletedVersionAwaitingPublish);
  // A failure outranks readiness. If the last publish failed and a completed version is also
  // waiting, the hint speaks of the failure; with neither, it is undefined.
  const publisherHint = failed
    ? t('projectNav.lastPublishFailed')
    : readyToPublish
      ? t('projectNav.readyToPublish')
      : undefined;
  // Follows the same precedence as the hint above, so change both together; otherwise the dot's
  // colour and the text would disagree. Failed and ready together give 'failed' and the error
  // colour, and null hides the dot.
  const mark = failed ? 'failed' : readyToPublish ? 'ready' : null;
  // A running publish replaces the rocket and its dot with a spinner, so the failed or ready mark
  // is out of sight until it ends. The hint is still passed to the item during that time.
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
  // Given to the button as its accessible name, because the collapsed rail shows only an icon
  // there and no workspace name.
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
            // The rail is closed by hand because this exit hands the router's own navigate to
            // goToWorkspaceHome instead of going through the rail's navigate.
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
      <NavRailItems compact={collapsed}>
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
            // The clicked item becomes the menu's anchor. The menu below also requires the kind to
            // be 'choose', so if the tasks change while it is open and no choice is left, it
            // closes even though the anchor is still set.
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
      </NavRailItems>
      <EngineerTaskMenu
        anchor={menuAnchor}
        open={Boolean(menuAnchor) && entry.kind === 'choose'}
        onClose={() => setMenuAnchor(null)}
        tasks={tasks}
        updateName={updateDisplayName(home?.ActiveVersion, t)}
        onNavigate={(path) => navigate(root + path)}
      />
      <NavRailFooter
        compact={collapsed}
        settingsLabel={t('projectNav.projectSettings')}
        onSettings={() => navigate(`${root}/settings`)}
      />
    </NavRailPanel>
  );
}
