/*
 * Checks how the provider picks a mode from the signed-in user, the device's stored choice and the
 * mode already shown, and that the mode reaches the MUI theme. A probe component prints the mode
 * and hands its context to the test, which then changes the mode or the user inside act and reads
 * the text again. The user store and localStorage are shared between tests and are reset after
 * each one.
 */
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { signedInUserStore } from '../../i18n/signedInUser';
import { ThemeModeProvider } from './ThemeModeProvider';
import { useThemeMode, type ThemeModeContextValue } from '../../components/theme/themeModeContext';
import { themeModeStorageKey } from '../../components/theme/themeMode';

/**
 * Overwritten on each render of Probe, so after an act it holds the latest value and tests can
 * call its setters from outside React.
 */
let context: ThemeModeContextValue;

function Probe() {
  context = useThemeMode();
  const theme = useTheme();
  // Prints the context's mode beside the palette's, so a theme that lags behind the context fails
  // the test.
  return <span data-testid="mode">{`${context.mode}/${theme.palette.mode}`}</span>;
}

const shownMode = () => screen.getByTestId('mode').textContent;
/**
 * Called without an argument, it signs in a user whose record has no mode, which differs from
 * having no user.
 */
const signIn = (themeMode?: string) =>
  act(() => signedInUserStore.setState({ user: { user_metadata: { themeMode } } }));

function renderProvider(children = <Probe />) {
  return render(<ThemeModeProvider>{children}</ThemeModeProvider>);
}

// Unmounting comes first, so that resetting the store does not update a component still on the
// page.
afterEach(() => {
  cleanup();
  localStorage.clear();
  signedInUserStore.setState({ user: null });
});

describe('ThemeModeProvider', () => {
  // In the second column null means no user and undefined a user without a mode. A stored value
  // has to match exactly, so "Light" falls back to dark, while the record's mode ignores case.
  // Record text that names no mode, even empty text, gives dark and does not fall through to the
  // stored light.
  it.each([
    ['no user, nothing stored', null, null, 'dark'],
    ['no user, stored light', null, 'light', 'light'],
    ['no user, stored Light', null, 'Light', 'dark'],
    ['no user, stored blue', null, 'blue', 'dark'],
    ['user without a mode, stored light', undefined, 'light', 'light'],
    ['user LIGHT', 'LIGHT', null, 'light'],
    ['user Light', 'Light', null, 'light'],
    ['user Dark, stored light', 'Dark', 'light', 'dark'],
    ['user empty text, stored light', '', 'light', 'dark'],
    ['user sepia, stored light', 'sepia', 'light', 'dark'],
  ])('%s', (_name, userMode, stored, expected) => {
    // Both sources are filled before rendering, because the first mode is worked out on mount.
    if (stored !== null) localStorage.setItem(themeModeStorageKey, stored);
    if (userMode !== null) signedInUserStore.setState({ user: { user_metadata: { themeMode: userMode } } });
    renderProvider();
    expect(shownMode()).toBe(`${expected}/${expected}`);
  });

  it('toggles and stores the choice, but never stores the user record mode', () => {
    signIn('Light');
    renderProvider();
    expect(localStorage.getItem(themeModeStorageKey)).toBeNull();

    act(() => context.toggleMode());
    expect(shownMode()).toBe('dark/dark');
    act(() => context.toggleMode());
    expect(shownMode()).toBe('light/light');
    expect(localStorage.getItem(themeModeStorageKey)).toBe('light');

    act(() => context.setMode('dark'));
    expect(localStorage.getItem(themeModeStorageKey)).toBe('dark');
  });

  it('follows user changes: the record wins, and sign-out returns to the device choice', () => {
    localStorage.setItem(themeModeStorageKey, 'dark');
    renderProvider();
    signIn('Light');
    expect(shownMode()).toBe('light/light');
    // Dark can only come back because signing in with a light record left the stored choice
    // untouched.
    act(() => signedInUserStore.setState({ user: null }));
    expect(shownMode()).toBe('dark/dark');
  });

  it('keeps the current mode when neither the user nor the device has one', () => {
    renderProvider();
    act(() => context.setMode('light'));
    // Removes what setMode has just stored, leaving the mode on screen as the only source for the
    // next sign-in.
    localStorage.clear();
    signIn(undefined);
    expect(shownMode()).toBe('light/light');
  });

  it.each([
    ['dark', 'rgb(31, 41, 46)', 'none'],
    ['light', 'rgb(255, 255, 255)', '0px 14px 40px rgba(0,0,0,0.10), 0px 0px 1px rgba(0,0,0,0.10)'],
  ] as const)('draws a %s surface at elevation 8', (mode, background, shadow) => {
    // The dark row expects #1F292E, not the #151B1E that the paper rule falls back to, so it also
    // shows that elevation 8 has a colour of its own.
    localStorage.setItem(themeModeStorageKey, mode);
    renderProvider(<Paper elevation={8} data-testid="surface" />);
    const surface = screen.getByTestId('surface');
    const style = getComputedStyle(surface);
    // The shadow arrives through a custom property that jsdom does not resolve.
    const drawnShadow = /^var\(--paper-shadow\)$/i.test(style.boxShadow)
      ? surface.style.getPropertyValue('--Paper-shadow')
      : style.boxShadow;
    expect([style.backgroundColor, drawnShadow]).toEqual([background, shadow]);
  });
});

describe('useThemeMode outside a provider', () => {
  it('is dark and ignores changes', () => {
    render(<Probe />);
    act(() => context.toggleMode());
    expect(context.mode).toBe('dark');
  });
});
