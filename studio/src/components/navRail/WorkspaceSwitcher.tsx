/*
 * Shows the selected workspace on a trigger and opens a menu from which another workspace can be
 * chosen or a new one started. The list and the selection come from workspaceStore, which is asked
 * to load them on mount; the component itself holds only the menu's anchor element and the search
 * text. The anchor doubles as the open flag, so opening stores the clicked element and closing
 * clears it together with the search. Choosing an entry closes the menu, marks the switch as
 * running and clears the project store before the new id is handed to workspaceStore.
 */
import CheckIcon from '@mui/icons-material/Check';
import AddIcon from '@mui/icons-material/Add';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { closeSnackbar } from '../../stores/snackbarStore';
import { projectStore } from '../../stores/projectStore';
import { workspaceStore } from '../../stores/workspaceStore';
import { announceWorkspaceSwitch } from '../../stores/workspaceSwitch';

export interface WorkspaceSwitcherProps {
  /**
   * Replaces the default button. The caller must attach the given open function to an element's
   * own event handler, because that event's currentTarget becomes the menu's anchor.
   */
  renderTrigger?: (open: (event: MouseEvent<HTMLElement>) => void, isOpen: boolean) => ReactNode;
  /**
   * With 'right' the menu opens beside the trigger, tops aligned; with 'below', the default, it
   * hangs under the trigger, right edges aligned.
   */
  placement?: 'below' | 'right';
  /** Style of the default trigger's text. */
  triggerSx?: object;
}

interface WorkspaceEntry {
  WorkspaceId: string;
  WorkspaceName: string;
}

/** The workspaces other than the selected one whose name holds the trimmed search text. */
export function matchingWorkspaces<T extends WorkspaceEntry>(
  workspaces: readonly T[],
  selectedId: string | null | undefined,
  search: string,
): T[] {
  // A blank search trims to an empty text, which every name includes, so only the selected
  // workspace is left out. With Alpha and Beta unselected, " AL " becomes "al" and keeps Alpha
  // alone.
  const needle = search.trim().toLocaleLowerCase();
  return workspaces.filter(
    (workspace) => workspace.WorkspaceId !== selectedId && workspace.WorkspaceName.toLocaleLowerCase().includes(needle),
  );
}

