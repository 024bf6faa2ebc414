// Store rules that need no server: event dedupe, result kinds, the submission queue,
// thread scopes and the navigation pause, against a fake thread runner client.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { translatorFor } from '../i18n/translator';
import { createChatThreadStore, type ThreadRunnerClient } from './chatThreadStore';
import { createNavigationPauseRecords } from './navigationPause';
import type { CodingDeskStoreState } from '../project/coding/codingDeskStore';
import type { ProjectStoreState, ProjectSummary } from '../stores/projectStore';
import type { ThreadEventDto, ToolCallMessageDto } from './threadTypes';
import { missingToolText } from './toolDispatch';
import type { ToolDefinition, ToolResult } from './toolTypes';

/**
 * In lower case, while the fake CreateThread answers in upper case, so the tests find the thread
 * under this key only if the store normalizes ids.
 */
const THREAD = '3f2b8c1e-9a4d-4c7e-8b21-5d6f7a8b9c0d';

/**
 * Builds a fresh store around a fake client for each test. The client's methods succeed without
 * sending events; a test feeds events through deliver, reads the results in submitted and arms one
 * failure with failNextSubmit.
 */
function setup(tools: Record<string, ToolDefinition>, selectedProject: Partial<ProjectSummary> | null = null) {
  const submitted: any[] = [];
  let submitFailure: Error | null = null;
  const client = {
    CreateThread: vi.fn(async (params: any) => ({ Success: true, ThreadId: THREAD.toUpperCase(), params })),
    GetThreadSnapshot: vi.fn(async () => ({
      ThreadId: THREAD,
      AgentType: 'CodingAgent',
      Messages: [],
      ThreadStatus: 'Idle',
    })),
    StopGenerating: vi.fn(async () => ({ DidRollbackHumanMessage: false })),
    SendUserMessageAndRun: vi.fn(async () => {}),
    RetryAndRun: vi.fn(async () => {}),
    EditAndRegenerateAndRun: vi.fn(async () => {}),
    SubmitToolCallResult: vi.fn(async (params: any) => {
      // Recorded before the possible throw, so a failed submission also counts in submitted.
      submitted.push(params);
      if (submitFailure) {
        // Disarmed before throwing: one armed error fails one submission, and the next succeeds.
        const failure = submitFailure;
        submitFailure = null;
        throw failure;
      }
    }),
  } as unknown as ThreadRunnerClient;
  // Stands in for browser storage, so a test can read the pause record as it was written.
  const memory = new Map<string, string>();
  const logger = { error: vi.fn(), warn: vi.fn() };
  const store = createChatThreadStore({
    client,
    // A name not in the table gives undefined, which is how a test gets a tool missing from the
    // registry.
    getToolDefinition: (name) => tools[name],
    projectStore: () => createStore(() => ({ selectedProject }) as unknown as ProjectStoreState),
    deskStores: () => ({ codingDesk: createStore(() => ({}) as unknown as CodingDeskStoreState) }),
    translator: () => translatorFor('English'),
    navigationPause: createNavigationPauseRecords({
      storage: () => ({
        getItem: (k) => memory.get(k) ?? null,
        setItem: (k, v) => void memory.set(k, v),
        removeItem: (k) => void memory.delete(k),
      }),
      now: () => 1_000,
      log: () => {},
    }),
    logger,
  });
  return { store, client, submitted, memory, logger, failNextSubmit: (error: Error) => (submitFailure = error) };
}

/**
 * Without a Response the call counts as pending. A new id per call keeps the store from taking two
 * calls for the same one.
 */
const call = (toolName: string, id = crypto.randomUUID()): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: id,
  ToolName: toolName,
  InputParameters: [],
});
const appendedEvent = (message: ToolCallMessageDto): ThreadEventDto => ({
  Type: 'ThreadMessageAppended',
  ThreadId: THREAD,
  ThreadStatus: 'WaitingOnClient',
  Message: message,
});
const snapshotEvent = (messages: ToolCallMessageDto[]): ThreadEventDto => ({
  Type: 'ThreadSnapshot',
  ThreadId: THREAD,
  Snapshot: { ThreadId: THREAD, AgentType: 'CodingAgent', Messages: messages, ThreadStatus: 'WaitingOnClient' },
});

/** Delivers events as a stream of one retry would. */
function deliver(client: ThreadRunnerClient, events: ThreadEventDto[]) {
  // Holds for the next retry only; later retries fall back to the default, which delivers nothing.
  // All events arrive in one go before the retry resolves.
  vi.mocked(client.RetryAndRun).mockImplementationOnce(async (_params, onEvent) => events.forEach(onEvent));
}

afterEach(() => vi.restoreAllMocks());

