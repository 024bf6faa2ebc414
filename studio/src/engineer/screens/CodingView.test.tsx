// The coding view's rules with its services and the chat store replaced.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillDeskSlots } from '../../routing/deskSlots';

/**
 * Vitest runs this before the mocks and the imports. The mock factories are lifted too and could
 * not reach an ordinary variable of this module. The helpers are imported inside for the same
 * reason: the static imports are not ready at this point.
 */
const kit = await vi.hoisted(async () => {
  const { pendingClient, fakeChatStore } = await import('./testing');
  return {
    localTask: pendingClient(['WorkTaskAsync', 'BeginTaskCompletionReview', 'CompleteTask'] as const),
    task: pendingClient(['GetTask', 'AddThreadToTask'] as const),
    coding: pendingClient([
      'GetCurrentDiffs',
      'GetChangedFilesGroupedTree',
      'FullTextSearch',
      'UndoFileChanges',
      'UndoAllTaskChanges',
    ] as const),
    chat: fakeChatStore(),
  };
});

// Keeps the other exports of the module and replaces just the three clients whose answers the
// tests give by hand.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalTaskManagerClient: kit.localTask.client,
  TaskManagerClient: kit.task.client,
  CodingManagerClient: kit.coding.client,
}));
vi.mock('../../agent/chatThreadStore', () => ({ ChatThreadStore: kit.chat.store }));
const designRefresh = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../designer/api', () => ({
  designerStore: { getState: () => ({ refreshProjectDesign: (id: string) => designRefresh.calls.push(id) }) },
}));
// Prints the thread's id, so a test can read which thread the view shows.
fillDeskSlots({ chatMessageList: ({ threadId }) => <div data-testid="chat">{threadId}</div> });
vi.mock('../appRun/AppRunControl', () => ({ AppRunControl: () => null }));
vi.mock('../parts/PreferencesMenu', () => ({ PreferencesMenu: () => null }));
vi.mock('../config/ProjectConfigDialog', () => ({ ProjectConfigDialog: () => null }));
// Reduced to what the search test needs: an input that reports the query and the paths of the
// results joined by commas.
vi.mock('../parts/CodeEditorPanel', () => ({
  CodeEditorPanel: ({ onSearchQuery, searchResults }: { onSearchQuery(q: string): void; searchResults: unknown[] }) => (
    <div>
      <input aria-label="search" onChange={(event) => onSearchQuery(event.target.value)} />
      <div data-testid="results">{searchResults.map((r) => (r as { FilePath: string }).FilePath).join(',')}</div>
    </div>
  ),
}));

/**
 * Loaded only now, with the mocks and the chat slot in place.
 */
const { CodingView } = await import('./CodingView');
const { CodingViewRoute } = await import('./CodingViewRoute');
const { task } = await import('./testing');
const { I18nProvider } = await import('../../i18n');
const { projectStore } = await import('../../stores/projectStore');
const { codingDeskStore } = await import('../../project/coding/codingDeskStore');
const { authStore } = await import('../../stores/authStore');
const { appRunStore } = await import('../../project/appRun/appRunStore');
const { completionReportStore } = await import('../../project/completion/completionReportStore');

vi.setConfig({ testTimeout: 20_000 });

// jsdom measures nothing; the resizable columns only need the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/**
 * Set by RouteDriver from inside the router, so that a test can navigate and read the address from
 * outside of it.
 */
let navigateTo: NavigateFunction = () => undefined;
let currentPath = '';

function RouteDriver() {
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    navigateTo = navigate;
  }, [navigate]);
  // Written during the render, so it follows each change of location without waiting for an
  // effect.
  currentPath = location.pathname;
  return null;
}

/**
 * The catch-all route draws nothing. Moving to an address without a page here therefore unmounts
 * the view, while RouteDriver goes on reporting the path.
 */
