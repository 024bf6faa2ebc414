// @vitest-environment node
// The completion-report tools against a running cloud service: what they answer, what the
// task keeps, and the state they leave the Review & Complete dialog in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toolCall } from '../../../tools/testing';
import { startPlanningToolCloud, type PlanningToolCloud } from '../testing';

/**
 * Filled in beforeAll, so these may be read only inside tests and hooks. The rows of it.each are
 * built earlier, while the file is being collected, and cannot use them.
 */
let env: PlanningToolCloud;
/**
 * A type-only import: it loads nothing at run time, so the module is first evaluated by the import
 * in beforeAll.
 */
let tools: typeof import('./completionReportTools');
let reports: typeof import('../../../project/completion/completionReportStore');
let taskId: string;

beforeAll(async () => {
  // The service is started before the modules under test are imported; keep this order. The task
  // created last is the one that the storing and acknowledging tests share.
  env = await startPlanningToolCloud();
  tools = await import('./completionReportTools');
  reports = await import('../../../project/completion/completionReportStore');
  taskId = (await env.call('TaskManager', 'AddPlanningTask', { TaskType: 'Development', Name: 'Cart' })).TaskId;
}, 30_000);
// If starting the service failed, env is still undefined, and the optional call avoids a second
// error that would hide the first.
afterAll(() => env?.close());

describe('design parts delivered', () => {
  // The rows cover the separate ways of reading the value. Lists, real or in JSON, keep only their
  // texts and keep duplicates, so ['S2', 7, 's2'] gives s2 twice. Loose text is searched for ids
  // and each is kept once. In 's1 and s2' the letters of "and" are not allowed, so the whole text
  // is rejected rather than partly read.
  it.each([
    ['a loose text', 's1, s2/p3, S1', ['s1', 's2/p3']],
    ['a JSON list text', '["S4", 3]', ['s4']],
    ['a list', ['S2', 7, 's2'], ['s2', 's2']],
    ['a loose text with another letter', 's1 and s2', []],
    ['brackets and quotes around ids', '[\'s10/p2\', "s3"]', ['s10/p2', 's3']],
    ['a number', 5, []],
    ['nothing', undefined, []],
  ])('%s', (_, value, parts) => {
    expect(
      tools.parseDesignPartsDelivered(toolCall('StoreTaskCompletionReport', { DesignPartsDelivered: value })),
    ).toEqual(parts);
  });
});

