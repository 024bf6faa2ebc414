/*
 * Pins how tasks are split into phases and updates, which of them may start, and where the
 * Engineer desk opens. A small builder makes tasks with just the fields a rule reads, and results
 * are mostly reduced to ids, so the tables show membership and order at once. Phase grouping is
 * tested first because the update counts, the startable list and the buckets rest on it. The
 * shared lists are reused between cases, which relies on the helpers leaving their input
 * unchanged.
 */
import { translatorFor } from '../../i18n/translator';
import { describe, expect, it } from 'vitest';
import {
  bucketVersionTasks,
  engineerEntry,
  engineerPath,
  groupTasksByPhase,
  hasUnfinishedDependency,
  planningPhaseGroups,
  startableTasks,
  taskStatusLabel,
  updateCountsFor,
} from './taskHelpers';

interface T {
  Id: string;
  Status: string;
  PlanningPhaseOrder?: number;
  PlanningPhaseName?: string;
  DependsOnTaskIds?: string[];
  CanResumeOrImplement?: boolean;
}

/**
 * Leaving out the order gives an undefined PlanningPhaseOrder, which the helpers treat as unset.
 */
const task = (Id: string, Status: string, PlanningPhaseOrder?: number, extra: Partial<T> = {}): T => ({
  Id,
  Status,
  PlanningPhaseOrder,
  ...extra,
});
const ids = (tasks: T[]) => tasks.map((t) => t.Id);

describe('groupTasksByPhase', () => {
  // In the fourth row the lowest order is 1, from a finished task, and 'c' without an order joins
  // it. Phase 1 therefore stays current and 'b' in phase 2 is deferred. In the fifth, 'c' has
  // started phase 2, so 'b' is no longer held back either.
  it.each([
    ['empty list', [], [], 0, []],
    ['all complete', [task('a', 'Complete', 1)], [], 0, []],
    ['no orders', [task('a', 'Planned'), task('b', 'Planned')], ['a', 'b'], 0, []],
    [
      'unordered joins the lowest set phase',
      [task('a', 'Complete', 1), task('b', 'Planned', 2), task('c', 'Planned')],
      ['b', 'c'],
      1,
      ['b'],
    ],
    [
      'a started later phase holds nothing back',
      [task('a', 'Planned', 1), task('b', 'Planned', 2), task('c', 'InProgress', 2)],
      ['a', 'b', 'c'],
      1,
      [],
    ],
    ['zero and negative orders are unset', [task('a', 'Planned', 0), task('b', 'Planned', -1)], ['a', 'b'], 0, []],
  ])('%s', (_name, tasks, unfinished, current, deferred) => {
    // Copied before the call, so the last check can tell whether the helper changed the list or
    // its tasks.
    const input = structuredClone(tasks);
    const grouping = groupTasksByPhase(tasks);
    expect(ids(grouping.unfinished)).toEqual(unfinished);
    expect(grouping.current).toBe(current);
    expect(ids(grouping.deferred)).toEqual(deferred);
    expect(tasks).toEqual(input);
  });

  it('places a task without order in the lowest phase of the whole list', () => {
    const tasks = [task('a', 'Complete', 3), task('b', 'Planned')];
    // The only set order belongs to a finished task. Taking the lowest from unfinished tasks alone
    // would give 0 instead of 3.
    expect(groupTasksByPhase(tasks).phaseOf(tasks[1])).toBe(3);
  });
});

describe('planningPhaseGroups', () => {
  it('groups by order, unordered tasks join the first set phase, names prefer their own order', () => {
    const tasks = [
      task('a', 'Planned', 2, { PlanningPhaseName: ' Later ' }),
      task('b', 'Planned', undefined, { PlanningPhaseName: 'Stray' }),
      task('c', 'Planned', 1, { PlanningPhaseName: '  ' }),
      task('d', 'Planned', 1, { PlanningPhaseName: 'Basics' }),
      task('e', 'Planned', 3),
    ];
    // 'b' has no order and joins phase 1, the lowest. Its name 'Stray' comes first in that group
    // but is passed over, because 'd' has order 1 of its own and a name; 'c' has the order but a
    // blank name.
    expect(planningPhaseGroups(tasks).map((g) => [g.order, g.name, ids(g.tasks)])).toEqual([
      [1, 'Basics', ['b', 'c', 'd']],
      [2, 'Later', ['a']],
      [3, '', ['e']],
    ]);
    // Here 'x' joins phase 4 and 'y' brings no name, so the borrowed name is the only one left to
    // use.
    const onlyStray = [task('x', 'Planned', undefined, { PlanningPhaseName: 'Stray' }), task('y', 'Planned', 4)];
    expect(planningPhaseGroups(onlyStray)[0].name).toBe('Stray');
  });
});

