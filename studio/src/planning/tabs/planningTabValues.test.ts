/*
 * Covers the pure rules behind the planning tabs together with two neighbours: the active section
 * of the About tab and the loading of a project's design. Small builders make tasks and updates
 * with defaults, and each test overrides just the fields its rule reads. The loading test holds
 * its promises open by hand to see when a request is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { activeSectionAt } from './TaskPlanningAbout';
import { currentWork, sortStartableTasks, tabOfPanel, updateNumbers } from './planningTabValues';
import { loadProjectDesign } from './useProjectDesign';

/**
 * The name equals the id, so expected orders can be read as ids. `as never` lets the partial
 * object pass as a task.
 */
const task = (Id: string, extra: Record<string, unknown> = {}) =>
  ({
    Id,
    Name: Id,
    Status: 'Planned',
    DependsOnTaskIds: [],
    PlanningPhaseOrder: 1,
    VersionId: null,
    ...extra,
  }) as never;
/**
 * Null gives a project without a current update; an object, even an empty one, gives update `v3`
 * with number 3.
 */
const updates = (current: Record<string, unknown> | null) =>
  ({
    Current: current && { Id: 'v3', Name: '', VersionNumber: 3, CompletedTasks: [], ...current },
    Next: null,
    Completed: [],
  }) as never;

describe('the planning tabs’ values', () => {
  it('orders the Tasks tab: own work in progress, other active, planned, then planned with dependencies', () => {
    const list = [
      task('d', { DependsOnTaskIds: ['x'] }),
      task('c'),
      task('b', { Status: 'NeedsChanges' }),
      task('a', { Status: 'InProgress', AssignedToUserId: 'me' }),
      task('aa', { Status: 'InProgress', AssignedToUserId: 'you' }),
    ];
    expect(sortStartableTasks(list, 'me').map((t: { Id: string }) => t.Id)).toEqual(['a', 'aa', 'b', 'c', 'd']);
  });

  it('keeps to the current update’s open work, or all open work without one', () => {
    const list = [
      task('mine', { VersionId: 'v3' }),
      task('loose'),
      task('other', { VersionId: 'v9' }),
      task('done', { Status: 'Complete' }),
    ];
    // A task with no version counts toward the current update, and one of another version shows up
    // once there is no current update. The complete task is left out both times.
    expect(currentWork(list, updates({})).map((t) => t.Id)).toEqual(['mine', 'loose']);
    expect(currentWork(list, updates(null)).map((t) => t.Id)).toEqual(['mine', 'loose', 'other']);
  });

  it('numbers tasks by the update their phase lands in', () => {
    const list = [
      task('one', { PlanningPhaseOrder: 1 }),
      task('two', { PlanningPhaseOrder: 2 }),
      task('none', { PlanningPhaseOrder: 0 }),
    ];
    // With the current update at 3, phase 1 lands in 3 and phase 2 in 4. Phase 0 is held at 3, and
    // a completed task takes the current number.
    const numbers = updateNumbers(list, updates({ CompletedTasks: [task('done', { Status: 'Complete' })] }));
    expect(Object.fromEntries(numbers)).toEqual({ done: 3, one: 3, two: 4, none: 3 });
    expect(updateNumbers(list, updates(null)).size).toBe(0);
  });

  it.each([
    ['workflows', 'workflows'],
    ['overview', 'about'],
    ['design', 'about'],
    ['tasks', 'tasks'],
    ['anything', 'tasks'],
  ])('shows the panel store’s %s tab as %s', (panel, tab) => {
    expect(tabOfPanel(panel)).toBe(tab);
  });

  // A section becomes active shortly before its top is reached: at 240 the one at 300 already
  // counts, 60 away, while at 829 the one at 900, 71 away, does not. A top of Infinity is not
  // reached at any scroll position.
  it.each([
    [0, [0, 300, 600, 900], 'overview'],
    [240, [0, 300, 600, 900], 'design'],
    [829, [0, 300, 600, 900], 'definitions'],
    [500, [0, Infinity, 600, 900], 'overview'],
  ])('marks the section at scroll %i active', (scroll, tops, section) => {
    expect(activeSectionAt(scroll, tops)).toBe(section);
  });

  it('shares one design request per project and refresh while it runs', async () => {
    // Collects the resolvers, so that a request stays running until the test settles it.
    const pending: ((value: unknown) => void)[] = [];
    const client = { GetProjectDesignAsync: vi.fn(() => new Promise((resolve) => pending.push(resolve))) };
    const first = loadProjectDesign('p', 1, client as never);
    expect(loadProjectDesign('p', 1, client as never)).toBe(first);
    loadProjectDesign('p', 2, client as never);
    expect(client.GetProjectDesignAsync).toHaveBeenCalledTimes(2);
    pending[0]({ Success: true });
    await first;
    // The first request has settled by now, so the same project and refresh ask again: running
    // requests are shared, finished results are not reused.
    loadProjectDesign('p', 1, client as never);
    expect(client.GetProjectDesignAsync).toHaveBeenCalledTimes(3);
  });
});
