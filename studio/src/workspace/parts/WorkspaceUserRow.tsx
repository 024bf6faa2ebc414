// One member or invitation of the workspace's users panel, with its role and actions.

// The members view of a workspace for its owners: people, pending invitations, role
// changes, removal and the invite form. A workspace always keeps an owner; the service
// enforces that too, this panel only explains it before asking.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode } from 'react';

const ACTIONS_WIDTH = 340;

export function SpinnerStart({ busy }: { busy: boolean }) {
  return busy ? <CircularProgress size={14} color="inherit" /> : undefined;
}

export function Row({
  hovered,
  onEnter,
  onLeave,
  children,
  actions,
  actionsAlways = false,
}: {
  /** The actions show without a hover: touch and keyboard users reach them too. */
  actionsAlways?: boolean;
  hovered: boolean;
  onEnter(): void;
  onLeave(): void;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Box
      role="listitem"
      onMouseEnter={onEnter}
      onMouseLeave={onLeave}
      onFocus={onEnter}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        px: 2,
        py: 1,
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>{children}</Box>
      <Box sx={{ width: ACTIONS_WIDTH, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
        {hovered || actionsAlways ? actions : null}
      </Box>
    </Box>
  );
}