describe('updateCountsFor', () => {
  const tasks = [
    task('a', 'Complete', 1),
    task('b', 'Planned', 1, { PlanningPhaseName: ' Basics ' }),
    task('c', 'Planned', 1),
    task('d', 'Planned', 2),
  ];
  // The given task is left out by object identity, not by Id. In the third row it is a fresh
  // object equal to the listed 'a', so all three tasks count: 3 for this update, 0 for the next.
  it.each([
    ['leaves the given task out', tasks, tasks[1], { phaseName: 'Basics', thisUpdate: 1, nextUpdate: 1 }],
    [
      'counts every unfinished task for a stranger',
      tasks,
      task('z', 'Planned', 1),
      { phaseName: 'Basics', thisUpdate: 2, nextUpdate: 1 },
    ],
    [
      'a started later phase counts as this update',
      [task('a', 'Planned', 1), task('b', 'InProgress', 2), task('c', 'Planned', 2)],
      task('a', 'Planned', 1),
      { phaseName: '', thisUpdate: 3, nextUpdate: 0 },
    ],
    [
      'nothing unfinished',
      [task('a', 'Complete', 1)],
      task('a', 'Complete', 1),
      { phaseName: '', thisUpdate: 0, nextUpdate: 0 },
    ],
  ])('%s', (_name, list, given, counts) => {
    expect(updateCountsFor(list, given)).toEqual(counts);
  });
});

describe('startable and buckets', () => {
  // Phase 1 is current, and phases 2 and 3 are wholly Planned, so both are deferred. The names
  // tell why each remaining task can or cannot start.
  const tasks = [
    task('done', 'Complete', 1),
    task('busy', 'InProgress', 1),
    task('afterBusy', 'Planned', 1, { DependsOnTaskIds: ['busy'] }),
    task('afterDone', 'Planned', 1, { DependsOnTaskIds: ['done'] }),
    task('afterStranger', 'Planned', 1, { DependsOnTaskIds: ['gone'] }),
    task('heldElsewhere', 'Planned', 1, { CanResumeOrImplement: false }),
    task('later', 'Planned', 2, { PlanningPhaseName: ' Polish ' }),
    task('laterStill', 'Planned', 3, { PlanningPhaseName: 'Extras' }),
  ];

  it('knows unfinished dependencies only among listed tasks', () => {
    expect(hasUnfinishedDependency(tasks[2], tasks)).toBe(true);
    expect(hasUnfinishedDependency(tasks[3], tasks)).toBe(false);
    // 'gone' is not in the list, and an unknown prerequisite does not block.
    expect(hasUnfinishedDependency(tasks[4], tasks)).toBe(false);
  });

  it('starts only planned, current, unblocked tasks that may be taken', () => {
    // 'heldElsewhere' is missing here yet appears under `ready` in the bucket case: only the
    // startable list looks at CanResumeOrImplement.
    expect(ids(startableTasks(tasks))).toEqual(['afterDone', 'afterStranger']);
  });

  it('buckets every task exactly once', () => {
    // Eight tasks go in and eight ids come out. The name 'Polish' comes from phase 2, the smaller
    // of the two deferred orders.
    const buckets = bucketVersionTasks(tasks);
    expect({
      inProgress: ids(buckets.inProgress),
      ready: ids(buckets.ready),
      waiting: ids(buckets.waiting),
      nextUpdate: ids(buckets.nextUpdate),
      nextUpdateName: buckets.nextUpdateName,
      completed: ids(buckets.completed),
    }).toEqual({
      inProgress: ['busy'],
      ready: ['afterDone', 'afterStranger', 'heldElsewhere'],
      waiting: ['afterBusy'],
      nextUpdate: ['later', 'laterStill'],
      nextUpdateName: 'Polish',
      completed: ['done'],
    });
  });
});

describe('engineer entry', () => {
  // A task in review counts as active work, so a single one opens directly, while a Planned task
  // leads to the overview.
  it.each([
    ['one in review', [task('a', 'InReview'), task('b', 'Planned')], { kind: 'task', taskId: 'a' }, '/building/a'],
    ['none', [task('b', 'Planned')], { kind: 'overview' }, '/building'],
  ])('%s', (_name, tasks, entry, path) => {
    expect(engineerEntry(tasks)).toEqual(entry);
    expect(engineerPath(tasks)).toBe(path);
  });

  it('lets the user choose among several', () => {
    const tasks = [task('a', 'MergeBlocked'), task('b', 'Complete'), task('c', 'NeedsChanges')];
    const entry = engineerEntry(tasks);
    // The kind check narrows the union so that `tasks` can be read; for another kind the
    // expression is false and the comparison fails.
    expect(entry.kind === 'choose' && ids(entry.tasks)).toEqual(['a', 'c']);
    expect(engineerPath(tasks)).toBe('/building');
  });
});

describe('taskStatusLabel', () => {
  // 'toString' is a name every plain object inherits. A bare lookup in the label table would find
  // that function instead of falling back to the ready label.
  it.each([
    ['InProgress', 'In progress', 'versionDesk.taskStatus.inProgress'],
    ['NeedsChanges', 'Needs changes', 'versionDesk.taskStatus.needsChanges'],
    ['InReview', 'In review', 'versionDesk.taskStatus.inReview'],
    ['MergeBlocked', 'Blocked on merge', 'versionDesk.taskStatus.mergeBlocked'],
    ['Complete', 'Complete', 'versionDesk.taskStatus.complete'],
    ['Planned', 'Ready to start', 'versionDesk.taskStatus.ready'],
    ['toString', 'Ready to start', 'versionDesk.taskStatus.ready'],
  ])('%s reads %s', (status, english, key) => {
    expect(taskStatusLabel(status, translatorFor('English'))).toBe(english);
    expect(taskStatusLabel(status, (k) => `<${k}>`)).toBe(`<${key}>`);
  });
});