function drawAt(path: string, element: ReactNode, routePath = '/projects/:projectId/code/:taskId') {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <RouteDriver />
        <Routes>
          <Route path={routePath} element={element} />
          <Route path="*" element={null} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/** Lets the page's promise chains and effects run. */
async function flush(rounds = 6) {
  // One round lets only one step of a promise chain go on; several rounds reach the code behind a
  // row of awaits and the effects it sets off.
  for (let round = 0; round < rounds; round += 1) await act(async () => await Promise.resolve());
}

const chat = () => kit.chat.store.getState() as Record<string, ReturnType<typeof vi.fn>>;
/**
 * Holds the array itself. It stays valid between tests because the lists are emptied in place and
 * not replaced.
 */
const workCalls = kit.localTask.calls.WorkTaskAsync;
/**
 * The id has capitals on purpose: 'THREAD-t1' is expected back as 'thread-t1' wherever the view
 * uses it.
 */
const ok = (taskId: string, more: Record<string, unknown> = {}) => ({
  Success: true,
  Task: task(taskId),
  ThreadId: `THREAD-${taskId}`,
  ...more,
});

/**
 * Returns once the opening request has been sent but not answered, so a test can choose the answer
 * or hold it back.
 */
async function open(taskId = 't1') {
  drawAt(`/projects/p1/code/${taskId}`, <CodingView />);
  await waitFor(() => expect(workCalls.length).toBeGreaterThan(0));
}

/**
 * Answers the newest request unless an index is given; the default is worked out at each call. The
 * late-answer tests pass an index to answer out of order.
 */
async function answerOpening(answer: Record<string, unknown>, index = workCalls.length - 1) {
  await act(async () => workCalls[index].resolve(answer));
  await flush();
}

beforeEach(() => {
  for (const group of [kit.localTask, kit.task, kit.coding])
    for (const list of Object.values(group.calls)) list.length = 0;
  kit.chat.snapshots.clear();
  kit.chat.store.setState({ threadsById: {}, threadUiById: {} });
  localStorage.clear();
  projectStore.setState({
    selectedProject: { Id: 'p1', Name: 'shop' },
    codingAgentModelTier: 'extended',
    showCode: false,
  });
  codingDeskStore.setState({
    selectedFile: null,
    initializeFileTrees: vi.fn(async () => undefined),
    openFile: vi.fn(async () => undefined),
  });
  authStore.setState({ user: { id: 'u1' } as never });
  appRunStore.setState({ status: null, stop: vi.fn(async () => undefined), clearStatus: vi.fn() } as never);
  completionReportStore.setState({ isOpen: false, opening: false, keptReport: null, reportStatus: 'idle' });
});
// Clears the recorded calls but keeps the mocks, so the call counts in the next test start from
// zero.
afterEach(() => vi.clearAllMocks());

describe('opening a task', () => {
  it('resumes the lower-cased thread and starts one run keyed "new-thread"; Retry does not run again', async () => {
    await open();
    await answerOpening({ ...ok('t1'), NewThread: true });
    expect(chat().resumeThread).toHaveBeenCalledWith('thread-t1');
    expect(screen.getByTestId('chat').textContent).toBe('thread-t1');
    expect(chat().retryAgentResponse).toHaveBeenCalledTimes(1);
    expect(chat().retryAgentResponse).toHaveBeenCalledWith('thread-t1', 'gpt-5.4', 'low');

    // A failed reopening offers Retry without a thread; the same key never runs twice.
    await act(async () => navigateTo('/projects/p1/code/t1', { replace: true }));
    projectStore.setState({ selectedProject: { Id: 'p1', Name: 'shop-renamed' } });
    // A second request shows that the task really was opened again, so the unchanged count of runs
    // below means something.
    await waitFor(() => expect(workCalls.length).toBe(2));
    await answerOpening({ ...ok('t1'), NewThread: true });
    expect(chat().retryAgentResponse).toHaveBeenCalledTimes(1);
  });

  // The number in each row is how many agent runs the opening may start. A pending tool call
  // outweighs NewThread, and a failed opening runs only if it asks for a refresh.
  it.each([
    ['a pending tool call never runs', { ...ok('t1'), NewThread: true, HasPendingToolCall: true }, 0],
    ['a refresh request runs on the failure branch', { Success: false, ThreadId: 'X', ShouldRefreshThread: true }, 1],
    ['a plain failure does not run', { Success: false, ThreadId: 'X' }, 0],
    ['an existing busy thread does not run', ok('t1'), 0],
  ])('%s', async (_name, answer, runs) => {
    kit.chat.snapshots.set('thread-t1', { messages: [{ Type: 'HumanMessageDto', Id: 'h' } as never] });
    await open();
    await answerOpening(answer);
    expect(chat().retryAgentResponse).toHaveBeenCalledTimes(runs);
  });

  it('a thread whose pause resolves to "resume" gets no run from the opening, and the return resumes it once', async () => {
    // The recorded message id equals that of the last message in the snapshot below, so the thread
    // has not moved on since the pause.
    localStorage.setItem(
      'coding-navigation-pause:thread-t1',
      JSON.stringify({ interrupted: true, lastMessageId: 'h', recordedAt: Date.now() }),
    );
    kit.chat.snapshots.set('thread-t1', { messages: [{ Type: 'HumanMessageDto', Id: 'h' } as never] });
    await open();
    // ShouldRefreshThread is a reason for a run in itself, and the interrupted pause is another.
    // Together they must still lead to exactly one.
    await answerOpening({ ...ok('t1'), ShouldRefreshThread: true });
    await waitFor(() => expect(chat().retryAgentResponse).toHaveBeenCalledTimes(1));
    // The record is removed once used, so a later opening cannot resume from it again.
    expect(localStorage.getItem('coding-navigation-pause:thread-t1')).toBeNull();
  });

  it('a checkout held by another task shows the undismissable dialog leading to that task', async () => {
    await open();
    await answerOpening({
      Success: false,
      Message: 'Task B holds the checkout',
      ThreadId: 'X',
      GitOperation: { CtaKind: 'ContinueReview', RelatedTaskId: 'tB' },
    });
    // The opening failed, so the ThreadId in the answer must not be resumed.
    expect(chat().resumeThread).not.toHaveBeenCalled();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Task B holds the checkout');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Continue review' }).click());
    // No page serves reviews: a review goes on in the holding task's coding view.
    expect(currentPath).toBe('/projects/p1/code/tB');
  });

  // Each row is a different sign of the same trouble: a flag, a failure kind or only the message,
  // whose wording is matched in any case.
  it.each([
    ['IsDirectoryInUse', { IsDirectoryInUse: true, Message: 'locked' }],
    ['the lock failure kind', { GitOperation: { Failure: { FailureKind: 'FileLockOrAccessDenied' } }, Message: 'x' }],
    ['the text in any case', { Message: 'File is USED BY ANOTHER PROCESS' }],
  ])('files in use by %s open the dialog; its Retry opens the task again', async (_name, answer) => {
    await open();
    await answerOpening({ Success: false, ...answer });
    await screen.findByText('Project files are in use');
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    await waitFor(() => expect(workCalls.length).toBe(2));
  });

  it('leaving while the agent works records the pause, clears the thread and stops the app', async () => {
    const view = drawAt('/projects/p1/code/t1', <CodingView />);
    await waitFor(() => expect(workCalls.length).toBe(1));
    await answerOpening(ok('t1'));
    view.unmount();
    expect(chat().pauseGeneratingForNavigation).toHaveBeenCalledWith('thread-t1');
    expect(chat().clearThread).toHaveBeenCalledWith('thread-t1');
    // The app is stopped by the project's name, 'shop', and not by its id.
    expect(appRunStore.getState().stop).toHaveBeenCalledWith('shop');
    expect(projectStore.getState().activeTaskId).toBeNull();
  });
});

