/*
 * Checks that the startup status follows the highest revision, whether it arrives by push or as an
 * answer, and that the store copes without a working bridge. Each test first gives
 * resetStartupStatusForTests a function supplying its fake bridge, or undefined, because the store
 * is shared; a reset with null follows each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialStartupStatus, type StartupStatus } from '../../shared/startupStatus';
import {
  loadStartupStatus,
  requestStartupAction,
  resetStartupStatusForTests,
  startupStatusStore,
} from './startupStatusStore';

const status = (revision: number): StartupStatus => ({ ...initialStartupStatus, revision });

describe('startupStatusStore', () => {
  afterEach(() => resetStartupStatusForTests(null));

  it('keeps the newest revision whatever the order of arrival', () => {
    resetStartupStatusForTests(() => undefined);
    const { applyStatus } = startupStatusStore.getState();
    applyStatus(undefined);
    expect(startupStatusStore.getState().status).toBeNull();
    // Revision 0 has to count as a first status; testing the revision for truthiness would lose
    // it.
    applyStatus(status(0));
    expect(startupStatusStore.getState().status?.revision).toBe(0);
    for (const revision of [3, 5, 4]) applyStatus(status(revision));
    const five = startupStatusStore.getState().status;
    // An equal revision is ignored as well: toBe compares identity, so the earlier object must
    // still be there.
    applyStatus(status(5));
    expect(startupStatusStore.getState().status).toBe(five);
    expect(five?.revision).toBe(5);
  });

  it('subscribes to pushes once, asks on every load, and drops an answer older than a push', async () => {
    let push: (s: StartupStatus) => void = () => {};
    // Read when getStartupStatus is called, so assigning it later changes the next answer.
    let answer = status(2);
    const bridge = {
      onStartupStatus: vi.fn((listener: (s: StartupStatus) => void) => ((push = listener), () => {})),
      getStartupStatus: vi.fn(async () => answer),
      startupAction: vi.fn(),
    };
    resetStartupStatusForTests(() => bridge);
    await Promise.all([loadStartupStatus(), loadStartupStatus()]);
    expect(bridge.onStartupStatus).toHaveBeenCalledTimes(1);
    expect(bridge.getStartupStatus).toHaveBeenCalledTimes(2);
    push(status(7));
    // 6 is asked for after 7 was pushed, so the answer is the older one and 7 stays.
    answer = status(6);
    await loadStartupStatus();
    expect(startupStatusStore.getState().status?.revision).toBe(7);

    // A failed request must not reject the caller's promise.
    bridge.getStartupStatus.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(loadStartupStatus()).resolves.toBeUndefined();
    requestStartupAction('retry-server');
    expect(bridge.startupAction).toHaveBeenCalledWith('retry-server');
  });

  it('does nothing outside the desktop shell', async () => {
    // Here the bridge exists but has none of its functions, so each must be checked before it is
    // called.
    resetStartupStatusForTests(() => ({ startupAction: undefined }));
    await loadStartupStatus();
    requestStartupAction('open-logs');
    expect(startupStatusStore.getState().status).toBeNull();
  });
});
