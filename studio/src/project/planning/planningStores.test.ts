/*
 * Checks the planning stores and the listener registry through their public state and functions.
 * Each test builds its own instance, so no list, counter or timer carries over from one test to
 * the next. The review tests pass in a fake client, which lets them decide what a load answers and
 * when it answers relative to a staging. The panel tests run on fake timers, because the mark of a
 * changed item is taken away by a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanningChange } from '../../../../Services/Protocol/contracts';
import { createListenerRegistry } from '../../planning/tools/listenerRegistries';
import { createPlanningPanelStore, createPlanningReviewStore, createVersionStore } from './planningStores';

/**
 * Name defaults to the Id, so change('a') and change('a', 'again') share an Id but can be told
 * apart by Name. The cast leaves out the fields that the store never looks at.
 */
const change = (Id: string, Name = Id) => ({ Id, Name, Kind: 'AddWorkflow' }) as PlanningChange;

describe('planningReviewStore', () => {
  it('stages by Id: a change staged again replaces the earlier one and moves to the end', () => {
    const store = createPlanningReviewStore({ GetPlanningReviewAsync: vi.fn() });
    const { stage } = store.getState();
    stage('t1', change('a'));
    stage('t1', change('b'));
    stage('t1', change('a', 'again'));
    // The same Id in another thread must not touch the entry of t1, since lists are kept per
    // thread.
    stage('t2', change('a'));
    expect(store.getState().changesByThread.t1.map((c) => [c.Id, c.Name])).toEqual([
      ['b', 'b'],
      ['a', 'again'],
    ]);
    expect(store.getState().changesByThread.t2).toHaveLength(1);
  });

  it('loads one thread, an answer without changes giving an empty list, and keeps the list on failure', async () => {
    const GetPlanningReviewAsync = vi
      .fn()
      .mockResolvedValueOnce({ Success: true, Changes: [change('x')] })
      .mockResolvedValueOnce({ Success: true })
      .mockRejectedValueOnce(new Error('offline'));
    const store = createPlanningReviewStore({ GetPlanningReviewAsync });
    // An entry of a thread that is never loaded, there to show that neither the loads nor the
    // failure disturb other threads.
    store.getState().stage('other', change('o'));

    await store.getState().load('t1');
    expect(GetPlanningReviewAsync).toHaveBeenCalledWith({ ThreadId: 't1' });
    expect(store.getState().changesByThread.t1.map((c) => c.Id)).toEqual(['x']);

    await store.getState().load('t2');
    expect(store.getState().changesByThread.t2).toEqual([]);

    // The failure is checked by identity: a rejected call must leave the very same map in place,
    // not an equal copy.
    const before = store.getState().changesByThread;
    await expect(store.getState().load('t1')).rejects.toThrow('offline');
    expect(store.getState().changesByThread).toBe(before);
    expect(before.other.map((c) => c.Id)).toEqual(['o']);
  });

  it('lets a load answer replace a change staged while it was out', async () => {
    // Set as soon as load runs, because load calls the client before its first await. The test can
    // therefore settle the call after staging a change.
    let answer!: (value: unknown) => void;
    const store = createPlanningReviewStore({
      GetPlanningReviewAsync: () => new Promise((resolve) => (answer = resolve)) as never,
    });
    const loading = store.getState().load('t1');
    store.getState().stage('t1', change('late'));
    answer({ Success: true, Changes: [change('server')] });
    await loading;
    expect(store.getState().changesByThread.t1.map((c) => c.Id)).toEqual(['server']);
  });

  it('clears one thread; clearing a thread without an entry changes nothing', () => {
    const store = createPlanningReviewStore({ GetPlanningReviewAsync: vi.fn() });
    store.getState().stage('t1', change('a'));
    store.getState().stage('t2', change('b'));
    const before = store.getState();
    store.getState().clear('none');
    // Identity again: the store returns its current state for an unknown thread, so subscribers
    // are not told of a change.
    expect(store.getState()).toBe(before);
    store.getState().clear('t1');
    expect(Object.keys(store.getState().changesByThread)).toEqual(['t2']);
  });
});

