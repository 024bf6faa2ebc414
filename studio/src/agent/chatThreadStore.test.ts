// @vitest-environment node
// The chat thread store against the real cloud service with scripted agents.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The tool registry loads the hosted storage client, which needs an address of its own.
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '', VITE_SUPABASE_URL: 'http://127.0.0.1:9' }));
// The mock hands out the hoisted settings object itself, so the address that beforeAll writes into
// it later is seen by modules that are already loaded.
vi.mock('../services/buildSettings', () => ({ buildSettings: settings }));

import { ThreadRepository } from '../../../Services/Cloud/threads/repository';
import { startThreadTestCloud, type TestMember, type ThreadTestCloud } from '../../../Services/Cloud/threads/testing';
import { translatorFor } from '../i18n/translator';
import { ThreadRunnerManagerClient } from '../services/clients';
import { ApiRequestError } from '../services/errors';
import { setPageBridgeAccessor, setTransportAuth } from '../services/transportDeps';
import { createChatThreadStore } from './chatThreadStore';
import { createNavigationPauseRecords } from './navigationPause';
import { createCodingDeskStore, defaultCodingDeskStoreDeps } from '../project/coding/codingDeskStore';
import { createProjectStore } from '../stores/projectStore';
import type { ToolCallMessageDto } from './threadTypes';
import { CANCELLED_BY_USER_TEXT } from './toolDispatch';
import type { ToolDefinition, ToolExecutionContext } from './toolTypes';

/** A promise the test settles by hand. */
function gate<T = string>() {
  // The promise executor runs synchronously, so open is assigned before gate returns, which is
  // what the exclamation mark tells the type checker.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Set once in beforeAll and shared by all tests, which stay apart because each one starts a thread
 * of its own.
 */
let t: ThreadTestCloud;
let owner: TestMember;
let stranger: TestMember;
const gates = new Map<string, ReturnType<typeof gate<string>>>();
/**
 * Filled by AppControl's onCancel and not emptied between tests, so a test looks for its own call
 * id rather than comparing the whole list.
 */
const cancelled: string[] = [];

/** Waits for the test to open the gate named by the call's "gate" input. */
const gated = (context: ToolExecutionContext): Promise<string> => {
  // A call without a "gate" input falls back to its own id, which keeps it from sharing a gate
  // with another call.
  const name = String(context.message.InputParameters?.find((p) => p.Name === 'gate')?.Value ?? context.message.Id);
  // The gate appears only when the tool starts, so a test can poll gates.has(name) to learn that
  // the tool is running. A second call with the same name waits on the same promise.
  if (!gates.has(name)) gates.set(name, gate<string>());
  return gates.get(name)!.promise;
};

/**
 * The keys must match the toolCall names in the scripts of beforeAll, since the store looks its
 * definitions up here.
 */
const tools: Record<string, ToolDefinition> = {
  ReadFile: { execute: async (context) => `contents of ${context.message.InputParameters?.[0]?.Value}` },
  // Waits for the user's approval: not cancellable.
  EditFile: {
    // The approval UI is registered before the wait begins, so its appearance shows that the tool
    // has started and is now held at its gate.
    execute: async (context) => {
      context.stores.chat.setPendingToolUi(context.message.Id, 'approve?');
      return gated(context);
    },
  },
  // Cancellable; ends only when aborted, with a late result that must be dropped.
  AppControl: {
    // Without an abort this promise stays pending, so the call remains active for as long as a
    // test needs it.
    execute: (context) =>
      new Promise((resolve) => context.abortSignal.addEventListener('abort', () => resolve('late result'))),
    onCancel: (context) => void cancelled.push(context.message.Id),
  },
  Find: { execute: gated },
  ListChangedFiles: { execute: gated },
  GetBuildLogs: {
    // The wording contains "cancelled" on purpose for the test: a dispatcher that recognised a
    // cancel by the message text would treat this plain failure as one.
    execute: async () => {
      throw new Error('Request cancelled by the log service');
    },
  },
};

const projects = createProjectStore();
/**
 * The project and desk stores are shared by every store that newStore creates; only the chat state
 * and the pause records are new each time.
 */
const desk = createCodingDeskStore({ ...defaultCodingDeskStoreDeps(), project: projects });
// A copy the tests can spy on (the client table itself is frozen).
const client = { ...ThreadRunnerManagerClient };

/**
 * Returns a store with empty pause records of its own. All stores call the same client copy, so a
 * spy on that copy sees their calls.
 */
function newStore() {
  const memory = new Map<string, string>();
  return createChatThreadStore({
    client,
    getToolDefinition: (name) => tools[name],
    projectStore: () => projects,
    deskStores: () => ({ codingDesk: desk }),
    translator: () => translatorFor('English'),
    navigationPause: createNavigationPauseRecords({
      // A map stands behind the storage interface, as the node environment gives no page storage
      // to rely on; a missing key gives null, as in the browser.
      storage: () => ({
        getItem: (k) => memory.get(k) ?? null,
        setItem: (k, v) => void memory.set(k, v),
        removeItem: (k) => void memory.delete(k),
      }),
      now: () => Date.now(),
      log: () => {},
    }),
    logger: { error: () => {}, warn: () => {} },
  });
}

/**
 * The sign-in belongs to the transport and not to a store, so switching members also changes who
 * an existing store acts as.
 */
const signInAs = (member: TestMember) =>
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => undefined });

