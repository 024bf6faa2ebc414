// The report dialog with the local service's client and the chat store replaced.

import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so what they use has to be created in a hoisted
 * block as well.
 */
const kit = await vi.hoisted(async () => {
  const { pendingClient, fakeChatStore } = await import('../screens/testing');
  return { localTask: pendingClient(['BeginTaskCompletionReview'] as const), chat: fakeChatStore() };
});
// Only the task manager client is replaced; the other exports of the module stay real.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalTaskManagerClient: kit.localTask.client,
}));
vi.mock('../../agent/chatThreadStore', () => ({ ChatThreadStore: kit.chat.store }));

/**
 * Loaded dynamically after the mocks are declared, so the dialog and the report store are wired to
 * the fake client and chat.
 */
const { ReviewCompleteDialog } = await import('./ReviewCompleteDialog');
const { completionReportStore, completionReportInitial } =
  await import('../../project/completion/completionReportStore');
const { I18nProvider } = await import('../../i18n');
const { ApiRequestError } = await import('../../services/errors');

/**
 * The recorded calls of the review request. Each stays pending until a test resolves or rejects
 * it, which lets a test act while the dialog is still reviewing.
 */
const begin = kit.localTask.calls.BeginTaskCompletionReview;
const chat = () => kit.chat.store.getState() as Record<string, ReturnType<typeof vi.fn>>;

/**
 * The default thread has the same id that openGenerating uses. Passing null covers a task without
 * a thread.
 */
function show(threadId: string | null = 'thread-1', files: { RelativePath: string; DiffType: string }[] = []) {
  render(
    <I18nProvider>
      <ReviewCompleteDialog
        projectId="p1"
        taskId="t1"
        taskName="Add roses"
        threadId={threadId}
        files={files}
        onStartCompleteTask={vi.fn()}
      />
    </I18nProvider>,
  );
}
const openGenerating = () => act(() => completionReportStore.getState().openForCompletion('thread-1', '0:', null));

beforeEach(() => {
  // Emptied in place, because begin keeps pointing at the same array in every test. The report
  // store is shared across tests too and goes back to its initial state.
  begin.length = 0;
  completionReportStore.setState(completionReportInitial);
  // Motion is allowed by default, so a stored report is typed out unless a test says otherwise.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ReviewCompleteDialog', () => {
  it('asks for the report and then runs the agent without model or effort', async () => {
    show();
    openGenerating();
    expect(begin[0].params).toEqual({ ProjectId: 'p1', TaskId: 't1', ThreadId: 'thread-1' });
    expect(screen.getByText('Reviewing…')).toBeTruthy();
    // The agent may start only after the service has accepted the review. The exact argument list
    // proves that neither model nor effort is passed.
    await act(async () => begin[0].resolve(null));
    expect(chat().retryAgentResponse).toHaveBeenCalledWith('thread-1');
  });

  it('closing while reviewing aborts the request and stops the agent; its late failure shows nothing', async () => {
    show();
    openGenerating();
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(chat().stopGenerating).toHaveBeenCalledWith('thread-1');
    // Cancel has already moved the dialog on to a new generation, so this rejection belongs to an
    // abandoned request and must not bring an error back.
    await act(async () => begin[0].reject(new ApiRequestError(409, 'Too late')));
    expect(completionReportStore.getState()).toMatchObject({ isOpen: false, reportStatus: 'idle', reportError: null });
  });

  // A 409 carries a text meant for the user and is shown as it is. For the 500 the text boom must
  // give way to the fallback, recognised by the word draft in any case.
  it.each([
    [
      'a refusal shows its own text',
      new ApiRequestError(409, 'The task is already complete.'),
      'The task is already complete.',
    ],
    ['another service failure the fallback', new ApiRequestError(500, 'boom'), 'draft'],
  ])('%s', async (_name, error, text) => {
    show();
    openGenerating();
    await act(async () => begin[0].reject(error));
    expect(completionReportStore.getState().reportStatus).toBe('error');
    expect(completionReportStore.getState().reportError).toMatch(new RegExp(text, 'i'));
    // Without a stored report the task can't be completed from this dialog.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Complete Task' }).disabled).toBe(true);
  });

  it('lists every file Complete Task merges', () => {
    show('thread-1', [
      { RelativePath: 'react-app/package-lock.json', DiffType: 'Added' },
      { RelativePath: 'src/app.ts', DiffType: 'Updated' },
    ]);
    openGenerating();
    const list = screen.getByRole('list', { name: 'Files Complete Task merges (2)' });
    // The path and the change label are separate elements, so their joined text has no space
    // between them.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['react-app/package-lock.jsonadded', 'src/app.tsupdated']);
  });

  it('without a thread the report fails at once', () => {
    show(null);
    openGenerating();
    // The missing thread is noticed before any request is made.
    expect(begin).toHaveLength(0);
    expect(completionReportStore.getState().reportStatus).toBe('error');
  });

  it('types a stored report out 3 characters every 12 ms, or whole with reduced motion', async () => {
    vi.useFakeTimers();
    const report = 'x'.repeat(300);
    show();
    act(() => {
      completionReportStore.getState().open();
      completionReportStore.getState().setReportStored(report);
    });
    const shown = () => screen.getByTestId('completion-report').textContent ?? '';
    // 50 steps of 3 characters show 150 of the 300; another 50 steps reach the end.
    await act(async () => vi.advanceTimersByTime(12 * 50));
    expect(shown()).toBe('x'.repeat(150));
    await act(async () => vi.advanceTimersByTime(12 * 50));
    expect(shown()).toBe(report);

    // The typing effect reads the setting when the text changes, so a new report is stored after
    // the switch. It appears whole without the clock moving.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    act(() => completionReportStore.getState().setReportStored('y'.repeat(300)));
    expect(shown()).toBe('y'.repeat(300));
  });
});
