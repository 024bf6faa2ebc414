import Box from '@mui/material/Box';
import { Outlet } from 'react-router';

export function VersionFlowProjectShell() {
  return (
    <Box
      data-testid="screen-VersionFlowProjectShell"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}
    >
      <Outlet />
    </Box>
  );
}
