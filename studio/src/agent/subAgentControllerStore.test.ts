// @vitest-environment node
// Sub-agent handoffs end to end: the chat thread store and the controller store against
// the real cloud service with scripted agents.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The tool registry loads the hosted storage client, which needs an address of its own.
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '', VITE_SUPABASE_URL: 'http://127.0.0.1:9' }));
// The mock hands out the hoisted object itself, so the address that `beforeAll` writes into it
// later is seen by the modules that import the settings.
vi.mock('../services/buildSettings', () => ({ buildSettings: settings }));

import {
  callThreads,
  startThreadTestCloud,
  type TestMember,
  type ThreadTestCloud,
} from '../../../Services/Cloud/threads/testing';
import { translatorFor } from '../i18n/translator';
import { ThreadRunnerManagerClient } from '../services/clients';
import { setPageBridgeAccessor, setTransportAuth } from '../services/transportDeps';
import { createCodingDeskStore, defaultCodingDeskStoreDeps } from '../project/coding/codingDeskStore';
import { createProjectStore } from '../stores/projectStore';
import { createEngageSubAgentTool, ReturnSubAgentResultToolDef } from '../tools/handoff/handoffTools';
import { createChatThreadStore } from './chatThreadStore';
import { createSubAgentControllerStore, type HandoffReports } from './createSubAgentControllerStore';
import { previewTools } from '../tools/preview';
import { handoffReportsAfterToolsLoad } from './toolsOnFirstUse';
// The page's own tools, as the shell hands them to the agent.
import '../app/agentPorts';
import { createNavigationPauseRecords } from './navigationPause';
import type { ThreadMessage, ToolCallMessageDto } from './threadTypes';
import { CANCELLED_BY_USER_TEXT } from './toolDispatch';
import type { ToolDefinition } from './toolTypes';

let t: ThreadTestCloud;
let owner: TestMember;
let stranger: TestMember;
/**
 * Set when the `GetBuildLogs` tool starts, so it serves both as the sign that the tool is running
 * and as the means to let it finish.
 */
let releaseSlowTool: (() => void) | undefined;

/**
 * A copy, so that a spy on `client` changes what the stores call while `serverSnapshot`, which
 * uses the original object, keeps reaching the real service.
 */
const client = { ...ThreadRunnerManagerClient };

/**
 * Builds a fresh pair of stores per test, with their own pause storage. Without `reports` the
 * controller store falls back to its own default; the UI creator test passes the page's real
 * reports.
 */
