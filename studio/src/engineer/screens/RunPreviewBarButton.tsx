// A button of the preview toolbar, with its tooltip and kept out of the window's drag region,
// and the quiet call of a desktop bridge member that may be missing or fail.

import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode } from 'react';

/** Calls a bridge member when it exists; any failure is swallowed. */
export async function quietly<T>(call: (() => Promise<T>) | undefined): Promise<T | undefined> {
  if (!call) return undefined;
  try {
    return await call();
  } catch {
    return undefined;
  }
}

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
