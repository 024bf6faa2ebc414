// The designer store against a fake service whose answers the test releases: shared opens,
// the revision rule, serialized notes, the account generation, and the workspace's queues,
// coalescing, refusals, build edits and time limits.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  DesignWorkspaceRequest,
  DesignWorkspaceResult,
  IdeationDraft,
} from '../../../../Services/Protocol/contracts/ideation';
import { emptyDesignState } from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../agent/threadTypes';
import { ApiRequestError } from '../../services/errors';
import { createDesignerStore, type DesignerStoreDeps } from './designerStore';

interface Call<Req, Res> {
  request: Req;
  resolve(value: Res): void;
  reject(error: unknown): void;
}

/**
 * A fake service method whose promises stay open until the test settles them. Calls are kept in
 * the order they were made, so `calls[1]` is the second request, and a test can answer them late
 * or out of order.
 */
function controllable<Req, Res>() {
  const calls: Call<Req, Res>[] = [];
  const fn = vi.fn(
    (request: Req) =>
      new Promise<Res>((resolve, reject) => {
        calls.push({ request, resolve, reject });
      }),
  );
  return { fn, calls };
}

const THREAD = 'aaaaaaaa-0000-4000-8000-000000000001';
/**
 * The thread id here doubles as the current session: operations sent without a session of their
 * own are expected to carry `THREAD`.
 */
const draft = (over: Partial<IdeationDraft> = {}): IdeationDraft => ({
  Id: 'dddddddd-0000-4000-8000-000000000001',
  ProjectId: 'p1',
  Revision: 1,
  IdeationThreadId: THREAD,
  ArchivedIdeationThreadIds: [],
  Notes: [],
  Handoffs: [],
  NeedsDesignDirection: false,
  ...over,
});
/**
 * A successful running preview by default. The empty design state is spread first so that the
 * fields below, and then `over`, can replace its values.
 */
const result = (over: Partial<DesignWorkspaceResult> = {}): DesignWorkspaceResult => ({
  ...emptyDesignState(),
  OwnerToken: 'owner-1',
  RunId: '',
  Phase: '',
  Reason: '',
  StartedAtUnixMs: null,
  Success: true,
  State: 'Running',
  Message: '',
  PreviewUrl: 'http://127.0.0.1:5999/',
  BaselineCommit: 'abc',
  PrototypePatch: '',
  ChangedFiles: [],
  Content: '',
  Files: [],
  ...over,
});

/**
 * Builds a store with its own fakes, clock and id counter, so tests share nothing. Ids come out as
 * `run-1`, `run-2` and so on, and time moves only through `tick`.
 */
function setup(messages: ThreadMessage[] = []) {
  const open = controllable<{ ProjectId: string }, IdeationDraft>();
  const save = controllable<unknown, IdeationDraft>();
  const ws = controllable<DesignWorkspaceRequest, DesignWorkspaceResult>();
  const refresh = controllable<{ ProjectId: string }, { Success: boolean; Message: string }>();
  let clock = 1_000_000;
  let ids = 0;
  const deps: DesignerStoreDeps = {
    ideation: { OpenAsync: open.fn, SaveNoteAsync: save.fn },
    local: { WorkspaceAsync: ws.fn, RefreshProjectDesignAsync: refresh.fn },
    threadMessages: async () => messages,
    now: () => clock,
    randomId: () => `run-${++ids}`,
    logger: { warn: vi.fn() },
  };
  const store = createDesignerStore(deps);
  const s = () => store.getState();
  // A timer of 0 ms fires after the promise callbacks already queued, so chained awaits inside the
  // store have run by then. It needs real timers: under fake ones it would wait until the test
  // advanced them.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { store, s, open, save, ws, refresh, deps, flush, tick: (ms: number) => (clock += ms) };
}

/** A store holding the project's draft, its preview visible. */
async function ready(messages: ThreadMessage[] = []) {
  // `load` also starts a design refresh, which stays unanswered in tests that use this helper. The
  // preview is made visible because a Start is refused while it is hidden.
  const t = setup(messages);
  const loading = t.s().load('p1');
  t.open.calls[0].resolve(draft());
  await loading;
  t.s().setPreviewVisible('p1', true);
  return t;
}