function newStores(reports?: HandoffReports) {
  const memory = new Map<string, string>();
  // Assigned at the end, after the chat store exists. The `EngageSubAgent` tool takes a getter, so
  // it looks the store up when the tool needs it, by which time it is set.
  let controllers!: ReturnType<typeof createSubAgentControllerStore>;
  const tools: Record<string, ToolDefinition> = {
    EngageSubAgent: createEngageSubAgentTool(() => controllers),
    ReturnSubAgentResult: ReturnSubAgentResultToolDef,
    ReadFile: { execute: async () => 'the code' },
    CaptureVersionPreviewScreenshot: previewTools.CaptureVersionPreviewScreenshot,
    // Not cancellable: a stop waits for it.
    GetBuildLogs: { execute: () => new Promise<string>((resolve) => (releaseSlowTool = () => resolve('the logs'))) },
  };
  const chat = createChatThreadStore({
    client,
    getToolDefinition: (name) => tools[name],
    projectStore: () => createProjectStore(),
    deskStores: () => ({
      codingDesk: createCodingDeskStore({ ...defaultCodingDeskStoreDeps(), project: createProjectStore() }),
    }),
    translator: () => translatorFor('English'),
    navigationPause: createNavigationPauseRecords({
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
  // Closes the circle between the two stores: the controllers reach the chat store through this
  // getter, and the chat store reaches the controllers through its tools.
  controllers = createSubAgentControllerStore({ chat: () => chat, client: () => client, reports });
  return { chat, controllers };
}

const signInAs = (member: TestMember) =>
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => undefined });

// The agents are scripted: `when` matches the human text or a tool's response, `then` is what the
// agent does. "review please" makes CodingAgent engage CodeReviewer with "review the code"; that
// text starts the child's own script, which calls ReadFile and then returns " Looks good. ". The
// parent's third rule matches the answer and ends with "The reviewer is happy."
beforeAll(async () => {
  t = await startThreadTestCloud({
    scripts: {
      CodingAgent: [
        {
          when: { human: '^review' },
          then: [
            { toolCall: 'EngageSubAgent', arguments: { agentType: 'CodeReviewer', assignment: 'review the code' } },
          ],
        },
        {
          when: { human: '^slow' },
          then: [{ toolCall: 'EngageSubAgent', arguments: { agentType: 'CodeReviewer', assignment: 'slow edit' } }],
        },
        { when: { toolResult: 'EngageSubAgent', response: '^Looks good' }, then: [{ text: 'The reviewer is happy.' }] },
        {
          when: { human: '^style' },
          then: [{ toolCall: 'EngageSubAgent', arguments: { agentType: 'UICreator', assignment: 'style the page' } }],
        },
        {
          when: { toolResult: 'EngageSubAgent', response: 'uiCreationReport' },
          then: [{ text: 'The page is styled.' }],
        },
      ],
      CodeReviewer: [
        { when: { human: '^review' }, then: [{ toolCall: 'ReadFile', arguments: { filePath: 'a.ts' } }] },
        { when: { human: '^slow' }, then: [{ toolCall: 'GetBuildLogs', arguments: {} }] },
        {
          when: { toolResult: 'ReadFile' },
          then: [{ toolCall: 'ReturnSubAgentResult', arguments: { result: ' Looks good. ' } }],
        },
      ],
      IdeationAgent: [
        {
          when: { human: '^build' },
          then: [{ toolCall: 'EngageSubAgent', arguments: { agentType: 'UICreator', assignment: 'build the page' } }],
        },
        { when: { toolResult: 'EngageSubAgent', response: '^Page built' }, then: [{ text: 'Your page is ready.' }] },
      ],
      UICreator: [
        {
          when: { human: '^style' },
          then: [{ toolCall: 'CaptureVersionPreviewScreenshot', arguments: { viewport: 'desktop' } }],
        },
        {
          when: { toolResult: 'CaptureVersionPreviewScreenshot' },
          then: [{ toolCall: 'ReturnSubAgentResult', arguments: { result: 'Page styled.' } }],
        },
        {
          when: { human: '^build' },
          then: [{ toolCall: 'ReturnSubAgentResult', arguments: { result: 'Page built.' } }],
        },
      ],
    },
  });
  owner = await t.addMember();
  stranger = await t.addMember();
  // The port is known only once the cloud runs, so the address is filled in here, before any test
  // sends a request.
  settings.VITE_API_URL = t.cloud.url.replace('localhost', '127.0.0.1');
  // By default there is no page bridge; the UI creator test installs one for its own duration.
  setPageBridgeAccessor(() => undefined);
});

// `t?.` lets this run even when the cloud failed to start and `t` was not assigned.
afterAll(async () => {
  setTransportAuth(null);
  setPageBridgeAccessor(null);
  await t?.close();
});

// Spies on the shared `client` would otherwise leak into the next test, and a leftover release
// function would make a later wait for the slow tool pass too early.
afterEach(() => {
  vi.restoreAllMocks();
  releaseSlowTool = undefined;
});

/**
 * The first such call in the thread; the scripts make one per parent. With none, the result is
 * undefined despite the `!`, and reading from it fails the test.
 */
const engageCall = (messages: ThreadMessage[]) =>
  messages.find((m): m is ToolCallMessageDto => m.Type === 'ToolCallMessageDto' && m.ToolName === 'EngageSubAgent')!;
/**
 * Reads what the service has stored, as opposed to what the stores hold in memory. It runs with
 * whichever member is signed in at that moment.
 */
const serverSnapshot = (threadId: string) => ThreadRunnerManagerClient.GetThreadSnapshot({ ThreadId: threadId });

/**
 * Signs in as the owner, creates the thread and sends the first message. The handoff may still be
 * going on when this returns, so the tests wait for a visible outcome before they check anything.
 */
async function startThread(
  stores: ReturnType<typeof newStores>,
  agentType: 'CodingAgent' | 'IdeationAgent',
  text: string,
) {
  signInAs(owner);
  const id = await stores.chat.getState().initiateThread({ agentType, projectId: owner.projectId });
  await stores.chat.getState().processChatOperation(id, [{ Text: text }]);
  return id;
}

describe('a foreground handoff', () => {
  it("starts a child thread, runs the child's tools and answers the parent with the child's result", async () => {
    const stores = newStores();
    const parentId = await startThread(stores, 'CodingAgent', 'review please');
    // The parent's closing text comes after the child's result was delivered and the parent ran
    // again, so by then the whole handoff is over.
    await vi.waitFor(() =>
      expect(stores.chat.getState().threadsById[parentId].messages.at(-1)).toMatchObject({
        Content: 'The reviewer is happy.',
      }),
    );

    const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
    // The script returned " Looks good. " with spaces; the parent gets it trimmed.
    expect(call.Response).toBe('Looks good.');
    const controller = stores.controllers.getState().controllersByParentToolCallId[call.Id];
    // `hasRetriedChild` is true although nothing failed: the single rerun of an idle child is part
    // of an ordinary handoff.
    expect(controller).toMatchObject({
      status: 'completed',
      agentType: 'CodeReviewer',
      displayName: 'Code Reviewer',
      hasRetriedChild: true,
      parentThreadId: parentId,
    });
    // One returned result, handled once: a repeated store update must not deliver it again.
    expect(controller.handledChildCompletionToolCallIds).toHaveLength(1);
    expect(controller.startedAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const child = await serverSnapshot(controller.childThreadId!);
    expect(child).toMatchObject({ AgentType: 'CodeReviewer', ThreadStatus: 'Idle' });
    // The assignment is the child's first human message, and the returning call is itself answered
    // with the trimmed result, so no tool call is left pending in the child.
    expect(child.Messages.map((m: any) => [m.Type, m.ToolName ?? m.Content, m.Response])).toEqual([
      ['HumanMessageDto', 'review the code', undefined],
      ['ToolCallMessageDto', 'ReadFile', 'the code'],
      ['ToolCallMessageDto', 'ReturnSubAgentResult', 'Looks good.'],
    ]);
    const parent = await serverSnapshot(parentId);
    expect(engageCall(parent.Messages).SubAgentHandoff).toMatchObject({
      ChildThreadId: controller.childThreadId,
      RunsInBackground: false,
      CompletedAt: expect.any(String),
    });

    // A call that already has its answer starts nothing.
    expect(
      await stores.controllers.getState().ensureControllerForToolCall(parentId, { ...call, Id: crypto.randomUUID() }),
    ).toBe('Looks good.');
  });

  it("stops the child when the parent is stopped, waits for the child's running tool, and removes the controller", async () => {
    const stores = newStores();
    const parentId = await startThread(stores, 'CodingAgent', 'slow please');
    // Once the release function exists, the child has reached its tool, which will not end by
    // itself. The controller therefore has its child id and stays "running".
    await vi.waitFor(() => expect(releaseSlowTool).toBeDefined());
    const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
    const childId = stores.controllers.getState().controllersByParentToolCallId[call.Id].childThreadId!;
    expect(stores.controllers.getState().controllersByParentToolCallId[call.Id].status).toBe('running');

    // Not awaited yet: the stop depends on the slow tool, which is released three steps below.
    // Awaiting here would hang the test.
    const stopped = stores.chat.getState().stopGenerating(parentId);
    // While the tool holds out, the child is marked as stopping and its controller stands at
    // "completing", not yet removed.
    await vi.waitFor(() => expect(stores.chat.getState().threadUiById[childId].isStoppingGeneration).toBe(true));
    expect(stores.controllers.getState().controllersByParentToolCallId[call.Id].status).toBe('completing');
    releaseSlowTool!();
    await stopped;
    // Polled, since the removal may follow shortly after the parent's stop has resolved.
    await vi.waitFor(() =>
      expect(stores.controllers.getState().controllersByParentToolCallId[call.Id]).toBeUndefined(),
    );

    // The two threads end differently: the parent's call is answered with the cancellation text,
    // while the child's tool, which could not be cancelled, keeps its real answer "the logs".
    expect(engageCall(stores.chat.getState().threadsById[parentId].messages).Response).toBe(CANCELLED_BY_USER_TEXT);
    await vi.waitFor(async () => {
      const child = await serverSnapshot(childId);
      expect(child.ThreadStatus).toBe('Idle');
      expect(child.Messages.at(-1)).toMatchObject({ ToolName: 'GetBuildLogs', Response: 'the logs' });
    });
    expect(engageCall((await serverSnapshot(parentId)).Messages).Response).toBe(CANCELLED_BY_USER_TEXT);
  });

  it('leaves the stores untouched when the controller is removed while the child is being started', async () => {
    const stores = newStores();
    let answer!: () => void;
    let started!: ReturnType<typeof client.StartSubAgentHandoff>;
    // Taken before the spy is installed; inside the mock, `client.StartSubAgentHandoff` would be
    // the mock itself and call itself again.
    const start = client.StartSubAgentHandoff;
    // Holds the request back until `answer()` is called, then sends the real one. `started` keeps
    // the promise given to the controller, so the test can wait for the same reply.
    vi.spyOn(client, 'StartSubAgentHandoff').mockImplementation((params) => {
      started = new Promise<void>((resolve) => (answer = resolve)).then(() => start(params));
      return started;
    });
    const parentId = await startThread(stores, 'CodingAgent', 'review again');
    // `answer` is set when the controller asks for the child, so from here on the request is open
    // and the status is "starting".
    await vi.waitFor(() => expect(answer).toBeDefined());
    const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
    expect(stores.controllers.getState().controllersByParentToolCallId[call.Id].status).toBe('starting');

    stores.controllers.getState().removeController(call.Id);
    // Kept by reference for the identity check below. Applying a thread snapshot or patching the
    // parent call would put a new object in its place.
    const threadsBefore = stores.chat.getState().threadsById;
    answer();
    await started;
    // Gives the controller's own continuation of the reply a turn before the stores are checked.
    await Promise.resolve();
    // The service did start the handoff, so the reply was a real one that the removed controller
    // had to discard.
    expect(engageCall((await serverSnapshot(parentId)).Messages).SubAgentHandoff).toBeDefined();
    expect(stores.chat.getState().threadsById).toBe(threadsBefore);
    expect(stores.controllers.getState().controllersByParentToolCallId).toEqual({});

    // "Reconnect" picks the handoff up again and delivers the result to the waiting call.
    vi.restoreAllMocks();
    // Not awaited, because the outcome is checked on the parent thread. The tool call from before
    // the removal is still waiting; its wait is tied to the new controller's result, which lets
    // the parent go on.
    void stores.controllers.getState().reconnectController(parentId, call);
    await vi.waitFor(() =>
      expect(stores.chat.getState().threadsById[parentId].messages.at(-1)).toMatchObject({
        Content: 'The reviewer is happy.',
      }),
    );
    expect(engageCall(stores.chat.getState().threadsById[parentId].messages).Response).toBe('Looks good.');
  });
});

describe('a UI creator handoff', () => {
  it('takes baseline frames before the child starts and wraps its result in a report of the frames it saw', async () => {
    // A preview whose picture changes once the UI creator has worked on it.
    const pictures = ['before-desktop', 'before-mobile', 'after-desktop'];
    let mobile = false;
    const modes: boolean[] = [];
    // `mobile` plays the preview's mode: switching it changes the reported width, 390 or 1280, and
    // through it the key of the captured frame. The pictures are handed out in order, two for the
    // baseline and the third for the child's screenshot; a further capture would get "late" and
    // break the expected hashes.
    setPageBridgeAccessor(() => ({
      captureAppWindow: async () => {
        const picture = pictures.shift() ?? 'late';
        return { dataUrl: `data:image/png;base64,${btoa(picture)}`, width: mobile ? 390 : 1280, height: 800 };
      },
      appWinGetMobileViewportState: async () => ({ enabled: mobile }),
      appWinSetMobileViewport: async (enabled: boolean) => {
        modes.push(enabled);
        mobile = enabled;
        return { enabled };
      },
    }));
    // SHA-256 as lowercase hex over the picture's text. As the names are plain ASCII, these are
    // the same bytes that the data URL's base64 decodes to.
    const hash = async (text: string) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))))
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    try {
      const stores = newStores(handoffReportsAfterToolsLoad);
      const parentId = await startThread(stores, 'CodingAgent', 'style the page');
      // Captures and hashing come on top of the agent runs, so this gets longer than the one
      // second `vi.waitFor` allows by default.
      await vi.waitFor(
        () =>
          expect(stores.chat.getState().threadsById[parentId].messages.at(-1)).toMatchObject({
            Content: 'The page is styled.',
          }),
        { timeout: 10_000 },
      );
      const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
      // The answer is JSON text here, not the child's bare words. The baseline has both sizes, but
      // `previewFrames` lists just the desktop frame, the one viewport the child captured.
      expect(JSON.parse(call.Response!)).toEqual({
        kind: 'uiCreationReport',
        report: 'Page styled.',
        baselineFrames: [
          { key: 'desktop:1280x800', hash: await hash('before-desktop') },
          { key: 'mobile:390x800', hash: await hash('before-mobile') },
        ],
        previewFrames: [{ key: 'desktop:1280x800', hash: await hash('after-desktop') }],
      });
      // Each capture put the preview back in the mode it found.
      expect(mobile).toBe(false);
      // Two switches per capture, into the wanted mode and back: false, false for the desktop
      // baseline, true, false for the mobile one, and false, false for the child's desktop
      // screenshot.
      expect(modes).toEqual([false, false, true, false, false, false]);
    } finally {
      setPageBridgeAccessor(() => undefined);
    }
  });
});

