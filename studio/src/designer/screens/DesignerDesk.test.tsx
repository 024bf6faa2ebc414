/*
 * Renders the desk under a memory router and checks how the route, the draft, the chat thread and
 * the window width decide what is opened, shown and run. The chat stores are replaced by small
 * in-memory ones and the chat list by a stub that exposes its props, while the designer store is
 * real with its load and workspace calls mocked. Before each test the stores are seeded, so a test
 * that needs another draft or thread must seed again before it calls show. Workspace calls land in
 * a shared list, which the tests read as the order of starts and stops.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreApi } from 'zustand/vanilla';
import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';

const THREAD = '33333333-3333-4333-8333-333333333333';
/**
 * The mock factories below are moved above the imports, so the holder they fill must be hoisted
 * too; a plain constant would not exist yet when they run.
 */
const chat = vi.hoisted(() => ({
  store: null as unknown as StoreApi<any>,
  controllers: null as unknown as StoreApi<any>,
}));
vi.mock(import('../../agent/chatThreadStore'), async () => {
  const { createStore: make } = await import('zustand/vanilla');
  // Starts empty and without actions; seed adds the thread and the mocked calls later.
  chat.store = make<any>()(() => ({ threadsById: {}, threadUiById: {} }));
  return { ChatThreadStore: chat.store, normalizeThreadIdOrNull: (id: string) => id?.toLowerCase() || null } as never;
});
vi.mock(import('../../agent/subAgentControllerStore'), async () => {
  const { createStore: make } = await import('zustand/vanilla');
  chat.controllers = make<any>()(() => ({
    controllersByParentToolCallId: {},
    loadEndedChildThread: vi.fn(async () => undefined),
  }));
  return { subAgentControllerStore: chat.controllers } as never;
});

import { I18nProvider } from '../../i18n';
import { designerStore } from '../model/designerStore';
import { fillDeskSlots } from '../../routing/deskSlots';
import { IDEATION_HANDOFF_EVENT } from '../tools/ideationTools';
import { SHOW_PREVIEW_EVENT } from '../designerEvents';
import { DesignerDesk } from './DesignerDesk';

// Puts a stub in the chat slot before anything renders. It shows the thread id as its text and the
// other props as data attributes; data-draft stays empty unless preserveDraft is set.
fillDeskSlots({
  chatMessageList: ({ threadId, showInitialLoading, inputPlaceholder, draftBaseKey, preserveDraft }) => (
    <div
      data-testid="chat"
      data-loading={String(!!showInitialLoading)}
      data-hint={inputPlaceholder ?? ''}
      data-draft={preserveDraft ? draftBaseKey : ''}
    >
      {threadId}
    </div>
  ),
});

/**
 * Filled by Where on each render, so a test can change the route from outside while the desk stays
 * mounted.
 */
let go: (path: string) => void = () => undefined;
function Where() {
  const navigate = useNavigate();
  go = (path) => void navigate(path);
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The home and ideation are children of the desk's route, so moving between them keeps the same
 * desk. The catch-all route takes the paths outside it, such as the Project Planner's, without a
 * warning about an unmatched route.
 */
function show(path = '/projects/p1/version-flow/ideation') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <I18nProvider>
        <Where />
        <Routes>
          <Route path="projects/:projectId/version-flow" element={<DesignerDesk />}>
            <Route index element={<div data-testid="home">home</div>} />
            <Route path="ideation" element={null} />
          </Route>
          <Route path="*" element={null} />
        </Routes>
      </I18nProvider>
    </MemoryRouter>,
  );
}

const draft = (parts: Partial<IdeationDraft> = {}) =>
  ({
    Id: 'd1',
    ProjectId: 'p1',
    Revision: 1,
    IdeationThreadId: THREAD.toUpperCase(),
    NeedsDesignDirection: true,
    ArchivedIdeationThreadIds: [],
    Handoffs: [],
    ...parts,
  }) as IdeationDraft;

/**
 * A thread with the agent's greeting alone, with no answer from the user: the state in which the
 * desk asks again.
 */
const greeting = [{ Type: 'AIMessageDto', Id: 'a1', Content: 'Hello!', Attachments: [] }];

let resume: ReturnType<typeof vi.fn>;
let retry: ReturnType<typeof vi.fn>;
let load: ReturnType<typeof vi.fn<(projectId: string) => Promise<IdeationDraft>>>;
let operations: string[];

/**
 * Builds fresh mocks and an empty operation list, then renews the designer store before laying the
 * mocks over it. Called without arguments it gives a draft with a thread that holds only the
 * greeting.
 */
