// @vitest-environment node
// The task planner's tools against a running cloud service: each tool's answer for its inputs,
// what the service then holds, and what the planning screen is asked to do.
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlanningToolCloud, type PlanningToolCloud } from '../testing';

/**
 * Runs the tools against a service started once for the whole file, so tasks and workflows created
 * by one test stay visible to the next. The setup stores the ids of two tasks and a workflow,
 * which later tests reuse. Most tests run a tool through env.run, then compare its answer with
 * what the service holds and with the planning panel's state. The panel is reset before each test,
 * so its refreshToken counts only the reloads asked for in that test. The page, id and design
 * helpers are tested directly.
 */
let env: PlanningToolCloud;
let tools: typeof import('./index').taskTools;
let reads: typeof import('./taskReadTools');
let panel: typeof import('../../../project/planning/planningStores').planningPanelStore;
let ids: Record<string, string>;

/**
 * Tool inputs arrive under a named parameter, so this wraps a value under that name.
 */
const dto = (name: string, value: unknown) => ({ [name]: value });
/**
 * Reads the task from the service itself, so a check does not depend on the tool's own answer.
 */
const task = (id: string) => env.call('TaskManager', 'GetTask', { TaskId: id });

// The modules are imported dynamically, after the service is up, because the top-level imports
// bring in only types and the test helper. Moving them to the top would load them before the
// service starts.
beforeAll(async () => {
  env = await startPlanningToolCloud();
  tools = (await import('./index')).taskTools;
  reads = await import('./taskReadTools');
  panel = (await import('../../../project/planning/planningStores')).planningPanelStore;
  const add = async (Name: string, extra: object = {}) =>
    (await env.call('TaskManager', 'AddPlanningTask', { TaskType: 'Development', Name, ...extra })).TaskId as string;
  ids = { schema: await add('Schema', { PlanningPhaseName: 'Basics', PlanningPhaseOrder: 1 }) };
  // Depends on the schema task, which gives the start test a task with an unfinished prerequisite.
  ids.checkout = await add('Checkout', { DependsOnTaskIds: [ids.schema], PlanningPhaseOrder: 1 });
  const context = await env.call('SystemContextManager', 'AddWorkflow', { Name: 'Browse plants', Description: '' });
  // Takes the first workflow in the answer. The planned-state test reads index 0 again, so it
  // relies on this workflow staying first.
  ids.workflow = context.Workflows[0].Id;
}, 30_000);
// The optional call matters when startup failed: env is then undefined, and the cleanup must not
// hide the first error.
afterAll(() => env?.close());
beforeEach(() => panel.getState().reset());

