// The header row every workspace and project page shares, its breadcrumbs workspace /
// project / page, and the empty-state card.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { goToWorkspaceHome } from './goToWorkspaceHome';
import { useI18n } from '../i18n';
import { projectStore } from '../stores/projectStore';
import { workspaceStore } from '../stores/workspaceStore';
import { IconTile } from './pageParts';

/**
 * The minimum height and the zero shrink factor keep the bar at 64 pixels when the flex column
 * around it runs short of space.
 */
export const pageHeaderBarStyle = {
  height: 64,
  minHeight: 64,
  flexShrink: 0,
  borderBottom: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
} as const;

/**
 * Finds the names the breadcrumbs show. The selected project's own workspace goes before the
 * selected workspace: with a project of w2 open while w1 is selected, the id is w2 and the name is
 * looked up for w2. The fallbacks use ||, so an empty name is passed over like a missing one, down
 * to the fixed words 'Workspace' and 'Project'.
 */
export function useWorkspaceProjectNames(): { workspaceId: string | null; workspaceName: string; projectName: string } {
  const selectedProject = useStore(projectStore, (s) => s.selectedProject);
  const workspaces = useStore(workspaceStore, (s) => s.workspaces);
  const selectedWorkspace = useStore(workspaceStore, (s) => s.selectedWorkspace);
  // Asks for the list once per mount, for pages opened before anything else has loaded it. A
  // failure is swallowed and the fallback names stay in use.
  useEffect(() => {
    workspaceStore
      .getState()
      .ensureUserWorkspacesLoaded()
      .catch(() => undefined);
  }, []);
  const project = selectedProject as { WorkspaceId?: string; UserFriendlyName?: string; Name?: string } | null;
  const workspaceId = project?.WorkspaceId || selectedWorkspace?.WorkspaceId || null;
  // The list is searched first. The selected workspace stands in only if it has the same id, for
  // example while the list is still empty.
  const record =
    workspaces.find((w) => w.WorkspaceId === workspaceId) ??
    (selectedWorkspace?.WorkspaceId === workspaceId ? selectedWorkspace : null);
  return {
    workspaceId,
    workspaceName: record?.WorkspaceName || selectedWorkspace?.WorkspaceName || 'Workspace',
    projectName: project?.UserFriendlyName || project?.Name || 'Project',
  };
}

/**
 * The ellipsis needs hidden overflow, no wrapping and a block box together; ButtonBase is an
 * inline flex container by default, and there text-overflow would not shorten the text.
 */
const crumbSx: SxProps<Theme> = {
  minWidth: 0,
  // A button is as wide as its text unless held: this holds it to its list item.
  maxWidth: '100%',
  flexShrink: 1,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  display: 'block',
  typography: 'body1',
  color: 'text.secondary',
  '&:hover': { textDecoration: 'underline', color: 'text.primary' },
};

/**
 * A list item, because an ol may hold only list items as its elements, and hidden from assistive
 * technology so that the slash is not read out between the names.
 */
function Separator() {
  return (
    <Box component="li" aria-hidden="true" sx={{ color: 'text.disabled', flexShrink: 0 }}>
      /
    </Box>
  );
}

export function PageBreadcrumbs({ page }: { page: string }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The project crumb's link is built from the id in the route, while its text comes from the
  // project store.
  const { projectId = '' } = useParams();
  const { workspaceId, workspaceName, projectName } = useWorkspaceProjectNames();
  return (
    // The names give way first: they shrink and end in an ellipsis, whole on hover; the page's
    // own title keeps its width.
    <Box component="nav" aria-label={t('navRail.breadcrumb')} sx={{ minWidth: 0, flexShrink: 1, overflow: 'hidden' }}>
      <Box
        component="ol"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, listStyle: 'none', m: 0, p: 0, minWidth: 0 }}
      >
        <Box component="li" sx={{ minWidth: 0, flexShrink: 1 }}>
          <ButtonBase sx={crumbSx} title={workspaceName} onClick={() => goToWorkspaceHome(navigate, workspaceId)}>
            {workspaceName}
          </ButtonBase>
        </Box>
        <Separator />
        <Box component="li" sx={{ minWidth: 0, flexShrink: 1 }}>
          <ButtonBase
            sx={crumbSx}
            title={projectName}
            onClick={() => void navigate(`/projects/${projectId}/version-flow`)}
          >
            {projectName}
          </ButtonBase>
        </Box>
        <Separator />
        <Box component="li" aria-current="page" sx={{ flexShrink: 0 }}>
          <Typography component="h1" variant="h6" noWrap>
            {page}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A defined breadcrumbPage, even an empty one, takes precedence and title is then ignored. Both
 * branches draw the page's h1, so context and actions should not bring another.
 */
export function PageHeaderBar({
  title,
  breadcrumbPage,
  context,
  actions,
}: {
  title?: string;
  breadcrumbPage?: string;
  context?: ReactNode;
  actions?: ReactNode;
}) {
  // The bar scrolls sideways instead of wrapping, since its height is fixed and a second row would
  // not fit. The left box takes the free width, which pushes the actions to the right end.
  return (
    <Box
      component="header"
      sx={{
        ...pageHeaderBarStyle,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: { xs: 2, md: 3 },
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, flex: 1 }}>
        {breadcrumbPage !== undefined ? (
          <PageBreadcrumbs page={breadcrumbPage} />
        ) : (
          <Typography component="h1" variant="h6" noWrap>
            {title}
          </Typography>
        )}
        {context}
      </Box>
      {actions ? <Box sx={{ flexShrink: 0, display: 'flex', gap: 1 }}>{actions}</Box> : null}
    </Box>
  );
}

/**
 * The title is an h2, ranking below the h1 of the page header. Without an action its wrapper is
 * left out too, so no empty margin is added at the card's foot.
 */
export function EmptyStateCard({
  icon,
  title,
  body,
  action,
}: {
  icon: ReactNode;
  title: ReactNode;
  body: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
      }}
    >
      <IconTile>{icon}</IconTile>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 460 }}>
        {body}
      </Typography>
      {action ? <Box sx={{ mt: 1 }}>{action}</Box> : null}
    </Card>
  );
}
