/*
 * Drives startSessionGate with mocked dependencies, an EventTarget in place of window and fake
 * timers, so no case needs a network or real waiting. The harness starts the gate at once, then
 * lets a case emit auth events, dispatch 'online' and read the newest published state. The cases
 * follow the ways a start can end: a restored session, a wait with retries, a signed-out start, an
 * auth event or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startSessionGate,
  type GateSession,
  type SessionGateDeps,
  type SessionGateState,
} from './sessionGateController';

type Listener = (event: string, session: GateSession | null) => void;

function harness(options: { storedToken: boolean; getSession: SessionGateDeps['getSession'] }) {
  // Replaced when the gate subscribes, which happens inside startSessionGate; emit reads the
  // variable at call time and so reaches the gate's own listener.
  let listener: Listener = () => {};
  const events = new EventTarget();
  const states: SessionGateState[] = [];
  const deps = {
    subscribeAuthChanges: vi.fn((next: Listener) => {
      listener = next;
      return vi.fn();
    }),
    getSession: vi.fn(options.getSession),
    hasStoredRefreshToken: vi.fn(() => options.storedToken),
    applySession: vi.fn(),
    clearWorkspaces: vi.fn(),
    showBackendUnreachable: vi.fn(),
    languageCheck: vi.fn(),
    closeLanguageDialog: vi.fn(),
    onChange: (state: SessionGateState) => states.push(state),
    events,
    warn: vi.fn(),
  } satisfies SessionGateDeps;
  const gate = startSessionGate(deps);
  return {
    deps,
    gate,
    events,
    emit: (event: string, session: GateSession | null) => listener(event, session),
    // Undefined until the first change, because the gate does not publish its initial state.
    last: () => states.at(-1),
  };
}

const session: GateSession = { user: { id: 'u1' } };
/**
 * A request that never answers, so a check can end only through the 5000 ms timeout.
 */
const never = () => new Promise<never>(() => {});

describe('session gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles with the stored session and checks the language', async () => {
    const h = harness({ storedToken: true, getSession: async () => ({ data: { session }, error: null }) });
    // Advancing by zero lets the promise chain finish without coming near the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.deps.applySession).toHaveBeenCalledWith(session);
    expect(h.deps.languageCheck).toHaveBeenCalledWith(true);
    expect(h.last()).toMatchObject({ loading: false, waitingForStoredSession: false });
  });

  it('with a stored token waits on the unreachable screen and retries after 5, 10, then every 30 seconds', async () => {
    const h = harness({ storedToken: true, getSession: never });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.last()).toMatchObject({ loading: true, waitingForStoredSession: true });
    expect(h.deps.warn).toHaveBeenCalledWith('Waiting for Supabase to restore the stored session:', expect.any(Error));
    // The first request is still pending, so every retry shares it.
    expect(h.deps.getSession).toHaveBeenCalledTimes(1);
    // Each failed check warns once, so the number of warnings is the number of finished attempts.
    const attemptsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return h.deps.warn.mock.calls.length;
    };
    // The retry starts 5000 ms after the first failure and needs another 5000 ms to time out; at
    // 9999 ms it is still running.
    expect(await attemptsAfter(4999 + 5000)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(10000 + 5000)).toBe(3);
    expect(await attemptsAfter(30000 + 5000)).toBe(4);
    // The third delay, 30000 ms, is the last in the list and repeats from here on.
    expect(await attemptsAfter(30000 + 5000)).toBe(5);
    expect(h.deps.showBackendUnreachable).not.toHaveBeenCalled();
  });

  it('a retry while one runs does nothing, and going online retries at once', async () => {
    let calls = 0;
    const h = harness({
      storedToken: true,
      getSession: () => {
        calls += 1;
        // The rejection makes the gate forget its shared request, so the next check calls
        // getSession again; that second call stays open and holds the gate in its retrying state.
        return calls === 1 ? Promise.reject(new Error('offline')) : never();
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()?.waitingForStoredSession).toBe(true);
    // No time passes before the second call, so it comes from this event and not from the 5000 ms
    // retry timer.
    h.events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()?.retrying).toBe(true);
    expect(calls).toBe(2);
    // Returns at once because a retry is already running; otherwise this await would hang until a
    // timeout that the fake clock never reaches.
    await h.gate.retry();
    h.events.dispatchEvent(new Event('online'));
    expect(calls).toBe(2);
  });

  it('without a stored token starts signed out with the persistent notice', async () => {
    const h = harness({ storedToken: false, getSession: never });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.deps.applySession).toHaveBeenCalledWith(null);
    expect(h.deps.showBackendUnreachable).toHaveBeenCalledTimes(1);
    expect(h.deps.closeLanguageDialog).toHaveBeenCalled();
    expect(h.last()).toMatchObject({ loading: false, waitingForStoredSession: false });
  });

  it.each<[string, string, GateSession | null, boolean, boolean]>([
    ['an event without a session while a token is stored is ignored', 'INITIAL_SESSION', null, true, false],
    ['SIGNED_OUT is never ignored', 'SIGNED_OUT', null, true, true],
    ['an event without a session and no stored token settles', 'INITIAL_SESSION', null, false, true],
    ['an event that brings the session settles', 'SIGNED_IN', session, true, true],
    ['a token refresh settles', 'TOKEN_REFRESHED', session, true, true],
  ])('%s', async (_name, event, eventSession, storedToken, settles) => {
    const h = harness({ storedToken, getSession: never });
    h.emit(event, eventSession);
    // The emit is synchronous and getSession never answers, so a call to applySession can only
    // come from the event listener.
    expect(h.deps.applySession.mock.calls.length > 0).toBe(settles);
    if (settles) {
      expect(h.deps.applySession).toHaveBeenCalledWith(eventSession);
      expect(h.deps.languageCheck).toHaveBeenCalledWith(Boolean(eventSession?.user));
      expect(h.last()?.loading).toBe(false);
    }
  });

  it('an event that restores the session ends the waiting and stops the retries', async () => {
    const h = harness({ storedToken: true, getSession: never });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.last()?.waitingForStoredSession).toBe(true);
    h.emit('SIGNED_IN', session);
    expect(h.last()).toMatchObject({ loading: false, waitingForStoredSession: false });
    // Long enough for several retries had the timer survived; the single warning is the one from
    // the first timeout.
    await vi.advanceTimersByTimeAsync(120000);
    expect(h.deps.warn).toHaveBeenCalledTimes(1);
    expect(h.deps.showBackendUnreachable).not.toHaveBeenCalled();
  });

  it('a sign-out event that still carries a user clears the workspaces', () => {
    const h = harness({ storedToken: false, getSession: never });
    h.emit('SIGNED_OUT', session);
    expect(h.deps.clearWorkspaces).toHaveBeenCalledTimes(1);
    // Without a user in the event the count stays at one, so clearing depends on the user and not
    // on the event name alone.
    h.emit('SIGNED_OUT', null);
    expect(h.deps.clearWorkspaces).toHaveBeenCalledTimes(1);
  });

  it('after stop, nothing reacts', async () => {
    const h = harness({ storedToken: false, getSession: never });
    h.gate.stop();
    // The check begun before the stop still times out here, but it finds the gate removed and
    // leaves before the signed-out path.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.deps.showBackendUnreachable).not.toHaveBeenCalled();
    // The mock's first result is the unsubscribe function that the gate received.
    expect(h.deps.subscribeAuthChanges.mock.results[0].value).toHaveBeenCalled();
  });
});