describe('write tools', () => {
  // Covers two kinds of refusal: exact texts for missing inputs, and a pattern for unknown ids,
  // where the text after 'FAILED: ' is left open.
  it.each([
    ['AddPlanningTask', dto('PlanningTaskCreateToolDto', { Name: 'X' }), 'TaskType is required.'],
    ['AddPlanningTask', dto('PlanningTaskCreateToolDto', { TaskType: 'Ui', Name: '  ' }), 'Task Name is required.'],
    ['UpdatePlanningTask', dto('PlanningTaskUpdateToolDto', { Id: 'x' }), 'TaskType is required.'],
    ['UpdatePlanningTask', dto('PlanningTaskUpdateToolDto', { TaskType: 'Ui' }), 'Task Id is required.'],
    ['DeletePlanningTask', {}, 'Task Id is required.'],
    ['SetWorkflowPlanned', dto('WorkflowPlannedToolDto', { IsPlanned: true }), 'WorkflowId is required.'],
    ['TaskChecklist', dto('taskChecklist', { Operation: 'Get' }), 'No active task id is set.'],
    ['UpdatePlanningTask', dto('PlanningTaskUpdateToolDto', { TaskType: 'Ui', Id: 'nope' }), /^FAILED: .+/],
    ['MoveTaskToLater', dto('MoveTaskToLaterToolDto', { TaskId: 'nope' }), /^FAILED: .+/],
  ])('%s with %j answers %s and asks for no reload', async (name, inputs, answer) => {
    const result = await env.run(tools[name as keyof typeof tools], inputs);
    if (typeof answer === 'string') expect(result).toBe(answer);
    else expect(result).toMatch(answer);
    // The token starts at 0 after the reset, so 0 here means the refused call requested no reload.
    expect(panel.getState().refreshToken).toBe(0);
  });

  // The inputs are empty as well, so a tool that checked them first would answer something like
  // 'TaskId is required.' and fail here. A tool added to taskTools is covered automatically and
  // must keep this order.
  it('answers "No project selected." before reading anything else', async () => {
    for (const tool of Object.values(tools)) {
      expect(await env.run(tool, {}, { state: { selectedProject: null } })).toBe('No project selected.');
    }
  });

  it('adds a task with the defaults, then updates only what it names', async () => {
    const added = await env.run(
      tools.AddPlanningTask,
      dto('PlanningTaskCreateToolDto', { TaskType: 'BugFix', Name: ' Fix the cart ' }),
    );
    const answer = JSON.parse(added as string);
    expect(answer).toMatchObject({ success: true, message: 'Task added.' });
    expect(panel.getState()).toMatchObject({ refreshToken: 1, activeRightTab: 'tasks' });
    // The name keeps its outer spaces, although a name of blanks only is refused in the table
    // above. The phase name, order and empty dependency list are the defaults for fields that were
    // not given.
    expect(await task(answer.taskId)).toMatchObject({
      Name: ' Fix the cart ',
      PlanningPhaseName: 'General improvements',
      PlanningPhaseOrder: 0,
      DependsOnTaskIds: [],
    });

    const updated = await env.run(
      tools.UpdatePlanningTask,
      dto('PlanningTaskUpdateToolDto', { Id: answer.taskId, TaskType: 'Refactor', PlanningPhaseOrder: 2 }),
    );
    expect(updated).toBe('Task updated.');
    // Only the type and the phase order were sent, so the unchanged name shows that an omitted
    // field is not overwritten.
    expect(await task(answer.taskId)).toMatchObject({
      Name: ' Fix the cart ',
      TaskType: 'Refactor',
      PlanningPhaseOrder: 2,
    });
  });

  // 'Weird' passes the tool's check that a type is present and is refused for its value. Unlike
  // the refusals in the table, this one comes as JSON with a null task id, and the reload is still
  // requested.
  it('answers a refused add as JSON and still reloads the list', async () => {
    const added = await env.run(
      tools.AddPlanningTask,
      dto('PlanningTaskCreateToolDto', { TaskType: 'Weird', Name: 'A' }),
    );
    expect(JSON.parse(added as string)).toEqual({
      success: false,
      message: expect.stringMatching(/TaskType/),
      taskId: null,
    });
    expect(panel.getState().refreshToken).toBe(1);
  });

  it('keeps the Later list: an item added, a task moved there, an item removed twice', async () => {
    expect(await env.run(tools.AddLaterItem, dto('AddLaterItemToolDto', { Title: 'Gift cards' }))).toBe(
      'Later item added.',
    );
    // Created directly on the service, so this step does not add to the panel's reload count
    // checked at the end.
    const moved = await env.call('TaskManager', 'AddPlanningTask', { TaskType: 'Ui', Name: 'Wishlist' });
    expect(
      await env.run(
        tools.MoveTaskToLater,
        dto('MoveTaskToLaterToolDto', { TaskId: moved.TaskId, Note: 'After launch' }),
      ),
    ).toBe('Task moved to Later.');
    const view = await env.call('TaskManager', 'GetTaskPlanningView');
    // Accepts the list under either field name.
    const later = view.LaterItems ?? view.Later ?? [];
    expect(later.map((item: { Title: string }) => item.Title)).toEqual(
      expect.arrayContaining(['Gift cards', 'Wishlist']),
    );
    const itemId = later.find((item: { Title: string }) => item.Title === 'Gift cards').Id;
    const remove = dto('RemoveLaterItemToolDto', { LaterItemId: itemId });
    expect(await env.run(tools.RemoveLaterItem, remove)).toBe('Later item removed.');
    // The second removal of the same item is answered as already done, not as a failure.
    expect(await env.run(tools.RemoveLaterItem, remove)).toBe('The Later item was already removed.');
    // Four tool calls, four reloads: the add, the move and both removals, including the one that
    // found nothing to remove.
    expect(panel.getState().refreshToken).toBe(4);
  });

  it('marks a workflow planned with its label in the notice, and a refusal carries the note', async () => {
    // The notice takes its label from the panel's workflows, so one is placed there first. Its
    // empty NewName makes the label fall back to Name, which appears trimmed in the notice.
    panel.getState().setWorkflows([{ Id: ids.workflow, Name: ' Browse plants ', NewName: '' } as never]);
    const planned = dto('WorkflowPlannedToolDto', {
      WorkflowId: ids.workflow,
      IsPlanned: true,
      CompletionTaskIds: [` ${ids.schema} `, ''],
    });
    expect(await env.run(tools.SetWorkflowPlanned, planned)).toBe('Workflow marked as planned.');
    expect(panel.getState().snackbarMessage).toBe('Workflow "Browse plants" marked as planned.');
    const context = await env.call('SystemContextManager', 'GetSystemContext');
    // The padded id was stored trimmed and the empty one was dropped, leaving a single completion
    // task.
    expect(context.Workflows[0]).toMatchObject({ IsPlanned: true, CompletionTaskIds: [ids.schema] });

    // Clears the token and notice left by the successful call, so the checks below see only what
    // the refused call does.
    panel.getState().reset();
    const refused = await env.run(
      tools.SetWorkflowPlanned,
      dto('WorkflowPlannedToolDto', { WorkflowId: 'nope', IsPlanned: true }),
    );
    // The ending is matched word for word, because it tells the agent that nothing changed and
    // what not to claim to the user.
    expect(refused).toMatch(
      /^FAILED: .+ The workflow's planned state did not change and this call linked no tasks\. Do not tell the user it is planned\.$/,
    );
    expect(panel.getState()).toMatchObject({ refreshToken: 0, snackbarMessage: null });
  });

  it('works the active task checklist and reloads the task after each call', async () => {
    // Counts calls to the task refresh that the test passes in through the state.
    let bumps = 0;
    const run = (checklist: object) =>
      env.run(tools.TaskChecklist, dto('taskChecklist', checklist), {
        state: { activeTaskId: ids.schema, bumpTaskRefresh: () => bumps++ },
      });
    // Three items go in and two come back: the blank one is dropped, the order is kept, and an
    // item without IsDone is stored as not done.
    const replaced = JSON.parse(
      (await run({
        Operation: 'ReplaceAll',
        Items: [{ Text: 'Tables' }, { Text: '  ' }, { Text: 'Seeds', IsDone: true }],
      })) as string,
    );
    expect(replaced).toMatchObject({ success: true, message: '' });
    expect(replaced.checklist.map((item: { Text: string; IsDone: boolean }) => [item.Text, item.IsDone])).toEqual([
      ['Tables', false],
      ['Seeds', true],
    ]);
    // A blank operation is treated as a read, so the two items saved before come back unchanged.
    const read = JSON.parse((await run({ Operation: '  ' })) as string);
    expect(read.checklist).toHaveLength(2);
    // One bump for the replacement and one for the read.
    expect(bumps).toBe(2);
  });
});

