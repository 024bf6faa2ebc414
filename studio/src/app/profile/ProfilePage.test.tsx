/*
 * Renders the profile page against fake service clients and a small session store, then works it
 * as a user would and checks the texts on screen, the calls sent and the user left in the store.
 * The fakes and the store are shared by the whole run: the store gets a fresh user before each
 * test, and the fakes lose their answers and calls after it. A test therefore sets its service
 * answers first, then renders and clicks.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreApi } from 'zustand';
import { I18nProvider, loadTranslations } from '../../i18n';

// The Spanish texts are fetched on demand; here they are in before the language switches.
beforeAll(() => loadTranslations('Spanish').then(() => undefined), 60_000);

/**
 * Vitest lifts `vi.mock` above the other statements, so the factories below could run before an
 * ordinary constant has its value. `vi.hoisted` lifts the fakes along with them.
 */
const fakes = vi.hoisted(() => ({
  UpdateUserName: vi.fn(),
  UpdateUserPassword: vi.fn(),
  UpdateLanguagePreferenceAsync: vi.fn(),
  refreshSession: vi.fn(),
}));

vi.mock('../../services/clients', () => ({
  AppletManagerClient: { UpdateUserName: fakes.UpdateUserName, UpdateUserPassword: fakes.UpdateUserPassword },
  UserManagerClient: { UpdateLanguagePreferenceAsync: fakes.UpdateLanguagePreferenceAsync },
}));
// The real enums stay in place except for the language list, which is pinned to two entries so
// that Spanish can be chosen whatever the real list holds.
vi.mock('../../services/enums', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getAvailableLanguages: () => ['English', 'Spanish'],
}));
vi.mock('../../stores/authStore', async () => {
  // Imported inside the factory, which cannot count on the file's own imports being ready when it
  // runs.
  const { createStore } = await import('zustand/vanilla');
  const authStore = createStore<{ user: any; setUser: (user: any) => void; refreshSession: () => Promise<void> }>()(
    (set) => ({
      user: null,
      // Replaces the user whole, without merging, so a save that passed on just the new name would
      // lose the e-mail; the name test checks this.
      setUser: (user) => set({ user }),
      refreshSession: fakes.refreshSession,
    }),
  );
  return { authStore };
});

interface FakeUser {
  id: string;
  email: string;
  user_metadata: { name: string };
}
// The mocked module: a store of just what the page uses.
const { authStore } = (await import('../../stores/authStore')) as unknown as {
  authStore: StoreApi<{ user: FakeUser }>;
};
const { ProfilePage } = await import('./ProfilePage');

