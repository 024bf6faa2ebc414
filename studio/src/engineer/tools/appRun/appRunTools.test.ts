/*
 * Tests the two agent tools for running the app, plus the log filter and problem list they rely
 * on. A real store holds a fixed status and mocked actions, so a test sees both the answer given
 * to the agent and whether the run was touched. Nothing is started: the mocks resolve at once and
 * leave the store's state as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import type { AppRunStoreState } from '../../../project/appRun/appRunStore';
import type { AppRunStatus, AppStartOutcome } from '../../../project/appRun/appRunTypes';
import { createProjectStore } from '../../../stores/projectStore';
import { testProject, toolCall } from '../../../tools/testing';
import { createAppControlTool, createGetBuildLogsTool, formatProblemList } from './appRunTools';
import { collapseRepeatedLines, filterRuntimeLog } from './runtimeLog';

/**
 * A healthy running app by default; a test overrides just the fields it is about.
 */
const status = (more: Partial<AppRunStatus> = {}): AppRunStatus => ({
  RunId: 'run-1',
  Overall: 'Running',
  IsOn: true,
  Problems: [],
  ...more,
});

/**
 * Left-out options mean no status yet, AI control allowed, a selected project and a start that
 * succeeds.
 */
function setup(
  options: { status?: AppRunStatus | null; allow?: boolean; project?: boolean; outcome?: AppStartOutcome } = {},
) {
  // The cast lets the store hold just the members the tools use. The status never changes after a
  // mocked start or stop, so later calls in a test still see the initial one.
  const store = createStore<AppRunStoreState>()(
    () =>
      ({
        status: options.status ?? null,
        isStarting: false,
        isStopping: false,
        start: vi.fn(async () => options.outcome ?? { outcome: 'running', dto: status() }),
        stop: vi.fn(async () => undefined),
        refreshStatus: vi.fn(async () => options.status ?? undefined),
      }) as unknown as AppRunStoreState,
  );
  // Stands for the direct query to the local service and answers null, meaning no status is known.
  const latestStatus = vi.fn(async () => null as AppRunStatus | null);
  const projectStore = createProjectStore();
  // Only an explicit false removes the project; leaving the option out selects testProject.
  projectStore.setState({
    selectedProject: options.project === false ? null : testProject,
    allowAIControlApp: options.allow ?? true,
  });
  // The message says AppControl for both tools, which does no harm because they read the named
  // inputs and not the tool name.
  const context = (inputs: Record<string, unknown>) =>
    ({
      message: toolCall('AppControl', inputs),
      threadId: 't',
      stores: { projectStore },
    }) as unknown as ToolExecutionContext;
  const deps = { store, latestStatus };
  return {
    store,
    latestStatus,
    context,
    appControl: createAppControlTool(deps),
    buildLogs: createGetBuildLogsTool(deps),
  };
}

/**
 * A problem of the machine, not of the code. The -1 positions must not show up in texts for the
 * agent.
 */
const missingSdk = {
  Message: 'Install .NET.',
  File: null,
  Line: -1,
  Column: -1,
  Code: 'dotnet-sdk-missing',
  NeedsSetup: true,
};

