/*
 * Picks the frame around the routed screen from the path: a project route gets the app bar above
 * it, any other route the workspace rail beside it. In both, the screen is drawn through the
 * Outlet in a main box that does its own scrolling, so the bar or rail stays in place.
 */
import Box from '@mui/material/Box';
import { Outlet, useLocation } from 'react-router';
import { isProjectRoute } from '../../routing/framePaths';
import { StandardAppBar } from './StandardAppBar';
import { WorkspaceNavigationRail } from './WorkspaceNavigationRail';

export function AppLayout() {
  const { pathname } = useLocation();
  if (isProjectRoute(pathname)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <StandardAppBar />
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            minWidth: 0,
            overflow: 'auto',
          }}
        >
          <Outlet />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', bgcolor: 'background.default' }}>
      <WorkspaceNavigationRail />
      <Box component="main" sx={{ flex: 1, minWidth: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Outlet />
      </Box>
    </Box>
  );
}
