/*
 * Checks the life of an app run as the store manages it: starting, following the status stream,
 * reconnecting, deadlines, stopping and the preview window. Each test builds its own scripted run,
 * calls a store action, then plays the service by emitting statuses or by failing or ending the
 * latest connection. Results are read from the promise the action returned, the store state and
 * the calls that reached the client or bridge. Time is faked, so promise work has to be settled
 * between steps before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANOTHER_PROJECT_RUNNING,
  CONNECTION_LOST,
  RECONNECTING,
  START_TIMED_OUT,
  STOP_CURRENT_FIRST,
  STREAM_ENDED,
  stopOnAppWindowClosed,
} from './appRunStore';
import type { AppRunStatus } from './appRunTypes';
import { refused, scriptedAppRun, settle, status } from './testing';

// Waits of up to fifteen minutes pass instantly, and the clock moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Watches a promise: whether it has settled by now, and with what. */
function track<T>(promise: Promise<T>) {
  // Lets a test assert that a promise is still open; awaiting it directly would hang there.
  const seen: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  void promise.then((value) => {
    seen.done = true;
    seen.value = value;
  });
  return seen;
}

describe('starting a run', () => {
  it('adopts the run id, settles "running" once, follows the run and opens the preview window', async () => {
    const run = scriptedAppRun();
    const outcome = run.store.getState().start('shop');
    await settle();
    expect(run.store.getState()).toMatchObject({
      isStarting: true,
      activeStreamId: 'attempt-1',
      connectionState: 'reconnecting',
    });
    // A new run is asked for with no expected run id; the attempt's own id goes along as the
    // client run id, by which the run can be recognised later.
    expect(run.last().params).toEqual({
      ProjectName: 'shop',
      ProjectId: 'p-1',
      TaskId: 'task-1',
      ContinueAfterDevCertificateWarning: false,
      ExpectedRunId: null,
      ClientRunId: 'attempt-1',
    });
    // The first status makes the connection "connected", but the start stays open because the app
    // is not running yet.
    run.last().emit(status({ Revision: 1 }));
    expect(run.store.getState()).toMatchObject({ connectionState: 'connected', isStarting: true });
    const running = status({ Revision: 2, Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' });
    run.last().emit(running);
    expect(await outcome).toEqual({ outcome: 'running', dto: running });
    expect(run.store.getState()).toMatchObject({ isStarting: false, activeStartOrigin: null, status: running });
    await settle();
    expect(run.bridge.openAppWindow).toHaveBeenCalledWith('http://127.0.0.1:5199/', 'p-1', 'shop', 'run-1');
    expect(run.store.getState().appWindowState).toBe('open');

    // Stale, repeated and foreign statuses change nothing; a newer one is still followed.
    run.last().emit(status({ Revision: 1, Overall: 'NeedsFix' }));
    // An equal revision counts as old: revision 2 is already stored, so this "NeedsFix" is dropped
    // although its content differs.
    run.last().emit(status({ Revision: 2, Overall: 'NeedsFix' }));
    // Revision 9 is higher, but it belongs to run-2 while the store follows run-1.
    run.last().emit(status({ RunId: 'run-2', Revision: 9, Overall: 'NeedsFix' }));
    expect(run.store.getState().status).toBe(running);
    run.last().emit(status({ Revision: 3, Overall: 'NeedsFix', FrontendUrl: 'http://127.0.0.1:5199/' }));
    expect(run.store.getState().status?.Overall).toBe('NeedsFix');
    // The dropped statuses leave no trace here either; of the five sent after the first, only
    // revisions 2 and 3 add a transition.
    expect(run.store.getState().transitions.map((t) => t.state)).toEqual(['Starting', 'Running', 'NeedsFix']);
  });

  // The columns are the label, the status fields, the expected outcome (null while the start is
  // still open), whether the store ends the connection, and the connection state afterwards.
  // "NeedsFix" shows why the last two matter: the start settles either way, but the stream is kept
  // while the run is on.
  it.each([
    ['the certificate notice', { RequiresDevCertificateTrustWarning: true }, 'dev-cert-warning', true, 'reconnecting'],
    ['"NeedsFix" and on', { Overall: 'NeedsFix' as const }, 'needs-fix', false, 'connected'],
    ['"NeedsFix" and off', { Overall: 'NeedsFix' as const, IsOn: false }, 'needs-fix', true, 'idle'],
    ['"Stopping" and off', { Overall: 'Stopping' as const, IsOn: false }, null, false, 'connected'],
    ['"Off"', { Overall: 'Off' as const, IsOn: false }, 'cancelled', true, 'idle'],
  ])('a status with %s settles %s', async (_label, fields, expected, ends, connection) => {
    const run = scriptedAppRun();
    const result = track(run.store.getState().start('shop'));
    await settle();
    run.last().emit(status(fields));
    await settle();
    expect(result.done ? result.value?.outcome : null).toBe(expected);
    expect(run.last().signal.aborted).toBe(ends);
    expect(run.store.getState().connectionState).toBe(connection);
  });

  it('ends "error" when the service refuses the start', async () => {
    const run = scriptedAppRun();
    const outcome = run.store.getState().start('shop');
    await settle();
    // A refusal is an answer from the service, so it is final, unlike the plain connection errors
    // further down, which are retried.
    run.last().fail(refused(ANOTHER_PROJECT_RUNNING));
    expect(await outcome).toEqual({ outcome: 'error', error: ANOTHER_PROJECT_RUNNING });
    expect(run.store.getState()).toMatchObject({ connectionState: 'error', runError: ANOTHER_PROJECT_RUNNING });
    expect(run.store.getState().transitions.at(-1)?.state).toBe('start-rejected');
    // Ten seconds is longer than the back-off waits of 1, 2 and 3 seconds together, so a retry or
    // a probe would have shown up by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(1);
    expect(run.client.GetStatusAsync).not.toHaveBeenCalled();
  });

  it('gives joined starts one outcome, refuses another project while one is on, and supersedes one that is not', async () => {
    const run = scriptedAppRun();
    const first = run.store.getState().start('shop');
    // The second start for the same project joins the first: one request goes out and both callers
    // get the very same outcome object.
    const second = run.store.getState().start('shop', 'ai');
    await settle();
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(1);
    run.last().emit(status({ Overall: 'Running' }));
    expect(await second).toBe(await first);

    // The shop run is on by now, so a start for another project is refused instead of replacing
    // it.
    expect(await run.store.getState().start('farm')).toEqual({ outcome: 'error', error: STOP_CURRENT_FIRST });

    const other = scriptedAppRun();
    const shop = other.store.getState().start('shop');
    await settle();
    // Here shop has received no status yet, so nothing is known to be on. The start for farm
    // replaces that attempt, which ends "cancelled" and has its connection aborted.
    const farm = other.store.getState().start('farm');
    expect(await shop).toEqual({ outcome: 'cancelled' });
    await settle();
    expect(other.last().params).toMatchObject({ ProjectName: 'farm', ProjectId: null });
    expect(other.connections[0].signal.aborted).toBe(true);
    void farm;
  });

  it('answers a signal that already fired with "cancelled", and no project with an error', async () => {
    const run = scriptedAppRun();
    const controller = new AbortController();
    controller.abort();
    expect(await run.store.getState().start('shop', 'user', controller.signal)).toEqual({ outcome: 'cancelled' });
    expect(await run.store.getState().start('')).toEqual({ outcome: 'error', error: 'No project selected to start.' });
    // Both cases are answered before any request leaves the store.
    expect(run.client.RunAndStreamStatusAsync).not.toHaveBeenCalled();
  });
});

describe('reconnecting', () => {
  it('never asks for a new run twice: it probes with back-off and gives up after the fourth failure', async () => {
    const run = scriptedAppRun();
    const result = track(run.store.getState().start('shop'));
    await settle();
    // No status has arrived, so no run has been adopted. Asking for a stream again could start a
    // second run, so the store asks for the status instead.
    run.last().fail(new Error('socket hang up'));
    await settle();
    expect(run.store.getState()).toMatchObject({ connectionState: 'reconnecting', runError: RECONNECTING });
    expect(run.client.GetStatusAsync).toHaveBeenCalledTimes(1);
    // The first probe went out at once; the second is due after a full second, so at 999 ms there
    // is still only one.
    await vi.advanceTimersByTimeAsync(999);
    expect(run.client.GetStatusAsync).toHaveBeenCalledTimes(1);
    // The missing millisecond completes the first wait, and the waits of 2 and 3 seconds bring
    // probes three and four, with which the store gives up.
    await vi.advanceTimersByTimeAsync(1 + 2000 + 3000);
    expect(run.client.GetStatusAsync).toHaveBeenCalledTimes(4);
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(1);
    await settle();
    expect(result.value).toEqual({ outcome: 'error', error: CONNECTION_LOST + 'socket hang up' });
    expect(run.store.getState()).toMatchObject({
      connectionState: 'error',
      runError: CONNECTION_LOST + 'socket hang up',
    });
  });

  it("settles from a probe that finds the new run by the attempt's id", async () => {
    const run = scriptedAppRun();
    const outcome = run.store.getState().start('shop');
    await settle();
    // The run id equals the client run id the attempt sent, which is how the probe knows this run
    // is its own.
    run.client.GetStatusAsync.mockResolvedValueOnce(status({ RunId: 'attempt-1', Overall: 'Running' }));
    run.last().end();
    expect((await outcome).outcome).toBe('running');
  });

  it('reconnects to the adopted run after a break or a silence, and a long connection starts the count afresh', async () => {
    const run = scriptedAppRun();
    void run.store.getState().start('shop');
    await settle();
    run.last().emit(status({ Overall: 'Running' }));
    // A run has been adopted this time, so after one second the store opens a new stream that
    // names run-1 as the expected run, rather than probing.
    run.last().end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.connections).toHaveLength(2);
    expect(run.last().params).toMatchObject({ ExpectedRunId: 'run-1', ClientRunId: 'attempt-1' });
    run.last().emit(status({ Revision: 2, Overall: 'Running' }));
    expect(run.store.getState()).toMatchObject({ connectionState: 'connected', runError: null });

    // Twenty seconds without a status count as a lost connection.
    await vi.advanceTimersByTimeAsync(20_000);
    // The store itself aborts the silent connection; the script neither failed nor ended it.
    expect(run.last().signal.aborted).toBe(true);
    // This is the second failure in the count, so the wait is 2 seconds. The connection before it
    // lasted only 20 seconds, too short to reset the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.connections).toHaveLength(3);

    // A connection that delivered statuses for more than 30 s starts the failure count afresh:
    // two failures so far, yet three more in a row are still retried.
    for (let t = 0; t < 7; t += 1) {
      // Seven statuses 5 seconds apart keep each gap below the 20-second silence limit and span
      // more than 30 seconds.
      await vi.advanceTimersByTimeAsync(5000);
      run.last().emit(status({ Revision: 10 + t, Overall: 'Running' }));
    }
    // The waits begin at one second again, which proves the reset. Three connections so far and
    // one more per failure make six.
    for (const wait of [1000, 2000, 3000]) {
      run.last().fail(new Error('reset'));
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(run.connections).toHaveLength(6);
    expect(run.store.getState().connectionState).toBe('reconnecting');
  });
});

describe('the start deadline', () => {
  /** Repeats a status every 10 s: the connection stays alive, the deadline is not moved. */
  async function keepAlive(run: ReturnType<typeof scriptedAppRun>, repeated: ReturnType<typeof status>, ms: number) {
    // Ten seconds stays under the silence limit. The repeated status has a revision already
    // stored, so it is not stored again and does not push the deadline back.
    for (let t = 0; t < ms; t += 10_000) {
      await vi.advanceTimersByTimeAsync(10_000);
      run.last().emit(repeated);
    }
  }

  it('ends a start ten minutes after its last stored status and stops that run', async () => {
    const run = scriptedAppRun();
    const result = track(run.store.getState().start('shop'));
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    run.last().emit(status({ Revision: 1 }));
    // The status was stored at 1:00, and this brings the clock to 10:50. Ten minutes have not yet
    // passed since that status, so the start must still be open.
    await keepAlive(run, status({ Revision: 1 }), 9 * 60_000 + 50_000);
    await settle();
    expect(result.done).toBe(false);
    // At 11:00 the ten minutes are over. Eleven minutes have passed since the start itself, so the
    // deadline counts from the stored status.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result.value).toEqual({ outcome: 'timeout', error: START_TIMED_OUT });
    // The timeout also turns the run off, naming the id adopted from the status.
    expect(run.client.TurnOffAsync).toHaveBeenCalledWith({ RunId: 'run-1' });
    await settle();
    expect(run.store.getState().runError).toBe(START_TIMED_OUT);
    expect(run.store.getState().transitions.map((t) => t.state)).toContain('start-timeout');
  });

  it('never lets a start run longer than fifteen minutes', async () => {
    const run = scriptedAppRun();
    const result = track(run.store.getState().start('shop'));
    await settle();
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    // Stored at 9:00, this status would by itself allow the start to go on until 19:00.
    run.last().emit(status({ Revision: 1 }));
    await keepAlive(run, status({ Revision: 1 }), 5 * 60_000);
    // At 14:00 a newer status is stored, which would move the ten-minute deadline to 24:00. Only
    // the overall limit can end the start before that.
    run.last().emit(status({ Revision: 2 }));
    await keepAlive(run, status({ Revision: 2 }), 50_000);
    await settle();
    expect(result.done).toBe(false);
    // The clock goes from 14:50 to 15:00, where the overall limit applies.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result.value?.outcome).toBe('timeout');
  });
});

describe('stopping and restarting', () => {
  it('shares one stop and one restart between callers, and a start waits for the stop', async () => {
    const run = scriptedAppRun();
    void run.store.getState().start('shop');
    await settle();
    run.last().emit(status({ Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' }));
    let release!: () => void;
    // Holds the turn-off call open until the test releases it, so the state during the stop can be
    // examined.
    run.client.TurnOffAsync.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    run.client.GetLatestStatusAsync.mockResolvedValue(status({ Revision: 5, Overall: 'Off', IsOn: false }));
    const restartA = run.store.getState().restart('shop', 'ai');
    // This call gets the promise of the restart already under way, so its own origin is not used;
    // the new start later reports "ai" from the first caller.
    const restartB = run.store.getState().restart('shop');
    expect(restartB).toBe(restartA);
    // The separate stop joins the one the restart began, which is why the service is asked to turn
    // off just once.
    const stopA = run.store.getState().stop('shop');
    expect(run.store.getState().isStopping).toBe(true);
    await settle();
    expect(run.client.TurnOffAsync).toHaveBeenCalledTimes(1);
    expect(run.client.TurnOffAsync).toHaveBeenCalledWith({ RunId: 'run-1' });
    release();
    await stopA;
    await settle();
    expect(run.store.getState()).toMatchObject({ isStopping: false, isStarting: true, activeStartOrigin: 'ai' });
    // One stream belongs to the original start and one to the restart, which went out only after
    // the stop had finished and under a new attempt id.
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(2);
    expect(run.last().params).toMatchObject({ ExpectedRunId: null, ClientRunId: 'attempt-2' });
    run.last().emit(status({ RunId: 'attempt-2', Overall: 'Running' }));
    expect((await restartA).outcome).toBe('running');
  });

  it('leaves an older run alone, refuses another project, and reports a failed stop', async () => {
    const run = scriptedAppRun();
    run.store.getState().setStatus(status({ Overall: 'Running' }));
    // A status alone does not say which project the run belongs to, so the test sets the owner the
    // store checks against.
    run.store.setState({ activeProjectName: 'shop' });
    // The store holds run-1, so a stop meant for run-0 resolves without touching the current run.
    await run.store.getState().stop('shop', 'run-0');
    expect(run.client.TurnOffAsync).not.toHaveBeenCalled();
    await expect(run.store.getState().stop('farm')).rejects.toThrow('The active run belongs to another project.');
    // A failed turn-off reaches the caller as a rejection and is also kept in the store, while the
    // stopping flag is cleared so that another stop can be tried.
    run.client.TurnOffAsync.mockRejectedValueOnce(new Error('local service gone'));
    await expect(run.store.getState().stop('shop')).rejects.toThrow('local service gone');
    expect(run.store.getState()).toMatchObject({
      runError: 'local service gone',
      connectionState: 'error',
      isStopping: false,
    });
  });

  it('closes the preview window on clearStatus and ends the attempt "cancelled"', async () => {
    const run = scriptedAppRun();
    const outcome = run.store.getState().start('shop');
    await settle();
    // A "Partial" status with an address is enough to open the preview window but not to settle
    // the start, so the outcome is still open when the status is cleared.
    run.last().emit(status({ Overall: 'Partial', FrontendUrl: 'http://127.0.0.1:5199/' }));
    await settle();
    run.store.getState().clearStatus();
    expect(await outcome).toEqual({ outcome: 'cancelled' });
    await settle();
    expect(run.bridge.closeAppWindow).toHaveBeenCalledTimes(1);
    expect(run.store.getState()).toMatchObject({ status: null, appWindowState: 'idle', connectionState: 'idle' });
  });
});

describe('the user closing the preview window', () => {
  it('stops the run of that window without asking the bridge to close it again', async () => {
    const run = scriptedAppRun();
    // Connects the store to the bridge's close events; the test then fires those events by hand.
    stopOnAppWindowClosed(run.store, run.bridge);
    void run.store.getState().start('shop');
    await settle();
    run.last().emit(status({ Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' }));
    await settle();
    run.client.GetLatestStatusAsync.mockResolvedValue(status({ Revision: 5, Overall: 'Off', IsOn: false }));

    // A window closed by the program must not stop the run, and neither must a user closing the
    // window of run-0 while run-1 is the current run.
    run.bridge.close({ reason: 'programmatic', runId: 'run-1', projectId: 'p-1' });
    run.bridge.close({ reason: 'user', runId: 'run-0', projectId: 'p-1' });
    expect(run.client.TurnOffAsync).not.toHaveBeenCalled();

    run.bridge.close({ reason: 'user', runId: 'run-1', projectId: 'p-1' });
    await settle(20);
    expect(run.client.TurnOffAsync).toHaveBeenCalledWith({ RunId: 'run-1' });
    expect(run.store.getState().status?.IsOn).toBe(false);
    // The user has already closed the window, so the stop must not ask for it to be closed again.
    expect(run.bridge.closeAppWindow).not.toHaveBeenCalled();
  });
});

describe('refreshing the status', () => {
  it('attaches to a run that is on, and drops an answer that went stale', async () => {
    const run = scriptedAppRun();
    run.client.GetStatusAsync.mockResolvedValueOnce(status({ RunId: 'run-7', Overall: 'Running' }));
    expect((await run.store.getState().refreshStatus('shop'))?.RunId).toBe('run-7');
    await settle();
    // Attaching sends the found run's id as both the expected and the client id. No attempt id is
    // made, and the store does not count this as a start.
    expect(run.last().params).toMatchObject({ ExpectedRunId: 'run-7', ClientRunId: 'run-7' });
    expect(run.store.getState()).toMatchObject({ isStarting: false, activeStreamId: 'run-7' });

    let answer!: (s: AppRunStatus) => void;
    run.client.GetStatusAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stale = run.store.getState().refreshStatus('shop');
    // Clearing while the request is open makes its answer stale. Even revision 9 is then dropped,
    // and the refresh resolves to undefined.
    run.store.getState().clearStatus();
    answer(status({ RunId: 'run-7', Revision: 9, Overall: 'Running' }));
    expect(await stale).toBeUndefined();
  });

  it("fails while another project's run is on", async () => {
    const run = scriptedAppRun();
    run.store.getState().setStatus(status({ Overall: 'Running' }));
    run.store.setState({ activeProjectName: 'farm' });
    // The service reports nothing on for shop, so the rejection comes from the run the store still
    // holds for farm.
    run.client.GetStatusAsync.mockResolvedValueOnce(status({ RunId: '', Overall: 'Off', IsOn: false }));
    await expect(run.store.getState().refreshStatus('shop')).rejects.toThrow(ANOTHER_PROJECT_RUNNING);
  });
});

describe('the preview window', () => {
  it('falls back to idle with the error when it cannot open, and keeps the last screenshot', async () => {
    const run = scriptedAppRun();
    // The non-null assertion is needed because the bridge's type declares this method as optional.
    vi.mocked(run.bridge.openAppWindow!).mockRejectedValueOnce(new Error('no display'));
    // No start is needed for the window: storing a running status with an address makes the store
    // try to open it.
    run.store.getState().setStatus(status({ Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' }));
    await settle();
    expect(run.store.getState()).toMatchObject({
      appWindowState: 'idle',
      appWindowUrl: null,
      appWindowError: 'no display',
    });
    const shot = await run.store.getState().captureScreenshot();
    // The timestamp can be compared exactly because the fake clock does not move between the
    // capture and this line.
    expect(shot).toMatchObject({ width: 10, height: 5, timestamp: Date.now() });
    expect(run.store.getState().lastScreenshot).toBe(shot);
    void STREAM_ENDED;
  });
});