describe('AppControl', () => {
  // These refusals come before the store is asked to do anything. A switched-off control counts as
  // completed, not as an error, and names the button the user can press. An unknown operation
  // answers with a bare string, hence the last row's different shape.
  it.each([
    ['no project', { project: false }, 'Start', { kind: 'error', response: 'No project selected to start.' }],
    ['no project', { project: false }, 'Stop', { kind: 'error', response: 'No project selected to stop.' }],
    [
      'control switched off',
      { allow: false },
      'Start',
      { kind: 'completed', response: expect.stringMatching(/^AI app control is disabled.*Play button/) },
    ],
    [
      'control switched off',
      { allow: false },
      'Stop',
      { kind: 'completed', response: expect.stringMatching(/^AI app control is disabled.*Stop button/) },
    ],
    [
      'the app partly up',
      { status: status({ Overall: 'Partial' }) },
      'Start',
      { kind: 'completed', response: 'App is already partial; start request ignored.' },
    ],
    ['the app running', { status: status() }, 'Start', { kind: 'completed', response: 'App is already running.' }],
    ['no status', {}, 'Stop', { kind: 'completed', response: 'App is not running.' }],
    ['a bad operation', {}, 'Restart', "AppControl tool received unknown or missing operation: 'Restart'."],
  ])('with %s answers %s without touching the run', async (_label, options, operation, expected) => {
    const { store, context, appControl } = setup(options);
    expect(await appControl.execute(context({ operation }))).toEqual(expected);
    // The answer alone would not prove that nothing happened, so both actions are checked.
    expect(store.getState().start).not.toHaveBeenCalled();
    expect(store.getState().stop).not.toHaveBeenCalled();
  });

  // Each row pairs what the store's start resolves to with the kind and text the agent gets.
  // NeedsFix is still a completed call, since the tool itself worked. In its row the file is cut
  // to b.ts and column -1 is dropped, giving "(b.ts:2)". When the sole problem is a missing SDK,
  // the text says the machine is at fault and offers no fix list.
  it.each([
    [{ outcome: 'running', dto: status() }, 'completed', /^App started successfully/],
    [{ outcome: 'cancelled' }, 'completed', /^App start was cancelled by the user\.$/],
    [{ outcome: 'dev-cert-warning', dto: status() }, 'completed', /certificate notice/],
    [
      {
        outcome: 'needs-fix',
        dto: status({
          Overall: 'NeedsFix',
          Problems: [{ Message: 'Boom', File: 'a/b.ts', Line: 2, Column: -1, Code: 'TS1' }],
        }),
      },
      'completed',
      /^App needs fixes before it can start\.\n- Boom \(b\.ts:2\) \[TS1\]$/,
    ],
    [
      { outcome: 'running', dto: status({ Problems: [missingSdk] }) },
      'completed',
      /^App started successfully\..*\nNot fixable in code \(the user must install it; do not try to fix this\): Install \.NET\.$/s,
    ],
    [
      { outcome: 'needs-fix', dto: status({ Overall: 'NeedsFix', Problems: [missingSdk] }) },
      'completed',
      /^App could not start on this machine\.\nNot fixable in code/,
    ],
    [{ outcome: 'timeout', error: 'late' }, 'error', /^Start timed out before reaching a terminal state/],
    [{ outcome: 'error' }, 'error', /^Error while starting app: Unknown error$/],
  ] as const)('starts the app for the agent and answers outcome %o', async (outcome, kind, text) => {
    const { store, context, appControl } = setup({ outcome: outcome });
    const result = (await appControl.execute(context({ operation: 'Start' }))) as { kind: string; response: string };
    // The second argument marks the start as coming from the AI and not from the user.
    expect(store.getState().start).toHaveBeenCalledWith('shop', 'ai');
    expect(result.kind).toBe(kind);
    expect(result.response).toMatch(text);
  });

  it('reports a failed stop with its kind, and stops a start the user cancelled', async () => {
    const { store, context, appControl } = setup({ status: status() });
    // Only the first stop rejects; the later one made by onCancel resolves.
    vi.mocked(store.getState().stop).mockRejectedValueOnce(new TypeError('gone'));
    expect(await appControl.execute(context({ operation: 'Stop' }))).toEqual({
      kind: 'error',
      response: 'Error while stopping app: TypeError: gone',
    });
    // Cancelling a status query must leave the app alone, so the count stays at the one failed
    // stop. Cancelling a Start raises it to two.
    appControl.onCancel!(context({ operation: 'GetStatus' }));
    expect(store.getState().stop).toHaveBeenCalledTimes(1);
    appControl.onCancel!(context({ operation: 'Start' }));
    expect(store.getState().stop).toHaveBeenCalledTimes(2);
  });

  // Reading the status changes nothing, so neither the preference nor a missing project may block
  // it.
  it('answers the status as JSON, also with control switched off and without a project', async () => {
    const problem = { Message: 'Boom', File: null, Line: -1, Column: -1, Code: null };
    const { context, appControl } = setup({
      status: status({ Overall: 'NeedsFix', Problems: [problem] }),
      allow: false,
    });
    // NeedsFix gives running false, because only Overall "Running" counts. The -1 positions pass
    // through unchanged here, unlike in the text list.
    expect(JSON.parse((await appControl.execute(context({ operation: 'GetStatus' }))) as string)).toMatchObject({
      running: false,
      status: { Overall: 'NeedsFix' },
      problems: [{ message: 'Boom', file: null, line: -1, column: -1, code: null }],
    });
    // Without a project the null from latestStatus stays in the JSON as "status": null; only an
    // undefined status would drop the key.
    const none = setup({ project: false });
    expect(JSON.parse((await none.appControl.execute(none.context({ operation: 'GetStatus' }))) as string)).toEqual({
      running: false,
      status: null,
      problems: [],
    });
    expect(none.latestStatus).toHaveBeenCalled();
  });
});