describe('CodingViewRoute', () => {
  it("sends a version-flow project's task to its building page, replacing the history entry", async () => {
    projectStore.setState({ projectOverview: { Id: 'p1', UseVersionFlow: true } });
    try {
      drawAt('/projects/p1/code/t1', <CodingViewRoute />);
      await waitFor(() => expect(currentPath).toBe('/projects/p1/version-flow/building/t1'));
      // The redirect comes before the coding view opens the task, so no opening request is sent.
      expect(workCalls).toHaveLength(0);
    } finally {
      // beforeEach does not reset the overview, so it is put back here even when a check fails;
      // otherwise the following tests would see a version-flow project.
      projectStore.setState({ projectOverview: null });
    }
  });
});

describe('completing the task', () => {
  // Leaves the CompleteTask request unanswered, so each test supplies its own outcome. The report
  // is stored before the click, in an act of its own, so that the button is drawn by then.
  async function openWithReport() {
    await open('t1');
    await answerOpening(ok('t1'));
    act(() => {
      completionReportStore.getState().open();
      completionReportStore.getState().setReportStored('Roses planted.');
    });
    act(() => screen.getByRole('button', { name: 'Complete Task' }).click());
    await waitFor(() => expect(kit.localTask.calls.CompleteTask).toHaveLength(1));
  }
  // The refresh flag asks for an agent run, and the token identifies the request, so the same
  // answer given twice must not count twice.
  const blocked = {
    Success: false,
    Message: 'The build failed.',
    ThreadId: 'THREAD-T1',
    ShouldRefreshThread: true,
    RefreshThreadToken: 'tok-1',
    FrontendBuild: {
      Errors: [{ FilePath: 'src/a.ts', Line: 1, Column: 2, ErrorCode: 'TS1', Message: 'bad' }],
      Warnings: [],
    },
    BackendBuild: { Errors: [], Warnings: [] },
  };

  it('a blocked build lists its errors, keeps the report and reruns the agent once per token', async () => {
    await openWithReport();
    // The checks compare against this count, so a run started by the opening would not be taken
    // for one started by the blocked build.
    const runsBefore = chat().retryAgentResponse.mock.calls.length;
    await act(async () => kit.localTask.calls.CompleteTask[0].resolve(blocked));
    await flush();
    // An error reads as its number, path:line:column, code and message.
    expect(screen.getByTestId('build-error-details').textContent).toBe('1. src/a.ts:1:2 - TS1: bad');
    expect(chat().retryAgentResponse.mock.calls.length - runsBefore).toBe(1);
    expect(chat().retryAgentResponse).toHaveBeenLastCalledWith('thread-t1', 'gpt-5.4', 'low');
    expect(completionReportStore.getState().keptReport?.markdown).toBe('Roses planted.');

    // The same token again starts no second run.
    act(() => screen.getByRole('button', { name: 'Back to task' }).click());
    act(() => {
      completionReportStore.getState().open();
      completionReportStore.getState().setReportStored('Roses planted.');
    });
    const completeAgain = await screen.findByRole('button', { name: 'Complete Task' });
    act(() => completeAgain.click());
    await waitFor(() => expect(kit.localTask.calls.CompleteTask).toHaveLength(2));
    await act(async () => kit.localTask.calls.CompleteTask[1].resolve(blocked));
    await flush();
    // Still one run after two blocked answers, because both carried 'tok-1'.
    expect(chat().retryAgentResponse.mock.calls.length - runsBefore).toBe(1);
  });

  it('a merged task refreshes the project design; a blocked one does not', async () => {
    // beforeEach does not empty this list. Replacing the array works because the mocked store
    // looks it up at each call.
    designRefresh.calls = [];
    await openWithReport();
    await act(async () => kit.localTask.calls.CompleteTask[0].resolve(blocked));
    await flush();
    expect(designRefresh.calls).toEqual([]);
    act(() => screen.getByRole('button', { name: 'Back to task' }).click());
    act(() => {
      completionReportStore.getState().open();
      completionReportStore.getState().setReportStored('Roses planted.');
    });
    const completeAgain = await screen.findByRole('button', { name: 'Complete Task' });
    act(() => completeAgain.click());
    await waitFor(() => expect(kit.localTask.calls.CompleteTask).toHaveLength(2));
    await act(async () => kit.localTask.calls.CompleteTask[1].resolve({ Success: true, Message: '' }));
    await flush();
    // Only the second, successful answer adds an entry, and it names the project and not the task.
    expect(designRefresh.calls).toEqual(['p1']);
    // A merged task has no more use for the report, while a blocked one keeps it for the next
    // attempt.
    expect(completionReportStore.getState().keptReport).toBeNull();
  });

  it('a refusal shows only its text', async () => {
    const { ApiRequestError } = await import('../../services/errors');
    await openWithReport();
    // Here the request itself is rejected, unlike a blocked build, which is an answer with Success
    // false and lists of errors.
    await act(async () => kit.localTask.calls.CompleteTask[0].reject(new ApiRequestError(409, 'Stop the app first.')));
    await flush();
    expect(screen.getByText('Stop the app first.')).toBeTruthy();
    expect(screen.queryByTestId('build-error-details')).toBeNull();
  });
});

