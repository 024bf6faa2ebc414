// The last step of Test's setup: one silent attempt per project and environment while the
// page lives, made only once the Publisher is idle, then the pasted key.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary module code; plain constants would not be
 * initialised yet when the factories read them.
 */
const calls = vi.hoisted(() => ({ complete: vi.fn(), refresh: vi.fn(async () => undefined) }));
// Keeps the module's other exports and replaces the client with an object that has just this one
// method.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalProjectManagerClient: { CompleteDevelopmentEnvironmentSetupAsync: calls.complete },
}));
vi.mock('../publishPage', () => ({ publishActions: { refreshProjectEnvironmentsView: calls.refresh } }));

/**
 * Loaded after the mocks are registered, so the component binds to the mocked client and
 * publishActions.
 */
const { FinishTestSetup, setupAttemptedKeys } = await import('./FinishTestSetup');
const { publishStore, initialPublishRecord } = await import('../model/publishStore');
const { I18nProvider } = await import('../../i18n');

/**
 * Carries just the fields the component reads; the cast stands in for the rest of the summary.
 */
const test = { Name: 'Test', LifecycleState: 'Ready', SupabaseApiKeysUrl: 'https://supabase.example/keys' } as never;
const running = { kind: 'deploy' as const, progress: { Completed: false } as never };

const draw = () =>
  render(
    <I18nProvider>
      <FinishTestSetup environment={test} />
    </I18nProvider>,
  );

beforeEach(() => {
  // The set belongs to the module and outlives each render. A key left by one test would suppress
  // the silent attempt in the next.
  setupAttemptedKeys.clear();
  // Reset also discards answers queued by a test, while refresh is only cleared so that it keeps
  // its resolving implementation.
  calls.complete.mockReset();
  calls.refresh.mockClear();
  publishStore.setState({ ...initialPublishRecord(), projectId: 'p1' });
});

describe('FinishTestSetup', () => {
  it('waits for the Publisher to be idle, tries once silently, and a second display goes straight to the key', async () => {
    publishStore.setState({ activeOperation: running });
    calls.complete.mockResolvedValue({ Success: false, Message: 'No key yet.' });
    const first = draw();
    expect(screen.getByText('Finishing Test setup')).toBeTruthy();
    expect(calls.complete).not.toHaveBeenCalled();

    // Becoming idle reruns the effect, which makes the single call; its refusal then swaps the
    // spinner for the form.
    act(() => publishStore.setState({ activeOperation: null }));
    await screen.findByRole('button', { name: 'Finish Test setup' });
    expect(calls.complete).toHaveBeenCalledTimes(1);
    expect(calls.complete).toHaveBeenCalledWith({
      ProjectId: 'p1',
      EnvironmentName: 'Test',
      SupabaseSecretKey: '',
      SupabasePublishableKey: null,
    });
    // The silent failure shows nothing.
    expect(screen.queryByText('No key yet.')).toBeNull();
    first.unmount();

    draw();
    expect(screen.getByRole('button', { name: 'Finish Test setup' })).toBeTruthy();
    // Gives pending effects and promises a chance to run, so an unwanted second attempt would show
    // up in the count below.
    await act(async () => undefined);
    expect(calls.complete).toHaveBeenCalledTimes(1);
  });

  it('sends the pasted key trimmed, shows a refusal, and refreshes the environments on success', async () => {
    // Marking the key beforehand opens the form at once, and no silent call consumes the answers
    // queued below.
    setupAttemptedKeys.add('p1:Test');
    draw();
    const field = screen.getByLabelText('Supabase secret key');
    expect(field.getAttribute('type')).toBe('password');
    const submit = screen.getByRole('button', { name: 'Finish Test setup' });
    expect((submit as HTMLButtonElement).disabled).toBe(true);

    // A null message makes the component show its own translated fallback text.
    calls.complete.mockResolvedValueOnce({ Success: false, Message: null });
    fireEvent.change(field, { target: { value: '  sb_secret_wrong  ' } });
    fireEvent.click(submit);
    await screen.findByText('Unable to complete setup.');
    expect(calls.complete.mock.calls[0][0].SupabaseSecretKey).toBe('sb_secret_wrong');
    expect(calls.refresh).not.toHaveBeenCalled();

    // The refused key is still in the field, so the second click needs no retyping; only success
    // empties it.
    calls.complete.mockResolvedValueOnce({ Success: true, Message: 'Test is set up.' });
    fireEvent.click(screen.getByRole('button', { name: 'Finish Test setup' }));
    await waitFor(() => expect(calls.refresh).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText<HTMLInputElement>('Supabase secret key').value).toBe('');
  });
});