describe('a background handoff', () => {
  it('answers the parent at once, records the child result later and reruns the parent once', async () => {
    const stores = newStores();
    // The spy replaces the method on the current state object and still calls through. Later
    // updates keep it, because zustand copies the old state's properties into the new one.
    const retry = vi.spyOn(stores.chat.getState(), 'retryAgentResponse');
    const parentId = await startThread(stores, 'IdeationAgent', 'build a page');
    await vi.waitFor(() =>
      expect(stores.chat.getState().threadsById[parentId].messages.at(-1)).toMatchObject({
        Content: 'Your page is ready.',
      }),
    );

    const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
    // The final response is the child's result, which took the place of the early answer given to
    // the call.
    expect(call.Response).toBe('Page built.');
    expect(call.SubAgentHandoff).toMatchObject({
      RunsInBackground: true,
      CompletedAt: expect.any(String),
      DisplayName: 'UI Creator',
    });
    const controller = stores.controllers.getState().controllersByParentToolCallId[call.Id];
    expect(controller.status).toBe('completed');
    // The order matters: first the idle child is run, then the parent, once, after the result is
    // recorded. A second parent entry would mean a duplicate run.
    expect(retry.mock.calls.map(([id]) => id)).toEqual([controller.childThreadId, parentId]);

    const parent = await serverSnapshot(parentId);
    expect(engageCall(parent.Messages)).toMatchObject({
      Response: 'Page built.',
      SubAgentHandoff: { CompletedAt: expect.any(String), Cancelled: false },
    });
    // Recording again answers the stored result and changes nothing.
    const again = await ThreadRunnerManagerClient.CompleteBackgroundHandoff({
      ParentThreadId: parentId,
      ParentToolCallId: call.Id,
      Result: 'other',
      Cancelled: false,
    });
    // The first recorded result wins: "other" is not stored, and `Retry: false` tells the caller
    // not to rerun the parent a second time.
    expect(again).toMatchObject({ Retry: false, Success: true, Result: 'Page built.' });
  });
});

