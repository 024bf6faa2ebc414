/*
 * Provides the outer frames of pages: a wrapping container, a centred state, a scrolling column
 * and a centred sheet of paper. The ones that accept sx merge it over their own styles through one
 * helper, so a caller can override single properties and keep the rest.
 */
import Box, { type BoxProps } from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * MUI applies an sx array in order, so the caller's styles come last and win over base for the
 * same property. An sx array may not contain another array, which is why one is spread: base with
 * [a, b] gives [base, a, b], and an undefined sx gives [base].
 */
function withSx(base: SxProps<Theme>, sx: SxProps<Theme> | undefined): SxProps<Theme> {
  return [base, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])] as SxProps<Theme>;
}

/**
 * sx is taken out of rest, so spreading rest afterwards cannot replace the merged styles.
 */
export function PageContainer({ children, sx, ...rest }: BoxProps) {
  return (
    <Box
      sx={withSx(
        {
          width: '100%',
          height: '100%',
          bgcolor: 'background.default',
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 2,
          alignContent: 'flex-start',
        },
        sx,
      )}
      {...rest}
    >
      {children}
    </Box>
  );
}

/** A page's waiting, empty or failed state, centred in the space below its header. */
export function CentredState({ children, sx, ...rest }: BoxProps) {
  return (
    <Box
      sx={withSx(
        { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 },
        sx,
      )}
      {...rest}
    >
      {children}
    </Box>
  );
}

/**
 * The outer box scrolls and spans the full width, which keeps the scrollbar at the page's edge
 * while the inner box limits and centres the content.
 */
export function PageScroller({ children, maxWidth = 1080 }: { children?: ReactNode; maxWidth?: number }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ mx: 'auto', maxWidth, px: { xs: 2, md: 4 }, py: { xs: 3, md: 4 } }}>{children}</Box>
    </Box>
  );
}

export function CenteredPaper({
  children,
  sx,
  elevation = 1,
}: {
  children?: ReactNode;
  sx?: SxProps<Theme>;
  elevation?: number;
}) {
  return (
    <Paper
      elevation={elevation}
      sx={withSx({ width: '100%', maxWidth: 1000, mx: 'auto', my: { xs: 1, md: 3 }, bgcolor: 'background.paper' }, sx)}
    >
      {children}
    </Paper>
  );
}
