/*
 * Centres its children both ways on a background at least as tall as its container. The column
 * fills the width on extra-small screens, where minWidth is ignored; from the sm breakpoint up it
 * follows its content, between minWidth and 1000 pixels.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function CenteredAuthLayout({ children, minWidth = 320 }: { children?: ReactNode; minWidth?: number }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        p: 2,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          maxWidth: 1000,
          width: { xs: '100%', sm: 'auto' },
          minWidth: { xs: 0, sm: minWidth },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
