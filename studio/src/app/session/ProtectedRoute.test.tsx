/*
 * Checks the route guard from outside: a guarded screen is drawn in a memory router, and the tests
 * look at what appears or where the router goes. The account lookup and the notices are mocked,
 * while the auth store is a small real zustand store. That matters because signing out then really
 * changes the user and makes the guard react in the middle of its own work.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { I18nProvider } from '../../i18n';

/**
 * The mock factories are hoisted above ordinary constants, so the functions they use must be
 * hoisted too.
 */
const mocks = vi.hoisted(() => ({
  getUserById: vi.fn(),
  publishSnackbar: vi.fn(),
  dismissPersistentErrorSnackbar: vi.fn(),
}));

// signOut sets the user to null as a side effect; a bare mock would leave the guard with its user
// and hide the re-render that the code flow must survive.
vi.mock('../../stores/authStore', () => {
  const authStore = createStore<{
    user: { id: string; email?: string } | null;
    signOut: () => Promise<void>;
    sendOtpToEmail: (email: string) => Promise<void>;
  }>()((set) => ({
    user: null,
    signOut: vi.fn(async () => set({ user: null })),
    sendOtpToEmail: vi.fn(async () => {}),
  }));
  return { authStore, authStorageKey: 'sb-test-auth-token', emptyAccountId: '00000000-0000-0000-0000-000000000000' };
});
vi.mock('../../stores/snackbarStore', () => ({
  publishSnackbar: mocks.publishSnackbar,
  dismissPersistentErrorSnackbar: mocks.dismissPersistentErrorSnackbar,
}));
vi.mock('../../services/clients', () => ({ UserManagerClient: { GetUserByIdAsync: mocks.getUserById } }));

const { authStore } = await import('../../stores/authStore');
const { ProtectedRoute } = await import('./ProtectedRoute');

/**
 * Includes the search part, because the address of the one-time-password screen carries the email
 * there.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Every path except /secret shows the address marker, so a redirect can be read without the real
 * target screen.
 */
function draw(start = '/secret?x=1') {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[start]}>
        <Routes>
          <Route path="/secret" element={<ProtectedRoute>guarded screen</ProtectedRoute>} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

describe('ProtectedRoute', () => {
  // clearAllMocks drops recorded calls but keeps the implementations given to vi.fn. The user is
  // set again because an earlier test may have signed it out.
  beforeEach(() => {
    vi.clearAllMocks();
    authStore.setState({ user: { id: 'u1', email: 'ana+1@example.com' } as never });
  });

  it('shows the screen once the cloud account exists, and dismisses the persistent notice', async () => {
    mocks.getUserById.mockResolvedValue({ Id: 'acc-1' });
    draw();
    await screen.findByText('guarded screen');
    expect(mocks.getUserById).toHaveBeenCalledWith({ UserId: 'u1' });
    expect(mocks.dismissPersistentErrorSnackbar).toHaveBeenCalled();
  });

  it('sends a user without an account through one code to the one-time-password screen', async () => {
    mocks.getUserById.mockResolvedValue({ Id: '00000000-0000-0000-0000-000000000000' });
    draw();
    await waitFor(() =>
      expect(screen.getByTestId('where').textContent).toBe('/one-time-password?email=ana%2B1%40example.com'),
    );
    expect(authStore.getState().signOut).toHaveBeenCalledTimes(1);
    // Signing out changes the user and starts the guard's effect again, so the count of one shows
    // that this second run sends no further code.
    expect(authStore.getState().sendOtpToEmail).toHaveBeenCalledTimes(1);
    expect(authStore.getState().sendOtpToEmail).toHaveBeenCalledWith('ana+1@example.com');
  });

  it('lands on the sign-in screen with a notice when the code cannot be sent', async () => {
    mocks.getUserById.mockResolvedValue({ Id: '' });
    // Rejects a single call only; the store's normal implementation answers after that.
    vi.mocked(authStore.getState().sendOtpToEmail).mockRejectedValueOnce(new Error('down'));
    draw();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/login'));
    expect(mocks.publishSnackbar).toHaveBeenCalledWith(
      'We could not reach the server. Please check your connection and try again.',
      'error',
    );
  });

  it('shows the unreachable screen while the check fails, and the screen after Retry', async () => {
    // The first lookup rejects and later ones succeed, so clicking Retry is enough to reach the
    // screen.
    mocks.getUserById.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ Id: 'acc-1' });
    draw();
    (await screen.findByRole('button', { name: 'Retry' })).click();
    await screen.findByText('guarded screen');
  });

  it('sends a visitor without a user to the sign-in screen', async () => {
    authStore.setState({ user: null });
    draw();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/login'));
    // Without a user id the check ends before it asks the server.
    expect(mocks.getUserById).not.toHaveBeenCalled();
  });
});
