/*
 * Checks the order, the recording and the retrying of the device migrations run for a signed-in
 * user. The expected records show the numbering: 1 is the rebrand dialog, 2 the git remote
 * migration and 3 the tour. Each test prepares browser storage and the fake migration answers,
 * renders the component, and then signs in by changing the mocked auth store, which starts the
 * run. Results are read back from localStorage and from the dialogs on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { ThemeModeProvider } from '../theme';
import type { StoreApi } from 'zustand';

/**
 * Vitest moves vi.mock calls above the imports, so fakes used in their factories must be hoisted
 * as well or they would not exist yet.
 */
const fakes = vi.hoisted(() => ({ migrate: vi.fn(), updateTheme: vi.fn() }));

vi.mock('../../services/clients', () => ({
  LocalMigrationManagerClient: { MigrateLegacyGiteaRemotesAsync: fakes.migrate },
  UserManagerClient: { UpdateThemePreferenceAsync: fakes.updateTheme },
}));
vi.mock('../../stores/authStore', async () => {
  // Imported inside the factory because the hoisted mock cannot count on the file's ordinary
  // imports.
  const { createStore } = await import('zustand/vanilla');
  return {
    authStore: createStore<{ user: object | null }>()(() => ({ user: null })),
    authClient: { auth: { getUser: async () => ({ data: { user: null } }) } },
  };
});

// The mocked module: a store of just the user.
const { authStore } = (await import('../../stores/authStore')) as unknown as {
  authStore: StoreApi<{ user: object | null }>;
};
const { DeviceMigrations } = await import('./DeviceMigrations');

const completed = () => JSON.parse(localStorage.getItem('kelvaroStudio.deviceMigrationsCompleted') ?? 'null');
/**
 * Each call sets a new user object, even with the same id, so a second call is a store change that
 * can start another run.
 */
const signIn = () => act(() => authStore.setState({ user: { id: 'u1', user_metadata: {} } }));

function renderMigrations() {
  render(
    <ThemeModeProvider>
      <I18nProvider>
        <DeviceMigrations />
      </I18nProvider>
    </ThemeModeProvider>,
  );
}

describe('DeviceMigrations', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The mocked store is shared by all the tests in this file, so the user left by the previous
    // one has to be removed.
    authStore.setState({ user: null });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Also drops one-time answers that a test queued but did not use, which would otherwise reach
    // the next test.
    fakes.migrate.mockReset();
    localStorage.clear();
    sessionStorage.clear();
  });

  it('waits for a signed-in user', async () => {
    renderMigrations();
    // Lets pending effects and promises settle first, so that the missing dialog is a result and
    // not just an early look.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(completed()).toBeNull();
  });

  // The signup mark skips both dialogs but still records them as done. A refused git migration
  // leaves 2 out of the record, giving 1 and 3.
  it.each([
    [{ Success: true }, [1, 2, 3]],
    [{ Success: false, Message: 'git host unreachable' }, [1, 3]],
  ])('a new user sees no dialog; git answers %j', async (answer, recorded) => {
    sessionStorage.setItem('kelvaroStudio.authFlow', 'signup');
    fakes.migrate.mockResolvedValue(answer);
    renderMigrations();
    signIn();
    await waitFor(() => expect(completed()).toEqual(recorded));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sessionStorage.getItem('kelvaroStudio.authFlow')).toBeNull();
    expect(fakes.migrate).toHaveBeenCalledWith({});
  });

  it('an existing user sees the rebrand dialog, then the git migration runs, then the tour', async () => {
    fakes.migrate.mockResolvedValue({ Success: true });
    renderMigrations();
    signIn();
    expect(await screen.findByRole('dialog', { name: "We've changed" })).toBeTruthy();
    // The open rebrand dialog holds back the git migration until it is dismissed.
    expect(fakes.migrate).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: "Let's build" }));
    expect(await screen.findByRole('dialog', { name: "We've made a few changes" })).toBeTruthy();
    // By the time the tour shows, the git migration has already been recorded; the tour's 3 is
    // added only when it is closed.
    expect(completed()).toEqual([1, 2]);

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(completed()).toEqual([1, 2, 3]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.migrate).toHaveBeenCalledTimes(1);
  });

  it('tries a failed git migration again when the tour closes, and at every later run', async () => {
    // Three answers for three attempts: a refusal when the run starts, a rejection when the tour
    // closes, and a success after the second sign-in. The refusal is logged with its message, the
    // rejection with the error itself.
    fakes.migrate.mockResolvedValueOnce({ Success: false, Message: 'Could not update 1 project' });
    fakes.migrate.mockRejectedValueOnce(new Error('Local services are not running'));
    fakes.migrate.mockResolvedValueOnce({ Success: true });
    localStorage.setItem('kelvaroStudio.deviceMigrationsCompleted', '[1]');
    renderMigrations();
    signIn();

    expect(await screen.findByRole('dialog', { name: "We've made a few changes" })).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(
      'Gitea hostname device migration will be retried on next launch:',
      'Could not update 1 project',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(fakes.migrate).toHaveBeenCalledTimes(2));
    expect(console.warn).toHaveBeenCalledWith(
      'Gitea hostname device migration will be retried on next launch.',
      expect.any(Error),
    );
    // The tour is recorded although the git migration failed twice, so one failing step does not
    // block the others.
    await waitFor(() => expect(completed()).toEqual([1, 3]));

    // A later replacement of the user record (a token refresh) starts the next run.
    signIn();
    await waitFor(() => expect(completed()).toEqual([1, 2, 3]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('runs only what is missing from the older record', async () => {
    // The older record is a single number under another key. Here 2 stands for steps 1 and 2 both
    // being done, so only the tour is left.
    localStorage.setItem('kelvaroStudio.deviceMigrationVersion', '2');
    renderMigrations();
    signIn();
    expect(await screen.findByRole('dialog', { name: "We've made a few changes" })).toBeTruthy();
    expect(fakes.migrate).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: "We've changed" })).toBeNull();
  });
});
