/*
 * Holds the current theme mode and supplies it twice: as context for code that reads or changes
 * it, and as a MUI theme built from it. The mode comes from the signed-in user through modeForUser
 * and is worked out again when the store's user object changes; in between, the setters change and
 * store it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { signedInUserStore, type SignedInUser } from '../../i18n/signedInUser';
import './fonts';
import { ThemeModeContext, type ThemeModeContextValue } from '../../components/theme/themeModeContext';
import { modeForUser, otherMode, storeThemeMode, type ThemeMode } from '../../components/theme/themeMode';
import { themeForMode } from './themeOptions';

/**
 * Keeps the mode together with the user it was derived from; a differing user is the sign to
 * derive again.
 */
interface ModeState {
  user: SignedInUser | null;
  mode: ThemeMode;
}

export function ThemeModeProvider({ children }: { children?: ReactNode }) {
  const user = useStore(signedInUserStore, (state) => state.user);
  // Dark is the fallback on mount only; later derivations fall back to the mode being shown.
  const [state, setState] = useState<ModeState>(() => ({ user, mode: modeForUser(user, 'dark') }));
  // Re-derived during render, so children never draw in the previous user's mode.
  if (state.user !== user) setState({ user, mode: modeForUser(user, state.mode) });

  const setMode = useCallback((mode: ThemeMode) => {
    storeThemeMode(mode);
    setState((previous) => ({ ...previous, mode }));
  }, []);
  const toggleMode = useCallback(() => {
    // Works from the previous state, so toggleMode needs no dependency on the mode and keeps its
    // identity.
    setState((previous) => {
      const mode = otherMode(previous.mode);
      storeThemeMode(mode);
      return { ...previous, mode };
    });
  }, []);

  const { mode } = state;
  const value = useMemo<ThemeModeContextValue>(() => ({ mode, setMode, toggleMode }), [mode, setMode, toggleMode]);
  const theme = useMemo(() => createTheme(themeForMode(mode)), [mode]);

  return (
    <ThemeModeContext.Provider value={value}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </ThemeModeContext.Provider>
  );
}
