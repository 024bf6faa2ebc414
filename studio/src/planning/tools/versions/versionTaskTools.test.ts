// @vitest-environment node
// The version task, checklist and phase tools against the cloud service: their answers for
// each input, the store read back after each write, and the phase ends ending the turn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runToolCall, startToolCloud, type ToolCloud } from '../testing';

/**
 * These four are filled in `beforeAll` and shared by the tests below, so every test works on the
 * same project, thread and store.
 */
let env: ToolCloud;
/**
 * Only the type is taken here. The module itself is loaded in `beforeAll`, after the cloud has
 * started, which a normal import at the top would not allow.
 */
let tools: typeof import('./versionTaskTools');
let stores: typeof import('../../../project/planning/planningStores');
let threadId: string;

/**
 * Leaving out `projectId` selects the member's project, while an explicit null is passed on and
 * stands for no project selected. That is why the test is for `undefined` and not for any empty
 * value.
 */
const run = (name: string, inputs: Record<string, unknown> = {}, projectId?: string | null) =>
  runToolCall(tools.versionTaskTools[name], inputs, {
    agentType: 'VersionImplementationPlanningAgent',
    projectId: projectId === undefined ? env.member.projectId : projectId,
    threadId,
  }).then((done) => done.result);
/**
 * Doubles as a check: a plain text answer such as "FAILED: ..." makes the parse throw and the test
 * fail.
 */
const json = async (answer: Promise<unknown>) => JSON.parse((await answer) as string);
const task = (fields: Record<string, unknown>) => ({ PlanningTaskCreateToolDto: fields });

beforeAll(async () => {
  // The order matters: the tool and store modules load once the cloud is up, and the thread needs
  // the member that `env` provides.
  env = await startToolCloud();
  tools = await import('./versionTaskTools');
  stores = await import('../../../project/planning/planningStores');
  threadId = await env.cloud.addThread(env.member, 'VersionImplementationPlanningAgent');
}, 60_000);

// The optional call covers a start that failed before `env` was set, so the first error is not
// hidden by a second one.
afterAll(() => env?.close());

describe('task tools', () => {
  // Set by the add test and used by the update and delete test, so the tests of this block must
  // run in their written order.
  let taskId: string;

  it('check the project first, then their own fields', async () => {
    // Each row holds the tool, its inputs, the project and the exact answer. The first row also
    // lacks a TaskType, so its answer proves that the project check comes first; the third shows
    // that a name of spaces counts as missing.
    const cases: [string, Record<string, unknown>, string | null | undefined, string][] = [
      ['AddVersionPlanningTask', task({ Name: 'x' }), null, 'No project selected.'],
      ['AddVersionPlanningTask', task({ Name: 'x' }), undefined, 'TaskType is required.'],
      ['AddVersionPlanningTask', task({ TaskType: 'Development', Name: '  ' }), undefined, 'Task Name is required.'],
      ['UpdateVersionPlanningTask', {}, undefined, 'Task Id is required.'],
      ['UpdateVersionPlanningTask', { PlanningTaskUpdateToolDto: { Id: 't' } }, undefined, 'TaskType is required.'],
      ['DeleteVersionPlanningTask', {}, undefined, 'Task Id is required.'],
      ['SetVersionWorkflowPlanned', {}, undefined, 'WorkflowId is required.'],
      ['GetVersionTaskDetails', {}, undefined, 'TaskId is required.'],
      ['VersionChecklist', {}, null, 'No project selected.'],
    ];
    // The second argument of `expect` names the failing row, which a loop would otherwise leave
    // unclear.
    for (const [name, inputs, projectId, answer] of cases)
      expect(await run(name, inputs, projectId), `${name} ${JSON.stringify(inputs)}`).toBe(answer);
  });

  it('add a task with its defaults and read the update back into the store', async () => {
    const added = await json(run('AddVersionPlanningTask', task({ TaskType: 'Development', Name: 'List plants' })));
    expect(added).toMatchObject({ success: true, taskId: expect.any(String) });
    taskId = added.taskId;
    const view = stores.versionStore.getState().taskPlanningView as unknown as Record<string, unknown>;
    // Searching the serialized view proves the task arrived without tying the test to the view's
    // structure.
    expect(JSON.stringify(view)).toContain('List plants');
    expect(stores.versionStore.getState().version?.ProjectId).toBe(env.member.projectId);

    // The add call gave neither a narrative nor a phase name, so both empty texts come from the
    // tool's defaults.
    const details = await json(run('GetVersionTaskDetails', { GetTaskDetailsToolDto: { TaskId: taskId } }));
    expect(details.Task).toMatchObject({ Name: 'List plants', DevelopmentNarrative: '', PlanningPhaseName: '' });
    expect(await json(run('GetVersionTaskQueue'))).toEqual({ markdown: expect.stringContaining('List plants') });
  });

  it('answer a refused add as JSON with success false, after reading the update back', async () => {
    // Clearing the view first means that a filled view at the end can only come from the refresh
    // after the refusal.
    stores.versionStore.getState().setTaskPlanningView(null);
    const refused = await json(
      run('AddVersionPlanningTask', task({ TaskType: 'Development', Name: 'Water', DependsOnTaskIds: ['nope'] })),
    );
    expect(refused).toEqual({
      success: false,
      message: 'DependsOnTaskIds names a task that is not in this project: nope.',
      taskId: null,
    });
    expect(stores.versionStore.getState().taskPlanningView).not.toBeNull();
  });

  it('update and delete a task, and answer FAILED for refusals without touching the store', async () => {
    // The pattern accepts any text that does not start with "FAILED", since the success text may
    // be the service's own message.
    expect(
      await run('UpdateVersionPlanningTask', {
        PlanningTaskUpdateToolDto: { Id: taskId, TaskType: 'Development', Name: 'List and search plants' },
      }),
    ).toMatch(/^(?!FAILED)/);
    // Keeps the view object itself, so the later `toBe` can tell whether it was replaced.
    const view = stores.versionStore.getState().taskPlanningView;
    expect(JSON.stringify(view)).toContain('List and search plants');

    // TaskType is given so that the call passes the tool's own checks and the refusal comes from
    // the service.
    expect(
      await run('UpdateVersionPlanningTask', { PlanningTaskUpdateToolDto: { Id: 'missing', TaskType: 'Development' } }),
    ).toBe('FAILED: Task not found for TaskId=missing.');
    expect(await run('DeleteVersionPlanningTask', { PlanningTaskDeleteToolDto: { Id: 'missing' } })).toBe(
      'FAILED: Task not found for TaskId=missing.',
    );
    // Compares identity, not content: a refresh would have put a newly read view in the store even
    // if nothing in it differed.
    expect(stores.versionStore.getState().taskPlanningView).toBe(view);
    expect(await run('DeleteVersionPlanningTask', { PlanningTaskDeleteToolDto: { Id: taskId } })).toMatch(
      /^(?!FAILED)/,
    );
    expect(JSON.stringify(stores.versionStore.getState().taskPlanningView)).not.toContain('List and search plants');
  });

  it('answer a refused planned mark with the note that nothing changed', async () => {
    // No CompletionTaskIds are given, so the tool sends an empty list and the service refuses. The
    // answer joins its message and the note that tells the agent what not to claim.
    expect(
      await run('SetVersionWorkflowPlanned', { WorkflowPlannedToolDto: { WorkflowId: 'w', IsPlanned: true } }),
    ).toBe(
      "FAILED: Marking a workflow planned needs the ids of the tasks that build it. The workflow's planned state did not change and this call linked no tasks. Do not tell the user it is planned.",
    );
  });
});

