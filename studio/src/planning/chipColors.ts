// Chip and panel colours of the planning, project and Engineer screens.

import { alpha, type Theme } from '@mui/material/styles';

const isDark = (theme: Theme) => theme.palette.mode === 'dark';

export const primaryChipBackground = (theme: Theme) => alpha(theme.palette.primary.main, 0.14);
export const primaryChipText = (theme: Theme) =>
  isDark(theme) ? theme.palette.primary.light : theme.palette.primary.dark;
export const secondaryChipBackground = (theme: Theme) => alpha(theme.palette.secondary.main, 0.16);
export const secondaryChipText = (theme: Theme) =>
  isDark(theme) ? theme.palette.secondary.light : theme.palette.secondary.dark;
export const mutedPanelBackground = (theme: Theme) =>
  alpha(theme.palette.background.default, isDark(theme) ? 0.35 : 0.7);
export const warningHalfTone = (theme: Theme) => alpha(theme.palette.warning.main, 0.5);

/** The filled chips of the planning screens: "Current" in the primary colours, "Next" in the secondary ones. */
export const primaryChipSx = (theme: Theme) => ({
  bgcolor: primaryChipBackground(theme),
  color: primaryChipText(theme),
});
export const secondaryChipSx = (theme: Theme) => ({
  bgcolor: secondaryChipBackground(theme),
  color: secondaryChipText(theme),
});
