/*
 * Draws the side rail of the screens outside a project and decides which of its entries are
 * selected, disabled or explained by a hint. The component gathers the address and the workspace
 * store's state into plain facts, and a pure function derives the item states from them. Whether
 * the user has no workspace at all, or merely none selected, shapes both the top of the rail and
 * the entries below. Clicks go through the navigate function of the shared rail state.
 */
import AddIcon from '@mui/icons-material/Add';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import GroupIcon from '@mui/icons-material/Group';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import { useLocation } from 'react-router';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { workspaceStore } from '../../stores/workspaceStore';
import { homeTabFromSearch } from '../../routing/framePaths';
import {
  NavRailFooter,
  NavRailSectionLabel,
  NavRailItems,
  WorkspaceRailHeader,
} from '../../components/navRail/navRailBlocks';
import { NavRailItem } from '../../components/navRail/NavRailItem';
import { NavRailPanel } from '../../components/navRail/NavRailPanel';
import { useNavRailState } from '../../components/navRail/useNavRailState';
import { WorkspaceSwitcher } from '../../components/navRail/WorkspaceSwitcher';

/**
 * Everything the item states depend on, passed as plain values so that they can be worked out
 * without a router or a store.
 */
export interface WorkspaceRailFacts {
  path: string;
  search: string;
  selectedWorkspaceId: string | null | undefined;
  isOwner: boolean;
  noWorkspaceYet: boolean;
}

/** The rail's item states, from the address and the workspace store. */
export function workspaceRailItems({ path, search, selectedWorkspaceId, isOwner, noWorkspaceYet }: WorkspaceRailFacts) {
  const hasSelection = Boolean(selectedWorkspaceId);
  // Off the home page the tab is null, so neither tab-based selection can match; /projects/new
  // still selects the projects entry by its path.
  const tab = path === '/' ? homeTabFromSearch(search) : null;
  // With no workspace yet, projects stays enabled while users is disabled with the needsWorkspace
  // hint. With workspaces but none selected, both are disabled and there is no hint. With one
  // selected, projects is enabled, and users is open to its owner but disabled with the ownersOnly
  // hint for anyone else.
  return {
    projects: {
      selected: (path === '/' && tab === 0) || path === '/projects/new',
      disabled: !hasSelection && !noWorkspaceYet,
    },
    users: {
      selected: path === '/' && tab === 1,
      disabled: !hasSelection || !isOwner,
      hintKey: hasSelection
        ? isOwner
          ? null
          : 'workspaceNav.ownersOnly'
        : noWorkspaceYet
          ? 'workspaceNav.needsWorkspace'
          : null,
    },
  };
}

export function WorkspaceNavigationRail() {
  const { t } = useI18n();
  const location = useLocation();
  const { collapsed, navigate, railProps } = useNavRailState(location.pathname + location.search);
  const selectedWorkspace = useStore(workspaceStore, (state) => state.selectedWorkspace);
  const workspaces = useStore(workspaceStore, (state) => state.workspaces);
  const hasLoaded = useStore(workspaceStore, (state) => state.hasLoadedWorkspaces);
  // The loaded flag matters: before the first load the list is missing or empty as well, and
  // without the flag the rail would offer to create a workspace to a user who may already have
  // one.
  const noWorkspaceYet = hasLoaded && (workspaces?.length ?? 0) === 0;
  // With no selected workspace the id is undefined and ownership is false, so a missing record
  // never opens the users entry.
  const items = workspaceRailItems({
    path: location.pathname,
    search: location.search,
    selectedWorkspaceId: selectedWorkspace?.WorkspaceId,
    isOwner: Boolean(selectedWorkspace?.IsUserOwner),
    noWorkspaceYet,
  });
  // An empty name falls back to the generic label too, since this text is the collapsed switcher's
  // tooltip and its only accessible name.
  const workspaceName = selectedWorkspace?.WorkspaceName || t('workspaceNav.workspace');

  // The create entry takes the header's place when there is no workspace. The separate switcher
  // button appears only in the collapsed rail and only when there is at least one workspace to
  // choose.
  return (
    <NavRailPanel
      panelId="workspace-navigation-panel"
      label={t('workspaceNav.label')}
      testId="workspace-navigation-rail"
      {...railProps}
    >
      {noWorkspaceYet ? (
        <List disablePadding>
          <NavRailItem
            compact={collapsed}
            label={t('workspaceNav.createWorkspace')}
            hint={t('workspaceNav.noWorkspace')}
            icon={<AddIcon />}
            selected={location.pathname === '/workspaces/new'}
            onClick={() => navigate('/workspaces/new')}
          />
        </List>
      ) : (
        <WorkspaceRailHeader compact={collapsed} />
      )}
      {collapsed && (workspaces?.length ?? 0) > 0 && (
        <WorkspaceSwitcher
          placement="right"
          renderTrigger={(open, isOpen) => (
            <Tooltip title={workspaceName} placement="right">
              <ListItemButton
                onClick={open}
                aria-label={workspaceName}
                aria-haspopup="listbox"
                aria-controls="workspace-switcher-menu"
                aria-expanded={isOpen}
                sx={{ minHeight: 42, mx: 1, borderRadius: 1, justifyContent: 'center' }}
              >
                <WorkspacesIcon />
              </ListItemButton>
            </Tooltip>
          )}
        />
      )}
      <NavRailItems compact={collapsed}>
        <NavRailItem
          compact={collapsed}
          label={t('projectList.title')}
          icon={<FolderOpenIcon />}
          selected={items.projects.selected}
          disabled={items.projects.disabled}
          onClick={() => navigate('/')}
        />
        <NavRailSectionLabel compact={collapsed} label={t('workspaceNav.manageSection')} />
        <NavRailItem
          compact={collapsed}
          label={t('workspace.users.title')}
          icon={<GroupIcon />}
          selected={items.users.selected}
          disabled={items.users.disabled}
          hint={items.users.hintKey ? t(items.users.hintKey) : undefined}
          onClick={() => navigate('/?tab=1')}
        />
      </NavRailItems>
      <NavRailFooter
        compact={collapsed}
        settingsLabel={t('workspaceNav.profileSettings')}
        onSettings={() => navigate('/profile')}
      />
    </NavRailPanel>
  );
}
