/*
 * Checks the pure functions behind the task planning page by building small plan views and tasks
 * and comparing what is derived from them. The builders fill in neutral defaults, so each table
 * row states just the fields that matter to its case. The first group feeds pairs of views to the
 * change detection and pins which kind of change wins. The second covers the board's phases, the
 * order of startable tasks, the joining of pages and the defaults of the system context.
 */
import { describe, expect, it } from 'vitest';
import {
  appendUnique,
  boardColumns,
  detectPlanningChange,
  orderStartableTasks,
  systemContextFromView,
} from './taskPlanningView';

/**
 * The id doubles as the name, so an expected order of ids also shows the sorting by name. The cast
 * to never lets these partial objects pass wherever a full contract type is asked for.
 */
const task = (Id: string, extra: Record<string, unknown> = {}) =>
  ({
    Id,
    Name: Id,
    Status: 'Planned',
    DependsOnTaskIds: [],
    PlanningPhaseOrder: 1,
    PlanningPhaseName: 'A',
    ...extra,
  }) as never;
const flow = (Id: string, extra: Record<string, unknown> = {}) =>
  ({ Id, Name: Id, NewName: '', PendingChange: 'None', HasPendingChange: false, IsPlanned: false, ...extra }) as never;
/**
 * A view with nothing in it. Parts replace whole top-level fields and are not merged into them.
 */
const view = (parts: Record<string, unknown> = {}) =>
  ({
    Overview: '',
    Workflows: [],
    UserTypes: [],
    TermDefinitions: [],
    Design: '',
    DesignBrief: null,
    TaskView: { StartableTasks: [] },
    Updates: { Current: null, Next: null, Completed: [] },
    ...parts,
  }) as never;
/**
 * Puts tasks in the two places the detection reads together: the startable list and the completed
 * tasks of the current update. A task that moves from one to the other is therefore compared with
 * itself, not reported as removed.
 */
const tasks = (list: unknown[], current: unknown[] = []) => ({
  TaskView: { StartableTasks: list },
  Updates: { Current: { CompletedTasks: current }, Next: null, Completed: [] },
});

describe('the change between two loads of the plan', () => {
  // Rows that change two things pin the precedence: tasks before the overview, workflows before
  // user types. A removal gives a null id because no item is left to point at. The reordered brief
  // counts as a design change since briefs are compared as JSON text, where field order matters.
  it.each([
    ['the first load', null, view(), null],
    ['nothing', view(), view(), null],
    ['an added task', view(tasks([task('1')])), view(tasks([task('1'), task('2')])), { kind: 'task', id: '2' }],
    [
      'a task moved to the completed tasks of the update',
      view(tasks([task('1')])),
      view(tasks([], [task('1', { Status: 'Complete' })])),
      { kind: 'task', id: '1' },
    ],
    [
      'a task over the overview',
      view(tasks([task('1')])),
      view({ ...tasks([task('1', { DependsOnTaskIds: ['x'] })]), Overview: 'New' }),
      { kind: 'task', id: '1' },
    ],
    ['a removed workflow', view({ Workflows: [flow('w')] }), view(), { kind: 'workflow', id: null }],
    [
      'a workflow over a user type',
      view({ Workflows: [flow('w')] }),
      view({ Workflows: [flow('w', { CompletionTaskIds: ['t'] })], UserTypes: [{ Id: 'u', Name: 'U' }] }),
      { kind: 'workflow', id: 'w' },
    ],
    [
      'a definition',
      view({ TermDefinitions: [{ Id: 'd', Name: 'D', Description: 'a' }] }),
      view({ TermDefinitions: [{ Id: 'd', Name: 'D', Description: 'b' }] }),
      { kind: 'definition', id: 'd' },
    ],
    [
      'the same brief in another field order',
      view({ DesignBrief: { PrimaryColor: '#fff', AccentColor: '#000' } }),
      view({ DesignBrief: { AccentColor: '#000', PrimaryColor: '#fff' } }),
      { kind: 'design', id: null },
    ],
    ['the overview', view({ Overview: undefined }), view({ Overview: 'Shop' }), { kind: 'overview', id: null }],
  ])('%s', (_name, previous, next, expected) => {
    expect(detectPlanningChange(previous, next)).toEqual(expected);
  });
});

describe('the task board’s phases', () => {
  // In the first row the lowest order is 2, so both of its phases merge into next and order 5 goes
  // to later. In the second, order 0 sorts before 3, and the blank phase name is trimmed away to
  // the default.
  it.each([
    [
      'two phases of the same order show together as next, a higher order later',
      [
        task('b', { PlanningPhaseOrder: 2, PlanningPhaseName: 'Cart' }),
        task('a', { PlanningPhaseOrder: 2, PlanningPhaseName: 'Shop' }),
        task('c', { PlanningPhaseOrder: 5, PlanningPhaseName: 'Later' }),
      ],
      { next: ['a', 'b'], later: [['Later', ['c']]] },
    ],
    [
      'a task without an order comes first, without a name under the default phase',
      [task('x', { PlanningPhaseOrder: 3 }), task('y', { PlanningPhaseOrder: 0, PlanningPhaseName: '  ' })],
      { next: ['y'], nextPhase: 'General improvements', later: [['A', ['x']]] },
    ],
    [
      'dependencies go after, each part by name; complete tasks are left out',
      [
        task('d', { DependsOnTaskIds: ['a'] }),
        task('c'),
        task('b', { DependsOnTaskIds: ['c'] }),
        task('z', { Status: 'Complete' }),
      ],
      { next: ['c', 'b', 'd'], later: [] },
    ],
  ])('%s', (_name, list, expected) => {
    const columns = boardColumns(list);
    expect(columns.next.map((t: { Id: string }) => t.Id)).toEqual(expected.next);
    expect(columns.later.map((g) => [g.name, g.tasks.map((t: { Id: string }) => t.Id)])).toEqual(expected.later);
    // Just one row states a phase name, and the check also narrows the type of expected for the
    // compiler.
    if ('nextPhase' in expected) expect(columns.nextPhase).toBe(expected.nextPhase);
  });

  // The sort keys here are z 0,0,0, then a 1,0,0, then c 1,0,1, then b 1,1,1, which gives the
  // expected order. Another user's task in progress gets no first place but still precedes a
  // planned one.
  it('orders startable tasks with the user’s own task in progress first', () => {
    const list = [
      task('a', { Status: 'InProgress', AssignedToUserId: 'other' }),
      task('z', { Status: 'InProgress', AssignedToUserId: 'me' }),
      task('b', { DependsOnTaskIds: ['q'] }),
      task('c'),
    ];
    expect(orderStartableTasks(list, 'me').map((t: { Id: string }) => t.Id)).toEqual(['z', 'a', 'c', 'b']);
  });

  // Id 2 is already held and id 3 comes twice within the page, so both kinds of repeat are
  // covered.
  it('appends a page of completed tasks without repeating an id', () => {
    expect(
      appendUnique([task('1'), task('2')], [task('2'), task('3'), task('3')]).map((t: { Id: string }) => t.Id),
    ).toEqual(['1', '2', '3']);
  });

  it('writes defaults into the system context for missing posture and brief', () => {
    const context = systemContextFromView(view({ DevicePlatformPosture: null, DesignBrief: undefined }));
    expect(context).toMatchObject({ DevicePlatformPosture: 'Mobile', IsDesignBriefComplete: false, Resources: [] });
    expect(context.DesignBrief?.SourcePathType).toBe('None');
  });
});
