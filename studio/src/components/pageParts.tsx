/*
 * Holds small presentational parts for pages: a section heading, a tinted tile for an icon and a
 * coloured dot with a label. They keep no state and take their colours from the theme, so they
 * follow its light or dark mode.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export function SectionHeader({ children, action }: { children?: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28, mb: 1.25 }}>
      <Typography
        component="h2"
        variant="caption"
        sx={{ textTransform: 'uppercase', letterSpacing: '0.04em', color: 'text.secondary', fontWeight: 600 }}
      >
        {children}
      </Typography>
      {action}
    </Box>
  );
}

export function IconTile({
  children,
  size = 44,
  muted = false,
}: {
  children?: ReactNode;
  size?: number;
  muted?: boolean;
}) {
  // alpha needs a real colour value and cannot read a path such as 'primary.main', hence the theme
  // function. Only size 40 forces the icon to 22 pixels; at other sizes, the default 44 included,
  // the icon keeps its own size.
  return (
    <Box
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: muted ? theme.palette.action.hover : alpha(theme.palette.primary.main, 0.1),
        color: muted ? theme.palette.text.secondary : theme.palette.primary.main,
        ...(size === 40 ? { '& svg': { fontSize: 22, width: 22, height: 22 } } : null),
      })}
    >
      {children}
    </Box>
  );
}

export type Tone = 'active' | 'attention' | 'error' | 'done' | 'idle';

/**
 * The values are palette paths that sx resolves against the theme. The Record type makes the
 * compiler reject a new Tone that has no colour here.
 */
export const toneColors: Record<Tone, string> = {
  active: 'primary.main',
  attention: 'warning.main',
  error: 'error.main',
  done: 'text.secondary',
  idle: 'text.disabled',
};

/**
 * The dot conveys the tone by colour alone, so the label should put the state into words.
 * data-tone exposes the tone in the DOM, independent of the theme's colours.
 */
export function ToneLabel({ tone, children }: { tone: Tone; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        data-tone={tone}
        sx={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, bgcolor: toneColors[tone] }}
      />
      <Typography variant="caption" color="textSecondary" noWrap>
        {children}
      </Typography>
    </Box>
  );
}
