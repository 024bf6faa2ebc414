/*
 * Exercises the project-opening logic without a user interface or a local service: where a project
 * is redirected, how a load ends, which overlapping load may write and how notices are handed
 * over. The load tests pass loadProject fake dependencies that log each write, so they can check
 * the outcome and the order of side effects together. Memories, counters and stores are created
 * inside the tests that use them, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { MigrationCheckResult } from '../../../../Services/Protocol/contracts/managers/LocalMigrationManager';
import type { ProjectOverview } from '../../../../Services/Protocol/contracts/records';
import {
  classicRedirectTarget,
  createLoadGeneration,
  createMigrationNoticeStore,
  createRedirectMemory,
  loadProject,
} from './projectLoad';

/**
 * Covers the four combinations of the two flags classicRedirectTarget branches on; the keys are
 * the first column of the table below.
 */
const flows = {
  versionDone: { Id: 'p', UseVersionFlow: true, InitialPlanningComplete: true },
  versionNew: { Id: 'p', UseVersionFlow: true, InitialPlanningComplete: false },
  classicDone: { Id: 'p', UseVersionFlow: false, InitialPlanningComplete: true },
  classicNew: { Id: 'p', UseVersionFlow: false, InitialPlanningComplete: false },
};

describe('where the classic shell sends a project', () => {
  // Each row gives the flow, the path the load began at and the expected target, with null for
  // staying. The /versions row guards a near miss: it shares "/version" with /version-flow but
  // parts from it at the next character, so it is redirected rather than taken as already in
  // place.
  it.each([
    ['versionDone', '/projects/p', '/projects/p/version-flow'],
    ['versionNew', '/projects/p', '/projects/p/version-flow/initial-planning'],
    ['versionDone', '/projects/p/version-flow/architect', null],
    ['versionDone', '/projects/p/code/t1', null],
    ['versionDone', '/projects/p/initial-planning', '/projects/p/version-flow/initial-planning'],
    ['versionDone', '/projects/p/versions', '/projects/p/version-flow/mockups-planning'],
    ['versionDone', '/projects/p/home', '/projects/p/version-flow'],
    ['versionDone', '/projects/p/settings', '/projects/p/version-flow'],
    ['classicDone', '/projects/p', '/projects/p/home'],
    ['classicDone', '/projects/p/initial-planning', '/projects/p/home'],
    ['classicDone', '/projects/p/publish', null],
    ['classicNew', '/projects/p/initial-planning', null],
    ['classicNew', '/projects/p/settings', '/projects/p/initial-planning'],
    ['classicNew', '/projects/p', '/projects/p/initial-planning'],
    // Another project's path, or a longer id sharing the prefix, is not this shell's.
    ['classicNew', '/projects/other/home', null],
    ['classicNew', '/projects/pq/home', null],
  ] as const)('%s at %s goes to %s', (flow, path, target) => {
    expect(classicRedirectTarget(flows[flow], 'p', path)).toBe(target);
  });

  it('never redirects twice to the same place', () => {
    const follow = createRedirectMemory();
    // The calls run left to right on one memory. The second '/a' repeats the last target and gives
    // null, null itself leaves the memory untouched, and '/a' passes again at the end because '/b'
    // has become the last target. Only the latest target is remembered, not a full history.
    expect([follow('/a'), follow('/a'), follow(null), follow('/b'), follow('/a')]).toEqual([
      '/a',
      null,
      null,
      '/b',
      '/a',
    ]);
  });
});

const overview = (id: string, extra: Partial<ProjectOverview> = {}) =>
  ({ Id: id, Name: id, UserFriendlyName: '', WorkspaceId: 'w', UseVersionFlow: true, ...extra }) as ProjectOverview;
/**
 * Defaults describe a successful run, so a table row lists only the fields it changes.
 */
const result = (fields: Partial<MigrationCheckResult>) =>
  ({ Success: true, FailedMigrationVersion: null, Message: null, Notices: [], ...fields }) as MigrationCheckResult;

/**
 * The log records resets and selections only; reading the overview and running migrations leave no
 * entry.
 */
