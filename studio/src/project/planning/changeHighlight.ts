// The look of a plan item that has just changed: a primary outline that fades over the
// highlight's life, with an optional ring pulse; still when the user asked for less motion.

import { alpha, keyframes, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { changeHighlightMs, changeRingPulseMs } from './planningValues';

export interface ChangeHighlightOptions {
  /** Also pulses a ring around the item. */
  ring?: boolean;
}

export function changeHighlightSx(theme: Theme, options: ChangeHighlightOptions = {}): SystemStyleObject<Theme> {
  const primary = theme.palette.primary.main;
  const outline = alpha(primary, 0.55);
  const resting = alpha(primary, 0);
  const fade = keyframes`
    from { outline-color: ${outline}; }
    to { outline-color: ${resting}; }
  `;
  const pulse = keyframes`
    0% { box-shadow: 0 0 0 0 ${alpha(primary, 0.6)}; }
    40% { box-shadow: 0 0 0 6px ${alpha(primary, 0.6)}; }
    100% { box-shadow: 0 0 0 6px ${resting}; }
  `;
  const animations = [`${fade} ${changeHighlightMs}ms ease-out forwards`];
  if (options.ring) animations.push(`${pulse} ${changeRingPulseMs}ms ease-out`);
  return {
    position: 'relative',
    outline: `2px solid ${resting}`,
    outlineOffset: '-1px',
    animation: animations.join(', '),
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', outlineColor: outline },
  };
}
