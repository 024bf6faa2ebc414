// The planning review over a thread at rest: keeping and skipping, a partly failed save, the
// note that goes to the planner, and a project switch while the save is out.

import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanningChange, PlanningReviewResolution, SystemContext } from '../../../../Services/Protocol/contracts';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory uses must be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const calls = vi.hoisted(() => ({ load: vi.fn(), resolve: vi.fn() }));
// The other clients stay real and only this one is replaced. The cast lets a client with just the
// two methods used here pass the type check.
vi.mock(import('../../services/clients'), async (original) => ({
  ...(await original()),
  SystemContextManagerClient: {
    GetPlanningReviewAsync: calls.load,
    ResolvePlanningReviewAsync: calls.resolve,
  } as never,
}));

import { ChatThreadStore } from '../../agent/chatThreadStore';
import type { ThreadMessage } from '../../agent/threadTypes';
import { I18nProvider } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { planningReviewStore } from '../../project/planning/planningStores';
import { blankPlanningChange } from '../../project/planning/planningValues';
import { PlannerMessageBox } from './PlannerMessageBox';
import { PlanningReviewDialog } from './PlanningReviewDialog';

// A loaded machine draws the dialogs slowly.
configure({ asyncUtilTimeout: 5000 });

/**
 * Fills every field from the blank change first, so a test names only what matters to it; the
 * given fields come last and win.
 */
const change = (Id: string, Kind: string, fields: Partial<PlanningChange> = {}): PlanningChange => ({
  ...blankPlanningChange,
  Id,
  Kind,
  ...fields,
});
/**
 * The order matters: the tests pick switches by index, so switch 0 belongs to c1 and switch 1 to
 * c2.
 */
const staged = [
  change('c1', 'Overview', { Overview: 'A garden planner.' }),
  change('c2', 'AddWorkflow', { Name: 'Water the beds', ChangeSummary: 'Adds watering' }),
  change('c3', 'UserTypes', { Upsert: [{ Key: 'gardener', Name: 'Gardener' }] }),
];
/**
 * Builds the service's answer from a map of id to status and optional message. Each change comes
 * back as an 'Overview' whatever was staged under that id, which is enough because the dialog
 * reads only Id, Status and ResultMessage from the answer. The Overview text 'saved' shows whether
 * the returned context reached the project store.
 */
const resolved = (statuses: Record<string, [string, string?]>, rest: Partial<PlanningReviewResolution> = {}) => ({
  SystemContext: { ProjectId: 'p1', Overview: 'saved' } as SystemContext,
  Changes: Object.entries(statuses).map(([Id, [Status, ResultMessage = '']]) =>
    change(Id, 'Overview', { Status, ResultMessage }),
  ),
  PlannerShouldRespond: false,
  ...rest,
});

/**
 * The two ways the dialog can reach the planner: sending a message, or running it again without
 * one.
 */
const chat = { send: vi.fn(), retry: vi.fn() };

const rest = (runnerStatus: 'Idle' | 'Running') => ({ t1: { runnerStatus, isStoppingGeneration: false } });

/**
 * The store is filled before the first render, so the dialog sees the wanted runner status at
 * once. With 'Idle' its first effect already loads the staged changes; with 'Running' it holds
 * back.
 */
function showReview(messages: ThreadMessage[] = [], runnerStatus: 'Idle' | 'Running' = 'Idle') {
  ChatThreadStore.setState({
    threadsById: { t1: { chatHistoryId: 't1', agentType: 'SystemContextAgent', messages } },
    threadUiById: rest(runnerStatus),
    processChatOperation: chat.send,
    retryAgentResponse: chat.retry,
  });
  render(
    <I18nProvider>
      <PlanningReviewDialog threadId="t1" />
    </I18nProvider>,
  );
}

const openDialog = () => screen.findByTestId('planning-review-dialog');

