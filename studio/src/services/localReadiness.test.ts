// The local-readiness gate, with fake timers and a fake start-up status store.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartupStatus } from '../../shared/startupStatus';
import { LocalServicesUnavailableError } from './errors';
import {
  ensureLocalServicesReady,
  invokeMethod,
  localServicesReadiness,
  localServicesWaitMs,
  waitForLocalServicesReady,
} from './rpcTransport';
import { setTransportStartupStatus } from './transportDeps';

/**
 * Only `appLocal` and `appLocalError` vary between the tests; the other fields are there to
 * complete the type.
 */
const status = (appLocal: StartupStatus['appLocal'], appLocalError?: string): StartupStatus => ({
  revision: 1,
  appLocal,
  appLocalError,
  tools: 'ready',
  update: { phase: 'idle', autoInstall: false },
});

const failedMessage = (detail: string) =>
  `Kelvaro Studio's local services are not running (${detail}). Use Retry in the status panel at the bottom left.`;
const failedMessageWithoutDetail =
  "Kelvaro Studio's local services are not running. Use Retry in the status panel at the bottom left.";

/**
 * `initial` is what the store knows at first, `loaded` what it knows after `loadStartupStatus`.
 * Left out, `loaded` equals `initial`, so loading changes nothing. Calling this also installs the
 * store in the transport, so it must come before the call under test.
 */
