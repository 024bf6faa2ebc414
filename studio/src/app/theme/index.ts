export { ThemeModeProvider } from './ThemeModeProvider';
export { ThemeModeContext, useThemeMode, type ThemeModeContextValue } from '../../components/theme/themeModeContext';
export { themeModeStorageKey, themePreferenceForMode, type ThemeMode } from '../../components/theme/themeMode';
export { darkThemeOptions, lightThemeOptions, themeForMode } from './themeOptions';
export { blueGreyPalette } from './palettes';
export { elevationColors, lightShadows } from './elevation';
