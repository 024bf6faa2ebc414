/*
 * Shares the current theme mode and the functions that change it with components through a React
 * context.
 */
import { createContext, useContext } from 'react';
import type { ThemeMode } from './themeMode';

export interface ThemeModeContextValue {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  toggleMode: () => void;
}

/**
 * Components outside a provider get these defaults: dark mode, and setters that do nothing instead
 * of failing.
 */
export const ThemeModeContext = createContext<ThemeModeContextValue>({
  mode: 'dark',
  setMode: () => {},
  toggleMode: () => {},
});

export function useThemeMode(): ThemeModeContextValue {
  return useContext(ThemeModeContext);
}
