/*
 * Drives the polling hook with fake timers and a mocked refresh, setting the shared publish store
 * directly; the store is cleared after each test so no state leaks onward.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { publishStore } from './model/publishStore';
import { POLL_INTERVAL_MS, useDeploymentPolling } from './useDeploymentPolling';

afterEach(() => {
  vi.useRealTimers();
  publishStore.getState().clear();
});

it('refreshes every minute while a deployment is pending, for at most 70 minutes', () => {
  vi.useFakeTimers();
  const refresh = vi.fn(async () => {});
  publishStore.setState({
    projectId: 'p1',
    environmentSummaries: [{ Name: 'Test', DeploymentInProgress: true }],
  });
  renderHook(() => useDeploymentPolling(refresh));
  act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS * 2));
  expect(refresh).toHaveBeenCalledTimes(2);
  act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS * 80));
  // 82 minutes have passed, yet the tick at minute 70 finds the window used up and stops the timer
  // before refreshing, leaving ticks 1 to 69.
  expect(refresh).toHaveBeenCalledTimes(69);

  // Nothing pending: no polling.
  act(() => publishStore.setState({ environmentSummaries: [{ Name: 'Test' }] }));
  act(() => vi.advanceTimersByTime(POLL_INTERVAL_MS * 3));
  expect(refresh).toHaveBeenCalledTimes(69);
});