beforeAll(async () => {
  // The human patterns match how each test's message begins. The two "^flaky" entries work as a
  // pair: times: 1 uses up the failure on the first run, so the retry reaches "Recovered." The
  // "^wait" answer is held back for 60 seconds, which leaves time to stop the run.
  t = await startThreadTestCloud({
    scripts: {
      CodingAgent: [
        { when: { human: '^hello' }, then: [{ text: 'Hi there.' }] },
        {
          when: { human: '^read' },
          then: [{ text: 'Reading.' }, { toolCall: 'ReadFile', arguments: { filePath: 'a.txt' } }],
        },
        { when: { human: '^approve' }, then: [{ toolCall: 'EditFile', arguments: { gate: 'approval' } }] },
        { when: { human: '^control' }, then: [{ toolCall: 'AppControl', arguments: { operation: 'Start' } }] },
        { when: { human: '^logs' }, then: [{ toolCall: 'GetBuildLogs', arguments: {} }] },
        { when: { human: '^wait' }, then: [{ delayMs: 60_000 }, { text: 'Too late.' }] },
        {
          when: { human: '^flaky' },
          times: 1,
          then: [{ fail: 'ProviderRateLimited', message: 'The model service is busy.' }],
        },
        { when: { human: '^flaky' }, then: [{ text: 'Recovered.' }] },
        { when: { human: '^edited' }, then: [{ text: 'Regenerated.' }] },
        { when: { toolResult: 'ReadFile', response: '^contents of a.txt$' }, then: [{ text: 'Read it.' }] },
        { when: { toolResult: 'EditFile' }, then: [{ text: 'Edited.' }] },
        { when: { toolResult: 'GetBuildLogs' }, then: [{ text: 'Saw the failure.' }] },
        { when: { toolResult: 'Find|ListChangedFiles' }, then: [{ text: 'Both done.' }] },
      ],
    },
  });
  owner = await t.addMember();
  stranger = await t.addMember();
  // The address is known only once the cloud has started, so it cannot be part of the hoisted
  // settings.
  settings.VITE_API_URL = t.cloud.url.replace('localhost', '127.0.0.1');
  setPageBridgeAccessor(() => undefined);
});

afterAll(async () => {
  setTransportAuth(null);
  setPageBridgeAccessor(null);
  // If the start in beforeAll failed, t is still undefined; the optional call keeps a second error
  // from covering the first.
  await t?.close();
});

afterEach(() => {
  // Takes the spies off globalThis.fetch and the shared client, which later tests use as well.
  vi.restoreAllMocks();
  // Two tests use the gate "approval". If the opened one stayed in the map, the second test's tool
  // would finish at once instead of waiting.
  gates.clear();
});

/**
 * Signs in as the owner first, because creating the thread needs a member of the project's
 * workspace.
 */
async function threadOf(store: ReturnType<typeof newStore>) {
  signInAs(owner);
  return store.getState().initiateThread({ agentType: 'CodingAgent', projectId: owner.projectId });
}

/**
 * Reads through the original client table, so spies on the copy neither see nor alter these
 * checks. It acts as whichever member is signed in at that moment.
 */
const serverSnapshot = (threadId: string) => ThreadRunnerManagerClient.GetThreadSnapshot({ ThreadId: threadId });
const kinds = (messages: { Type: string }[]) => messages.map((m) => m.Type);
/**
 * Gives undefined for an empty list, so a polling check simply fails and tries again.
 */
const lastText = (messages: any[]) => messages.at(-1)?.Content;