describe('dispatch from events', () => {
  it('runs a call delivered twice once, and again for a snapshot that shows it pending after it ended', async () => {
    let release!: (value: string) => void;
    // Each run hangs until released and puts its own resolver into release, so the second release
    // below ends the second run.
    const execute = vi.fn(() => new Promise<ToolResult>((resolve) => (release = resolve)));
    const { store, client, submitted } = setup({ Find: { execute } });
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    const pending = call('Find');
    // The same call comes three times while its first run still hangs: twice appended, once in a
    // snapshot. One execution is expected.
    deliver(client, [appendedEvent(pending), appendedEvent(pending), snapshotEvent([pending])]);
    await store.getState().retryAgentResponse(THREAD);
    expect(execute).toHaveBeenCalledTimes(1);
    expect(store.getState().threadUiById[THREAD]).toMatchObject({
      activeToolCallId: pending.Id,
      runnerStatus: 'WaitingOnClient',
    });
    release('found');
    // The submission is queued behind a promise, so it has to be waited for.
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    // A snapshot still showing the call pending runs it again once no tool runs.
    deliver(client, [snapshotEvent([pending])]);
    await store.getState().retryAgentResponse(THREAD);
    expect(execute).toHaveBeenCalledTimes(2);
    release('found again');
    await vi.waitFor(() => expect(submitted).toHaveLength(2));
  });

  it('ignores events of another thread and every event while paused for navigation', async () => {
    const execute = vi.fn(async () => 'x');
    const { store, client, memory } = setup({ Find: { execute } });
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    // The event is valid but for its thread id, so the id alone must keep the tool from running.
    deliver(client, [{ ...appendedEvent(call('Find')), ThreadId: crypto.randomUUID() }]);
    await store.getState().retryAgentResponse(THREAD);
    expect(execute).not.toHaveBeenCalled();

    // The retry left the thread "Running": leaving now interrupts it.
    await store.getState().pauseGeneratingForNavigation(THREAD);
    // The record is true because the status was read as Running before the stop set it to Idle.
    expect(JSON.parse(memory.get(`coding-navigation-pause:${THREAD}`)!)).toMatchObject({ interrupted: true });
    expect(store.getState().threadUiById[THREAD].runnerStatus).toBe('Idle');
    // Dispatched directly rather than by an event: the pause must hold this way in as well.
    await store.getState().dispatchToolCall(THREAD, call('Find'));
    expect(execute).not.toHaveBeenCalled();
    expect(client.StopGenerating).toHaveBeenCalledWith(expect.objectContaining({ ActiveToolName: 'NavigationPause:' }));
  });
});