describe('planningPanelStore', () => {
  // The fake clock has to be in place before showChange arms its timeout, otherwise
  // advanceTimersByTime would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a change until 2200 ms after the last showChange', () => {
    const store = createPlanningPanelStore();
    store.getState().setActiveRightTab('workflows');
    store.getState().showChange({ kind: 'task', id: 't1' });
    expect(store.getState().activeRightTab).toBe('tasks');
    vi.advanceTimersByTime(1000);
    store.getState().showChange({ kind: 'definition', id: 'd1' });
    expect(store.getState()).toMatchObject({
      change: { kind: 'definition', id: 'd1' },
      changeNonce: 2,
      activeRightTab: 'overview',
    });
    // The second showChange came at 1000 ms and restarted the wait, so the end moves from 2200 to
    // 3200 ms. This step reaches 3199 ms, where the change must still be there, and the last
    // millisecond removes it.
    vi.advanceTimersByTime(2199);
    expect(store.getState().change).not.toBeNull();
    // Switching tabs during the highlight shows that the timeout clears only the change and does
    // not pull the user back to the tab of the changed item.
    store.getState().setActiveRightTab('design');
    vi.advanceTimersByTime(1);
    expect(store.getState()).toMatchObject({ change: null, changeNonce: 2, activeRightTab: 'design' });
  });

  it.each([
    ['task', 'tasks'],
    ['workflow', 'workflows'],
    ['userType', 'overview'],
    ['definition', 'overview'],
    ['overview', 'overview'],
    ['design', 'design'],
  ] as const)('showChange of kind %s brings %s to the front', (kind, tab) => {
    const store = createPlanningPanelStore();
    // Starts from a tab other than the expected one. The initial tab is 'tasks', so without this
    // the 'task' case would pass even if showChange left the tab alone.
    store.getState().setActiveRightTab(kind === 'task' ? 'design' : 'tasks');
    store.getState().showChange({ kind, id: null });
    expect(store.getState().activeRightTab).toBe(tab);
  });

  it('stops the change timer on clearChange and reset', () => {
    const store = createPlanningPanelStore();
    store.getState().showChange({ kind: 'task', id: 'a' });
    store.getState().clearChange();
    expect(store.getState().change).toBeNull();
    store.getState().showChange({ kind: 'task', id: 'b' });
    store.getState().requestRefresh('workflows');
    store.getState().reset();
    // No timer may outlive reset: the one armed for 'b' would otherwise fire later and clear a
    // change shown after the reset.
    expect(vi.getTimerCount()).toBe(0);
    expect(store.getState()).toMatchObject({ change: null, changeNonce: 0, refreshToken: 0, activeRightTab: 'tasks' });
  });

  it('raises the refresh token, bringing a given tab forward only', () => {
    const store = createPlanningPanelStore();
    store.getState().setActiveRightTab('workflows');
    store.getState().requestRefresh();
    expect(store.getState()).toMatchObject({ refreshToken: 1, activeRightTab: 'workflows' });
    store.getState().requestRefresh('tasks');
    expect(store.getState()).toMatchObject({ refreshToken: 2, activeRightTab: 'tasks' });
  });

  it('holds the notice, the task details and the workflows', () => {
    const store = createPlanningPanelStore();
    const s = () => store.getState();
    s().showSnackbar('Planned');
    // The same text twice still raises the nonce to 2, which is how a repeated notice can be
    // noticed. Clearing removes the message but leaves the count.
    s().showSnackbar('Planned');
    s().clearSnackbar();
    expect([s().snackbarMessage, s().snackbarNonce]).toEqual([null, 2]);
    s().openTaskDetails('t9');
    expect([s().taskDetailsOpen, s().taskDetailsTaskId]).toEqual([true, 't9']);
    s().closeTaskDetails();
    expect([s().taskDetailsOpen, s().taskDetailsTaskId]).toEqual([false, null]);
    s().setWorkflows(null);
    expect(s().workflows).toEqual([]);
  });
});

describe('versionStore', () => {
  it('replaces and clears the version and its view', () => {
    const store = createVersionStore();
    store.getState().setVersion({ Id: 'v1' } as never);
    store.getState().setTaskPlanningView({ ProjectId: 'p' } as never);
    expect(store.getState().version?.Id).toBe('v1');
    store.getState().clearVersion();
    expect([store.getState().version, store.getState().taskPlanningView]).toEqual([null, null]);
  });
});

describe('listener registries', () => {
  it('keeps one listener per workspace and removes only the one still registered', () => {
    const registry = createListenerRegistry();
    const first = vi.fn();
    const second = vi.fn();
    // ' WS-1 ' and 'ws-1' name the same workspace, as spaces around the id and its case do not
    // count, so the second registration replaces the first.
    const removeFirst = registry.register(' WS-1 ', first);
    const removeSecond = registry.register('ws-1', second);
    registry.notify('Ws-1', 'changed');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('changed');
    // A late removal by a replaced listener must not unregister its successor, so 'again' still
    // reaches the second one.
    removeFirst();
    registry.notify('ws-1', 'again');
    expect(second).toHaveBeenCalledTimes(2);
    removeSecond();
    // Notifying a workspace without a listener neither throws nor reaches anyone, so the count
    // stays at 2.
    registry.notify('ws-1', 'gone');
    registry.notify('unknown', 'nobody');
    expect(second).toHaveBeenCalledTimes(2);
  });
});
