/*
 * Opens the real user menu with a faked theme service and a faked theme context, then clicks its
 * entries. It checks that one click switches the theme once, and that the quit entry depends on
 * the desktop bridge.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { setDesktopBridgeAccessor } from '../../services/desktopBridge';
import { ThemeModeContext } from '../theme/themeModeContext';
import type { ThemeMode } from '../theme/themeMode';

/**
 * Hoisted because the mock factory below is itself moved above the imports and needs this object.
 * An answer without success also ends the save early, so no session is refreshed in these tests.
 */
const fakes = vi.hoisted(() => ({ UpdateThemePreferenceAsync: vi.fn(async () => ({ Success: false })) }));
// Only the user client is replaced; the module's other exports stay real.
vi.mock('../../services/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  UserManagerClient: { UpdateThemePreferenceAsync: fakes.UpdateThemePreferenceAsync },
}));
const { UserMenu } = await import('./UserMenu');

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the fake's answer, so that each case counts its calls from
  // zero.
  fakes.UpdateThemePreferenceAsync.mockClear();
});

function renderMenu(mode: ThemeMode) {
  const setMode = vi.fn();
  render(
    <MemoryRouter>
      <I18nProvider>
        <ThemeModeContext.Provider value={{ mode, setMode, toggleMode: vi.fn() }}>
          <UserMenu aria-label="menu" />
        </ThemeModeContext.Provider>
      </I18nProvider>
    </MemoryRouter>,
  );
  // The entries are rendered only once the menu is open.
  fireEvent.click(screen.getByRole('button', { name: 'menu' }));
  return setMode;
}

describe('the light-mode row of the user menu', () => {
  it.each([
    ['the row', () => fireEvent.click(screen.getByText('Light mode'))],
    ['its switch', () => fireEvent.click(screen.getByRole('switch', { name: 'Light mode' }))],
  ])('switches the theme once when %s is clicked', (_what, click) => {
    const setMode = renderMenu('dark');
    click();
    // A switch click that also reached the row would add a second call here.
    expect(setMode.mock.calls).toEqual([['light']]);
    expect(fakes.UpdateThemePreferenceAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the quit entry of the user menu', () => {
  // The accessor outlives a render, so it is reset for the tests that follow.
  afterEach(() => setDesktopBridgeAccessor(null));

  it('quits through the desktop shell, and is missing in a plain browser', () => {
    renderMenu('dark');
    expect(screen.queryByRole('menuitem', { name: /Quit Kelvaro Studio/ })).toBeNull();
    cleanup();

    const quitApp = vi.fn();
    // Must be set before rendering, since the menu reads the bridge while it renders.
    setDesktopBridgeAccessor(() => ({ quitApp, platform: 'linux' }));
    renderMenu('dark');
    // The shortcut is text inside the entry and so part of its name; any platform but darwin shows
    // Ctrl+Q.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Quit Kelvaro Studio Ctrl+Q' }));
    expect(quitApp).toHaveBeenCalledTimes(1);
  });
});
