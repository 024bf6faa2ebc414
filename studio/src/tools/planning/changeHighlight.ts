// The look of a plan item that has just changed: a primary outline that fades over the
// highlight's life, with an optional ring pulse; still when the user asked for less motion.

import { alpha, keyframes, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { changeHighlightMs, changeRingPulseMs } from '../../planning/planningValues';

export function changeHighlightSx(theme: Theme, ring = false): SystemStyleObject<Theme> {
  const outline = alpha(theme.palette.primary.main, 0.55);
  const fade = keyframes`
    from { outline-color: ${outline}; }
    to { outline-color: transparent; }
  `;
  const pulse = keyframes`
    from { box-shadow: 0 0 0 0 ${outline}; }
    to { box-shadow: 0 0 0 6px transparent; }
  `;
  const animations = [`${fade} ${changeHighlightMs}ms ease-out forwards`];
  if (ring) animations.push(`${pulse} ${changeRingPulseMs}ms ease-out`);
  return {
    outline: `2px solid ${outline}`,
    outlineOffset: '-2px',
    animation: animations.join(', '),
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', outlineColor: outline },
  };
}