function seed(held: IdeationDraft | undefined = draft(), messages: unknown[] = greeting) {
  resume = vi.fn(async () => {});
  retry = vi.fn(async () => {});
  operations = [];
  chat.store.setState({
    threadsById: { [THREAD]: { chatHistoryId: THREAD, agentType: 'Designer', messages } },
    threadUiById: {},
    resumeThread: resume,
    retryAgentResponse: retry,
  });
  designerStore.renew();
  load = vi.fn(async () => held);
  designerStore.setState({
    drafts: held ? { p1: held } : {},
    load: load,
    workspace: vi.fn(async (_p: string, operation: string) => {
      // Records the call and answers Off, so no preview ever comes up and the placeholder stays on
      // screen.
      operations.push(operation);
      return { State: 'Off', Success: true, Message: '' } as never;
    }),
  });
}

const panel = (id: string) => screen.getByTestId(id);

describe('DesignerDesk', () => {
  beforeEach(() => seed());
  // A left desk stops its workspace one turn later; let that land before the next seed.
  afterEach(async () => {
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('shows the home with the conversation kept mounted but inert, and opens nothing there', async () => {
    show('/projects/p1/version-flow');
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(panel('desk-track').dataset.mode).toBe('home');
    expect(panel('desk-conversation').hasAttribute('inert')).toBe(true);
    expect(panel('desk-conversation').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('chat').dataset.hint).toBe('');
    // Lets pending effects and promises run first; without it the checks for no calls could pass
    // merely because they came too early.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();
    expect(operations).toEqual([]);
  });

  it('opens the conversation in ideation, re-asks once per thread across visits home, and hints the composer', async () => {
    show();
    // The conversation is resumed, and retried once because it holds only the greeting.
    await waitFor(() => expect(resume).toHaveBeenCalledWith(THREAD));
    expect(load).toHaveBeenCalledWith('p1');
    await waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    expect(retry).toHaveBeenCalledWith(THREAD);
    expect(panel('desk-conversation').hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('chat').textContent).toBe(THREAD);
    expect(screen.getByTestId('chat').dataset.hint).toBe('Answer, or ask for a change');
    expect(screen.getByTestId('ideation-preview-header').textContent).toContain('Designer');

    // Coming back from home resumes the thread a second time, but the retry count stays at 1: it
    // is kept per thread, not per visit.
    act(() => go('/projects/p1/version-flow'));
    act(() => go('/projects/p1/version-flow/ideation'));
    await waitFor(() => expect(resume).toHaveBeenCalledTimes(2));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows why the conversation did not open, and Retry opens it', async () => {
    // Only the first resume fails; the next falls back to the mock from seed, which succeeds.
    resume.mockRejectedValueOnce(new Error('The thread service is away.'));
    show();
    expect(await screen.findByText('The thread service is away.')).toBeTruthy();
    // A failed opening must end the loading state, or the chat would seem to load beside the
    // error.
    expect(screen.getByTestId('chat').dataset.loading).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('The thread service is away.')).toBeNull());
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it('resumes nothing for a draft without a thread; the chat gets no thread id but keeps a draft by project', async () => {
    // An empty thread id means there is nothing to resume, yet the composer's draft still needs a
    // key, so it is built from the project.
    seed(draft({ IdeationThreadId: '' }));
    show();
    await act(async () => undefined);
    expect(resume).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat').textContent).toBe('');
    expect(screen.getByTestId('chat').dataset.draft).toBe('desk:p1:ideation');
    expect(screen.getByTestId('chat').dataset.loading).toBe('false');
  });

  it('does not re-ask a session that already has a reply from the user', async () => {
    // One human message is enough to stop the retry, as the agent's greeting has been answered.
    seed(draft(), [...greeting, { Type: 'HumanMessageDto', Id: 'h1', Content: 'A fox', Attachments: [] }]);
    show();
    await waitFor(() => expect(resume).toHaveBeenCalled());
    // The retry would come after the resume, so this gives it time to happen before its absence is
    // checked.
    await act(async () => undefined);
    expect(retry).not.toHaveBeenCalled();
  });

  it('goes to the Project Planner on a handoff of its own project, not of another', async () => {
    show();
    // The event is sent on the window and reaches every listener, so the desk has to compare the
    // project id itself.
    act(() => void window.dispatchEvent(new CustomEvent(IDEATION_HANDOFF_EVENT, { detail: { projectId: 'p2' } })));
    expect(screen.getByTestId('where').textContent).toBe('/projects/p1/version-flow/ideation');
    act(() => void window.dispatchEvent(new CustomEvent(IDEATION_HANDOFF_EVENT, { detail: { projectId: 'p1' } })));
    expect(screen.getByTestId('where').textContent).toBe('/projects/p1/version-flow/architect');
  });

  it('resizes the chat with the keys within its limits', async () => {
    show();
    const handle = screen.getByRole('separator', { name: 'Resize conversation' });
    expect(handle.getAttribute('aria-valuenow')).toBe('400');
    // The chat sits on the right of the handle as far as the keys go: left widens it by 20, from
    // 400 to 420.
    fireEvent.keyDown(handle, { key: 'ArrowLeft' });
    expect(handle.getAttribute('aria-valuenow')).toBe('420');
    // Ten steps of 20 would bring 420 down to 220, but the width stops at the lower limit of 320.
    for (let i = 0; i < 10; i++) fireEvent.keyDown(handle, { key: 'ArrowRight' });
    expect(handle.getAttribute('aria-valuenow')).toBe('320');
    // Accepts the width from the inline style or from the computed one, so the check does not
    // depend on how it is set.
    expect(panel('desk-conversation').style.width || getComputedStyle(panel('desk-conversation')).width).toBe('320px');
  });

  it('starts the workspace through the placeholder button and keeps chatting meanwhile', async () => {
    show();
    expect(await screen.findByText('You can keep chatting while the preview is unavailable.')).toBeTruthy();
    // The desk has sent the first start on its own; the button then adds a second.
    expect(operations).toEqual(['Start']);
    fireEvent.click(screen.getByRole('button', { name: 'Start local preview' }));
    expect(operations).toEqual(['Start', 'Start']);
  });

  it('on a narrow screen shows one panel by tabs, and runs the workspace only while the preview tab shows', async () => {
    // The replaced matchMedia is global to the file, so it is put back in a finally block even
    // when a check fails.
    const before = narrowWindow();
    try {
      await narrowTabs();
    } finally {
      window.matchMedia = before;
    }
  });

  it('marks the preview tab while a build runs and once it finishes out of view, not for one done before', async () => {
    // A background run of the UICreator as the thread records it. Without a completion time the
    // run counts as still going.
    const engage = (CompletedAt?: string) => ({
      Type: 'ToolCallMessageDto',
      Id: 'engage-1',
      ToolName: 'EngageSubAgent',
      InputParameters: [{ Name: 'agentType', Value: 'UICreator' }],
      SubAgentHandoff: { RunsInBackground: true, ChildThreadId: 'child-1', CompletedAt },
    });
    // Swaps the messages of the mounted desk's thread, which is how the end of a build reaches it.
    const withThread = (messages: unknown[]) =>
      chat.store.setState({ threadsById: { [THREAD]: { chatHistoryId: THREAD, agentType: 'Designer', messages } } });
    const before = narrowWindow();
    try {
      // This build was complete before the desk opened, so there is no news to mark.
      seed(draft(), [...greeting, engage('2027-01-01T10:00:00Z')]);
      const first = show();
      await act(async () => undefined);
      expect(document.querySelector('[data-preview-tab-pill]')).toBeNull();
      // The first desk must go before the next is shown, or the queries would find the elements of
      // both.
      first.unmount();

      seed(draft(), [...greeting, engage()]);
      show();
      await act(async () => undefined);
      expect(document.querySelector('[data-preview-tab-pill]')?.textContent).toBe('Building');
      // The same message id now has a completion time. The desk saw the run going and the preview
      // tab is not open, so the mark turns from Building to Updated.
      act(() => withThread([...greeting, engage('2027-01-01T10:00:00Z')]));
      expect(document.querySelector('[data-preview-tab-pill]')?.textContent).toBe('Updated');
      // Opening the tab counts as having seen the result, and the mark goes.
      fireEvent.click(screen.getByRole('tab', { name: /Preview/ }));
      expect(document.querySelector('[data-preview-tab-pill]')).toBeNull();
    } finally {
      window.matchMedia = before;
    }
  });
});

/**
 * Makes each query that names max-width match, which gives the narrow layout. It returns the
 * former function, and the caller has to restore it.
 */
function narrowWindow() {
  const before = window.matchMedia;
  window.matchMedia = vi.fn(
    (query: string) =>
      ({
        matches: query.includes('max-width'),
        media: query,
        // The listeners do nothing, so the width cannot change during a test. Both the current and
        // the older pair are there for whichever one the caller uses.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
  return before;
}

/**
 * Follows one desk through its tabs: conversation, preview and back. The operations add up over
 * the steps, so their order matters.
 */
async function narrowTabs() {
  show();
  const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
  expect(tab('Designer conversation').getAttribute('aria-selected')).toBe('true');
  expect(panel('desk-preview').hasAttribute('inert')).toBe(true);
  expect(screen.queryByRole('separator')).toBeNull();
  await act(async () => undefined);
  // The workspace is not started while the preview is out of view.
  expect(operations).toEqual([]);

  // The event switches the tab just as a click would, and the preview coming into view sends the
  // start.
  act(() => void window.dispatchEvent(new Event(SHOW_PREVIEW_EVENT)));
  expect(tab('Preview').getAttribute('aria-selected')).toBe('true');
  expect(panel('desk-conversation').hasAttribute('inert')).toBe(true);
  await waitFor(() => expect(operations).toEqual(['Start']));

  // Leaving the preview tab hides it again, so the workspace is stopped and the list ends with one
  // start and one stop.
  fireEvent.click(tab('Designer conversation'));
  await waitFor(() => expect(operations).toEqual(['Start', 'Stop']));
}