// Restored after each test, even a failing one, because fake timers left behind would make `flush`
// hang in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('designer store drafts', () => {
  it('shares one open between callers and starts a design refresh at most once a minute', async () => {
    const t = setup();
    const a = t.s().load('p1');
    const b = t.s().load('p1');
    expect(t.open.fn).toHaveBeenCalledTimes(1);
    expect(t.refresh.fn).toHaveBeenCalledTimes(1);
    t.open.calls[0].resolve(draft());
    expect(await a).toBe(await b);
    // The two ticks put the later loads 59,999 ms and then 60,000 ms after the first, one on
    // either side of the minute. The first refresh is still unanswered at both points, so the
    // second becomes visible only after the first ends.
    t.tick(59_999);
    void t.s().load('p1');
    expect(t.refresh.fn).toHaveBeenCalledTimes(1);
    t.tick(1);
    void t.s().load('p1');
    // The first refresh still runs: the new one is a rerun once it ends.
    t.refresh.calls[0].resolve({ Success: true, Message: '' });
    await t.flush();
    expect(t.refresh.fn).toHaveBeenCalledTimes(2);
  });

  it('holds the newest revision only, and an equal one replaces the held draft', async () => {
    const t = setup();
    const first = t.s().load('p1');
    t.open.calls[0].resolve(draft({ Revision: 5 }));
    await first;
    const older = t.s().load('p1');
    t.open.calls[1].resolve(draft({ Revision: 4 }));
    // The caller receives the draft its own request returned, revision 4, while the store goes on
    // holding revision 5.
    expect((await older).Revision).toBe(4);
    expect(t.s().drafts.p1.Revision).toBe(5);
    const same = t.s().load('p1');
    const equal = draft({ Revision: 5, Notes: [{ Id: 'n', Text: 'x', Shortlisted: false }] });
    t.open.calls[2].resolve(equal);
    await same;
    // Identity is compared, not content: at the same revision the later answer takes the place of
    // the held object.
    expect(t.s().drafts.p1).toBe(equal);
  });

  it('drops an open answered after clear and tells the caller the account changed', async () => {
    const t = setup();
    const loading = t.s().load('p1');
    // `clear` runs while the open is still waiting. The late draft belongs to the earlier account,
    // so it must reach neither `drafts` nor `errors`, and the caller gets a rejection instead of a
    // draft.
    t.s().clear();
    t.open.calls[0].resolve(draft());
    await expect(loading).rejects.toThrow('Your account changed. Open the notebook again.');
    expect(t.s().drafts).toEqual({});
    expect(t.s().errors).toEqual({});
  });

  it('saves notes one at a time against the held revision, passing a 409 on and wrapping other failures', async () => {
    const t = await ready();
    const note = { Id: 'n1', Text: 'Warm colours', Shortlisted: false };
    const first = t.s().saveNote('p1', note);
    const second = t.s().saveNote('p1', { ...note, Text: 'Cool colours' });
    await t.flush();
    // The second save waits for the first to be answered. Had both gone out together, both would
    // have carried revision 1. After the first answer the store holds revision 2, and the second
    // request is sent with that.
    expect(t.save.calls).toHaveLength(1);
    expect(t.save.calls[0].request).toMatchObject({ ExpectedRevision: 1, Note: note, Delete: false });
    t.save.calls[0].resolve(draft({ Revision: 2, Notes: [note] }));
    await first;
    await t.flush();
    expect(t.save.calls[1].request).toMatchObject({ ExpectedRevision: 2 });
    t.save.calls[1].reject(new ApiRequestError(409, 'The idea notebook changed since it was opened.'));
    // The conflict reaches the caller with its status and message unchanged, so it can be told
    // apart from a failure whose outcome is unknown. The held draft stays at revision 2.
    await expect(second).rejects.toMatchObject({
      status: 409,
      message: 'The idea notebook changed since it was opened.',
    });
    expect(t.s().drafts.p1.Revision).toBe(2);

    // The third argument asks for removal, which changes the wording of the error. After a lost
    // connection the note may or may not be gone, so the text says it could not be confirmed and
    // adds the original message.
    const removing = t.s().saveNote('p1', note, true);
    await t.flush();
    t.save.calls[2].reject(new TypeError('Failed to fetch'));
    await expect(removing).rejects.toThrow(
      'Could not confirm whether the idea note was removed. Refresh the notebook before retrying. Failed to fetch',
    );

    // The ending flag is set directly in the store. The refusal comes before any request, which is
    // why the count of saves stays at 3.
    t.store.setState({ sessionEnding: { p1: true } });
    await expect(t.s().saveNote('p1', note)).rejects.toThrow(
      'This session is ending. Save new notes in the next session.',
    );
    expect(t.save.calls).toHaveLength(3);
  });
});