describe('late answers are dropped', () => {
  // Each row: start the effect, make its inputs change, then let the old answer arrive.
  it.each([
    {
      effect: 'the opening of a task the user has left',
      stage: async () => {
        await open('t1');
        await act(async () => navigateTo('/projects/p1/code/t2'));
        await waitFor(() => expect(workCalls.length).toBe(2));
        // The newer opening is answered first and the older one after it, so a view that simply
        // took the last answer would end up on thread-t1.
        await answerOpening(ok('t2'), 1);
        await answerOpening(ok('t1'), 0);
      },
      check: () => expect(screen.getByTestId('chat').textContent).toBe('thread-t2'),
    },
    {
      effect: 'a task record read for the previous task',
      stage: async () => {
        await open('t1');
        await answerOpening(ok('t1'));
        // Holds on to the read for t1, so it can be answered after the view has moved on to t2.
        const first = kit.task.calls.GetTask[0];
        await act(async () => navigateTo('/projects/p1/code/t2'));
        await answerOpening(ok('t2'));
        await act(async () => first.resolve(task('t1', { Name: 'Stale name' })));
        await flush();
      },
      check: () => expect(screen.queryByText('Stale name')).toBeNull(),
    },
    {
      effect: 'a search for a query that was typed over',
      stage: async () => {
        // The search input belongs to the editor panel, so the test turns code on and selects a
        // file to have it drawn.
        projectStore.setState({ showCode: true });
        codingDeskStore.setState({ selectedFile: { RelativeFilePath: 'a.ts', Content: '' } as never });
        await open('t1');
        await answerOpening(ok('t1'));
        const input = screen.getByLabelText('search');
        fireEvent.change(input, { target: { value: 'foo' } });
        // Waits until the request for 'foo' is out before typing on, so that both searches are
        // open when 'bar' is answered first.
        await waitFor(() => expect(kit.coding.calls.FullTextSearch.length).toBe(1));
        fireEvent.change(input, { target: { value: 'bar' } });
        await waitFor(() => expect(kit.coding.calls.FullTextSearch.length).toBe(2));
        await act(async () => kit.coding.calls.FullTextSearch[1].resolve({ Results: [{ FilePath: 'bar.ts' }] }));
        await act(async () => kit.coding.calls.FullTextSearch[0].resolve({ Results: [{ FilePath: 'foo.ts' }] }));
        await flush();
      },
      check: () => expect(screen.getByTestId('results').textContent).toBe('bar.ts'),
    },
    {
      effect: 'a changes refresh overtaken by a newer one',
      stage: async () => {
        await open('t1');
        await answerOpening(ok('t1'));
        await waitFor(() => expect(kit.coding.calls.GetCurrentDiffs.length).toBe(1));
        act(() =>
          codingDeskStore.setState({ fileDiffRefreshNonce: codingDeskStore.getState().fileDiffRefreshNonce + 1 }),
        );
        await waitFor(() => expect(kit.coding.calls.GetCurrentDiffs.length).toBe(2));
        const tree = { Name: '', Files: [], Subdirectories: [] };
        // A refresh makes two requests, and both are answered together so that it can finish.
        await act(async () => {
          kit.coding.calls.GetCurrentDiffs[1].resolve({ FileDiffs: [] });
          kit.coding.calls.GetChangedFilesGroupedTree[1].resolve(tree);
        });
        await act(async () => {
          kit.coding.calls.GetCurrentDiffs[0].resolve({
            FileDiffs: [{ RelativePath: 'old.ts', DiffType: 'Modified' }],
          });
          kit.coding.calls.GetChangedFilesGroupedTree[0].resolve(tree);
        });
        await flush();
        // With no changes on record, Review & Complete answers that there is nothing to review.
        act(() => screen.getByRole('button', { name: 'Review & Complete' }).click());
      },
      // The late answer names old.ts as changed. Had it been taken, there would be something to
      // review and this text would not appear.
      check: async () => expect(await screen.findByText(/There are no code or configuration changes/)).toBeTruthy(),
    },
  ])('$effect', async ({ stage, check }) => {
    await stage();
    // Awaited because one of the checks is asynchronous; without it a failure there would come too
    // late for the test.
    await check();
  });
});