export function WorkspaceSwitcher({ renderTrigger, placement = 'below', triggerSx }: WorkspaceSwitcherProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const workspaces = useStore(workspaceStore, (state) => state.workspaces) as WorkspaceEntry[];
  const selected = useStore(workspaceStore, (state) => state.selectedWorkspace) as WorkspaceEntry | null;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [search, setSearch] = useState('');

  // Runs once per mount. A rejected load is swallowed, so the component goes on with whatever the
  // store holds.
  useEffect(() => {
    workspaceStore
      .getState()
      .ensureUserWorkspacesLoaded()
      .catch(() => undefined);
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // while the list is still empty.
  if (!workspaces || workspaces.length === 0) return null;

  // currentTarget is the element that carries the handler, not an icon inside it that was hit, so
  // the menu lines up with the whole trigger.
  const open = (event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget);
  // Clearing the search along with the anchor makes the next opening start with the full list.
  const close = () => {
    setAnchor(null);
    setSearch('');
  };
  // The project store is cleared before the selection changes, so the order of these calls
  // matters. The selection's promise is not awaited: the menu closes at once, and a rejection does
  // not surface here.
  const choose = (workspace: WorkspaceEntry) => {
    close();
    const store = workspaceStore.getState();
    store.setIsWorkspaceSwitching(true);
    projectStore.getState().clear();
    announceWorkspaceSwitch();
    closeSnackbar();
    store.setSelectedWorkspaceId(workspace.WorkspaceId).catch(() => undefined);
  };

  // Unlike matches, this list ignores the search. It decides whether the caption and the search
  // field are drawn, so a search without results keeps the field the user is typing in. With no
  // selection no id is excluded, and all workspaces are listed.
  const others = workspaces.filter((workspace) => workspace.WorkspaceId !== selected?.WorkspaceId);
  const matches = matchingWorkspaces(workspaces, selected?.WorkspaceId, search);
  const isOpen = Boolean(anchor);
  // anchorOrigin is a point on the trigger, transformOrigin the point of the menu laid on it. For
  // 'right', the menu's top left corner meets the trigger's top right corner.
  const position =
    placement === 'right'
      ? {
          anchorOrigin: { vertical: 'top', horizontal: 'right' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
        }
      : {
          anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
          transformOrigin: { vertical: 'top', horizontal: 'right' },
        };

  // The entries for other workspaces are a keyed array, since MUI's Menu does not take a fragment
  // as a child. The search box stops all keys but Escape from bubbling, because the menu list
  // would otherwise treat typed letters as a jump to an entry; Escape still gets through and
  // closes the menu.
  return (
    <Box id="workspace-switcher" sx={{ minWidth: 0, maxWidth: '100%' }}>
      {renderTrigger ? (
        renderTrigger(open, isOpen)
      ) : (
        <Button
          color="inherit"
          onClick={open}
          aria-haspopup="listbox"
          aria-controls="workspace-switcher-menu"
          aria-expanded={isOpen}
          startIcon={<WorkspacesIcon />}
          endIcon={isOpen ? <ExpandLess /> : <ExpandMore />}
          sx={{ maxWidth: '100%', justifyContent: 'flex-start', textTransform: 'none' }}
        >
          {selected ? (
            <Typography variant="h6" component="span" noWrap sx={triggerSx} title={selected.WorkspaceName}>
              {selected.WorkspaceName}
            </Typography>
          ) : (
            <CircularProgress size={28} />
          )}
        </Button>
      )}
      <Menu
        id="workspace-switcher-menu"
        anchorEl={anchor}
        open={isOpen}
        onClose={close}
        {...(position as object)}
        slotProps={{
          list: { dense: true },
          paper: {
            // A function of the theme, since the background depends on its mode. The blur shows
            // only because both colours are slightly transparent.
            sx: (theme) => ({
              minWidth: 230,
              backdropFilter: 'blur(12px)',
              bgcolor: theme.palette.mode === 'dark' ? 'rgba(18,18,18,0.92)' : 'rgba(255,255,255,0.92)',
              border: 1,
              borderColor: 'divider',
              boxShadow: theme.shadows[8],
            }),
          },
        }}
      >
        {selected && (
          <MenuItem
            key="current"
            selected
            aria-current="true"
            onClick={close}
            sx={{ mx: 1, my: 0.5, borderRadius: 1, gap: 1 }}
          >
            <CheckIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 700, minWidth: 0 }} noWrap title={selected.WorkspaceName}>
              {t('workspaceSwitcher.current', { name: selected.WorkspaceName })}
            </Typography>
          </MenuItem>
        )}
        {others.length > 0 && [
          <ListSubheader key="caption" sx={{ bgcolor: 'transparent', lineHeight: '32px' }}>
            {t('workspaceSwitcher.changeWorkspace')}
          </ListSubheader>,
          <Box
            key="search"
            sx={{ px: 1.5, pb: 1 }}
            onKeyDown={(event) => event.key !== 'Escape' && event.stopPropagation()}
          >
            <TextField
              autoFocus
              size="small"
              fullWidth
              placeholder={t('firstRun.searchWorkspaces')}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': t('firstRun.searchWorkspaces') } }}
            />
          </Box>,
          ...matches.map((workspace) => (
            <MenuItem
              key={workspace.WorkspaceId}
              onClick={() => choose(workspace)}
              sx={{ mx: 1, my: 0.5, border: 1, borderColor: 'divider', borderRadius: 1, gap: 1 }}
            >
              <WorkspacesIcon fontSize="small" />
              <Typography variant="body2" sx={{ fontWeight: 700, minWidth: 0 }} noWrap title={workspace.WorkspaceName}>
                {workspace.WorkspaceName}
              </Typography>
            </MenuItem>
          )),
          matches.length === 0 ? (
            <Typography key="none" role="status" variant="body2" color="textSecondary" sx={{ px: 2, py: 1 }}>
              {t('firstRun.noWorkspaceMatches')}
            </Typography>
          ) : null,
          <Divider key="divider" />,
        ]}
        <MenuItem
          onClick={() => {
            // The open state lives in this component, so a navigation that leaves it mounted would
            // not close the menu by itself.
            close();
            void navigate('/workspaces/new');
          }}
          sx={{ color: 'primary.main', gap: 1 }}
        >
          <AddIcon fontSize="small" />
          {t('workspaceSwitcher.createWorkspace')}
        </MenuItem>
      </Menu>
    </Box>
  );
}