describe('sending and tool calls', () => {
  it('streams a text answer into the thread', async () => {
    const store = newStore();
    const id = await threadOf(store);
    // The id is sent in upper case while the state is read under the id as returned, so this
    // passes only if the store normalises its keys.
    await store.getState().processChatOperation(id.toUpperCase(), [{ Text: 'hello' }]);
    const thread = store.getState().threadsById[id];
    expect(kinds(thread.messages)).toEqual(['HumanMessageDto', 'AIMessageDto']);
    expect(lastText(thread.messages)).toBe('Hi there.');
    expect(store.getState().threadUiById[id].runnerStatus).toBe('Idle');
    // Compares whole messages, ids included: what the stream built up locally must equal what the
    // service stored.
    expect((await serverSnapshot(id)).Messages).toEqual(thread.messages);
  });

  it('runs the tool the agent calls, submits its result and lets the agent continue', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'read a file' }]);
    // The tool is dispatched without being awaited by the event handler, so the end of the send
    // need not be the end of the tool round; hence the polling.
    await vi.waitFor(() => expect(store.getState().threadUiById[id].runnerStatus).toBe('Idle'));
    const messages = store.getState().threadsById[id].messages;
    expect(kinds(messages)).toEqual(['HumanMessageDto', 'AIMessageDto', 'ToolCallMessageDto', 'AIMessageDto']);
    // The script passes filePath "a.txt", and ReadFile puts the first parameter's value into its
    // text, giving "contents of a.txt".
    expect(messages[2]).toMatchObject({ ToolName: 'ReadFile', Response: 'contents of a.txt' });
    expect(lastText(messages)).toBe('Read it.');
    expect(store.getState().threadUiById[id].activeToolCallId).toBeUndefined();

    // A second submission of the same result changes nothing.
    const before = await serverSnapshot(id);
    // This call already carries its response, so finalizing it again repeats a submission the
    // service has had.
    store.getState().finalizeToolCall(id, messages[2] as ToolCallMessageDto, true);
    await vi.waitFor(() => expect(store.getState().threadUiById[id].runnerStatus).toBe('Idle'));
    expect(await serverSnapshot(id)).toEqual(before);
    expect(store.getState().threadsById[id].messages).toEqual(before.Messages);
  });

  it('answers a tool that throws with "Tool execution failed: " and its message, even when it reads like a cancel', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'logs please' }]);
    await vi.waitFor(() => expect(lastText(store.getState().threadsById[id].messages)).toBe('Saw the failure.'));
    const call = store
      .getState()
      .threadsById[id].messages.find((m) => m.Type === 'ToolCallMessageDto') as ToolCallMessageDto;
    // The prefix shows that the error was submitted as a failed result, which the agent could then
    // answer with "Saw the failure."
    expect(call.Response).toBe('Tool execution failed: Request cancelled by the log service');
  });

  it('submits two tools that end out of order in the order they ended, one at a time', async () => {
    const store = newStore();
    const id = await threadOf(store);
    // A thread that holds two pending calls (an older thread, or one written by another client).
    const repo = new ThreadRepository(t.cloud.db);
    // A null Response marks the call as pending, and the gate input lets the test end each of the
    // two tools on its own.
    const call = (toolName: string, gateName: string) => ({
      Type: 'ToolCallMessageDto' as const,
      Id: crypto.randomUUID(),
      ToolName: toolName,
      InputParameters: [{ Name: 'gate', Value: gateName, Description: '', IsRequired: false }],
      Response: null,
    });
    const first = call('Find', 'first');
    const second = call('ListChangedFiles', 'second');
    await repo.append(id, first);
    await repo.append(id, second);
    // Written straight to the repository, the thread has no run behind it, so its status must be
    // set by hand to that of a thread waiting for tool results.
    await repo.setStatus(id, 'WaitingOnClient');

    const log: string[] = [];
    const realFetch = globalThis.fetch;
    // Every request still reaches the real service; only those for SubmitToolCallResult are logged
    // on the way.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const body = JSON.parse(String(init?.body ?? '{}'));
      if (body.MethodName !== 'SubmitToolCallResult') return realFetch(input, init);
      const callId = body.Parameters[0].ToolCallId === first.Id ? 'first' : 'second';
      log.push(`start ${callId}`);
      const response = await realFetch(input, init);
      // The flush callback runs when the whole body has passed through, not when the headers
      // arrive, so "end" marks the finish of the streamed answer. Logging after realFetch alone
      // would miss submissions that overlap during streaming.
      const tracked = response.body!.pipeThrough(new TransformStream({ flush: () => void log.push(`end ${callId}`) }));
      return new Response(tracked, { status: response.status, headers: response.headers });
    });

    await store.getState().resumeThread(id);
    const firstRun = vi.waitFor(() => expect(gates.has('first')).toBe(true));
    await firstRun;
    // A snapshot dispatches only the first pending call, so the second one has to be started by
    // hand.
    const secondRun = store.getState().dispatchToolCall(id, second);
    await vi.waitFor(() => expect(gates.has('second')).toBe(true));
    // The second tool is released and its dispatch awaited before the first gate opens, which
    // fixes the order of ending as second, then first.
    gates.get('second')!.open('second done');
    await secondRun;
    gates.get('first')!.open('first done');
    await vi.waitFor(() => expect(lastText(store.getState().threadsById[id].messages)).toBe('Both done.'));
    // With overlapping submissions "start first" would stand before "end second".
    expect(log).toEqual(['start second', 'end second', 'start first', 'end first']);
    const server = await serverSnapshot(id);
    // The calls keep their place in the thread although their results came in the reverse order.
    expect(server.Messages.filter((m: any) => m.Type === 'ToolCallMessageDto').map((m: any) => m.Response)).toEqual([
      'first done',
      'second done',
    ]);
  });
});