describe('storing a completion report', () => {
  // The blanks around the report check that only its ends are trimmed, with the blank line inside
  // it kept. The design parts mix cases on purpose.
  const report = { CompletionReportMarkdown: '  ## Done\n\nThe cart works.  ', DesignPartsDelivered: 's1, S2/p1' };

  // Each row spoils one input and leaves the others usable, so the answer names exactly that
  // check. An active task id of blanks counts as none.
  it.each([
    ['no project', { selectedProject: null, activeTaskId: 'x' }, report, 'No project selected.'],
    ['no active task', { activeTaskId: '  ' }, report, 'No active task.'],
    ['a blank report', {}, { CompletionReportMarkdown: '   ' }, 'CompletionReportMarkdown is required.'],
  ])('%s: answered without a call, and the review dialog shows it as the error', async (_, state, inputs, text) => {
    const store = reports.completionReportStore;
    // The store is shared by all the tests here, so each starts by putting back the initial
    // values.
    store.setState(reports.completionReportInitial);
    // The row's state is spread after the default task id, so a row can replace it.
    const stored = await env.run(tools.StoreTaskCompletionReportToolDef, inputs, {
      state: { activeTaskId: taskId, ...state },
    });
    expect(stored).toBe(text);
    // The plain storing tool leaves the dialog's state alone when a check fails. That is also why
    // the second run below needs no reset in between.
    expect(store.getState().reportStatus).toBe('idle');

    const initiated = await env.run(tools.InitiateTaskCompletionReviewToolDef, inputs, {
      state: { activeTaskId: taskId, ...state },
    });
    expect(initiated).toBe(text);
    // The same refusal through the review tool must end in an error, because that tool has already
    // opened the dialog and set it to generating.
    expect(store.getState()).toMatchObject({ isOpen: true, reportStatus: 'error', reportError: text });
  });

  it('stores the trimmed report with its design parts, opens the dialog and marks the report stored', async () => {
    const store = reports.completionReportStore;
    store.setState(reports.completionReportInitial);
    const answer = await env.run(tools.InitiateTaskCompletionReviewToolDef, report, {
      state: { activeTaskId: taskId },
    });
    expect(JSON.parse(answer as string)).toEqual({ opened: true, stored: true });
    expect(store.getState()).toMatchObject({
      isOpen: true,
      reportStatus: 'stored',
      reportMarkdown: '## Done\n\nThe cart works.',
    });
    // Read back from the service, so this proves what was saved and not merely what the store was
    // told.
    const task = await env.call('TaskManager', 'GetTask', { TaskId: taskId });
    expect(task.CompletionReportMarkdown).toBe('## Done\n\nThe cart works.');

    // The first run left the dialog open. Without this reset, the isOpen check below could not
    // show that the storing tool leaves it closed.
    store.setState(reports.completionReportInitial);
    const again = await env.run(
      tools.StoreTaskCompletionReportToolDef,
      { CompletionReportMarkdown: 'Second' },
      {
        state: { activeTaskId: taskId },
      },
    );
    // This tool answers with `success`, while the review tool answers with `opened` and `stored`.
    expect(JSON.parse(again as string)).toEqual({ success: true });
    expect(store.getState()).toMatchObject({ isOpen: false, reportStatus: 'stored', reportMarkdown: 'Second' });
  });

  it('a refusal of the service answers success false and shows its message as the error', async () => {
    const store = reports.completionReportStore;
    store.setState(reports.completionReportInitial);
    const answer = await env.run(tools.StoreTaskCompletionReportToolDef, report, {
      state: { activeTaskId: 'no-such-task' },
    });
    // The JSON answer shows that the service replied with a refusal. A call that threw would have
    // been answered with a plain sentence instead.
    expect(JSON.parse(answer as string)).toEqual({ success: false });
    expect(store.getState().reportStatus).toBe('error');
    expect(store.getState().reportError).toMatch(/no-such-task|not found/i);
  });

  it('a failed call answers its message and leaves the dialog in error', async () => {
    const store = reports.completionReportStore;
    // Injects a client that rejects, which exercises the catch branch without stopping the shared
    // service.
    const failing = tools.createStoreTaskCompletionReportTool({
      store,
      client: { StoreTaskCompletionReport: async () => Promise.reject(new Error('Service offline')) },
    });
    const answer = await env.run(failing, report, { state: { activeTaskId: taskId } });
    expect(answer).toBe('Error storing completion report: Service offline');
    // The store gets the bare message; only the answer to the agent carries the prefix.
    expect(store.getState()).toMatchObject({ reportStatus: 'error', reportError: 'Service offline' });
  });
});

describe('acknowledging completion reports', () => {
  // A list of blanks and a text that is not a list both come down to no ids, and so get the same
  // answer.
  it.each([
    ['no ids', { TaskIds: [' ', ''] }, 'TaskIds is required.'],
    ['ids not in a list', { TaskIds: 'abc' }, 'TaskIds is required.'],
  ])('%s', async (_, dto, text) => {
    expect(
      await env.run(tools.AcknowledgeTaskPlanningCompletionReportsToolDef, {
        AcknowledgeTaskPlanningCompletionReportsToolCallDto: dto,
      }),
    ).toBe(text);
  });

  it('acknowledges the given tasks and asks the planning screen to reload', async () => {
    const { planningPanelStore } = await import('../../../project/planning/planningStores');
    // The token is compared with its earlier value, not with a fixed number, because the panel
    // store is shared and may already have been refreshed.
    const before = planningPanelStore.getState().refreshToken;
    // The id is padded with blanks to check that it still reaches its task.
    const answer = await env.run(tools.AcknowledgeTaskPlanningCompletionReportsToolDef, {
      AcknowledgeTaskPlanningCompletionReportsToolCallDto: { TaskIds: [` ${taskId} `] },
    });
    expect(answer).toBe('Acknowledged.');
    expect(planningPanelStore.getState().refreshToken).toBe(before + 1);
  });
});
