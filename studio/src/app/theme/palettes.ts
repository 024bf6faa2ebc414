/*
 * Defines the colour sets for dark and light mode as MUI palette options, both carrying the same
 * blue-grey scale. The scale is also added to MUI's own palette types, so components can read it
 * from the theme with type checking.
 */
import type { PaletteOptions } from '@mui/material/styles';

/**
 * `as const` keeps each shade as a literal type, so BlueGreyPalette accepts exactly these values.
 * Shades 600 to 900 are repeated as plain strings in elevationColors, so changing one here leaves
 * the dark surfaces on the old colour.
 */
export const blueGreyPalette = {
  50: '#ECEFF1',
  100: '#DCE2E5',
  200: '#BECACF',
  300: '#95A8B2',
  400: '#7E95A0',
  500: '#5C7785',
  600: '#4B626D',
  700: '#324148',
  800: '#1F292E',
  900: '#151B1E',
  A100: '#CFD8DC',
  A200: '#B0BEC5',
  A400: '#78909C',
  A700: '#455A64',
} as const;

export type BlueGreyPalette = typeof blueGreyPalette;

/**
 * Merged into MUI's interfaces: optional when options are written, but required on the finished
 * palette. A palette that omits blueGrey therefore still compiles where it is read, and is
 * undefined at run time.
 */
declare module '@mui/material/styles' {
  interface Palette {
    blueGrey: BlueGreyPalette;
  }
  interface PaletteOptions {
    blueGrey?: BlueGreyPalette;
  }
}

const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const common = { black: '#000000', white: '#FFFFFF' };

/**
 * The paper colour equals shade 900, which is also the colour for elevations 1 to 6.
 */
export const darkPalette: PaletteOptions = {
  mode: 'dark',
  primary: { main: '#47D7AC', contrastText: black(0.87) },
  secondary: { main: '#3388FF', contrastText: black(0.87) },
  error: { main: '#F44336', contrastText: '#FFFFFF' },
  warning: { main: '#FFA726', contrastText: '#000000' },
  info: { main: '#29B6F6', contrastText: black(0.87) },
  success: { main: '#47D7AC', contrastText: black(0.87) },
  background: { default: '#000000', paper: '#151B1E' },
  text: { primary: white(1), secondary: white(0.7), disabled: white(0.38) },
  divider: white(0.12),
  action: {
    active: white(0.56),
    hover: white(0.08),
    selected: white(0.16),
    disabled: white(0.38),
    disabledBackground: white(0.12),
    focus: white(0.12),
  },
  common,
  blueGrey: blueGreyPalette,
};

export const lightPalette: PaletteOptions = {
  mode: 'light',
  primary: { main: '#2FC69B', contrastText: black(0.87) },
  secondary: { main: '#1F6FEB', contrastText: '#FFFFFF' },
  error: { main: '#F44336', contrastText: '#FFFFFF' },
  warning: { main: '#F59E0B', contrastText: '#000000' },
  info: { main: '#1787D6', contrastText: black(0.87) },
  success: { main: '#2FC69B', contrastText: black(0.87) },
  background: { default: '#FAFBFC', paper: '#FFFFFF' },
  text: { primary: black(0.96), secondary: '#52616A', disabled: black(0.65) },
  divider: 'rgba(25, 45, 55, 0.16)',
  action: {
    active: black(0.56),
    hover: black(0.05),
    selected: black(0.1),
    disabled: black(0.45),
    disabledBackground: black(0.12),
    focus: black(0.12),
  },
  common,
  blueGrey: blueGreyPalette,
};