describe('stopping', () => {
  it('cancels a cancellable tool: its signal fires, onCancel runs, its late result is dropped', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'control the app' }]);
    // AppControl ends only on abort, so its call is sure to be still active when the send returns.
    const callId = store.getState().threadUiById[id].activeToolCallId!;
    expect(callId).toBeTruthy();
    const submit = vi.spyOn(client, 'SubmitToolCallResult');
    await store.getState().stopGenerating(id);
    await vi.waitFor(() => expect(cancelled).toContain(callId));
    const ui = store.getState().threadUiById[id];
    expect(ui).toMatchObject({ runnerStatus: 'Idle', activeToolCallId: undefined, pendingToolUi: undefined });
    const call = store.getState().threadsById[id].messages.find((m) => m.Id === callId) as ToolCallMessageDto;
    expect(call.Response).toBe(CANCELLED_BY_USER_TEXT);
    // The tool does resolve with "late result" once aborted; a submission here would mean that
    // text had been sent after the cancel.
    expect(submit).not.toHaveBeenCalled();
    const server = await serverSnapshot(id);
    expect(server).toMatchObject({ ThreadStatus: 'Idle' });
    // The service holds the cancel text although no tool result was submitted, so stopping must
    // record it by another route.
    expect(server.Messages.at(-1)).toMatchObject({ Id: callId, Response: CANCELLED_BY_USER_TEXT });
  });

  it('waits for a tool that cannot be cancelled and submits its result without continuing', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'approve this edit' }]);
    // The UI text comes from inside EditFile, so seeing it proves that the tool is running before
    // the stop is requested.
    await vi.waitFor(() => expect(store.getState().threadUiById[id].pendingToolUi?.ui).toBe('approve?'));
    const callId = store.getState().threadUiById[id].activeToolCallId!;
    await store.getState().stopGenerating(id);
    // The stop returns while the tool is still waiting: the thread is only marked as stopping, and
    // the approval UI stays so that the user can still answer.
    expect(store.getState().threadUiById[id]).toMatchObject({
      isStoppingGeneration: true,
      stopAfterToolCallId: callId,
      pendingToolUi: { id: callId },
    });
    expect((await serverSnapshot(id)).ThreadStatus).toBe('WaitingOnClient');

    const submit = vi.spyOn(client, 'SubmitToolCallResult');
    gates.get('approval')!.open('approved');
    await vi.waitFor(() => expect(submit).toHaveBeenCalled());
    // Continue: false stores the result without starting the agent again, which is why the final
    // list has no "Edited." message.
    expect(submit.mock.calls[0][0]).toMatchObject({ ToolCallId: callId, ToolResult: 'approved', Continue: false });
    await vi.waitFor(async () => expect((await serverSnapshot(id)).ThreadStatus).toBe('Idle'));
    expect(store.getState().threadUiById[id]).toMatchObject({ isStoppingGeneration: false, runnerStatus: 'Idle' });
    expect(kinds(store.getState().threadsById[id].messages)).toEqual(['HumanMessageDto', 'ToolCallMessageDto']);
  });

  it('rolls a message back into the composer when stopped before any answer', async () => {
    const store = newStore();
    const id = await threadOf(store);
    // Not awaited here, because the scripted answer takes 60 seconds and the stop has to come in
    // the middle of it.
    const sending = store
      .getState()
      .processChatOperation(id, [{ Text: 'wait for it' }, { Url: 'https://files/a.png' }]);
    // Waits until the service has stored the message, so the rollback has to remove it there as
    // well as in the page.
    await vi.waitFor(async () => expect((await serverSnapshot(id)).Messages).toHaveLength(1));
    await store.getState().stopGenerating(id);
    // The interrupted send must resolve; a rejection would fail the test here.
    await sending;
    expect(store.getState().threadsById[id].messages).toEqual([]);
    // The text and the attachment address go back to separate prefill fields, so the user can send
    // the same message again.
    expect(store.getState().chatInputPrefillByThreadId[id]).toBe('wait for it');
    expect(store.getState().chatInputPrefillAttachmentsByThreadId[id]).toEqual(['https://files/a.png']);
    expect(await serverSnapshot(id)).toMatchObject({ Messages: [], ThreadStatus: 'Idle' });
  });

  it('cancels the run on the server when the page closes its stream', async () => {
    const store = newStore();
    const id = await threadOf(store);
    const sending = store.getState().processChatOperation(id, [{ Text: 'wait a minute' }]);
    // Clearing the thread before the run has started would leave nothing to cancel.
    await vi.waitFor(async () => expect((await serverSnapshot(id)).ThreadStatus).toBe('Running'));
    // No stop is requested: clearing the thread ends the page's stream, and the service has to
    // notice that by itself.
    store.getState().clearThread(id);
    await sending;
    await vi.waitFor(async () => expect((await serverSnapshot(id)).ThreadStatus).toBe('Idle'));
    // The user's message stays on the service, unlike after stopGenerating, which rolls it back.
    expect(kinds((await serverSnapshot(id)).Messages)).toEqual(['HumanMessageDto']);
  });
});

