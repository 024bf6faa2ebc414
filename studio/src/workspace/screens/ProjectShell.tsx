import Box from '@mui/material/Box';
import { Outlet } from 'react-router';

export function ProjectShell() {
  return (
    <Box
      data-testid="screen-ProjectShell"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}
    >
      <Outlet />
    </Box>
  );
}
