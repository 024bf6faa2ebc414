// A small status dot that pulses, standing still under reduced motion.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

/**
 * Full opacity at both ends makes the loop seamless.
 */
const pulse = keyframes`0%, 100% { opacity: 1; } 50% { opacity: 0.35; }`;

/**
 * `still` leaves the animation out altogether, so the dot stays at full opacity. The media query
 * comes after the spread so that it overrides a running animation.
 */
export function PulsingDot({ colour, still = false }: { colour: string; still?: boolean }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: colour,
        ...(!still && { animation: `${pulse} 1.4s ease-in-out infinite` }),
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