describe('designer store workspace', () => {
  it('sends one Start for two callers and shows the start at once', async () => {
    const t = await ready();
    const a = t.s().workspace('p1', 'Start');
    // The lower-case spelling is deliberate: it must be recognised as the same operation and join
    // the first Start.
    const b = t.s().workspace('p1', 'start');
    // Checked before any flush, so the optimistic state has to be set synchronously. Its `RunId`
    // is the same `run-1` that goes out as `ClientRunId`, which ties the shown start to the
    // request.
    expect(t.s().workspaces.p1).toMatchObject({
      State: 'Starting',
      Phase: 'preparing',
      Reason: 'start',
      RunId: 'run-1',
    });
    await t.flush();
    expect(t.ws.calls).toHaveLength(1);
    expect(t.ws.calls[0].request).toMatchObject({
      Operation: 'Start',
      SessionId: THREAD,
      ClientRunId: 'run-1',
      ExpectedRunId: '',
    });
    const answer = result({ RunId: 'run-1' });
    t.ws.calls[0].resolve(answer);
    expect(await a).toBe(answer);
    expect(await b).toBe(answer);
    expect(t.s().workspaces.p1).toBe(answer);
    expect(t.s().previewConnections.p1).toEqual({ state: 'connected' });
    // The owner token answered goes back with the next operation.
    void t.s().workspace('p1', 'Status');
    await t.flush();
    // Both values come from the Start's answer: the token it returned, and its run as the one the
    // Status expects to find.
    expect(t.ws.calls[1].request).toMatchObject({ OwnerToken: 'owner-1', ExpectedRunId: 'run-1' });
  });

  it('keeps a running preview in view during a Start, and takes the answer when it comes', async () => {
    const t = await ready();
    const shown = result({ State: 'Running', RunId: 'r0' });
    t.store.setState({ workspaces: { p1: shown } });
    const starting = t.s().workspace('p1', 'Start');
    // No `Starting` state replaces a preview that is already running, so the user keeps seeing the
    // app until the new answer arrives.
    expect(t.s().workspaces.p1).toBe(shown);
    await t.flush();
    const answer = result({ State: 'Running', RunId: 'run-1' });
    t.ws.calls[0].resolve(answer);
    await starting;
    expect(t.s().workspaces.p1).toBe(answer);
  });

  it('refuses a Start while the preview is hidden, without an optimistic state', async () => {
    const t = await ready();
    t.s().setPreviewVisible('p1', false);
    const answer = await t.s().workspace('p1', 'Start');
    // The refusal is an ordinary result rather than a rejection, and it is made without asking the
    // service.
    expect(answer).toMatchObject({ Success: false, State: 'Off', Message: 'Open the preview to run the app.' });
    expect(t.s().workspaces.p1).toBeUndefined();
    expect(t.ws.fn).not.toHaveBeenCalled();
  });

  it('coalesces Status calls until a Stop, whose answer alone is taken', async () => {
    const t = await ready();
    const first = t.s().workspace('p1', 'Status');
    const second = t.s().workspace('p1', 'Status');
    await t.flush();
    expect(t.ws.calls).toHaveLength(1);
    // Both callers get the very same promise, not just equal answers.
    expect(second).toBe(first);
    const stopping = t.s().workspace('p1', 'Stop');
    // This Status must not join the first one, which was asked before the Stop and could still
    // report the app as running.
    const third = t.s().workspace('p1', 'Status');
    await t.flush();
    expect(t.ws.calls.map((c) => c.request.Operation)).toEqual(['Status', 'Stop', 'Status']);
    // Set as soon as the Stop is requested, before its answer.
    expect(t.s().previewStopped.p1).toBe(true);
    // An answer from before the Stop arrives late. It still settles its caller's promise, but the
    // store ignores it, so a stopped preview does not appear to run again.
    t.ws.calls[0].resolve(result({ State: 'Running', RunId: 'r' }));
    await first;
    expect(t.s().workspaces.p1).toBeUndefined();
    t.ws.calls[1].resolve(result({ State: 'Off', Reason: 'stopped', PreviewUrl: '' }));
    await stopping;
    expect(t.s().workspaces.p1).toMatchObject({ State: 'Off', Reason: 'stopped' });
    t.ws.calls[2].resolve(result({ State: 'Off', PreviewUrl: '' }));
    await third;
  });

  it('refuses edits for an older session but still sends its Stop and Close, which change nothing', async () => {
    const t = await ready();
    const old = 'bbbbbbbb-0000-4000-8000-000000000002';
    // The fifth argument names a session other than the draft's current thread. The Write is
    // refused without a request, which is why the Stop below is the first call the service sees.
    const write = await t.s().workspace('p1', 'Write', 'src/App.tsx', 'x', old);
    expect(write).toMatchObject({
      Success: false,
      Message: 'This session is ending. Start new work in the next session.',
    });
    const stop = t.s().workspace('p1', 'Stop', '', '', old);
    await t.flush();
    expect(t.ws.calls[0].request).toMatchObject({ Operation: 'Stop', SessionId: old });
    t.ws.calls[0].resolve(result({ State: 'Off' }));
    await stop;
    // The old session's Stop is answered, yet the current session's workspace and stopped flag
    // stay untouched.
    expect(t.s().workspaces.p1).toBeUndefined();
    expect(t.s().previewStopped.p1).toBeFalsy();
  });

  it('sends a Close only after the edits before it have settled', async () => {
    const t = await ready();
    const write = t.s().workspace('p1', 'Write', 'src/App.tsx', 'a');
    const close = t.s().workspace('p1', 'Close');
    await t.flush();
    // The Close is already requested but held back. Sent earlier, it could end the workspace
    // before the Write had been applied.
    expect(t.ws.calls.map((c) => c.request.Operation)).toEqual(['Write']);
    t.ws.calls[0].resolve(result({ HasEdits: true }));
    await write;
    await t.flush();
    expect(t.ws.calls.map((c) => c.request.Operation)).toEqual(['Write', 'Close']);
    // The Write counts as an edit, but it carried no child thread, so it is not counted as a
    // build's edit.
    expect(t.s().previewEdits.p1).toBe(1);
    expect(t.s().previewBuildEdits.p1).toBeUndefined();
    t.ws.calls[1].resolve(result({ State: 'Off' }));
    await close;
  });

  it('counts a build that adds a page and names the page to open, once', async () => {
    const child = 'cccccccc-0000-4000-8000-000000000003';
    // A sub-agent call with no completion time stands for a build still running. The Writes below
    // pass its child thread id as their last argument, which makes them edits of that build.
    const building: ThreadMessage = {
      Type: 'ToolCallMessageDto',
      Id: 'tc',
      ToolName: 'EngageSubAgent',
      InputParameters: [],
      SubAgentHandoff: { ChildThreadId: child, RunsInBackground: true, CompletedAt: null },
    };
    const t = await ready([building]);
    const home = { Route: '/', HasParameters: false, PageFile: 'src/App.tsx' };
    const answerRoutes = (routes: object[]) => result({ DesignRoutes: routes as never, UsesHashRouter: true });
    const writing = t
      .s()
      .workspace('p1', 'Write', 'react-app\\src\\pages\\Orders.tsx', 'export const Orders = 1;', undefined, child);
    await t.flush();
    // The routes are asked before the Write and again after it, so the two lists can be compared.
    // Here the first list has only `/`.
    expect(t.ws.calls[0].request).toMatchObject({ Operation: 'Routes', FilePath: '', Content: '' });
    t.ws.calls[0].resolve(answerRoutes([home]));
    await t.flush();
    expect(t.ws.calls[1].request.Operation).toBe('Write');
    t.ws.calls[1].resolve(result({ HasEdits: true }));
    await t.flush();
    t.ws.calls[2].resolve(
      answerRoutes([
        home,
        { Route: '/orders', HasParameters: false, PageFile: 'src/pages/Orders.tsx' },
        { Route: '/orders/:id', HasParameters: true, PageFile: '' },
      ]),
    );
    await writing;
    expect(t.s().previewEdits.p1).toBe(1);
    expect(t.s().previewBuildEdits.p1).toBe(1);
    // The second list adds `/orders` and `/orders/:id`. The latter takes a parameter and cannot be
    // opened as it stands, so one page remains, written as `/#/orders` because the app uses a hash
    // router. `edit` is the edit count at which it appeared.
    expect(t.s().previewNewPages.p1).toEqual([{ edit: 1, path: '/#/orders' }]);

    // The same page again, now spelled with forward slashes and without the `react-app` folder. It
    // is known by this time, so no Routes calls surround the Write: the total goes from 3 to 4,
    // the build edits to 2, and the page is not announced twice.
    const again = t.s().workspace('p1', 'Write', 'src/pages/Orders.tsx', 'export const Orders = 2;', undefined, child);
    await t.flush();
    t.ws.calls[3].resolve(result({ HasEdits: true }));
    await again;
    expect(t.ws.calls).toHaveLength(4);
    expect(t.s().previewNewPages.p1).toHaveLength(1);
    expect(t.s().previewBuildEdits.p1).toBe(2);
  });

  it('turns a Status that does not answer in 8 seconds into an Error result and a reconnecting notice', async () => {
    // Fake timers go in before the store is built, so the time limit runs on them and the test
    // need not wait 8 real seconds.
    vi.useFakeTimers();
    const t = await ready();
    const shown = result({ State: 'Running' });
    t.store.setState({ workspaces: { p1: shown } });
    const status = t.s().workspace('p1', 'Status');
    // The async form also lets promise callbacks run between timers, which the limit needs to
    // settle the Status.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await status).toMatchObject({
      Success: false,
      State: 'Error',
      Message: 'The local preview service did not answer within 8 seconds.',
    });
    expect(t.s().previewConnections.p1).toEqual({
      state: 'reconnecting',
      error: 'The local preview connection was interrupted. Reconnecting…',
    });
    // Only the connection notice changes. The Error result goes to the caller and does not replace
    // the running preview, since a missed answer does not prove that the app stopped.
    expect(t.s().workspaces.p1).toBe(shown);
  });

  it('runs one more design refresh after three calls during one', async () => {
    const t = setup();
    // The first call starts a refresh at once. The three after it arrive while it runs and fold
    // into a single rerun, so the count below is 2 and not 4.
    t.s().refreshProjectDesign('p1');
    t.s().refreshProjectDesign('p1');
    t.s().refreshProjectDesign('p1');
    t.s().refreshProjectDesign('p1');
    t.refresh.calls[0].resolve({ Success: true, Message: '' });
    await t.flush();
    expect(t.refresh.fn).toHaveBeenCalledTimes(2);
    // The rerun fails and a third call follows. When that one fails as well, no fourth is made,
    // and the service's message ends up in the warning.
    t.refresh.calls[1].resolve({ Success: false, Message: 'busy' });
    await t.flush();
    t.refresh.calls[2].resolve({ Success: false, Message: 'busy' });
    await t.flush();
    expect(t.refresh.fn).toHaveBeenCalledTimes(3);
    expect(t.deps.logger!.warn).toHaveBeenCalledWith('[designer] project design refresh did not finish', 'busy');
  });
});