describe('the checklist', () => {
  it('adds, reads and keeps the list on the held update', async () => {
    const added = await json(
      run('VersionChecklist', { versionChecklist: { Operation: 'Add', Text: 'Publish to Test' } }),
    );
    expect(added).toMatchObject({ success: true, checklist: [{ Text: 'Publish to Test', IsDone: false }] });
    expect(stores.versionStore.getState().version?.Checklist).toEqual(added.checklist);
    // A call without any input falls back to the "Get" operation, so it reads the same list again.
    expect(await json(run('VersionChecklist'))).toMatchObject({ success: true, checklist: added.checklist });
  });
});

describe('phase ends', () => {
  it('end the coordinator phase with the summary only, and planning without continuation', async () => {
    // Calls `runToolCall` directly because `run` fixes the agent type to the planning agent.
    const coordinator = await runToolCall(
      tools.FinishVersionRequirementsCoordinatorToolDef,
      { FinishVersionRequirementsCoordinatorRequestDto: { ClosingSummaryMarkdown: ' Plants are listed. ' } },
      { agentType: 'VersionRequirementsCoordinatorAgent', projectId: env.member.projectId, threadId },
    );
    // The spaces around the summary are gone, and no next step was given, so its paragraph is
    // absent.
    expect(coordinator.result).toEqual({
      kind: 'completedWithoutContinuation',
      response: 'Design is complete for this version.\n\nSummary: Plants are listed.',
    });
    expect(stores.versionStore.getState().version?.ClosingSummaryMarkdown).toBe('Plants are listed.');
    // The earlier task was deleted, so this puts one into the plan before planning ends.
    await run('AddVersionPlanningTask', task({ TaskType: 'Development', Name: 'Water plants' }));
    expect(await run('FinishVersionTaskPlanning')).toEqual({
      kind: 'completedWithoutContinuation',
      response: 'Version task planning finished for now.',
    });
    // Unlike the task tools, a phase end reports a missing project as an object of kind "error"
    // and not as plain text.
    expect(await run('FinishVersionTaskPlanning', {}, null)).toEqual({
      kind: 'error',
      response: 'Unable to finish version task planning because no project is selected.',
    });
  });
});
