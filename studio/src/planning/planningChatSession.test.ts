/*
 * Checks the planning chat session at two levels. The pure functions autoRunDecision and
 * isLastTurnFromUser are fed tables of cases. The hook usePlanningChatSession is then rendered
 * with fake chat and project services that write their calls into one shared log, so a test can
 * compare both which calls were made and their order. Most of the hook tests turn on that order,
 * on a change of project or on an open that is still unfinished.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type AutoRunInputs,
  autoRunDecision,
  type ChatSessionDeps,
  isLastTurnFromUser,
  usePlanningChatSession,
} from './planningChatSession';

/**
 * Builders for the smallest messages the cases need. The cast to never lets these partial objects
 * stand where a full message type is expected.
 */
const human = (Content = 'hi') => ({ Type: 'HumanMessageDto', Id: 'h', Content, Attachments: [] }) as never;
const ai = (Content = 'hello') => ({ Type: 'AIMessageDto', Id: 'a', Content, Attachments: [] }) as never;
/**
 * The null Response marks a call still waiting for its answer. The next constant differs in just
 * that field, so the two show that an open call holds the planner back and an answered one does
 * not.
 */
const waiting = { Type: 'ToolCallMessageDto', Id: 't', ToolName: 'X', InputParameters: [], Response: null } as never;
const answered = { Type: 'ToolCallMessageDto', Id: 't', ToolName: 'X', InputParameters: [], Response: 'ok' } as never;

/**
 * Starting point for the decision table: a saved thread outside genesis, idle, with automatic runs
 * allowed and nothing pending. A row names just what differs from this.
 */
const base: AutoRunInputs = {
  targetSet: true,
  genesis: false,
  canAutoRun: true,
  messages: [],
  runnerStatus: 'Idle',
  rerunBefore: false,
  pending: { UnansweredHandoff: false, UnseenCompletionReports: 0 },
};

describe('when the planning chat session runs the planner on its own', () => {
  // Columns are the case name, the changed inputs, the expected run and the expected welcomeRerun,
  // which counts as false when left out. For example, an empty genesis thread gives true and true
  // the first time, but false and false once rerunBefore is set.
  it.each<[string, Partial<AutoRunInputs>, boolean, boolean?]>([
    ['a new thread', { targetSet: false, canAutoRun: false }, true],
    ['an empty genesis thread, once', { genesis: true, canAutoRun: false }, true, true],
    ['an empty genesis thread already re-run', { genesis: true, rerunBefore: true }, false],
    ['a genesis thread with messages, in either flow', { genesis: true, messages: [ai()] }, false],
    ['a saved thread whose last turn is the user’s (update flow)', { messages: [ai(), human()] }, true],
    ['the same in the classic flow', { messages: [ai(), human()], canAutoRun: false }, false],
    ['a saved thread whose last turn is the agent’s', { messages: [human(), ai()] }, false],
    [
      'the agent’s last turn with an unanswered handoff',
      { messages: [human(), ai()], pending: { UnansweredHandoff: true, UnseenCompletionReports: 0 } },
      true,
    ],
    [
      'the agent’s last turn with unseen completion reports',
      { messages: [human(), ai()], pending: { UnansweredHandoff: false, UnseenCompletionReports: 2 } },
      true,
    ],
    ['a thread waiting on a tool call', { targetSet: false, messages: [waiting] }, false],
    ['a thread whose runner is not idle', { targetSet: false, runnerStatus: 'Running' }, false],
    ['an answered tool call does not block', { messages: [human(), answered] }, true],
  ])('%s', (_name, inputs, run, welcomeRerun = false) => {
    // The merge is shallow, so a row that changes pending has to give both of its fields.
    expect(autoRunDecision({ ...base, ...inputs })).toEqual({ run, welcomeRerun });
  });
});

