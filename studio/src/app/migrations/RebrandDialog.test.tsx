/*
 * Tests the rebrand dialog inside the app's theme and i18n providers, with the user service client
 * and the auth store replaced by fakes. Flipping the switch has to change the mode at once,
 * whether or not saving it on the account works. The last test covers closing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { ThemeModeProvider, useThemeMode } from '../theme';

/**
 * vi.mock factories are lifted above the imports, so the fakes they use have to be created in a
 * hoisted block as well.
 */
const fakes = vi.hoisted(() => ({
  updateTheme: vi.fn(),
  refreshSession: vi.fn(),
  setUser: vi.fn(),
  getUser: vi.fn(),
}));
vi.mock('../../services/clients', () => ({ UserManagerClient: { UpdateThemePreferenceAsync: fakes.updateTheme } }));
vi.mock('../../stores/authStore', () => ({
  authStore: { getState: () => ({ refreshSession: fakes.refreshSession, setUser: fakes.setUser }) },
  authClient: { auth: { getUser: fakes.getUser } },
}));
const { RebrandDialog } = await import('./RebrandDialog');

/**
 * Shows the mode held by the provider, so the tests check the shared theme and not just the look
 * of the switch.
 */
function ModeProbe() {
  return <span data-testid="mode">{useThemeMode().mode}</span>;
}

function renderDialog(onClose = vi.fn()) {
  render(
    <ThemeModeProvider>
      <I18nProvider>
        <ModeProbe />
        <RebrandDialog open onClose={onClose} />
      </I18nProvider>
    </ThemeModeProvider>,
  );
  return onClose;
}

describe('RebrandDialog', () => {
  afterEach(() => {
    // mockReset drops both the recorded calls and the prepared answers, so each test has to set
    // the answers it needs.
    Object.values(fakes).forEach((fake) => fake.mockReset());
    localStorage.clear();
  });

  it('switches the mode at once and saves it on the account', async () => {
    const user = { id: 'u1', user_metadata: { themeMode: 'Light' } };
    fakes.updateTheme.mockResolvedValue({ Success: true });
    fakes.refreshSession.mockResolvedValue(undefined);
    fakes.getUser.mockResolvedValue({ data: { user } });
    renderDialog();
    fireEvent.click(screen.getByRole('switch', { name: 'Light mode is here' }));
    expect(screen.getByTestId('mode').textContent).toBe('light');
    expect(fakes.updateTheme).toHaveBeenCalledWith({ ThemeMode: 'Light' });
    // setUser is the last call of the saving chain, so once it was seen, refreshSession has been
    // called too.
    await waitFor(() => expect(fakes.setUser).toHaveBeenCalledWith(user));
    expect(fakes.refreshSession).toHaveBeenCalled();
  });

  it('keeps the chosen mode when saving fails', async () => {
    fakes.updateTheme.mockRejectedValue(new Error('offline'));
    renderDialog();
    fireEvent.click(screen.getByRole('switch', { name: 'Light mode is here' }));
    await waitFor(() => expect(fakes.updateTheme).toHaveBeenCalled());
    expect(screen.getByTestId('mode').textContent).toBe('light');
    // The rejected update ends the chain before the session is refreshed, and the mode is not put
    // back.
    expect(fakes.refreshSession).not.toHaveBeenCalled();
  });

  it('closes from its button and from Escape', () => {
    const onClose = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: "Let's build" }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The fake onClose leaves open set, so the dialog is still there to receive Escape after the
    // button was clicked.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getAllByAltText('Kelvaro Studio Logo').length).toBeGreaterThan(0);
  });
});