describe('GetBuildLogs', () => {
  it('filters the back-end tail, cuts both to the count, and leaves out what was not asked for', async () => {
    // Only the second and third lines survive the filter. Cutting to two lines first would leave
    // "info: select 1" and "noise" and lose the error, so this input pins the order: filter, then
    // cut.
    const backend = ['info: started', 'fail: boom', '   at Api.Program.Main()', 'info: select 1', 'noise'];
    const { context, buildLogs } = setup({
      status: status({ BackendLogTail: backend, FrontendLogTail: ['a', 'b', 'c'], TimestampUtc: 'T' }),
    });
    // The count arrives as text and must still be read as the number 2.
    const all = JSON.parse((await buildLogs.execute(context({ tailCount: '2' }))) as string);
    expect(all).toMatchObject({
      running: true,
      overall: 'Running',
      timestampUtc: 'T',
      backendLogTail: ['fail: boom', '   at Api.Program.Main()'],
      frontendLogTail: ['b', 'c'],
    });
    expect(all.meta.backendFilter).toMatch(/^KLDEBUG:/);
    // A count of 0 must give an empty list, not the whole log, and the flag is accepted as
    // upper-case text. An excluded log has no key at all, so the agent can tell it from an empty
    // one.
    const none = JSON.parse((await buildLogs.execute(context({ tailCount: 0, includeBackend: 'FALSE' }))) as string);
    expect(none).not.toHaveProperty('backendLogTail');
    expect(none.frontendLogTail).toEqual([]);
  });
});

describe('the back-end log filter', () => {
  it('collapses repeats before judging them', () => {
    // A null line becomes an empty line and also ends the run of repeats before it.
    expect(collapseRepeatedLines(['x', 'x', 'x', null, 'y'])).toEqual(['(3x): x', '', 'y']);
    expect(filterRuntimeLog(['error: a', 'error: a', 'error: a'])).toEqual(['(3x): error: a']);
    // Collapsed debug lines no longer start with the marker.
    expect(filterRuntimeLog(['KLDEBUG: hi', 'KLDEBUG: hi'])).toEqual([]);
    // A single marked line passes whatever its case or leading spaces, and keeps its indentation.
    expect(filterRuntimeLog(['  kldebug: once'])).toEqual(['  kldebug: once']);
  });

  it('keeps 25 stack lines after an error, ends them at database noise, and drops noise before errors', () => {
    // Thirty frames exceed the limit, so Frame0 to Frame24 stay and the last five go.
    const stack = Array.from({ length: 30 }, (_, i) => `   at Frame${i}()`);
    expect(filterRuntimeLog(['Unhandled exception', ...stack])).toEqual(['Unhandled exception', ...stack.slice(0, 25)]);
    // The database line closes the error block, so the frame after it is dropped although it looks
    // like a stack line.
    expect(filterRuntimeLog(['fail: x', 'Executed DbCommand', '   at Frame()'])).toEqual(['fail: x']);
    // Noise is judged before errors: this line contains "error" and the next one "crit", yet both
    // are dropped.
    expect(filterRuntimeLog(['select * failed with error'])).toEqual([]);
    expect(filterRuntimeLog(['ApiEndpointDiscovery crit'])).toEqual([]);
  });
});

it('lists problems for the agent', () => {
  expect(formatProblemList([])).toBe('No specific problems were reported.');
  // Null positions and a null code leave no empty brackets behind.
  expect(formatProblemList([{ Message: 'Only', File: null, Line: null, Column: null, Code: null }])).toBe('- Only');
  // Without a file the position still prints, starting with its colon, and an empty code counts as
  // none.
  expect(formatProblemList([{ Message: 'At', File: null, Line: 3, Column: 4, Code: '' }])).toBe('- At (:3:4)');
});