describe('whose turn was last', () => {
  // An empty thread counts as the user's turn. Going back from the end, blank agent texts and tool
  // calls are passed over: in the fourth row the answered call and the blank text are skipped and
  // the human message decides.
  it.each([
    ['no messages', [], true],
    ['the user spoke last', [ai(), human()], true],
    ['the agent spoke last', [human(), ai()], false],
    ['empty agent texts and tool calls are skipped', [human(), ai('  '), answered], true],
    [
      'an agent message with only an attachment counts',
      [human(), { Type: 'AIMessageDto', Id: 'b', Content: '', Attachments: ['u'] }],
      false,
    ],
  ])('%s', (_name, messages, expected) => {
    expect(isLastTurnFromUser(messages as never)).toBe(expected);
  });
});

describe('the planning chat session of a page', () => {
  // The id handed out by the fake when a thread is opened; SAVED stands for one the project
  // already has. Two distinct values let the log show which thread a call was for.
  const GEN = '11111111-1111-4111-8111-111111111111';
  const SAVED = '22222222-2222-4222-8222-222222222222';
  // A project with no saved thread and genesis still going on. A test passes just the fields it
  // changes.
  const view = (parts: Record<string, unknown> = {}) => ({
    ActiveTaskPlanningThreadId: '',
    GenesisPlanningComplete: false,
    TaskPlanningGenesisThreadId: '',
    PendingPlannerWork: { UnansweredHandoff: false, UnseenCompletionReports: 0 },
    ...parts,
  });

  // The argument decides how opening a thread ends, so a test can hold the answer back. Chat and
  // project calls go into the same array, which makes their order across both services comparable.
  function fakes(initiate: () => Promise<string> = async () => GEN.toUpperCase()) {
    const calls: string[] = [];
    const deps: ChatSessionDeps = {
      chat: () => ({
        threadsById: {},
        threadUiById: {},
        initiateThread: async (request: { agentVariant?: string | null }) => {
          // The trim removes the trailing space when no variant is given, so such a call is logged
          // as plain initiate.
          calls.push(`initiate ${request.agentVariant ?? ''}`.trim());
          return initiate();
        },
        // void discards the new length that push returns, so the fake resolves to undefined.
        resumeThread: async (id: string) => void calls.push(`resume ${id}`),
        retryAgentResponse: async (id: string) => void calls.push(`run ${id}`),
        stopGenerating: async (id: string) => void calls.push(`stop ${id}`),
        clearThread: (id: string) => void calls.push(`clear ${id}`),
      }),
      projects: {
        // The comma expression logs the call first and then yields the successful answer.
        ClearActiveTaskPlanningThreadAsync: async () => (calls.push('clear saved'), { Success: true, Message: null }),
        SetTaskPlanningGenesisThreadAsync: async (p: { ThreadId: string }) => (
          calls.push(`save genesis ${p.ThreadId}`),
          { Success: true, Message: null }
        ),
      },
    };
    return { deps, calls };
  }

  // Covers a whole visit: the thread is opened and saved as the genesis thread before the planner
  // runs, and a change of project ends it.
  it('opens a new genesis thread once, saves it and runs it; leaving stops and forgets it', async () => {
    const { deps, calls } = fakes();
    const hook = renderHook(({ id }) => usePlanningChatSession(id, view(), false, true, deps), {
      initialProps: { id: 'p1' },
    });
    await waitFor(() => expect(hook.result.current.threadId).toBe(GEN));
    expect(calls).toEqual(['initiate ProjectGenesis', `save genesis ${GEN}`, `run ${GEN}`]);
    // Asking again while the chat is open must not open another thread. The count of two initiate
    // calls below proves it: one for p1 and one for p2.
    act(() => hook.result.current.startPlanningChat());
    hook.rerender({ id: 'p2' });
    await waitFor(() => expect(calls).toContain(`clear ${GEN}`));
    expect(calls.filter((call) => call.startsWith('initiate'))).toHaveLength(2);
    // The old thread has to be stopped before it is cleared, and the positions in the log show
    // that order.
    expect(calls.indexOf(`stop ${GEN}`)).toBeLessThan(calls.indexOf(`clear ${GEN}`));
  });

  it('does not open a classic project’s chat by itself once genesis is over', async () => {
    const { deps, calls } = fakes();
    const hook = renderHook(() =>
      usePlanningChatSession('p1', view({ GenesisPlanningComplete: true }), false, true, deps),
    );
    // That nothing happens cannot be waited for as a condition, so the test gives the effects 20
    // ms to make a wrong call before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([hook.result.current.chatOpen, calls]).toEqual([false, []]);
    act(() => hook.result.current.startPlanningChat());
    await waitFor(() => expect(hook.result.current.threadId).toBe(GEN));
    // After genesis the thread is opened without a variant, and no genesis id is saved.
    expect(calls).toEqual(['initiate', `run ${GEN}`]);
  });

  it('waits with an update-flow project until the page says the chat may open', async () => {
    const { deps, calls } = fakes();
    // Null stands for a page that has not decided yet. It must hold the chat back until the
    // rerender passes true.
    const hook = renderHook(({ open }) => usePlanningChatSession('p1', view(), true, open, deps), {
      initialProps: { open: null as boolean | null },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    hook.rerender({ open: true });
    await waitFor(() => expect(hook.result.current.threadId).toBe(GEN));
  });

  // The fake keeps its promises open and collects their resolvers, so the test chooses when the
  // first project's open ends.
  it('drops an open that ends after the page moved to another project', async () => {
    const pending: ((id: string) => void)[] = [];
    const { deps, calls } = fakes(() => new Promise((resolve) => pending.push(resolve)));
    const hook = renderHook(({ id }) => usePlanningChatSession(id, view(), true, true, deps), {
      initialProps: { id: 'p1' },
    });
    await waitFor(() => expect(calls).toContain('initiate ProjectGenesis'));
    expect(hook.result.current.chatOpen).toBe(true);
    hook.rerender({ id: 'p2' });
    // Marks the log's length after the move to p2, so that the last check looks just at later
    // calls.
    const second = calls.length;
    // Finishes the open begun for p1 while p2 is showing. The thread id must stay null, since p2's
    // own open has not been answered, and no run may follow.
    await act(async () => pending[0](GEN));
    expect(hook.result.current.threadId).toBeNull();
    expect(calls.slice(second).some((call) => call.startsWith('run'))).toBe(false);
  });

  it('resumes the saved thread by its trimmed lower-case id', async () => {
    const { deps, calls } = fakes();
    // The stored id is padded with a blank on both sides. The resume call and the resulting
    // threadId have to carry it without them.
    const saved = view({ ActiveTaskPlanningThreadId: ` ${SAVED.toUpperCase()} ` });
    // With false as the fourth argument the chat does not open by itself here, so the calls in the
    // log come from startPlanningChat.
    const hook = renderHook(() => usePlanningChatSession('p1', saved, true, false, deps));
    act(() => hook.result.current.startPlanningChat());
    await waitFor(() => expect(hook.result.current.threadId).toBe(SAVED));
    // An update-flow thread with no turn yet is answered at once.
    expect(calls).toEqual([`resume ${SAVED}`, `run ${SAVED}`]);
  });

  it('starts a new conversation by clearing the saved one first, during genesis as a genesis thread', async () => {
    const { deps, calls } = fakes();
    // The active and the genesis thread are the same saved one. The new conversation must still
    // get a fresh thread and store its id as the new genesis thread.
    const saved = view({ ActiveTaskPlanningThreadId: SAVED, TaskPlanningGenesisThreadId: SAVED });
    const hook = renderHook(() => usePlanningChatSession('p1', saved, true, false, deps));
    act(() => hook.result.current.startNewConversation());
    await waitFor(() => expect(hook.result.current.threadId).toBe(GEN));
    // Clearing comes first in the log, and there is no resume entry, so the saved thread was not
    // picked up again on the way.
    expect(calls).toEqual(['clear saved', 'initiate ProjectGenesis', `save genesis ${GEN}`, `run ${GEN}`]);
  });
});
