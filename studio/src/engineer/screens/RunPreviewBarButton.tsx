// A button of the preview toolbar, with its tooltip and kept out of the window's drag region.

// The top strip of the preview window: navigation of the running app, the phone viewport,
// a screenshot to the clipboard and the developer tools, all through the desktop bridge. It
// holds no run state; every bridge member may be missing or fail.

import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode } from 'react';

export const noDrag = { WebkitAppRegion: 'no-drag' } as const;

export function BarButton({
  label,
  onClick,
  disabled,
  pressed,
  children,
}: {
  label: string;
  onClick(): void;
  disabled?: boolean;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          aria-pressed={pressed}
          size="small"
          disabled={disabled}
          onClick={onClick}
          color={pressed ? 'primary' : 'default'}
          sx={{ ...noDrag, ...(pressed ? { bgcolor: 'action.selected' } : {}) }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
