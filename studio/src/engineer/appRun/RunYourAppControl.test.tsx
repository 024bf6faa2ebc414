/*
 * Renders the run control with the service clients and the navigation mocked, while the stores and
 * translations stay real. Each test first sets what the preparation call answers and then presses
 * start. A success must lead to exactly one streamed run; a refusal or a rejection must end in the
 * dialog instead.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the factories can only use variables that are
 * lifted with them; a plain const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  prepare: vi.fn(),
  getStatus: vi.fn(),
  stream: vi.fn(),
  navigate: vi.fn(),
}));
// Spreading the original module keeps its other exports real, so code that imports them still
// loads.
vi.mock(import('../../services/clients'), async (original) => ({
  ...(await original()),
  LocalProjectManagerClient: { PrepareLatestMainForLocalRun: calls.prepare } as never,
  AppRunManagerClient: {
    GetStatusAsync: calls.getStatus,
    RunAndStreamStatusAsync: calls.stream,
    GetLatestStatusAsync: vi.fn(async () => null),
    TurnOffAsync: vi.fn(async () => null),
  } as never,
}));
vi.mock(import('../../routing/navigation'), async (original) => ({
  ...(await original()),
  navigateToPath: calls.navigate,
}));

import { I18nProvider } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import { RunYourAppControl } from './RunYourAppControl';

const off = { RunId: '', ProjectId: 'p-1', Revision: 1, Overall: 'Off', IsOn: false, Problems: [] };

beforeEach(() => {
  // `mockReset` drops implementations as well as recorded calls, so the defaults below have to be
  // set after it, for each test anew.
  Object.values(calls).forEach((f) => f.mockReset());
  calls.getStatus.mockResolvedValue(off);
  // This promise never settles, so a started run stays pending and no outcome changes the screen
  // while a test is checking it.
  calls.stream.mockImplementation(() => new Promise(() => {}));
  projectStore.setState({ selectedProject: { Id: 'p-1', Name: 'shop' } });
  // The store lives at module level and would carry a status from one test into the next.
  appRunStore.getState().clearStatus();
});

const show = () =>
  render(
    <I18nProvider>
      <RunYourAppControl projectId="p-1" />
    </I18nProvider>,
  );

async function pressStart() {
  show();
  const start = await screen.findByRole('button', { name: 'Start local backend and frontend' });
  // The button can be on screen before it is enabled, and a click on a disabled button would do
  // nothing.
  await waitFor(() => expect((start as HTMLButtonElement).disabled).toBe(false));
  expect(screen.getAllByText('Run your app').length).toBeGreaterThan(0);
  fireEvent.click(start);
}

describe('Run your app', () => {
  it('starts the run once main is ready', async () => {
    calls.prepare.mockResolvedValue({ Success: true, Message: 'Main is ready to run.' });
    await pressStart();
    await waitFor(() => expect(calls.stream).toHaveBeenCalledTimes(1));
    expect(calls.prepare).toHaveBeenCalledWith({ ProjectId: 'p-1' });
    expect(calls.stream.mock.calls[0][0]).toMatchObject({ ProjectName: 'shop', ExpectedRunId: null });
  });

  it('sends the user to the task that holds the checkout, with no other way out', async () => {
    calls.prepare.mockResolvedValue({
      Success: false,
      Message: 'Work on task t-7 is not committed.\nFinish it first.',
      CtaKind: 'ContinueReview',
      RelatedTaskId: 't-7',
    });
    await pressStart();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('We need your help before we can run main');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue review' }));
    // `taskResumeRoute` builds this path from the project id and the `RelatedTaskId` of the
    // answer.
    expect(calls.navigate).toHaveBeenCalledWith('/projects/p-1/code/t-7');
    expect(calls.stream).not.toHaveBeenCalled();
  });

  it("shows a failed preparation's message with only Close", async () => {
    // A rejection carries no task and no call-to-action, so the dialog can be closed and offers no
    // second button.
    calls.prepare.mockRejectedValue(new Error(''));
    await pressStart();
    await screen.findByText("We couldn't prepare main to run.");
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
