/*
 * Puts together the MUI options for each mode: typography and corner radius are shared, palette
 * and component settings differ. The light options alone replace the shadows; the dark ones keep
 * MUI's default table.
 */
import type { ThemeOptions } from '@mui/material/styles';
import { darkComponents, lightComponents } from './components';
import { lightShadows } from './elevation';
import { darkPalette, lightPalette } from './palettes';
import { borderRadius, typography } from './typography';

export const darkThemeOptions: ThemeOptions = {
  palette: darkPalette,
  typography,
  shape: { borderRadius },
  components: darkComponents,
};

export const lightThemeOptions: ThemeOptions = {
  palette: lightPalette,
  typography,
  shape: { borderRadius },
  shadows: lightShadows,
  components: lightComponents,
};

/**
 * Only the exact string 'light' selects light; null, undefined and 'Light' all give dark.
 */
export function themeForMode(mode: string | null | undefined): ThemeOptions {
  return mode === 'light' ? lightThemeOptions : darkThemeOptions;
}
