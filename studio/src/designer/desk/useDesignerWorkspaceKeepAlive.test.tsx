/*
 * Runs the keep-alive hook against a fake workspace call and fake timers, and reads the order of
 * operations from a shared log. Each test starts from a renewed store, mounts the hook, moves the
 * clock and compares the log. The fake writes its answer to the store as well as returning it,
 * because the hook restarts only when both are the same object.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesignWorkspaceResult, IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import { designerStore } from '../model/designerStore';
import { STATUS_POLL_MS, useDesignerWorkspaceKeepAlive } from './useDesignerWorkspaceKeepAlive';

const result = (State: string, Success: boolean) => ({ State, Success, Message: '' }) as DesignWorkspaceResult;

let calls: string[];
/**
 * A function, so a test can change what Status answers after the seed.
 */
let statusAnswer: () => DesignWorkspaceResult;

/**
 * Must run before the hook mounts, since the hook takes its session and its workspace function
 * from the store. An empty session id stands for a draft without a conversation.
 */
function seed(sessionId = 'T1') {
  calls = [];
  statusAnswer = () => result('Running', true);
  designerStore.renew();
  const store = designerStore.getState();
  designerStore.setState({
    drafts: { p1: { ProjectId: 'p1', IdeationThreadId: sessionId } as IdeationDraft },
    workspace: vi.fn(
      async (projectId: string, operation: string, _f?: string, _c?: string, session?: string | null) => {
        // Logs operation and session together, as in 'Start:T1', so a call for the wrong session
        // fails the comparison too.
        calls.push(`${operation}:${session}`);
        if (operation === 'Stop') store.setPreviewVisible(projectId, false);
        const answer = operation === 'Status' ? statusAnswer() : result('Running', true);
        designerStore.setState((s) => ({ workspaces: { ...s.workspaces, [projectId]: answer } }));
        return answer;
      },
    ),
  });
}

/**
 * The async form also lets the promises behind each timer settle, so a check and its restart are
 * finished before the next assertion.
 */
const tick = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('useDesignerWorkspaceKeepAlive', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    seed();
  });
  afterEach(() => {
    cleanup();
    // Unmounting queues the hook's delayed Stop; it has to run while the fake clock is still
    // installed.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('starts, polls every 4 s and on focus, and stops one turn after leaving', async () => {
    const { unmount } = renderHook(() => useDesignerWorkspaceKeepAlive('p1', true));
    expect(calls).toEqual(['Start:T1']);
    expect(designerStore.getState().previewVisible.p1).toBe(true);
    await tick(STATUS_POLL_MS);
    await act(async () => void window.dispatchEvent(new Event('focus')));
    // One Status comes from the 4 s poll and one from the focus event.
    expect(calls).toEqual(['Start:T1', 'Status:T1', 'Status:T1']);
    unmount();
    expect(designerStore.getState().previewVisible.p1).toBe(false);
    expect(calls).not.toContain('Stop:T1');
    // Advancing by 0 ms is enough to run the Stop that was put off by one turn.
    await tick(0);
    expect(calls.at(-1)).toBe('Stop:T1');
    await tick(STATUS_POLL_MS * 2);
    expect(calls.filter((c) => c.startsWith('Status'))).toHaveLength(2);
  });

  it('restarts a workspace that went off by itself once per run', async () => {
    statusAnswer = () => result('Off', false);
    renderHook(() => useDesignerWorkspaceKeepAlive('p1', true));
    await tick(STATUS_POLL_MS);
    // The second poll also finds the workspace off, but the one restart is used up.
    await tick(STATUS_POLL_MS);
    expect(calls).toEqual(['Start:T1', 'Status:T1', 'Start:T1', 'Status:T1']);
  });

  it('does not restart a preview the user stopped, nor on a refusal the store did not keep', async () => {
    statusAnswer = () => result('Off', false);
    renderHook(() => useDesignerWorkspaceKeepAlive('p1', true));
    act(() => designerStore.setState({ previewStopped: { p1: true } }));
    await tick(STATUS_POLL_MS);
    // With the user's stop lifted, only the comparison with the stored answer can still prevent a
    // restart.
    act(() => designerStore.setState({ previewStopped: { p1: false } }));
    const refusal = result('Off', false);
    // This fake returns its refusal without storing it, so the hook must not act on it.
    designerStore.setState({
      workspace: vi.fn(async (_p: string, operation: string) => {
        calls.push(operation);
        return refusal;
      }),
    });
    await tick(STATUS_POLL_MS);
    expect(calls).toEqual(['Start:T1', 'Status:T1', 'Status']);
  });

  it('keeps the workspace through a quick remount of the same session, not through a disabled one', async () => {
    renderHook(() => useDesignerWorkspaceKeepAlive('p1', true)).unmount();
    // Mounted again before the queued Stop runs, which makes the preview visible for the same
    // session, and the Stop is dropped.
    const { rerender } = renderHook(({ enabled }) => useDesignerWorkspaceKeepAlive('p1', enabled), {
      initialProps: { enabled: true },
    });
    await tick(0);
    expect(calls).toEqual(['Start:T1', 'Start:T1']);
    // Nothing makes the preview visible again this time, so the Stop goes out.
    rerender({ enabled: false });
    await tick(0);
    expect(calls.at(-1)).toBe('Stop:T1');
  });

  it('runs nothing without a session, and sends no Stop when the session is closing', async () => {
    seed('');
    renderHook(() => useDesignerWorkspaceKeepAlive('p1', true));
    await tick(STATUS_POLL_MS);
    expect(calls).toEqual([]);

    seed('T1');
    const { unmount } = renderHook(() => useDesignerWorkspaceKeepAlive('p1', true));
    // Set before the unmount, so the delayed step finds the session closing and sends nothing.
    designerStore.setState({ sessionClosing: { p1: true } });
    unmount();
    await tick(0);
    expect(calls).toEqual(['Start:T1']);
  });
});