describe('read tools', () => {
  // The cases follow from Number(): undefined and 'abc' give NaN and take the fallback, while null
  // and empty text give 0. So an empty Take is raised to 1 and does not become 50. The limits then
  // turn 500 into 100 and 0 into 1.
  it.each([
    [{}, { Skip: 0, Take: 50 }],
    [
      { Skip: 'abc', Take: 500 },
      { Skip: 0, Take: 100 },
    ],
    [
      { Skip: 5, Take: 0 },
      { Skip: 5, Take: 1 },
    ],
    [
      { Skip: null, Take: '' },
      { Skip: 0, Take: 1 },
    ],
    [{ Take: '20' }, { Skip: 0, Take: 20 }],
  ])('a completed tasks page asked as %j is read as %j', (record, page) => {
    expect(reads.completedTasksPageRequest(record)).toEqual(page);
  });

  // A single id is wrapped into a list before trimming and filtering, so text, a list and
  // undefined all go through the same steps.
  it.each([
    ['one id as text', ' w1 ', ['w1']],
    ['a list with blanks', ['w1', ' ', 'w2'], ['w1', 'w2']],
    ['blanks only', [' ', ''], []],
    ['nothing', undefined, []],
  ])('workflow ids given as %s', (_, value, expected) => {
    expect(reads.workflowIdsInput(value)).toEqual(expected);
  });

  it('answers the service records as camelCase JSON, and names what failed', async () => {
    expect(JSON.parse((await env.run(tools.GetTaskQueue)) as string).markdown).toContain('Schema');
    // The empty page holds because nothing in this file completes a task; a test that did so
    // earlier would change the total.
    expect(
      JSON.parse(
        (await env.run(tools.GetCompletedTasksPage, dto('GetCompletedTasksPageToolCallDto', { Take: 500 }))) as string,
      ),
    ).toEqual({
      totalCount: 0,
      tasks: [],
    });
    // The id is sent as plain text rather than a list, which the tool accepts.
    const details = JSON.parse((await env.run(tools.GetWorkflowDetails, { workflowIds: ids.workflow })) as string);
    expect(details.workflows.map((workflow: { Id: string }) => workflow.Id)).toEqual([ids.workflow]);
    expect(await env.run(tools.GetWorkflowDetails, { workflowIds: [' '] })).toBe('No workflowIds provided.');
    const one = JSON.parse(
      (await env.run(tools.GetTaskDetails, dto('GetTaskDetailsToolDto', { TaskId: ` ${ids.schema} ` }))) as string,
    );
    expect(one.task).toMatchObject({ Id: ids.schema, Name: 'Schema' });
    expect(await env.run(tools.GetTaskDetails, dto('GetTaskDetailsToolDto', { TaskId: ' ' }))).toBe(
      'TaskId is required.',
    );
    // An error from the service becomes the tool's lead, a colon and the message, so the call
    // answers with text and does not throw.
    expect(await env.run(tools.GetTaskDetails, dto('GetTaskDetailsToolDto', { TaskId: 'nope' }))).toMatch(
      /^Error getting task details: .+/,
    );
    // A blank path is read as no path, which asks for the list of changed files instead of one
    // file.
    expect(await env.run(tools.ReadDesign, { Path: '  ' })).toBe(
      'The project has no design changes on top of the app.',
    );
  });

  // Parts that do not apply are left out and the rest are joined by a blank line. Null content
  // means the file was removed, and a path of null selects the list form.
  it.each([
    ['a removed file', 'a.ts', { Content: null }, 'The design removes this file.'],
    [
      'a changed, long file',
      'a.ts',
      { Content: 'x', Diff: '-y\n+x', Truncated: true },
      'As designed:\nx\n\nChanges from the app:\n-y\n+x\n\n(Shortened: the file is long.)',
    ],
    [
      'the changed files',
      null,
      { Files: [{ Path: 'a.ts', Change: 'Updated' }] },
      'The design changes these files:\na.ts (Updated)',
    ],
  ])('the design answer for %s', (_, path, result, text) => {
    expect(reads.designAnswer(path, result)).toBe(text);
  });
});