function deps(answers: Partial<MigrationCheckResult>, overviewFails = false) {
  const writes: string[] = [];
  return {
    writes,
    deps: {
      resetProjectState: () => writes.push('reset'),
      getOverview: async (id: string) => {
        if (overviewFails) throw new Error('');
        return overview(id);
      },
      checkAndApplyMigrations: async () => result(answers),
      selectProject: (o: ProjectOverview, record: { UserFriendlyName: string }) =>
        writes.push(`select ${o.Id} as ${record.UserFriendlyName}`),
    },
  };
}

describe('project load', () => {
  // The rows hold the migration answer, part of the expected outcome and the exact write log. Keys
  // A, null, A, B come out as A, B. An Azure demand takes precedence over a migration issue, and
  // either one suppresses the notices. Needing a newer application returns before the selection,
  // so its log ends at the reset.
  it.each([
    [{ RequiresAppUpdate: true, Success: false }, { kind: 'needsNewerStudio' }, ['reset']],
    [
      { Success: true, Notices: [{ Key: 'A' }, { Key: '' }, null, { Key: 'A' }, { Key: 'B' }] as never },
      { kind: 'loaded', notices: ['A', 'B'], migrationIssue: false, azureReauth: null, failedMigrationVersion: null },
      ['reset', 'select p as p'],
    ],
    [
      { Success: false, FailedMigrationVersion: 3, Message: 'disk full', Notices: [{ Key: 'A' }] },
      {
        kind: 'loaded',
        failedMigrationVersion: 3,
        failedMigrationReason: 'disk full',
        migrationIssue: true,
        notices: [],
      },
      ['reset', 'select p as p'],
    ],
    [
      { Success: false, AzureReauthRequired: true, WorkspaceId: 'w', Notices: [{ Key: 'A' }] },
      { kind: 'loaded', azureReauth: { workspaceId: 'w', subscriptionId: '' }, migrationIssue: false, notices: [] },
      ['reset', 'select p as p'],
    ],
  ])('a result of %j ends as %j', async (answers, outcome, writes) => {
    const run = deps(answers);
    // toMatchObject ignores fields a row leaves out, such as the overview, while the log below
    // must match completely.
    expect(await loadProject(run.deps, 'p', () => true)).toMatchObject(outcome);
    expect(run.writes).toEqual(writes);
  });

  it('reports a failed read with a message the user can read', async () => {
    const run = deps({}, true);
    // The rejection comes from the first overview read, before any migration; loadProject turns it
    // into an outcome instead of letting it escape.
    expect(await loadProject(run.deps, 'p', () => true)).toEqual({
      kind: 'failed',
      message: 'Failed to load project.',
    });
  });

  it('lets only the newest of overlapping loads write', async () => {
    const generation = createLoadGeneration();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called, which is
    // what the `!` on its declaration relies on.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const run = deps({});
    const first = generation.begin();
    const overtaken = loadProject(
      { ...run.deps, checkAndApplyMigrations: async () => (await slow, result({})) },
      'old',
      () => generation.isCurrent(first),
    );
    // Raises the current number to 2, so the first load's check for 1 fails from here on.
    const second = generation.begin();
    const latest = await loadProject(run.deps, 'new', () => generation.isCurrent(second));
    // The old load is held inside its migration step until the new one has finished. It then
    // wakes, finds itself overtaken and returns before selecting.
    release();
    expect(await overtaken).toEqual({ kind: 'superseded' });
    expect(latest).toMatchObject({ kind: 'loaded', overview: { Id: 'new' } });
    // Both resets appear because a load resets before its first check for being current; only the
    // newer load reaches the selection.
    expect(run.writes).toEqual(['reset', 'reset', 'select new as new']);
  });
});

describe('migration notices handed between shells', () => {
  it('holds keys once, in order, and gives them out once', () => {
    // One snapshot is enough for the whole test, since its methods read the live state through
    // `get`.
    const store = createMigrationNoticeStore().getState();
    store.hold('p', ['A', 'B']);
    store.hold('p', ['B', 'C']);
    store.hold('q', []);
    expect(store.take('q')).toEqual([]);
    // The second hold adds only C because B is already held. Taking removes the project's entry,
    // so the next take finds nothing.
    expect(store.take('p')).toEqual(['A', 'B', 'C']);
    expect(store.take('p')).toEqual([]);
  });
});
