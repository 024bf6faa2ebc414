/*
 * Builds two tables of 25 entries indexed by elevation: a surface colour for dark mode and a CSS
 * box-shadow for light mode.
 */
import type { Shadows } from '@mui/material/styles';

/** Dark surfaces show depth by colour, one per elevation 0 to 24. */
export const elevationColors: readonly string[] = Array.from({ length: 25 }, (_, elevation) => {
  if (elevation === 0) return '#000000';
  if (elevation <= 6) return '#151B1E';
  if (elevation <= 12) return '#1F292E';
  if (elevation <= 18) return '#324148';
  return '#4B626D';
});

const edge = 'rgba(0,0,0,0.10)';
const shadow = (offset: number, blur: number) => `0px ${offset}px ${blur}px ${edge}, 0px 0px 1px ${edge}`;

export const lightShadows = Array.from({ length: 25 }, (_, elevation) => {
  if (elevation === 0) return 'none';
  if (elevation === 1) return shadow(1, 2);
  if (elevation === 2) return shadow(2, 6);
  // Elevation 3 gives offset 4 and blur 10, elevation 24 gives 46 and 136. At elevation 1 the
  // formula would give a blur of -2, which CSS rejects.
  return shadow(2 * (elevation - 1), 6 * elevation - 8);
}) as Shadows;
