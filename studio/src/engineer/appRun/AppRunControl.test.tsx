/*
 * Renders the run control bar against a mocked run client and checks when Start and Fix are
 * enabled and what Fix sends to the chat. The status travels the real route: showWith gives it to
 * the mocked GetStatusAsync, renders the bar and waits for its label before handing back the
 * buttons. The run, project and chat stores are shared module state, so the setup before each test
 * resets the run status and selects the project again. Busy threads are simulated by writing
 * straight into the chat store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can use these mocks only because vi.hoisted
 * creates them just as early.
 */
const calls = vi.hoisted(() => ({ getStatus: vi.fn(), stream: vi.fn() }));
// The other clients stay as they are; only the run manager is replaced.
vi.mock(import('../../services/clients'), async (original) => ({
  ...(await original()),
  AppRunManagerClient: {
    GetStatusAsync: calls.getStatus,
    RunAndStreamStatusAsync: calls.stream,
    GetLatestStatusAsync: vi.fn(async () => null),
    TurnOffAsync: vi.fn(async () => null),
  } as never,
}));

import { ChatThreadStore } from '../../agent/chatThreadStore';
import { I18nProvider } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { AppRunControl } from './AppRunControl';
import { appRunStore } from '../../project/appRun/appRunStore';
import type { AppRunStatus } from '../../project/appRun/appRunTypes';

/**
 * Only the problem's code varies, so tests that differ in their outcome differ by that code alone.
 */
const needsFix = (code: string | null): AppRunStatus => ({
  RunId: 'run-1',
  ProjectId: 'p-1',
  Revision: 1,
  Overall: 'NeedsFix',
  IsOn: true,
  Problems: [{ Message: 'Broken', File: 'react-app/src/App.tsx', Line: 3, Column: 7, Code: code }],
});

beforeEach(() => {
  calls.getStatus.mockReset();
  // A stream that never settles brings no status of its own, which leaves getStatus as the source
  // of what the bar shows.
  calls.stream.mockReset().mockImplementation(() => new Promise(() => {}));
  projectStore.setState({ selectedProject: { Id: 'p-1', Name: 'shop' } });
  appRunStore.getState().clearStatus();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The answer must be set before render, since the bar may ask for the status as soon as it mounts.
 */
async function showWith(status: AppRunStatus, label = 'Fixes Needed') {
  calls.getStatus.mockResolvedValue(status);
  render(
    <I18nProvider>
      <AppRunControl threadId="thread-1" />
    </I18nProvider>,
  );
  // The label is in the document at least twice, in the segment display and in the hidden status
  // text, so a query for a single match would fail.
  await screen.findAllByText(label);
  return {
    start: screen.getByRole<HTMLButtonElement>('button', { name: 'Start local backend and frontend' }),
    fix: screen.getByRole<HTMLButtonElement>('button', { name: 'Fix errors' }),
  };
}

describe('the run control bar', () => {
  it('offers Start during "NeedsFix" only for the certificate problem', async () => {
    const plain = await showWith(needsFix('TS2322'));
    await waitFor(() => expect(plain.start.disabled).toBe(true));
  });

  it('keeps Start for the certificate problem', async () => {
    const cert = await showWith(needsFix('dev-cert'));
    await waitFor(() => expect(cert.start.disabled).toBe(false));
  });

  it('sends the problems to an idle thread, and is off while the thread is busy', async () => {
    const send = vi.spyOn(ChatThreadStore.getState(), 'processChatOperation').mockResolvedValue(undefined);
    const { fix } = await showWith(needsFix('TS2322'));
    await waitFor(() => expect(fix.disabled).toBe(false));
    fireEvent.click(fix);
    // The prompt numbers the problems and shortens react-app/src/App.tsx to its file name,
    // followed by line, column and code.
    const prompt = 'The running app reported an error. Fix it:\n\n1. Broken (App.tsx:3:7) [TS2322]';
    expect(send).toHaveBeenCalledWith('thread-1', [{ Text: prompt, Url: null }]);

    act(() =>
      ChatThreadStore.setState({
        threadUiById: { 'thread-1': { runnerStatus: 'Running', isStoppingGeneration: false } },
      } as never),
    );
    await waitFor(() => expect(fix.disabled).toBe(true));
    // The runner is idle here but a tool call is still active, which must count as busy as well.
    act(() =>
      ChatThreadStore.setState({
        threadUiById: { 'thread-1': { runnerStatus: 'Idle', isStoppingGeneration: false, activeToolCallId: 'c' } },
      } as never),
    );
    expect(fix.disabled).toBe(true);
  });

  it('shows a missing tool with how to install it and never hands it to the agent', async () => {
    const send = vi.spyOn(ChatThreadStore.getState(), 'processChatOperation').mockResolvedValue(undefined);
    // Clears calls counted so far, so the last check speaks only for this test.
    send.mockClear();
    const missing = {
      Message: 'The back end needs the .NET 8 SDK. Install it from https://dotnet.microsoft.com/download.',
      File: null,
      Line: -1,
      Column: -1,
      Code: 'dotnet-sdk-missing',
      Target: 'Backend' as const,
      NeedsSetup: true,
    };
    const { start, fix } = await showWith({ ...needsFix(null), Problems: [missing] }, 'Setup Needed');
    // Start stays on, to try again once the tool is installed.
    await waitFor(() => expect(start.disabled).toBe(false));
    // The overall state is still 'NeedsFix'; Fix is off because the only problem needs setup and
    // leaves no code to mend.
    expect(fix.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'What to install' }));
    const dialog = await screen.findByRole('dialog', { name: 'This computer is missing a tool' });
    expect(dialog.textContent).toMatch(/Install it from https:\/\/dotnet\.microsoft\.com/);
    expect(send).not.toHaveBeenCalled();
  });
});
