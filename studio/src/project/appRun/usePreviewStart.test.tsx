/*
 * Runs the preview hook against a real app-run store whose service and bridge are scripted, and
 * checks when it starts, restarts, reloads or only refreshes. Each test first decides what
 * GetStatusAsync answers, then renders the hook and waits for calls or state. A start stays
 * pending until the test emits a status on the latest connection, so the emitted RunId must be the
 * id the scripted store gave that attempt.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createProjectStore } from '../../stores/projectStore';
import { scriptedAppRun, status } from './testing';
import { usePreviewStart } from './usePreviewStart';

/**
 * The hook's project and the scripted store's selected project are the same p-1, so both sides
 * agree on which run is meant.
 */
function setup(options: { allow?: boolean } = {}) {
  const run = scriptedAppRun();
  const projectStore = createProjectStore();
  projectStore.setState({ selectedProject: { Id: 'p-1', Name: 'shop' }, allowAIControlApp: options.allow ?? true });
  const deps = { appRunStore: run.store, projectStore, bridge: () => run.bridge };
  return { run, projectStore, deps };
}

const off = status({ RunId: '', Overall: 'Off', IsOn: false });

describe('the automatic check', () => {
  it('starts once per host key for the AI, and only refreshes afterwards', async () => {
    const { run, projectStore, deps } = setup();
    // The scripted default answer is null, on which the hook gives up early; a status that is off
    // lets it go on to start.
    run.client.GetStatusAsync.mockResolvedValue(off);
    const hook = renderHook(() => usePreviewStart('project-home:p-1', true, deps));
    await waitFor(() => expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(1));
    expect(run.store.getState().activeStartOrigin).toBe('ai');
    // This RunId is the first id handed out. A line that is off and not stopping settles the start
    // as cancelled, which the hook does not show as an error, and the check finishes.
    act(() => run.last().emit(status({ RunId: 'attempt-1', Overall: 'Off', IsOn: false })));
    await waitFor(() => expect(hook.result.current.isChecking).toBe(false));

    // Each switch changes an input of the automatic effect and runs a new check: one at mount and
    // two here make the three status calls expected below.
    act(() => projectStore.setState({ allowAIControlApp: false }));
    act(() => projectStore.setState({ allowAIControlApp: true }));
    await waitFor(() => expect(run.client.GetStatusAsync).toHaveBeenCalledTimes(3));
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(1);

    // Disabling forgets the used key: enabled again, it may start once more.
    hook.rerender();
    // This is a separate hook instance with its own refs, so the host key used by the first one
    // does not hold it back.
    const again = renderHook(({ on }) => usePreviewStart('project-home:p-1', on, deps), {
      initialProps: { on: false },
    });
    again.rerender({ on: true });
    await waitFor(() => expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(2));
  });

  it('never starts with AI control off, nor for a run that needs fixes', async () => {
    const offSetup = setup({ allow: false });
    offSetup.run.client.GetStatusAsync.mockResolvedValue(off);
    const a = renderHook(() => usePreviewStart('project-home:p-1', true, offSetup.deps));
    await waitFor(() => expect(a.result.current.isChecking).toBe(false));

    const fix = setup();
    // With IsOn false this passes the branch for a run that is on and is stopped only by the later
    // NeedsFix test.
    fix.run.client.GetStatusAsync.mockResolvedValue(status({ RunId: '', Overall: 'NeedsFix', IsOn: false }));
    const b = renderHook(() => usePreviewStart('project-home:p-1', true, fix.deps));
    await waitFor(() => expect(b.result.current.isChecking).toBe(false));

    expect(offSetup.run.client.RunAndStreamStatusAsync).not.toHaveBeenCalled();
    expect(fix.run.client.RunAndStreamStatusAsync).not.toHaveBeenCalled();
    // Shows that the check really ran, so the missing start comes from the AI setting and not from
    // a skipped check.
    expect(offSetup.run.client.GetStatusAsync).toHaveBeenCalled();
  });
});

describe('a manual start', () => {
  it('restarts a run that needs fixes, and reloads an open preview instead of starting', async () => {
    const { run, deps } = setup();
    const needsFix = status({ Overall: 'NeedsFix', FrontendUrl: 'http://127.0.0.1:5199/' });
    run.client.GetStatusAsync.mockResolvedValue(needsFix);
    const hook = renderHook(() => usePreviewStart(undefined, true, deps));
    await waitFor(() => expect(hook.result.current.isChecking).toBe(false));
    // The automatic check attached to the run; a manual start restarts it.
    run.client.GetLatestStatusAsync.mockResolvedValue(status({ Revision: 2, Overall: 'Off', IsOn: false }));
    // The start stays pending until a line is emitted, so its promise is kept here and awaited
    // later; awaiting it inside act would block the test.
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = hook.result.current.startPreview()));
    await waitFor(() => expect(run.client.TurnOffAsync).toHaveBeenCalledTimes(1));
    // The restart asks for a new run, so it must not name the earlier one as expected.
    await waitFor(() => expect(run.last().params).toMatchObject({ ExpectedRunId: null }));
    act(() =>
      run
        .last()
        .emit(status({ RunId: 'attempt-2', Revision: 3, Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' })),
    );
    await act(() => done);
    await waitFor(() => expect(run.store.getState().appWindowState).toBe('open'));

    // The run is on, has an address and its window is open, which are the conditions for
    // reloading. The stream count below stays at two: the attachment and the restart.
    run.client.GetStatusAsync.mockResolvedValue(
      status({ RunId: 'attempt-2', Revision: 3, Overall: 'Running', FrontendUrl: 'http://127.0.0.1:5199/' }),
    );
    await act(() => hook.result.current.startPreview());
    expect(run.bridge.appWinReload).toHaveBeenCalledTimes(1);
    expect(run.client.RunAndStreamStatusAsync).toHaveBeenCalledTimes(2);
  });

  it("shows the refresh's failure as its error", async () => {
    const { run, deps } = setup();
    run.client.GetStatusAsync.mockRejectedValue(new Error('Another project is running.'));
    const hook = renderHook(() => usePreviewStart(undefined, true, deps));
    await waitFor(() => expect(hook.result.current.error).toBe('Another project is running.'));
  });
});
