/*
 * Runs the real hook and the real planning and project stores against mocked service clients, so
 * the assertions cover both what the hook returns and what it writes into the stores. Each test
 * scripts the client answers first, renders the hook for project p1 and then waits for its state.
 * Because the stores are shared by the whole module, they are emptied and p1 is selected again
 * before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above the imports, so the functions it uses must be created in
 * the hoisted block too; an ordinary constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({ view: vi.fn(), completed: vi.fn(), requested: vi.fn() }));
vi.mock(import('../services/clients'), async (original) => ({
  ...(await original()),
  TaskManagerClient: { GetTaskPlanningView: calls.view, GetCompletedTasksPage: calls.completed } as never,
  SystemContextManagerClient: { GetKelvaroRequestedWorkflows: calls.requested } as never,
}));

import { planningPanelStore } from '../project/planning/planningStores';
import { projectStore } from '../stores/projectStore';
import { useTaskPlanningData } from './useTaskPlanningView';

const view = (Overview: string, tasks: unknown[] = []) => ({
  ProjectId: 'p1',
  Overview,
  Workflows: [],
  TaskView: { StartableTasks: tasks },
  Updates: { Current: null, Next: null, Completed: [] },
});
const task = (Id: string) => ({ Id, Name: Id, Status: 'Complete' });

beforeEach(() => {
  // The reset drops the answers of the previous test, so the default answers have to be set after
  // it.
  for (const call of Object.values(calls)) call.mockReset();
  calls.requested.mockResolvedValue({ WorkflowIds: [] });
  calls.completed.mockResolvedValue({ TotalCount: 0, Tasks: [] });
  planningPanelStore.getState().reset();
  projectStore.getState().clear();
  projectStore.getState().setProject({ Id: 'p1', Name: 'p1' });
});

describe('loading the task planning view', () => {
  it('applies only the newest load, reports no change for the first, and the next change after', async () => {
    const pending: ((value: unknown) => void)[] = [];
    // Each load stays open until the test resolves its entry, which lets the answers arrive out of
    // order.
    calls.view.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const hook = renderHook(() => useTaskPlanningData('p1', true));
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0](view('first'));
    await waitFor(() => expect(hook.result.current.view?.Overview).toBe('first'));
    expect(planningPanelStore.getState().change).toBeNull();
    expect(projectStore.getState().systemContext?.Overview).toBe('first');

    act(() => planningPanelStore.getState().requestRefresh());
    act(() => planningPanelStore.getState().requestRefresh());
    await waitFor(() => expect(pending).toHaveLength(3));
    pending[2](view('newest'));
    await waitFor(() => expect(hook.result.current.view?.Overview).toBe('newest'));
    // This answers load 2 after load 3 was applied. The counter stands at 3, so the answer is
    // dropped.
    pending[1](view('late'));
    // Waiting for "newest" would pass at once, since it is already shown; a real pause gives the
    // late answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(hook.result.current.view?.Overview).toBe('newest');
    expect(planningPanelStore.getState().change).toEqual({ kind: 'overview', id: null });
  });

  it('leaves the system context alone when another project is selected', async () => {
    calls.view.mockResolvedValue(view('theirs'));
    projectStore.getState().setProject({ Id: 'other', Name: 'other' });
    const hook = renderHook(() => useTaskPlanningData('p1', true));
    await waitFor(() => expect(hook.result.current.view?.Overview).toBe('theirs'));
    expect(projectStore.getState().systemContext).toBeNull();
  });

  it('opens the completed list by itself when only completed tasks exist, and pages without repeats', async () => {
    calls.view.mockResolvedValue(view('x'));
    calls.completed
      .mockResolvedValueOnce({ TotalCount: 3, Tasks: [task('a'), task('b')] })
      .mockResolvedValueOnce({ TotalCount: 3, Tasks: [task('b'), task('c')] });
    const hook = renderHook(() => useTaskPlanningData('p1', true));
    await waitFor(() => expect(hook.result.current.completedExpanded).toBe(true));
    act(() => hook.result.current.loadMoreCompleted());
    await waitFor(() => expect(hook.result.current.completedTasks.map((t) => t.Id)).toEqual(['a', 'b', 'c']));
    // Two tasks are held, so the next page starts at 2. It repeats "b", which must not appear
    // twice.
    expect(calls.completed).toHaveBeenLastCalledWith({ ProjectId: 'p1', Skip: 2, Take: 25 });
    // Three tasks are held of a total of 3, so this call must return without asking the service.
    act(() => hook.result.current.loadMoreCompleted());
    expect(calls.completed).toHaveBeenCalledTimes(2);
  });
});
