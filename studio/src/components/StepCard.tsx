/*
 * Lays out one step of a flow as a raised card: heading row, subtitle, info, alert, error, content
 * and a row of actions, from top to bottom. The content area grows to fill the card, which pushes
 * the actions to the bottom when a height leaves room. Parts that are not given take no space.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface StepCardProps {
  title?: ReactNode;
  stepIndicator?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
  error?: ReactNode;
  info?: ReactNode;
  alert?: ReactNode;
  actions?: ReactNode;
  /**
   * Replaces the children with a progress circle; the heading, messages and actions stay in place.
   */
  loading?: boolean;
  /**
   * Applies from the sm breakpoint up; below it the minimum is 0, so the card can shrink to a
   * narrow screen.
   */
  minWidth?: number | string;
  maxWidth?: number | string;
  minHeight?: number | string;
  height?: number | string;
  sx?: SxProps<Theme>;
}

export function StepCard({
  title,
  stepIndicator,
  subtitle,
  children,
  error,
  info,
  alert,
  actions,
  loading = false,
  minWidth = 600,
  maxWidth = 600,
  minHeight = 'auto',
  height = 'auto',
  sx,
}: StepCardProps) {
  // False counts as no content, so a caller can pass a condition && element. The subtitle's bottom
  // margin depends on this: 3 with content, 6 without.
  const hasChildren = children != null && children !== false;
  // The caller's sx, single or a list, is appended after the card's own rules and so wins where
  // they overlap.
  return (
    <Paper
      elevation={3}
      sx={
        [
          {
            p: 3,
            minWidth: { xs: 0, sm: minWidth },
            maxWidth,
            width: '100%',
            minHeight,
            height,
            display: 'flex',
            flexDirection: 'column',
          },
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ] as SxProps<Theme>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
        <Typography variant="h4" component="h1">
          {title}
        </Typography>
        {stepIndicator != null && (
          <Typography variant="body2" color="textSecondary" sx={{ opacity: 0.7, whiteSpace: 'nowrap' }}>
            {stepIndicator}
          </Typography>
        )}
      </Box>
      {subtitle != null && (
        <Typography variant="body2" color="textSecondary" sx={{ mt: 1, mb: hasChildren ? 3 : 6 }}>
          {subtitle}
        </Typography>
      )}
      {info != null && info !== '' && (
        <Typography variant="body2" color="info" sx={{ mb: 2 }}>
          {info}
        </Typography>
      )}
      {alert}
      {error != null && error !== '' && (
        <Typography variant="body2" color="error" role="alert" sx={{ mb: 2 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Box sx={{ display: 'flex', flexGrow: 1, alignItems: 'center', justifyContent: 'center', py: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          children
        )}
      </Box>
      {actions != null && <Box sx={{ display: 'flex', gap: 1, mt: 3, flexWrap: 'wrap' }}>{actions}</Box>}
    </Paper>
  );
}