describe('thread runner handoff access', () => {
  it("refuses another user's thread before any effect", async () => {
    const stores = newStores();
    // The owner's own request never leaves the page, so the call stays without a handoff on the
    // server. Any handoff found at the end could come only from the refused requests.
    vi.spyOn(client, 'StartSubAgentHandoff').mockImplementation(() => new Promise(() => {}));
    const parentId = await startThread(stores, 'CodingAgent', 'review later');
    await vi.waitFor(() => expect(client.StartSubAgentHandoff).toHaveBeenCalled());
    const call = engageCall(stores.chat.getState().threadsById[parentId].messages);
    for (const [method, params] of [
      ['StartSubAgentHandoff', { ParentThreadId: parentId, ParentToolCallId: call.Id }],
      [
        'CompleteBackgroundHandoff',
        { ParentThreadId: parentId, ParentToolCallId: call.Id, Result: 'x', Cancelled: false },
      ],
    ] as const) {
      // A signed-in user who does not own the thread gets 403, a request without a token 401. The
      // method name is passed as the message, so a failure shows which one it was.
      expect((await callThreads(t.cloud, stranger.token, method, params)).status, method).toBe(403);
      expect((await callThreads(t.cloud, null, method, params)).status, method).toBe(401);
    }
    // The status codes alone would not show it: this confirms that the refused calls left no trace
    // in the parent thread.
    expect(engageCall((await serverSnapshot(parentId)).Messages).SubAgentHandoff).toBeUndefined();
  });
});