describe('tool results', () => {
  // The status is the one right after the dispatch, and submits says whether the runner gets a
  // result. A persisted result is the one row that submits nothing; a failure is submitted as text
  // and lets the agent go on.
  it.each<[string, ToolResult | Error, { response?: string; proceed?: boolean; status: string; submits: boolean }]>([
    ['a text', 'done', { response: 'done', proceed: true, status: 'Running', submits: true }],
    ['the empty text', '', { response: '', proceed: true, status: 'Running', submits: true }],
    [
      'completed without continue',
      { kind: 'completed', response: 'ok', continue: false },
      { response: 'ok', proceed: false, status: 'Idle', submits: true },
    ],
    [
      'an error record',
      { kind: 'error', response: 'bad input' },
      { response: 'bad input', proceed: true, status: 'Running', submits: true },
    ],
    [
      'completedWithoutContinuation',
      { kind: 'completedWithoutContinuation', response: 'r' },
      { response: 'r', proceed: false, status: 'Idle', submits: true },
    ],
    ['persisted', { kind: 'persisted' }, { status: 'Idle', submits: false }],
    [
      'a failure',
      new Error('disk full'),
      { response: 'Tool execution failed: disk full', proceed: true, status: 'Running', submits: true },
    ],
  ])('%s', async (_name, result, expected) => {
    const execute = async () => {
      // An Error in the table is thrown by the tool instead of returned, to take the dispatcher's
      // failure path.
      if (result instanceof Error) throw result;
      return result;
    };
    const { store, submitted } = setup({ Find: { execute } });
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    const pending = call('Find');
    // The call has to be in the thread's messages, because the response written into it is read
    // back from there at the end.
    store.setState((state) => ({
      threadsById: { ...state.threadsById, [THREAD]: { ...state.threadsById[THREAD], messages: [pending] } },
    }));
    await store.getState().dispatchToolCall(THREAD, pending);
    const status = store.getState().threadUiById[THREAD].runnerStatus;
    expect(status).toBe(expected.status);
    // Checked before waiting for the submission, whose cleanup in finalizeToolCall clears
    // activeToolCallId. A persisted result is left out, as it never gets that far.
    if (!expected.proceed && expected.submits)
      expect(store.getState().threadUiById[THREAD].activeToolCallId).toBe(pending.Id);
    await vi.waitFor(() => expect(submitted).toHaveLength(expected.submits ? 1 : 0));
    if (expected.submits) {
      expect(submitted[0]).toMatchObject({
        ToolCallId: pending.Id,
        ToolResult: expected.response,
        Continue: expected.proceed,
      });
      expect((store.getState().threadsById[THREAD].messages[0] as ToolCallMessageDto).Response).toBe(expected.response);
    }
  });

  it('leaves a call of another result kind pending, with a warning', async () => {
    // The cast lets a kind through that the ToolResult type forbids.
    const { store, submitted, logger } = setup({ Find: { execute: async () => ({ kind: 'sideways' }) as never } });
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    const pending = call('Find');
    await store.getState().dispatchToolCall(THREAD, pending);
    expect(logger.warn).toHaveBeenCalledWith('[dispatchToolCall] Unknown tool result kind', { kind: 'sideways' });
    expect(submitted).toEqual([]);
    // The call is neither answered nor dropped: it remains the active one.
    expect(store.getState().threadUiById[THREAD].activeToolCallId).toBe(pending.Id);
  });

  it('answers a tool missing from the registry with the history text', async () => {
    // With an empty table every tool lookup fails, as for a call from an old thread. The agent
    // still gets an answer and may continue.
    const { store, submitted } = setup({});
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    await store.getState().dispatchToolCall(THREAD, call('OldTool'));
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    expect(submitted[0]).toMatchObject({ ToolResult: missingToolText('OldTool'), Continue: true });
    // Spelled out in full, so a change to the wording in missingToolText fails here even though
    // the check above would follow it.
    expect(missingToolText('OldTool')).toBe(
      'This tool call ("OldTool") is from an older tool definition and is no longer executable. It will be displayed for history only.',
    );
  });

  it('keeps submitting in order after a failed submission, showing the failure', async () => {
    const { store, submitted, failNextSubmit } = setup({
      Find: { execute: async () => 'a' },
      GetReferences: { execute: async () => 'b' },
    });
    await store.getState().initiateThread({ agentType: 'CodingAgent', workspaceId: 'w1' });
    // Armed before both dispatches, so it hits the first submission, that of Find.
    failNextSubmit(new Error('Connection reset'));
    const first = call('Find');
    const second = call('GetReferences');
    await store.getState().dispatchToolCall(THREAD, first);
    await store.getState().dispatchToolCall(THREAD, second);
    // The failed first submission is in the list too, since the fake records before it throws.
    // What counts is that the second still follows it, in order.
    await vi.waitFor(() => expect(submitted.map((s) => s.ToolCallId)).toEqual([first.Id, second.Id]));
    // The error's own message is shown, not the translated fallback that finalizeToolCall keeps
    // for errors without one.
    await vi.waitFor(() =>
      expect(store.getState().threadsById[THREAD].messages.find((m) => m.Type === 'ErrorMessageDto')).toMatchObject({
        Content: 'Connection reset',
      }),
    );
  });
});

describe('thread scopes', () => {
  // Each row gives the scope asked for, the selected project and the ids sent. A given scope wins:
  // workspace w1 is sent alone although a project is selected. The selected project is used only
  // when no scope is given.
  it.each([
    [{ projectId: 'p1' }, null, { ProjectId: 'p1', WorkspaceId: null }],
    [{ workspaceId: 'w1' }, { Id: 'selected' }, { ProjectId: null, WorkspaceId: 'w1' }],
    [{}, { Id: 'selected' }, { ProjectId: 'selected', WorkspaceId: null }],
  ])('%j with selected project %j sends %j', async (scope, selected, expected) => {
    const { store, client } = setup({}, selected);
    const id = await store.getState().initiateThread({ agentType: 'CodingAgent', ...scope });
    // The client answered in upper case, so this also checks that the returned id is normalized.
    expect(id).toBe(THREAD);
    expect(client.CreateThread).toHaveBeenCalledWith(
      expect.objectContaining({ ...expected, AgentType: 'CodingAgent', Directory: null }),
    );
    // An exact comparison: a further field on a new thread would fail it.
    expect(store.getState().threadsById[THREAD]).toEqual({
      chatHistoryId: THREAD,
      agentType: 'CodingAgent',
      messages: [],
    });
  });

  // Two scopes are too many, and the row without a scope has no selected project to fall back on.
  // The refusal has to come before the client is asked to create a thread.
  it.each([[{ workspaceId: '' }], [{ projectId: 'p', workspaceId: 'w' }], [{}]])('refuses %j', async (scope) => {
    const { store, client } = setup({});
    await expect(store.getState().initiateThread({ agentType: 'CodingAgent', ...scope })).rejects.toThrow(
      'initiateThread requires exactly one scope: projectId or workspaceId.',
    );
    expect(client.CreateThread).not.toHaveBeenCalled();
  });
});