describe('starting and deleting tasks', () => {
  it('opens a startable task in the coding view, and refuses one with prerequisites or unknown', async () => {
    const paths: string[] = [];
    const { createStartTaskTool } = await import('./startTaskTool');
    const { TaskManagerClient } = await import('../../../services/clients');
    // Uses the real client but replaces the user and the navigation, so the test can sign the user
    // out and record each path instead of moving a page.
    const tool = (userId: string | null) =>
      createStartTaskTool({
        client: TaskManagerClient,
        currentUserId: () => userId,
        navigate: (path) => paths.push(path),
      });
    // The default applies only to undefined, so passing null really does run the tool without a
    // user.
    const begin = (taskId: string, userId: string | null = env.member.userId) =>
      env.run(tool(userId), dto('StartTaskToolDto', { TaskId: taskId }));
    expect(await begin(ids.schema, null)).toBe('No current user.');
    expect(await begin(' ')).toBe('TaskId is required.');
    expect(JSON.parse((await begin(` ${ids.schema} `)) as string)).toEqual({
      success: true,
      action: 'start',
      taskId: ids.schema,
    });
    // Exactly one path after three calls shows that the two refused ones did not navigate. The
    // padded id also arrives trimmed in the path.
    expect(paths).toEqual([`/projects/${env.member.projectId}/code/${ids.schema}`]);
    // Either refusal is accepted, since the answer depends on whether the service lists a task
    // with prerequisites as startable.
    expect(await begin(ids.checkout)).toMatch(/^(This task has prerequisites|That task is not currently startable)/);
    expect(await begin('nope')).toBe('That task is not currently startable (it may be blocked or already complete).');
  });

  it('asks before deleting: a decline keeps the task, an accept deletes it once', async () => {
    const victim = (await env.call('TaskManager', 'AddPlanningTask', { TaskType: 'Ui', Name: 'Old banner' })).TaskId;
    const dialogs: ReactElement<any>[] = [];
    // Answers the dialog by calling its handlers as soon as it is handed over, without rendering
    // it, and keeps each dialog for the checks below.
    const ask = (answer: (props: any) => void) =>
      env.run(tools.DeletePlanningTask, dto('PlanningTaskDeleteToolDto', { Id: victim }), {
        onPendingUi: (ui) => {
          dialogs.push(ui as ReactElement<any>);
          answer((ui as ReactElement<any>).props);
        },
      });
    expect(await ask((props) => props.onClose('  Keep it for the sale  '))).toBe('User declined: Keep it for the sale');
    expect(await ask((props) => props.onClose('   '))).toBe('User declined to delete the task.');
    expect(dialogs[0].props).toMatchObject({ title: 'Delete Task', task: { Id: victim, Name: 'Old banner' } });
    // Read from the service after both declines, to prove that neither of them reached the delete.
    expect((await task(victim)).Id).toBe(victim);

    expect(
      await ask((props) => {
        // Accepts twice in a row. The first settles the decision and the second is ignored, so the
        // delete is sent once.
        props.onAccept();
        props.onAccept();
      }),
    ).toBe('Task deleted.');
    // Two declines and one delete leave the token at 1, because only the successful delete
    // requests a reload.
    expect(panel.getState().refreshToken).toBe(1);
    await expect(task(victim)).rejects.toThrow(/404/);
  });

  // The unknown id makes the read fail first, which brings up the placeholder, and then the
  // accepted delete fails as well.
  it('shows a placeholder card when the task cannot be read, and answers a failed delete', async () => {
    let shown: any;
    const answer = await env.run(
      tools.DeletePlanningTask,
      dto('PlanningTaskDeleteToolDto', { Id: 'gone', TaskType: 'BugFix' }),
      {
        onPendingUi: (ui) => {
          shown = (ui as ReactElement<any>).props;
          shown.onAccept();
        },
      },
    );
    // The type comes from the tool's input and the rest from the placeholder's fixed values.
    expect(shown.task).toMatchObject({
      Id: 'gone',
      Name: 'Untitled Task',
      Status: 'Planned',
      TaskType: 'BugFix',
      DependsOnTaskIds: [],
    });
    expect(answer).toMatch(/^FAILED: /);
    expect(panel.getState().refreshToken).toBe(0);
  });
});