function fakeStore(initial: StartupStatus | null, loaded: StartupStatus | null = initial) {
  let current = initial;
  const listeners = new Set<(s: StartupStatus | null) => void>();
  const store = {
    getStatus: () => current,
    subscribe: vi.fn((listener: (s: StartupStatus | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    loadStartupStatus: vi.fn(async () => {
      // Loading changes the status without telling the listeners. The gate therefore has to read
      // `getStatus` again afterwards; only `push` notifies.
      current = loaded;
    }),
    push(next: StartupStatus | null) {
      // Set before the listeners run, so a listener that asks `getStatus` sees the same status as
      // the one it was handed.
      current = next;
      // Listeners unsubscribe as soon as they are released. The copy fixes who is notified,
      // whatever the listeners do to the set during the loop.
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
  setTransportStartupStatus(store);
  return store;
}

/** Follows a promise's state without awaiting it. */
function track(promise: Promise<unknown>) {
  // The same object is changed later, when the promise settles, so a test can read `settled` again
  // after each step. Awaiting a waiting call instead would hang, because the fake clock moves only
  // when the test moves it.
  const state: { settled: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { settled: 'pending' };
  promise.then(
    () => (state.settled = 'resolved'),
    (error) => {
      // Handling the rejection here also keeps it from being reported as unhandled while the test
      // is still advancing the clock.
      state.settled = 'rejected';
      state.error = error;
    },
  );
  return state;
}

/**
 * A new `Response` for each call, because a body can be read only once and one test sends three
 * calls.
 */
const fetchMock = vi.fn(async () => new Response('{"Success":true}', { status: 200 }));

beforeEach(() => {
  // Must come before the call under test: a timer started on the real clock would not react to
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  // The presence of `getStartupStatus` is what marks the desktop shell. The status itself comes
  // from the fake store, so the null answer plays no part.
  (window as { electronAPI?: unknown }).electronAPI = { getStartupStatus: async () => null };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockClear();
  delete (window as { electronAPI?: unknown }).electronAPI;
  // Takes the fake store out again, so that a test which installs none does not inherit the last
  // one.
  setTransportStartupStatus(null);
});

describe('localServicesReadiness', () => {
  it.each([
    ['ready', 'ready'],
    ['failed', 'failed'],
    ['starting', 'wait'],
    ['pending', 'wait'],
  ] as const)('appLocal %s gives %s', (appLocal, expected) => {
    expect(localServicesReadiness(status(appLocal))).toBe(expected);
  });

  it('no status gives wait', () => {
    expect(localServicesReadiness(null)).toBe('wait');
    expect(localServicesReadiness(undefined)).toBe('wait');
  });
});

describe('ensureLocalServicesReady', () => {
  it('outside the desktop shell completes at once without reading the status', async () => {
    delete (window as { electronAPI?: unknown }).electronAPI;
    // The status is failed on purpose: if the gate looked at it, the call would reject. Completing
    // shows that the shell check comes first.
    const store = fakeStore(status('failed', 'x'));
    await expect(ensureLocalServicesReady()).resolves.toBeUndefined();
    expect(store.loadStartupStatus).not.toHaveBeenCalled();
  });

  it('a bridge without getStartupStatus counts as outside the shell', async () => {
    (window as { electronAPI?: unknown }).electronAPI = { other: () => {} };
    fakeStore(status('failed', 'x'));
    await expect(ensureLocalServicesReady()).resolves.toBeUndefined();
  });

  it('status ready completes at once', async () => {
    const store = fakeStore(status('ready'));
    await expect(ensureLocalServicesReady()).resolves.toBeUndefined();
    // A status that is already known to be ready must not cost a subscription or a timer.
    expect(store.subscribe).not.toHaveBeenCalled();
  });

  it.each([
    ['port 5157 in use', failedMessage('port 5157 in use')],
    ['', failedMessageWithoutDetail],
    [undefined, failedMessageWithoutDetail],
  ])('status failed with appLocalError %j fails at once', async (detail, message) => {
    fakeStore(status('failed', detail));
    const error = await ensureLocalServicesReady().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalServicesUnavailableError);
    expect(error).toMatchObject({ name: 'LocalServicesUnavailableError', message });
  });

  it('with status starting, waits and is released at once when ready arrives', async () => {
    const store = fakeStore(status('starting'));
    const wait = track(ensureLocalServicesReady());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wait.settled).toBe('pending');
    // A change that still says starting must not release the wait; only ready or failed ends it
    // early.
    store.push(status('starting'));
    // Advancing by 0 moves no time, but it lets the pending promise callbacks run, so `settled` is
    // up to date when it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe('pending');
    store.push(status('ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe('resolved');
    // Whichever way a wait ends, it must remove both its listener and its timeout. A leftover of
    // either would pile up with each call made during start-up.
    expect(store.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed status arriving during the wait fails it with that status error text', async () => {
    const store = fakeStore(status('starting'));
    const wait = track(ensureLocalServicesReady());
    store.push(status('failed', 'dotnet crashed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe('rejected');
    expect(wait.error).toBeInstanceOf(LocalServicesUnavailableError);
    expect((wait.error as Error).message).toBe(failedMessage('dotnet crashed'));
    expect(store.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('60 seconds without change lets the call go ahead', async () => {
    const store = fakeStore(status('starting'));
    const wait = track(ensureLocalServicesReady());
    // One millisecond short of the limit the call still waits, and the next one releases it.
    // Together the two steps pin the limit exactly. Running out of time resolves rather than
    // rejects.
    await vi.advanceTimersByTimeAsync(localServicesWaitMs - 1);
    expect(wait.settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.settled).toBe('resolved');
    expect(store.listenerCount()).toBe(0);
  });

  it('an abort during the wait fails with the signal reason and drops the subscription', async () => {
    const store = fakeStore(status('starting'));
    const controller = new AbortController();
    // An ordinary `Error`, to show that the caller's reason is passed on and not replaced by an
    // abort error. `isAbortError` is false for such a reason, so a caller that passes its own must
    // recognise it itself.
    const reason = new Error('caller gave up');
    const wait = track(ensureLocalServicesReady(controller.signal));
    controller.abort(reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait).toEqual({ settled: 'rejected', error: reason });
    expect(store.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a signal that gives no reason fails with the abort error "Aborted"', async () => {
    fakeStore(status('starting'));
    // Made by hand because a real `AbortController` fills in a reason when none is given, so the
    // fallback could not be reached with one.
    const signal = { aborted: true, reason: undefined, addEventListener() {}, removeEventListener() {} };
    const error = await waitForLocalServicesReady(signal as unknown as AbortSignal).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });
});

describe('waitForLocalServicesReady', () => {
  it('with no status yet, loads the status first and goes on with it', async () => {
    // Nothing is known before loading and ready is known after it, so the wait completes only if
    // the status is read again once loading is done.
    const store = fakeStore(null, status('ready'));
    await expect(waitForLocalServicesReady()).resolves.toBeUndefined();
    expect(store.loadStartupStatus).toHaveBeenCalledTimes(1);
  });

  it('when loading gives no status, completes', async () => {
    const store = fakeStore(null, null);
    await expect(ensureLocalServicesReady()).resolves.toBeUndefined();
    expect(store.loadStartupStatus).toHaveBeenCalledTimes(1);
    // `localServicesReadiness` gives 'wait' for a missing status, yet a load that yields none ends
    // the gate at once. Waiting is for a status that exists and may still change.
    expect(store.subscribe).not.toHaveBeenCalled();
  });

  it('when loading gives a failed status, fails', async () => {
    fakeStore(null, status('failed', 'boom'));
    await expect(ensureLocalServicesReady()).rejects.toThrow(failedMessage('boom'));
  });

  it('when loading gives starting, waits for the next change', async () => {
    const store = fakeStore(null, status('starting'));
    const wait = track(ensureLocalServicesReady());
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe('pending');
    store.push(status('ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe('resolved');
  });
});

describe('the gate in front of a "Local" call', () => {
  it('a failed status: nothing is sent', async () => {
    fakeStore(status('failed', 'x'));
    // From here on the tests go through `invokeMethod`, so `fetchMock` shows whether the gate let
    // a request out.
    await expect(invokeMethod('Local', 'CodingManager', 'ReadFiles', {})).rejects.toBeInstanceOf(
      LocalServicesUnavailableError,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an "Api" call never waits at the gate', async () => {
    // A failed status would stop a "Local" call here, so the answer proves that the route alone
    // decides whether the gate applies.
    fakeStore(status('failed', 'x'));
    await expect(invokeMethod('Api', 'UserManager', 'GetUserInfoAsync', {})).resolves.toEqual({ Success: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an already-aborted signal fails at once and nothing is sent', async () => {
    const store = fakeStore(status('starting'));
    const controller = new AbortController();
    // Aborted without a reason, so the platform supplies its own `AbortError`, which is the name
    // checked below.
    controller.abort();
    const call = track(invokeMethod('Local', 'CodingManager', 'ReadFiles', {}, { signal: controller.signal }));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.settled).toBe('rejected');
    expect(call.error).toMatchObject({ name: 'AbortError' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.listenerCount()).toBe(0);
  });

  it('while starting, the call is sent only when ready arrives', async () => {
    const store = fakeStore(status('starting'));
    const call = track(invokeMethod('Local', 'CodingManager', 'ReadFiles', {}));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).not.toHaveBeenCalled();
    store.push(status('ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(call.settled).toBe('resolved');
  });

  it('after 60 seconds without change the call is sent anyway', async () => {
    fakeStore(status('starting'));
    const call = track(invokeMethod('Local', 'CodingManager', 'ReadFiles', {}));
    await vi.advanceTimersByTimeAsync(localServicesWaitMs - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    // Once the time is up the request goes out although the status still says starting. The gate
    // delays a call but does not refuse it for slowness; from then on the result of the request
    // itself decides.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(call.settled).toBe('resolved');
  });

  it('all waiting calls are released by the same status change', async () => {
    const store = fakeStore(status('pending'));
    const calls = [1, 2, 3].map(() => track(invokeMethod('Local', 'CodingManager', 'ReadFiles', {})));
    await vi.advanceTimersByTimeAsync(0);
    // Each waiting call holds its own subscription, so aborting one leaves the others waiting.
    expect(store.listenerCount()).toBe(3);
    store.push(status('ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.settled)).toEqual(['resolved', 'resolved', 'resolved']);
    // Calls with equal arguments are not merged: three waiting calls become three requests.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