describe('retry, edit and access', () => {
  it('retries after an agent error', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'flaky' }]);
    // An agent error arrives as a message in the thread, so the send itself resolves and does not
    // throw.
    expect(store.getState().threadsById[id].messages.at(-1)).toMatchObject({
      Type: 'ErrorMessageDto',
      ErrorCode: 'ProviderRateLimited',
    });
    expect(store.getState().threadUiById[id].runnerStatus).toBe('Error');
    await store.getState().retryAgentResponse(id);
    // The error message is gone after the retry, and the user's message is not doubled.
    expect(kinds(store.getState().threadsById[id].messages)).toEqual(['HumanMessageDto', 'AIMessageDto']);
    expect(lastText(store.getState().threadsById[id].messages)).toBe('Recovered.');
    expect(kinds((await serverSnapshot(id)).Messages)).toEqual(['HumanMessageDto', 'AIMessageDto']);
  });

  it('edits a user message and regenerates from it', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'hello' }]);
    const human = store.getState().threadsById[id].messages[0];
    await store.getState().editAndRegenerateFromHumanMessage(id, human.Id, '  edited text  ');
    const messages = store.getState().threadsById[id].messages;
    // The surrounding spaces are trimmed, and the old answer "Hi there." is replaced together with
    // the edited message.
    expect(messages.map((m: any) => m.Content)).toEqual(['edited text', 'Regenerated.']);
    expect((await serverSnapshot(id)).Messages.map((m: any) => m.Content)).toEqual(['edited text', 'Regenerated.']);
  });

  it("refuses another user's thread", async () => {
    const store = newStore();
    const id = await threadOf(store);
    // The thread was created as the owner, so from here on the same store asks for it as somebody
    // else.
    signInAs(stranger);
    await expect(store.getState().resumeThread(id)).rejects.toSatisfy(
      (error) => error instanceof ApiRequestError && error.status === 403,
    );
    // Membership is checked on creation too: a stranger cannot start a thread in the owner's
    // project.
    await expect(
      store.getState().initiateThread({ agentType: 'CodingAgent', projectId: owner.projectId }),
    ).rejects.toThrow('You are not a member of this workspace.');
  });

  it('refuses a send while a tool call is pending, before anything changes', async () => {
    const store = newStore();
    const id = await threadOf(store);
    await store.getState().processChatOperation(id, [{ Text: 'approve this edit' }]);
    // The open gate entry shows that EditFile has started, so its call is pending when the next
    // send is tried.
    await vi.waitFor(() => expect(gates.has('approval')).toBe(true));
    const before = store.getState().threadsById[id];
    await expect(store.getState().processChatOperation(id, [{ Text: 'hello' }])).rejects.toThrow('Pending tool call');
    // toBe compares references, so even replacing the thread with an equal copy would fail: the
    // refusal has to come before any state update.
    expect(store.getState().threadsById[id]).toBe(before);
    // Lets the held tool finish and the agent answer, which shows that the refused send did not
    // disturb the running call.
    gates.get('approval')!.open('ok');
    await vi.waitFor(() => expect(lastText(store.getState().threadsById[id].messages)).toBe('Edited.'));
  });
});