// The stores live at module level and outlast a test, so the staged changes and the project are
// set back each time. No default answer is given to the resolve call: each test that saves
// supplies its own. The project id p1 is the one the save must still find selected for the context
// to be stored.
beforeEach(() => {
  chat.send.mockReset().mockResolvedValue(undefined);
  chat.retry.mockReset().mockResolvedValue(undefined);
  calls.load.mockReset().mockResolvedValue({ Success: true, Changes: staged });
  calls.resolve.mockReset();
  planningReviewStore.getState().reset();
  projectStore.setState({ selectedProject: { Id: 'p1', Name: 'Garden' }, systemContext: null });
});

// Longer than the 5000 ms that a single async query may wait, so a test with several waits is not
// cut off by its own limit.
describe('PlanningReviewDialog', { timeout: 20_000 }, () => {
  it('continues without changes when every change is skipped, and leaves the planner idle', async () => {
    calls.resolve.mockResolvedValue(resolved({ c1: ['Skipped'], c2: ['Skipped'], c3: ['Skipped'] }));
    showReview();
    const dialog = await openDialog();
    expect(within(dialog).getByText('New flow: Water the beds')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Skip all' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue without changes' }));
    // The dialog closes only after the answer has arrived, so its absence is waited for before the
    // stores are checked.
    await waitFor(() => expect(screen.queryByTestId('planning-review-dialog')).toBeNull());
    // Skipping everything still makes the request, with an empty list of kept ids.
    expect(calls.resolve).toHaveBeenCalledWith({ ThreadId: 't1', KeptChangeIds: [] });
    expect(planningReviewStore.getState().changesByThread.t1).toBeUndefined();
    expect(projectStore.getState().systemContext?.Overview).toBe('saved');
    // There is no note and PlannerShouldRespond is false, so neither path to the planner may run.
    expect(chat.send).not.toHaveBeenCalled();
    expect(chat.retry).not.toHaveBeenCalled();
  });

  it('keeps a partly failed save open with the reason, locked cards and only Continue', async () => {
    calls.resolve.mockResolvedValue(
      resolved(
        { c1: ['Saved'], c2: ['Failed', 'A workflow needs a name.'], c3: ['Saved'] },
        { PlannerShouldRespond: true },
      ),
    );
    showReview();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep changes (3)' }));
    await within(dialog).findByText('Couldn’t save: A workflow needs a name.');
    // A string query matches the whole text, so the failure line is not counted: the two matches
    // are c1 and c3.
    expect(within(dialog).getAllByText('Saved')).toHaveLength(2);
    // Every change has an outcome here, and an outcome locks its card whether the change was saved
    // or failed.
    expect(
      within(dialog)
        .getAllByRole('switch')
        .every((input) => (input as HTMLInputElement).disabled),
    ).toBe(true);
    expect(within(dialog).queryByRole('button', { name: /Keep changes|Skip all/ })).toBeNull();
    // With no note typed, leaving after a failure runs the planner again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(chat.retry).toHaveBeenCalledWith('t1'));
    expect(screen.queryByTestId('planning-review-dialog')).toBeNull();
  });

  it('sends a typed note instead of running the planner again', async () => {
    calls.resolve.mockResolvedValue(
      resolved({ c1: ['Saved'], c2: ['Skipped'], c3: ['Saved'] }, { PlannerShouldRespond: true }),
    );
    // The planner's question comes after the user's last message; in the other order the dialog
    // would not show it.
    showReview([
      { Type: 'HumanMessageDto', Id: 'h', Content: 'Plan it', Attachments: [] } as never,
      { Type: 'AIMessageDto', Id: 'a', Content: 'Shall I add a harvest flow?', Attachments: [] } as never,
    ]);
    const dialog = await openDialog();
    expect(within(dialog).getByText('Intake also asked')).toBeTruthy();
    const switches = within(dialog).getAllByRole('switch');
    // Switches off c2, which takes the kept count from 3 to 2 in the button below.
    fireEvent.click(switches[1]);
    // The spaces around the note are there to show that it is trimmed before sending.
    fireEvent.change(within(dialog).getByLabelText('Reply to Intake or ask for changes (optional)'), {
      target: { value: '  Yes, add it.  ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep changes (2)' }));
    // The answer also asks for a planner run, but the note takes its place, so retry must stay
    // uncalled.
    await waitFor(() => expect(chat.send).toHaveBeenCalledWith('t1', [{ Text: 'Yes, add it.', Url: null }]));
    expect(calls.resolve).toHaveBeenCalledWith({ ThreadId: 't1', KeptChangeIds: ['c1', 'c3'] });
    expect(chat.retry).not.toHaveBeenCalled();
  });

  it('keeps the saved context off a project the user switched to while saving', async () => {
    // Holds the save open until the test calls answer, leaving room to switch projects in between.
    // The first value is a placeholder that the promise's executor replaces at once.
    let answer: (value: unknown) => void = () => {};
    calls.resolve.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showReview();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep changes (3)' }));
    // The label proves that the request is out, so the switch that follows really happens during
    // the save.
    expect(within(dialog).getByRole('button', { name: 'Saving…' })).toBeTruthy();
    act(() => projectStore.setState({ selectedProject: { Id: 'p2', Name: 'Orchard' }, systemContext: null }));
    // The answer carries a context for p1 while p2 is selected. The review must still close, but
    // that context must not be stored.
    await act(async () => answer(resolved({ c1: ['Saved'], c2: ['Saved'], c3: ['Saved'] })));
    await waitFor(() => expect(screen.queryByTestId('planning-review-dialog')).toBeNull());
    expect(projectStore.getState().systemContext).toBeNull();
  });

  it('shows a failed save and keeps the choices for another try', async () => {
    // Rejects once, which takes the dialog through its catch branch instead of an answer with
    // failed changes.
    calls.resolve.mockRejectedValueOnce(new Error('The service is not reachable'));
    showReview();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getAllByRole('switch')[0]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep changes (2)' }));
    await within(dialog).findByText(/Studio couldn’t save your review: The service is not reachable/);
    // The count is still 2, so the choice made before the failure survived, and the same button is
    // there to try again.
    expect(within(dialog).getByRole('button', { name: 'Keep changes (2)' })).toBeTruthy();
  });

  it('waits for the thread to come to rest, and loads the list again then', async () => {
    showReview([], 'Running');
    // Puts a change in the store directly, so it is the running thread that keeps the dialog shut
    // and not an empty list.
    act(() => planningReviewStore.getState().stage('t1', staged[0]));
    expect(calls.load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('planning-review-dialog')).toBeNull();
    // The move from Running to Idle is what triggers the load; the thread id stays the same.
    act(() => ChatThreadStore.setState({ threadUiById: rest('Idle') }));
    await screen.findByTestId('planning-review-dialog');
    expect(calls.load).toHaveBeenCalledWith({ ThreadId: 't1' });
  });

  it('never opens for a thread without staged changes', async () => {
    calls.load.mockResolvedValue({ Success: true, Changes: [] });
    showReview();
    // Waits for the load to be asked for first; checked earlier, the missing dialog would prove
    // nothing.
    await waitFor(() => expect(calls.load).toHaveBeenCalledWith({ ThreadId: 't1' }));
    expect(screen.queryByTestId('planning-review-dialog')).toBeNull();
  });
});

describe('PlannerMessageBox', () => {
  // The cases pin both limits. 281 characters on one line fold. The second has 70 + 70 + 70 + 67
  // characters and 3 line breaks, 280 in all on four lines, and shows whole. The third is short
  // but has five lines, one of them ended by \r\n, and folds.
  it.each([
    ['x'.repeat(281), true],
    [['a'.repeat(70), 'b'.repeat(70), 'c'.repeat(70), 'd'.repeat(67)].join('\n'), false],
    ['one\r\ntwo\nthree\nfour\nfive', true],
  ])('folds a long message behind a toggle (%#)', (content, folded) => {
    render(
      <I18nProvider>
        <PlannerMessageBox content={content} />
      </I18nProvider>,
    );
    const toggle = screen.queryByRole('button', { name: 'Show full message' });
    expect(toggle !== null).toBe(folded);
    // Only the folded cases have a toggle to open; for the others its absence is the whole check.
    if (toggle) {
      fireEvent.click(toggle);
      expect(screen.getByRole('button', { name: 'Show less' }).getAttribute('aria-expanded')).toBe('true');
    }
  });
});