function renderPage() {
  render(
    <I18nProvider>
      <ProfilePage />
    </I18nProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

describe('ProfilePage', () => {
  beforeEach(() => {
    authStore.setState({ user: { id: 'u1', email: 'ana@example.com', user_metadata: { name: 'Ana Lima' } } });
    // `saveLanguagePreference` chains `.catch` directly onto the refresh. After a reset the fake
    // returns undefined, which would throw there and show the error line even for a language that
    // was accepted.
    fakes.refreshSession.mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Resets the functions in place: the mocked clients and the store hold these same objects, so
    // putting new ones into `fakes` would not reach them.
    Object.values(fakes).forEach((fake) => fake.mockReset());
  });

  it('starts from the signed-in user; the e-mail cannot be changed here', () => {
    renderPage();
    expect(screen.getByLabelText<HTMLInputElement>('Full name').value).toBe('Ana Lima');
    expect(screen.getByLabelText<HTMLInputElement>('Email address').value).toBe('ana@example.com');
    expect(screen.getByText('AL')).toBeTruthy();
    expect((button('Update Email') as HTMLButtonElement).disabled).toBe(true);
  });

  it('updates the name and the avatar at once', async () => {
    fakes.UpdateUserName.mockResolvedValue({ Success: true });
    renderPage();
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Bea Cruz Diaz' } });
    fireEvent.click(button('Update Name'));
    expect(await screen.findByText('Name updated successfully.')).toBeTruthy();
    expect(fakes.UpdateUserName).toHaveBeenCalledWith({ NewName: 'Bea Cruz Diaz' });
    expect(authStore.getState().user.user_metadata.name).toBe('Bea Cruz Diaz');
    expect(authStore.getState().user.email).toBe('ana@example.com');
    // The avatar expected here takes the first and the last word, so the middle name Cruz adds no
    // letter. It reads the store, hence the change without a new render call.
    expect(screen.getByText('BD')).toBeTruthy();
  });

  // Three spaces are trimmed to nothing, so both rows stop at the required-name check, before the
  // service is reached.
  it.each(['', '   '])('refuses the blank name %j without a call', async (blank) => {
    renderPage();
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: blank } });
    fireEvent.click(button('Update Name'));
    expect(await screen.findByText('Please enter a name.')).toBeTruthy();
    expect(fakes.UpdateUserName).not.toHaveBeenCalled();
    expect(authStore.getState().user.user_metadata.name).toBe('Ana Lima');
  });

  // The rows cover the three ways to fail: a refusal with a message shows the service's words, one
  // with an empty message falls back to the page's own text, and a rejected call gets a third
  // text. Only the last is logged to the console.
  it.each([
    [{ Success: false, Message: 'Name is too long.' }, 'Name is too long.'],
    [{ Success: false, Message: '' }, 'Failed to update name.'],
    [new Error('offline'), 'An error occurred while updating name.'],
  ])('reports a name change that did not happen: %j', async (answer, shown) => {
    if (answer instanceof Error) fakes.UpdateUserName.mockRejectedValue(answer);
    else fakes.UpdateUserName.mockResolvedValue(answer);
    renderPage();
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'X' } });
    fireEvent.click(button('Update Name'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(authStore.getState().user.user_metadata.name).toBe('Ana Lima');
    if (answer instanceof Error) expect(console.error).toHaveBeenCalledWith('Error updating name:', answer);
  });

  it('empties the password field only when the change succeeded', async () => {
    renderPage();
    const field = screen.getByLabelText<HTMLInputElement>('New Password');
    fakes.UpdateUserPassword.mockResolvedValueOnce({ Success: false, Message: 'Password is too weak.' });
    fireEvent.change(field, { target: { value: 'short' } });
    fireEvent.click(button('Update Password'));
    expect(await screen.findByText('Password is too weak.')).toBeTruthy();
    expect(field.value).toBe('short');

    fakes.UpdateUserPassword.mockResolvedValueOnce({ Success: true });
    // Nothing is typed again: the refused value is still in the field, so this click sends `short`
    // a second time.
    fireEvent.click(button('Update Password'));
    expect(await screen.findByText('Password updated successfully.')).toBeTruthy();
    expect(screen.queryByText('Password is too weak.')).toBeNull();
    expect(field.value).toBe('');
    expect(fakes.UpdateUserPassword).toHaveBeenLastCalledWith({ NewPassword: 'short' });
  });

  async function chooseSpanishAndSave() {
    // The list opens on mouse down, not on click. The option is looked up inside the listbox so
    // that the same word elsewhere on the page cannot match.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Spanish'));
    fireEvent.click(button('Save'));
  }

  it('switches the language only once the service took it', async () => {
    fakes.UpdateLanguagePreferenceAsync.mockResolvedValue({ Success: false, Message: 'Not available yet.' });
    // Refusal and failed refresh are combined on purpose: the service's message must still appear,
    // which shows that the refresh error is swallowed. The fake keeps rejecting for the second
    // save below, which succeeds all the same.
    fakes.refreshSession.mockRejectedValue(new Error('refresh failed'));
    renderPage();
    await chooseSpanishAndSave();
    expect(await screen.findByText('Not available yet.')).toBeTruthy();
    expect(fakes.refreshSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Profile Information')).toBeTruthy();

    fakes.UpdateLanguagePreferenceAsync.mockResolvedValue({ Success: true });
    fireEvent.click(button('Save'));
    // The heading and the outcome line both turn Spanish, as the outcome is kept as a key and
    // translated when drawn.
    await waitFor(() => expect(screen.getByText('Información del perfil')).toBeTruthy());
    expect(screen.getByText('Guardado.')).toBeTruthy();
    expect(fakes.UpdateLanguagePreferenceAsync).toHaveBeenLastCalledWith({ LanguagePreference: 'Spanish' });
    expect(fakes.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('reports a language call that failed', async () => {
    fakes.UpdateLanguagePreferenceAsync.mockRejectedValue(new Error('offline'));
    renderPage();
    await chooseSpanishAndSave();
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    // The rejected call leaves the save before it gets to the refresh.
    expect(fakes.refreshSession).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Error updating language preference:', expect.any(Error));
  });
});
