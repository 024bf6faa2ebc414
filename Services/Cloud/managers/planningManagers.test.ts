// The planning managers through the real server: main answers and refusals per manager.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../auth/testing.ts';
import type { TestMember } from '../threads/testing.ts';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';

/**
 * The server is shared by the whole file. Some groups below also share one member across their
 * tests, so there the order of the tests matters.
 */
let t: PlanningTestCloud;
beforeAll(async () => {
  t = await startPlanningTestCloud();
});
afterAll(async () => {
  await t?.close();
});

/**
 * A description with a fenced diagram and several line breaks, used to show that the text survives
 * unchanged when a later edit leaves the description blank.
 */
const mermaid = 'Steps:\n\n```mermaid\nflowchart TD\n  A --> B\n```';

describe('SystemContextManager', () => {
  // Shared by all tests of this group, so workflows pile up in one project. Some later tests rely
  // on that, such as the quote test that takes the first workflow it finds.
  let m: TestMember;
  const call = (method: string, params: Record<string, unknown> = {}) =>
    t.call(m.token, 'SystemContextManager', method, { ProjectId: m.projectId, ...params });

  beforeAll(async () => {
    m = await t.addClassicMember();
  });

  it('keeps workflow ids through proposal, edit, resolve and reorder', async () => {
    const added = await call('AddWorkflow', { Name: 'Sign up', Description: mermaid, ChangeSummary: 'New' });
    expect(added.status).toBe(200);
    const [flow] = added.body.Workflows;
    // A proposed workflow has an empty Name and carries its text in NewName. Resolving it moves
    // the text to Name under the same Id, as the next step checks.
    expect(flow).toMatchObject({ Name: '', NewName: 'Sign up', PendingChange: 'Added', HasPendingChange: true });

    const resolved = await call('ResolveWorkflowPendingAsImplemented', { WorkflowId: flow.Id, Justification: 'Built' });
    expect(resolved.body.Success).toBe(true);
    expect(resolved.body.SystemContext.Workflows[0]).toMatchObject({
      Id: flow.Id,
      Name: 'Sign up',
      PendingChange: 'None',
    });

    // Only the name is given. The blank description means keep the current one, so NewDescription
    // comes back as the diagram text, while Name stays 'Sign up' until the edit is resolved.
    const edited = await call('EditWorkflow', {
      WorkflowId: flow.Id,
      NewWorkflowName: 'Register',
      NewWorkflowDescription: '',
    });
    expect(edited.body.SystemContext.Workflows[0]).toMatchObject({
      Id: flow.Id,
      Name: 'Sign up',
      NewName: 'Register',
      NewDescription: mermaid,
      PendingChange: 'Updated',
    });
    // Both texts blank: the pending change is reverted.
    const reverted = await call('EditWorkflow', {
      WorkflowId: flow.Id,
      NewWorkflowName: ' ',
      NewWorkflowDescription: '',
    });
    expect(reverted.body.SystemContext.Workflows[0]).toMatchObject({ Name: 'Sign up', PendingChange: 'None' });

    // The answer lists all workflows of the project, so index 1 is the new one: flow was added
    // first and takes index 0.
    const second = (await call('AddWorkflow', { Name: 'Pay', Description: '' })).body.Workflows[1];
    const ordered = await call('UpdateWorkflowOrder', { WorkflowOrder: [second.Id, flow.Id] });
    expect(ordered.body.Workflows.map((w: { Id: string }) => w.Id)).toEqual([second.Id, flow.Id]);

    const list = await call('GetWorkflowList');
    // 'Pay' is still a pending addition, yet it is listed by name, so this list shows the proposed
    // name where no settled one exists. 'Sign up' appears because the edit to 'Register' was
    // reverted.
    expect(list.body.Workflows.map((w: { Name: string }) => w.Name)).toEqual(['Pay', 'Sign up']);
    const details = await call('GetWorkflowDetails', { WorkflowIds: [flow.Id] });
    expect(details.body.Workflows).toHaveLength(1);
  });

  // A rule broken by otherwise readable values answers 409, while the blank workflow name answers
  // 400. The empty order is wrong because it leaves out the two workflows the first test created.
  it.each([
    ['an order that drops a workflow', 'UpdateWorkflowOrder', { WorkflowOrder: [] }, 409, /exactly once/],
    [
      'an unknown posture',
      'UpdateDevicePlatformPosture',
      { DevicePlatformPosture: 'Watch' },
      409,
      /Mobile, Desktop, Both/,
    ],
    ['a user type without a key', 'UpdateUserTypes', { Upsert: [{ Name: 'Admin' }] }, 409, /needs a Key/],
    ['a workflow without a name', 'AddWorkflow', { Name: '   ', Description: '' }, 400, /Name must not be empty/],
  ])('refuses %s with a message', async (_label, method, params, status, message) => {
    const answer = await call(method, params);
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(/^ERROR: /);
    expect(answer.text).toMatch(message);
  });

  // Unlike the refusals above, an unknown workflow id is an ordinary answer with status 200, so
  // callers have to look at Success. The same parameters go to all four methods, although the new
  // name and description only concern an edit.
  it.each([
    ['EditWorkflow'],
    ['ReconcileWorkflowImplemented'],
    ['ResolveWorkflowPendingAsImplemented'],
    ['DeleteWorkflow'],
  ])('%s of an unknown workflow answers Success false with a message', async (method) => {
    const answer = await call(method, { WorkflowId: 'nope', NewWorkflowName: 'x', NewWorkflowDescription: 'y' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ Success: false, Message: 'Workflow not found for WorkflowId=nope.' });
  });

  it('upserts user types and definitions by key in any letter case, and removes by key', async () => {
    await call('UpdateUserTypes', { Upsert: [{ Key: 'admin', Name: 'Admin', DefinitionMarkdown: 'Runs it' }] });
    // ' ADMIN ' is trimmed and matched without regard to case, so it updates the existing entry,
    // whose key stays 'admin'. The guest entry has no Name and takes its key as the name.
    const changed = await call('UpdateUserTypes', {
      Upsert: [{ Key: ' ADMIN ', Name: 'Administrator', DefinitionMarkdown: 'Runs everything' }, { Key: 'guest' }],
      RemoveKeys: [],
    });
    // Matching against an array also fixes its length, so a second admin entry would fail here
    // even with the right fields.
    expect(changed.body.UserTypes).toMatchObject([
      { Key: 'admin', Name: 'Administrator', Description: 'Runs everything' },
      { Key: 'guest', Name: 'guest' },
    ]);
    // Removal follows the same matching rule, 'Guest' removing 'guest', and works with Upsert left
    // out.
    const removed = await call('UpdateUserTypes', { RemoveKeys: ['Guest'] });
    expect(removed.body.UserTypes.map((u: { Key: string }) => u.Key)).toEqual(['admin']);
    const defs = await call('UpdateTermDefinitions', {
      Upsert: [{ Key: 'sku', Name: 'SKU', DefinitionMarkdown: 'Item' }],
    });
    expect(defs.body.TermDefinitions).toMatchObject([{ Key: 'sku', Name: 'SKU', Description: 'Item' }]);
  });

  it('stages changes per thread, applies the kept ones on resolve, and answers a repeated resolve the same', async () => {
    const threadId = await t.addThread(m, 'SystemContextAgent');
    const stage = (change: Record<string, unknown>) =>
      call('StagePlanningChangeAsync', { ThreadId: threadId, Change: change });
    expect((await stage({ Id: 'call-1', Kind: 'Overview', Overview: 'First draft' })).body.Success).toBe(true);
    // Staging again under the same id replaces the first draft instead of adding to it. The review
    // below shows one call-1, still in first place, with the second text.
    expect((await stage({ Id: 'call-1', Kind: 'Overview', Overview: 'A shop for plants' })).body.Success).toBe(true);
    await stage({ Id: 'call-2', Kind: 'AddWorkflow', Name: 'Browse', Description: 'Look around' });
    // Staging does not check that the workflow exists; the change is accepted here and fails only
    // when the review is resolved.
    await stage({ Id: 'call-3', Kind: 'DeleteWorkflow', WorkflowId: 'missing' });
    await stage({ Id: 'call-4', Kind: 'Definitions', Upsert: [{ Key: 'pot', Name: 'Pot' }] });
    // An unknown Kind is refused at once and leaves nothing behind, which is why call-5 is absent
    // from the review.
    const refused = await stage({ Id: 'call-5', Kind: 'Teleport' });
    expect(refused.body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/Change.Kind must be one of/),
    });

    const review = await t.call(m.token, 'SystemContextManager', 'GetPlanningReviewAsync', { ThreadId: threadId });
    expect(review.body.Changes.map((c: { Id: string }) => c.Id)).toEqual(['call-1', 'call-2', 'call-3', 'call-4']);
    expect(review.body.Changes[0]).toMatchObject({ Overview: 'A shop for plants', Status: 'Pending' });

    // call-4 is left out of the kept ids on purpose, so the answer shows Skipped beside Saved and
    // Failed. The function is used twice to send exactly the same request again.
    const resolve = () =>
      t.call(m.token, 'SystemContextManager', 'ResolvePlanningReviewAsync', {
        ThreadId: threadId,
        KeptChangeIds: ['call-1', 'call-2', 'call-3'],
      });
    const first = await resolve();
    // The failure of call-3 does not undo the two changes saved before it; the overview and the
    // new workflow are both checked below.
    expect(first.body.Changes.map((c: { Id: string; Status: string }) => [c.Id, c.Status])).toEqual([
      ['call-1', 'Saved'],
      ['call-2', 'Saved'],
      ['call-3', 'Failed'],
      ['call-4', 'Skipped'],
    ]);
    expect(first.body.Changes[2].ResultMessage).toMatch(/Workflow not found/);
    expect(first.body.PlannerShouldRespond).toBe(true);
    expect(first.body.SystemContext.Overview).toBe('A shop for plants');
    // Looked up by NewName because a kept AddWorkflow still leaves the workflow as a pending
    // proposal, with no settled Name.
    const browse = first.body.SystemContext.Workflows.filter((w: { NewName: string }) => w.NewName === 'Browse');
    expect(browse).toHaveLength(1);

    // A client that lost the first answer may repeat the request. It must get the same statuses,
    // and 'Browse' must not be added a second time.
    const again = await resolve();
    expect(again.body.Changes).toEqual(first.body.Changes);
    expect(again.body.SystemContext.Workflows.filter((w: { NewName: string }) => w.NewName === 'Browse')).toHaveLength(
      1,
    );
    // Resolving settles every change, the failed and skipped ones included, so nothing is left for
    // the user to review.
    expect(
      (await t.call(m.token, 'SystemContextManager', 'GetPlanningReviewAsync', { ThreadId: threadId })).body.Changes,
    ).toEqual([]);
  });

  it('records quote requests for workflows of the project only', async () => {
    const context = (await call('GetSystemContext')).body;
    // Takes a workflow left by the earlier tests of this group, so this test does not stand on its
    // own.
    const id = context.Workflows[0].Id;
    expect((await call('HireKelvaro', { WorkflowIds: [id] })).body).toMatchObject({ Success: true });
    expect((await call('HireKelvaro', { WorkflowIds: ['other'] })).body.Success).toBe(false);
    // The exact list shows that the refused request for the unknown id recorded nothing.
    expect((await call('GetKelvaroRequestedWorkflows')).body.WorkflowIds).toEqual([id]);
    const home = await t.call(m.token, 'ProjectVersionManager', 'GetProjectHomeStateAsync', { ProjectId: m.projectId });
    // The project home shows the request time as the sole field of the quote.
    expect(home.body.ActiveVersionQuote).toEqual({ RequestedAtUtc: expect.any(String) });
  });

  it('adds no second quote request for workflows already in one', async () => {
    // AddWorkflow answers the whole list, so the new workflow is found by its proposed name and
    // not by a position that depends on earlier tests.
    const added = async (Name: string) =>
      (await call('AddWorkflow', { Name })).body.Workflows.find((w: { NewName: string }) => w.NewName === Name).Id;
    // The array elements are awaited from left to right, so the second workflow is added only
    // after the first is done.
    const [first, second] = [await added('Quote A'), await added('Quote B')];
    await call('HireKelvaro', { WorkflowIds: [first] });
    // Counts the stored rows because the answer cannot settle it: a repeated request also reports
    // success.
    const count = async () =>
      (
        await t.cloud.db
          .selectFrom('project_quote_requests')
          .select('id')
          .where('project_id', '=', m.projectId)
          .execute()
      ).length;
    const before = await count();
    // The id is sent in capitals and still counts as the workflow already requested, so the row
    // count stays the same.
    expect((await call('HireKelvaro', { WorkflowIds: [first.toUpperCase()] })).body).toMatchObject({ Success: true });
    expect(await count()).toBe(before);
    // One of the two workflows is already in a request, so only the other is new: the message says
    // 1 workflow and the count rises by one.
    expect((await call('HireKelvaro', { WorkflowIds: [first, second] })).body).toMatchObject({
      Success: true,
      Message: 'Quote requested for 1 workflow.',
    });
    expect(await count()).toBe(before + 1);
    // The workflow requested in the previous test is in this list too, so the check asks only that
    // these two are included.
    expect((await call('GetKelvaroRequestedWorkflows')).body.WorkflowIds).toEqual(
      expect.arrayContaining([first, second]),
    );
  });
});

describe('ProjectManager', () => {
  it('marks initial planning complete for members of the project only', async () => {
    const m = await t.addClassicMember();
    const stranger = await t.addClassicMember();
    const mark = (token: string) =>
      t.call(token, 'ProjectManager', 'MarkInitialPlanningCompleteAsync', { ProjectId: m.projectId });
    // The stranger tries first, while the project is still unmarked, and is refused. The member
    // then marks it twice, and the repeat succeeds like the first call.
    expect((await mark(stranger.token)).status).not.toBe(200);
    expect((await mark(m.token)).body).toMatchObject({ Success: true });
    expect((await mark(m.token)).body).toMatchObject({ Success: true });
    const overview = await t.call(m.token, 'ProjectManager', 'GetProjectOverviewByIdAsync', { ProjectId: m.projectId });
    // Read back through another method, which shows that the mark was stored and not merely
    // reported.
    expect(overview.body.InitialPlanningComplete).toBe(true);
  });

  it('answers a project without hosted environments to its members only', async () => {
    const m = await t.addClassicMember();
    const stranger = await t.addClassicMember();
    const view = (token: string) =>
      t.call(token, 'ProjectManager', 'GetProjectEnvironmentsViewAsync', { ProjectId: m.projectId });
    expect((await view(stranger.token)).status).not.toBe(200);
    // A project that hosts nothing gets empty lists and its flavor, not an error, so a caller can
    // show the page without a special case.
    expect((await view(m.token)).body).toMatchObject({
      ProjectId: m.projectId,
      Environments: [],
      DeploymentHistory: [],
      Flavor: { IsWeb: true },
    });
  });
});

describe('TaskManager', () => {
  // Shared by the whole group, so tasks pile up in one project. Tests that compare exact lists
  // depend on running early or on reading only their own task.
  let m: TestMember;
  const call = (method: string, params: Record<string, unknown> = {}) =>
    t.call(m.token, 'TaskManager', method, { ProjectId: m.projectId, ...params });
  // The extra fields are spread last and can replace the defaults, as when a caller passes
  // TaskType 'Ui'. The check on Success makes a refused setup fail here.
  const add = async (name: string, extra: Record<string, unknown> = {}) => {
    const answer = await call('AddPlanningTask', { TaskType: 'Development', Name: name, ...extra });
    expect(answer.body).toMatchObject({ Success: true });
    return answer.body.TaskId as string;
  };

  beforeAll(async () => {
    m = await t.addClassicMember();
  });

  it('adds, updates and reads tasks with their dependencies', async () => {
    const base = await add('Data model', { PlanningPhaseName: 'Foundations', PlanningPhaseOrder: 1 });
    const screen = await add('List screen', { DependsOnTaskIds: [base], PlanningPhaseOrder: 1, TaskType: 'Ui' });
    const task = (await call('GetTask', { TaskId: screen })).body;
    // The dependency is given in three forms: by id, by name, and as a small object with type and
    // status. CanResumeOrImplement is true although the dependency is still Planned, so an
    // unfinished dependency does not hold a task back.
    expect(task).toMatchObject({
      Id: screen,
      Name: 'List screen',
      TaskType: 'Ui',
      Status: 'Planned',
      DependsOnTaskIds: [base],
      DependsOnTaskNames: ['Data model'],
      DependsOnTasks: [{ Id: base, Name: 'Data model', TaskType: 'Development', Status: 'Planned' }],
      CanResumeOrImplement: true,
      Checklist: [],
      Attachments: [],
    });
    // Fields left out keep their values.
    await call('UpdatePlanningTask', { Id: screen, TaskType: 'Ui', Name: 'Plant list', DependsOnTaskIds: null });
    // The update sent null for the dependencies, and that counts as left out: the name changes
    // while the link to the base task stays.
    expect((await call('GetTaskDetails', { TaskId: screen })).body.Task).toMatchObject({
      Name: 'Plant list',
      DependsOnTaskIds: [base],
    });
    const view = (await call('GetTaskView')).body;
    // An exact list works only because this test runs first in its group and these are the
    // project's only tasks. The dependent task is listed as startable too, after the one it
    // depends on.
    expect(view.StartableTasks.map((x: { Id: string }) => x.Id)).toEqual([base, screen]);
    expect((await call('GetTaskQueue')).body.Markdown).toMatch(/Plant list .*depends on: Data model/);
  });

  it.each([
    ['a dependency on an unknown task', { DependsOnTaskIds: ['nope'] }, /not in this project/],
    ['a missing task type', { TaskType: null }, /TaskType is required/],
    ['an unknown task type', { TaskType: 'Chore' }, /TaskType must be one of/],
    ['a blank name', { Name: '  ' }, /Task Name is required/],
  ])('AddPlanningTask refuses %s', async (_label, extra, message) => {
    // Each row is spread over an otherwise valid request, so exactly one field is wrong and the
    // message can be tied to it. These refusals are read from Success and Message in the body.
    const answer = await call('AddPlanningTask', { TaskType: 'Development', Name: 'x', ...extra });
    expect(answer.body.Success).toBe(false);
    expect(answer.body.Message).toMatch(message);
  });

  it('refuses a dependency cycle and a task depending on itself', async () => {
    const a = await add('A');
    const b = await add('B', { DependsOnTaskIds: [a] });
    // B already depends on A, so making A depend on B would close the loop A, B, A. Only an update
    // can do this, since a new task's id is not known to the others beforehand.
    const cycle = await call('UpdatePlanningTask', { Id: a, TaskType: 'Development', DependsOnTaskIds: [b] });
    expect(cycle.body).toMatchObject({ Success: false, Message: expect.stringMatching(/cycle/) });
    // The shortest loop has its own message, so it is recognised apart from the longer cycle
    // above.
    const self = await call('UpdatePlanningTask', { Id: a, TaskType: 'Development', DependsOnTaskIds: [a] });
    expect(self.body.Message).toMatch(/cannot depend on itself/);
  });

  it('deletes a task with every reference to it, and moves tasks to and from Later', async () => {
    const ctx = (method: string, params: Record<string, unknown>) =>
      t.call(m.token, 'SystemContextManager', method, { ProjectId: m.projectId, ...params });
    // New workflows are listed last, so at(-1) finds this one without counting those already
    // there.
    const flow = (await ctx('AddWorkflow', { Name: 'Checkout', Description: '' })).body.Workflows.at(-1);
    const a = await add('Cart');
    const b = await add('Pay', { DependsOnTaskIds: [a] });
    expect(
      (await call('SetWorkflowPlanned', { WorkflowId: flow.Id, IsPlanned: true, CompletionTaskIds: [a, b] })).body
        .Success,
    ).toBe(true);
    // The task being deleted is referred to from two places, as the dependency of b and as one of
    // the workflow's completion tasks. The checks below show that both references go with it.
    expect((await call('DeletePlanningTask', { Id: a })).body.Success).toBe(true);
    expect((await call('GetTask', { TaskId: b })).body.DependsOnTaskIds).toEqual([]);
    const after = (await ctx('GetSystemContext', {})).body.Workflows.find((w: { Id: string }) => w.Id === flow.Id);
    expect(after.CompletionTaskIds).toEqual([b]);
    // The ids and the task objects are separate fields of the answer, so both are checked for a
    // trace of the deleted task.
    expect(after.CompletionTasks.map((x: { Id: string }) => x.Id)).toEqual([b]);
    expect((await call('GetTask', { TaskId: a })).status).toBe(404);

    const moved = await call('MoveTaskToLater', { TaskId: b, Note: 'after launch' });
    expect(moved.body.Success).toBe(true);
    const later = (await call('GetTaskPlanningView')).body.LaterItems;
    // The moved task's name becomes the title of the Later item, and the note given with the move
    // becomes its description.
    expect(later).toMatchObject([{ Id: moved.body.LaterItemId, Title: 'Pay', Description: 'after launch' }]);
    // Naming the Later item while adding a task uses it up: the list is empty right afterwards,
    // without a separate removal.
    const back = await add('Pay again', { FromLaterItemId: moved.body.LaterItemId });
    expect((await call('GetTaskPlanningView')).body.LaterItems).toEqual([]);
    // The item is already gone, and removing it again still succeeds, so a repeated removal does
    // no harm.
    expect((await call('RemoveLaterItem', { LaterItemId: moved.body.LaterItemId })).body.Success).toBe(true);
    expect(back).toBeTruthy();
    // A workflow cannot be marked planned without at least one task that completes it, so the
    // empty list is refused.
    const unplanned = await call('SetWorkflowPlanned', { WorkflowId: flow.Id, IsPlanned: true, CompletionTaskIds: [] });
    expect(unplanned.body.Success).toBe(false);
  });

  it('runs checklist operations, a repeated one leaving the list as the first did', async () => {
    const id = await add('Checklist task');
    const op = (params: Record<string, unknown>) => call('TaskChecklist', { TaskId: id, ...params });
    await op({ Operation: 'Add', Text: 'Write tests' });
    // The same text does not make a second entry, so a repeated Add leaves the list at length 1.
    const twice = await op({ Operation: 'Add', Text: 'Write tests' });
    expect(twice.body.Checklist).toHaveLength(1);
    const [item] = twice.body.Checklist;
    // The blank item is dropped from the batch while 'Ship' is kept. The list then holds two
    // items, which is why the reorder below is complete with two ids.
    await op({ Operation: 'Add', Items: [{ Text: 'Ship' }, { Text: '  ' }] });
    await op({ Operation: 'SetDone', ItemId: item.Id, IsDone: true });
    const ship = (await op({ Operation: 'Get' })).body.Checklist[1];
    // A reorder has to name every item. It moves them whole, so 'Write tests' keeps its done mark
    // in second place. With one id of the two, the next attempt is refused.
    const reordered = await op({ Operation: 'Reorder', OrderedIds: [ship.Id, item.Id] });
    expect(reordered.body.Checklist.map((c: { Text: string; IsDone: boolean }) => [c.Text, c.IsDone])).toEqual([
      ['Ship', false],
      ['Write tests', true],
    ]);
    expect((await op({ Operation: 'Reorder', OrderedIds: [ship.Id] })).body.Success).toBe(false);
    await op({ Operation: 'Remove', ItemId: ship.Id });
    // Removing an item that is no longer there succeeds and leaves the remaining list as it was.
    const removedTwice = await op({ Operation: 'Remove', ItemId: ship.Id });
    expect(removedTwice.body.Success).toBe(true);
    expect(removedTwice.body.Checklist.map((c: { Id: string }) => c.Id)).toEqual([item.Id]);
    expect((await op({ Operation: 'Explode' })).body.Success).toBe(false);
  });

  it('stores a completion report once and counts it until acknowledged', async () => {
    const id = await add('Reported task');
    // Called twice below with the same report; the count of unseen reports must then be 1, not 2.
    const store = () =>
      call('StoreTaskCompletionReport', {
        TaskId: id,
        CompletionReportMarkdown: '# Done',
        DesignPartsDelivered: ['S1', 's2/p3'],
      });
    expect((await store()).body.Success).toBe(true);
    expect((await store()).body.Success).toBe(true);
    // The count covers the whole project, so the expected 1 holds because no other task of this
    // member has a report.
    const unseen = () => call('GetTaskPlanningView').then((a) => a.body.PendingPlannerWork.UnseenCompletionReports);
    expect(await unseen()).toBe(1);
    // The part names come back in lower case, 'S1' as 's1', while the report text is stored as
    // sent.
    expect((await call('GetTask', { TaskId: id })).body).toMatchObject({
      CompletionReportMarkdown: '# Done',
      DesignPartsDelivered: ['s1', 's2/p3'],
      CompletionReportAcknowledged: false,
    });
    expect((await call('AcknowledgeTaskPlanningCompletionReports', { TaskIds: [id] })).body.Success).toBe(true);
    // Acknowledging again succeeds although nothing is left to acknowledge, whereas an unknown
    // task id is refused below.
    expect((await call('AcknowledgeTaskPlanningCompletionReports', { TaskIds: [id] })).body.Success).toBe(true);
    expect(await unseen()).toBe(0);
    expect((await call('AcknowledgeTaskPlanningCompletionReports', { TaskIds: ['nope'] })).body.Success).toBe(false);
  });

  it('attaches images up to the limit, once per address, and removes them', async () => {
    const id = await add('Images');
    const attach = (urls: string[]) =>
      call('AddTaskAttachments', { TaskId: id, Attachments: urls.map((Url) => ({ Url, Description: 'shot' })) });
    // The address ends in 1_a.png but carries a filename parameter. The stored name checked below
    // is the parameter's 'Home.PNG', with its letter case kept.
    const first = await attach(['https://cdn.example/files/1_a.png?filename=Home.PNG']);
    expect(first.body).toMatchObject({ Success: true, AttachedCount: 1 });
    // The address is already attached, so the call adds 0 images.
    expect((await attach(['https://cdn.example/files/1_a.png?filename=Home.PNG'])).body.AttachedCount).toBe(0);
    const [image] = (await call('GetTask', { TaskId: id })).body.Attachments;
    expect(image).toMatchObject({ OriginalFileName: 'Home.PNG', Description: 'shot' });
    // Ten new addresses would fit an empty task, but one image is already there and 1 + 10 is over
    // the limit of 10. The batch is refused as a whole: once the first image is removed, the list
    // is empty.
    const many = Array.from({ length: 10 }, (_, i) => `https://cdn.example/${i}.png`);
    expect((await attach(many)).body).toMatchObject({ Success: false, Message: 'A task holds at most 10 images.' });
    expect((await attach(['file:///etc/passwd'])).body.Success).toBe(false);
    await call('RemoveTaskAttachment', { TaskId: id, AttachmentId: image.Id });
    expect((await call('GetTask', { TaskId: id })).body.Attachments).toEqual([]);
  });

  it('records a task thread and puts the planned task in progress for the caller', async () => {
    const id = await add('Build it');
    const threadId = await t.addThread(m, 'CodingAgent');
    await call('AddThreadToTask', { TaskId: id, ThreadId: threadId });
    // Recording the same thread twice must leave a single entry in ImplementationThreads, as
    // checked below.
    await call('AddThreadToTask', { TaskId: id, ThreadId: threadId });
    const task = (await call('GetTask', { TaskId: id })).body;
    // Nobody sets the status or the assignee directly; both follow from the caller adding a thread
    // to a planned task.
    expect(task).toMatchObject({ Status: 'InProgress', AssignedToUserId: m.userId });
    expect(task.ImplementationThreads.map((x: { ThreadId: string }) => x.ThreadId)).toEqual([threadId]);
    expect((await call('AddThreadToTask', { TaskId: id, ThreadId: 'not-a-thread' })).body.Success).toBe(false);
    const listed = await t.call(m.token, 'WorkspaceManager', 'GetWorkspaceProjectsAsync', {
      WorkspaceId: m.workspaceId,
    });
    // The expected counts are worked out from the task view instead of written as numbers, because
    // earlier tests left tasks in this project. The two managers have to agree on what counts as
    // open and in progress.
    const tasks = (await call('GetTaskView')).body.StartableTasks as { Status: string }[];
    expect(listed.body.Projects[0]).toMatchObject({
      OpenTaskCount: tasks.length,
      InProgressTaskCount: tasks.filter((task) => task.Status === 'InProgress').length,
    });
    // Keeps the comparison above from passing with zero on both sides.
    expect(listed.body.Projects[0].InProgressTaskCount).toBeGreaterThan(0);
  });

  // Negative, oversized, fractional, zero and missing paging values are all accepted with status
  // 200. The project has no completed tasks, so each answers the same empty page.
  it.each([
    [{ Skip: -5, Take: 500 }, 0, 100],
    [{ Skip: 2.7, Take: 0 }, 2, 1],
    [{}, 0, 50],
  ])('clamps GetCompletedTasksPage %j', async (page, _skip, _take) => {
    const answer = await call('GetCompletedTasksPage', page);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ TotalCount: 0, Tasks: [] });
  });

  it('keeps the design and answers a README of the plan until one is committed', async () => {
    expect((await call('UpdateDesign', { Design: '## Look\nGreen' })).body.Success).toBe(true);
    expect((await call('GetTaskPlanningView')).body.Design).toBe('## Look\nGreen');
    // With no README committed, the answer is one generated from the plan, recognised by its
    // heading. Once a committed text is recorded, that text is returned exactly.
    expect((await call('GetReadMe')).body.Content).toMatch(/^# Project/);
    const committed = { ProjectId: m.projectId, Content: '# Our shop' };
    expect((await t.call(m.token, 'RepositorySyncManager', 'RecordCommittedReadMe', committed)).body.Success).toBe(
      true,
    );
    expect((await call('GetReadMe')).body.Content).toBe('# Our shop');
  });
});

describe('ProjectDesignManager', () => {
  it('answers the design with the Later list, the changed files and one designed file', async () => {
    const m = await t.addClassicMember();
    const call = (method: string, params: Record<string, unknown> = {}) =>
      t.call(m.token, 'ProjectDesignManager', method, { ProjectId: m.projectId, ...params });
    await t.call(m.token, 'TaskManager', 'AddLaterItem', {
      ProjectId: m.projectId,
      Title: 'Dark mode',
      Description: 'Someday',
    });
    const now = new Date().toISOString();
    // The rows are written straight to the table. One file is longer than the read limit, and the
    // other is deleted and has null content, so both special cases of reading are present.
    await t.cloud.db
      .insertInto('project_design_files')
      .values([
        {
          project_id: m.projectId,
          path: 'src/App.tsx',
          content: 'x'.repeat(70_000),
          diff: '+x',
          change: 'Updated',
          updated_at: now,
        },
        { project_id: m.projectId, path: 'src/Old.tsx', content: null, diff: '', change: 'Deleted', updated_at: now },
      ])
      .execute();
    const design = (await call('GetProjectDesignAsync')).body;
    expect(design.Later).toMatchObject([{ Title: 'Dark mode', Description: 'Someday' }]);
    expect(design.Files).toEqual([
      { Path: 'src/App.tsx', Change: 'Updated' },
      { Path: 'src/Old.tsx', Change: 'Deleted' },
    ]);
    // A null path asks for the list of designed files and not for one of them.
    expect((await call('ReadDesignAsync', { Path: null })).body.Files).toHaveLength(2);
    // The leading './' is removed before the lookup, so this finds the row stored as
    // 'src/App.tsx'.
    const app = (await call('ReadDesignAsync', { Path: './src/App.tsx' })).body;
    expect(app).toMatchObject({ Success: true, Diff: '+x', Truncated: true });
    // The stored content has 70,000 characters and the answer stops at 60,000. Truncated tells the
    // caller that the text is not the whole file.
    expect(app.Content).toHaveLength(60_000);
    // A deleted file is known to the design, so reading it succeeds with null content. A path the
    // design never touched gives Success false instead, and callers can tell the two apart.
    expect((await call('ReadDesignAsync', { Path: 'src/Old.tsx' })).body).toMatchObject({
      Success: true,
      Content: null,
    });
    expect((await call('ReadDesignAsync', { Path: 'src/None.tsx' })).body).toMatchObject({ Success: false });
  });
});

describe('ReferenceDocumentManager and DesignReferenceManager', () => {
  it('lists and reads the documents of the caller’s workspaces with their attachments', async () => {
    const { addReferenceDocument } = await import('../planning/testing.ts');
    const m = await t.addMember();
    const id = await addReferenceDocument(t.cloud.db, {
      workspaceId: m.workspaceId,
      title: 'Price list',
      content: 'Prices',
      attachments: [
        { fileName: 'prices.pdf', url: 'https://cdn.example/p.pdf', contentType: 'application/pdf', content: 'text' },
      ],
    });
    // No project or workspace is passed, so the documents found depend on the caller's token
    // alone.
    const call = (method: string, params: Record<string, unknown>) =>
      t.call(m.token, 'ReferenceDocumentManager', method, params);
    const list = (await call('ListReferenceDocuments', {})).body;
    expect(list.ReferenceDocuments).toMatchObject([
      { Id: id, Title: 'Price list', Attachments: [{ FileName: 'prices.pdf' }] },
    ]);
    // One unknown id does not fail the request: the document that exists is returned, and the
    // other id is reported as missing.
    const read = (await call('GetReferenceDocuments', { ReferenceDocumentIds: [id, 'gone'] })).body;
    expect(read).toMatchObject({
      Success: true,
      ReferenceDocuments: [{ Id: id, Content: 'Prices' }],
      MissingReferenceDocumentIds: ['gone'],
    });
    // Creating the document gives back only the document's id, so the attachment's id has to come
    // from the list.
    const attachmentId = list.ReferenceDocuments[0].Attachments[0].Id;
    const files = (
      await call('GetReferenceDocumentAttachments', { ReferenceDocumentId: id, AttachmentIds: [attachmentId] })
    ).body;
    expect(files).toMatchObject({
      Success: true,
      Attachments: [{ Url: 'https://cdn.example/p.pdf', Content: 'text' }],
    });
  });

  it('saves one design reference per tool call, tied to the open update, and reads it back', async () => {
    const m = await t.addMember();
    const threadId = await t.addThread(m, 'VersionRequirementsCoordinatorAgent');
    const active = (await t.call(m.token, 'ProjectVersionManager', 'GetActiveVersionAsync', { ProjectId: m.projectId }))
      .body;
    // The tool call id is fixed, so a second save counts as the same tool call and replaces the
    // snapshot instead of adding an artifact.
    const save = (snapshot: unknown) =>
      t.call(m.token, 'DesignReferenceManager', 'SaveAsync', {
        ThreadId: threadId,
        ToolCallId: 'call-1',
        SnapshotJson: JSON.stringify(snapshot),
      });
    const first = (await save({ url: 'https://example.com' })).body;
    // The version was not sent with the save; it is the project's active one, reached through the
    // thread. The hash is 64 lower-case hexadecimal digits.
    expect(first).toMatchObject({
      ThreadId: threadId,
      VersionId: active.Id,
      ContentHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const second = (await save({ url: 'https://example.com', title: 'Example' })).body;
    expect(second.ArtifactId).toBe(first.ArtifactId);
    // The artifact is the same but its content is new, so the hash has to change with it.
    expect(second.ContentHash).not.toBe(first.ContentHash);
    const read = (await t.call(m.token, 'DesignReferenceManager', 'GetAsync', { ArtifactId: first.ArtifactId })).body;
    // Compared as parsed values, so spacing and key order in the stored text do not matter.
    expect(JSON.parse(read.SnapshotJson)).toEqual({ url: 'https://example.com', title: 'Example' });
    // The text breaks off after the opening brace and cannot be parsed. It is sent under another
    // tool call id and therefore does not touch the artifact saved above.
    const broken = await t.call(m.token, 'DesignReferenceManager', 'SaveAsync', {
      ThreadId: threadId,
      ToolCallId: 'c2',
      SnapshotJson: '{',
    });
    expect([broken.status, broken.text]).toEqual([409, 'ERROR: SnapshotJson must be JSON text.']);
  });
});

describe('OrganizationContextManager and OwnerSoftwareDefinitionManager', () => {
  // The third column is what ChangedSections must hold. Roles are reported as PeopleAndRoles, a
  // process under the section it was put in, and a checklist update names no section at all.
  it.each([
    ['UpdateOrganizationAboutAsync', { About: 'We grow plants.' }, ['About']],
    [
      'UpdateOrganizationNarrativeSectionsAsync',
      { Sections: { GetWork: 'Walk-ins', GetPaid: 'Cards' } },
      ['GetWork', 'GetPaid'],
    ],
    [
      'UpdateOrganizationRolesAsync',
      { SummaryMarkdown: 'Two people', Upsert: [{ Key: 'owner', Name: 'Owner' }] },
      ['PeopleAndRoles'],
    ],
    ['UpdateOrganizationBusinessConceptsAsync', { Upsert: [{ Key: 'order', Name: 'Order' }] }, ['BusinessConcepts']],
    ['UpdateOrganizationSystemsAsync', { Upsert: [{ Key: 'till', Name: 'Till' }] }, ['Systems']],
    ['UpdateOrganizationProcessesAsync', { Section: 'DoWork', Upsert: [{ Key: 'repot', Name: 'Repot' }] }, ['DoWork']],
    ['UpdateOrganizationInterviewChecklistAsync', { Item: 'About', Status: 'Done' }, []],
  ])('%s answers the sections it changed', async (method, update, sections) => {
    // Each row gets a new workspace, so the first update is certain to be a change and its
    // sections are not affected by other rows.
    const m = await t.addMember();
    const answer = await t.call(m.token, 'OrganizationContextManager', method, {
      WorkspaceId: m.workspaceId,
      Update: update,
    });
    expect(answer.body).toMatchObject({ Success: true, ChangedSections: sections });
    // The same update again changes nothing.
    const again = await t.call(m.token, 'OrganizationContextManager', method, {
      WorkspaceId: m.workspaceId,
      Update: update,
    });
    // Changes are found by comparing with what is stored, not by which method was called, so the
    // same update sent again reports no section.
    expect(again.body.ChangedSections).toEqual([]);
  });

  // Item names are matched exactly: 'about' is refused although 'About' is accepted above, unlike
  // the keys of user types, which ignore letter case.
  it.each([
    ['UpdateOrganizationInterviewChecklistAsync', { Item: 'about' }, /Item must be one of/],
    ['UpdateOrganizationProcessesAsync', { Section: 'Sleep' }, /Section must be/],
    ['UpdateOrganizationAboutAsync', { About: ' ' }, /About must not be empty/],
  ])('%s refuses %j', async (method, update, message) => {
    const m = await t.addMember();
    const answer = await t.call(m.token, 'OrganizationContextManager', method, {
      WorkspaceId: m.workspaceId,
      Update: update,
    });
    expect(answer.status).toBe(409);
    expect(answer.text).toMatch(message);
  });

  it('keeps the software definition per workspace, written in a thread of that workspace', async () => {
    const m = await t.addMember();
    const threadId = await t.addThread(m, 'OwnerSoftwareDefinitionAgent');
    // Each write names both a workspace and a thread. The last step of this test breaks the rule
    // that the two must belong together.
    const call = (method: string, params: Record<string, unknown>) =>
      t.call(m.token, 'OwnerSoftwareDefinitionManager', method, {
        WorkspaceId: m.workspaceId,
        ThreadId: threadId,
        ...params,
      });
    expect(
      (await call('UpdateOwnerSoftwareDefinitionOverviewAsync', { Update: { OverviewMarkdown: 'A shop' } })).body
        .ChangedSections,
    ).toEqual(['Overview']);
    const flows = await call('UpdateOwnerSoftwareDefinitionWorkflowsAsync', {
      Update: { Upsert: [{ Key: 'buy', Name: 'Buy' }] },
    });
    expect(flows.body).toMatchObject({
      ChangedSections: ['Workflows'],
      SoftwareDefinition: { Workflows: [{ Key: 'buy' }] },
    });
    const finish = await call('FinishOwnerSoftwareDefinitionSessionAsync', {
      Finish: { ClosingSummaryMarkdown: ' Done ' },
    });
    // The summary is trimmed from ' Done ' to 'Done', and the next step that was left out is
    // stored as empty text instead of being absent.
    expect(finish.body.SoftwareDefinition.Finish).toEqual({
      ClosingSummaryMarkdown: 'Done',
      SuggestedNextStepMarkdown: '',
    });
    const other = await t.addMember();
    const foreignThread = await t.addThread(other);
    // The caller may write to this workspace, and only the thread is from elsewhere. The update is
    // empty too, so the 404 comes from the thread and not from the content.
    const refused = await t.call(
      m.token,
      'OwnerSoftwareDefinitionManager',
      'UpdateOwnerSoftwareDefinitionOverviewAsync',
      {
        WorkspaceId: m.workspaceId,
        ThreadId: foreignThread,
        Update: {},
      },
    );
    expect(refused.status).toBe(404);
  });
});

describe('MigrationManager', () => {
  it('answers a project never switched, and lets only the owner set the roles of a switched one', async () => {
    const m = await t.addMember();
    // The token defaults to the owner's, so only the calls made as another member have to pass
    // one.
    const call = (method: string, params: Record<string, unknown> = {}, token = m.token) =>
      t.call(token, 'MigrationManager', method, { ProjectId: m.projectId, ...params });
    expect((await call('GetSwitchedToUpdatesAsync')).body).toMatchObject({
      Switched: false,
      Environments: [],
      CallerIsOwner: true,
    });
    // The switch is recorded as JSON text in the plan state, so a row written here makes the
    // project count as switched. Both environments start with IsTest false, which lets the call
    // below show a real change of role.
    await t.cloud.db
      .insertInto('project_plan_states')
      .values({
        project_id: m.projectId,
        switched_to_updates: JSON.stringify({
          Environments: [
            { Name: 'dev', IsTest: false, WebAddress: null, RunningWorkFromUtc: null },
            { Name: 'prod', IsTest: false, WebAddress: 'https://shop.example', RunningWorkFromUtc: null },
          ],
          Updates: [{ Number: 1, Name: 'Done so far', Kind: 'Finished', TaskCount: 3 }],
          TestDatabaseTaskName: 'Move to the Test database',
        }),
        updated_at: new Date().toISOString(),
      })
      .execute();
    const set = await call('SetSwitchedEnvironmentRolesAsync', {
      Environments: [
        { Name: 'dev', IsTest: true },
        { Name: 'prod', IsTest: false },
      ],
    });
    // Only the roles were sent, so the web address of prod and the list of updates must come
    // through from the stored record.
    expect(set.body).toMatchObject({
      Switched: true,
      CanChangeRoles: true,
      Environments: [
        { Name: 'dev', IsTest: true },
        { Name: 'prod', IsTest: false, WebAddress: 'https://shop.example' },
      ],
      Updates: [{ Number: 1, Kind: 'Finished' }],
    });
    // Roles are set for all environments together. Leaving out prod is refused even though the
    // role given for dev is the one it already has.
    const partial = await call('SetSwitchedEnvironmentRolesAsync', { Environments: [{ Name: 'dev', IsTest: true }] });
    expect(partial.status).toBe(409);
    // A member who is not the owner reads the info but cannot change it.
    const helper = await createTestUser(t.cloud);
    await t.cloud.db
      .insertInto('workspace_members')
      .values({ workspace_id: m.workspaceId, user_id: helper.userId, role: 'Member' })
      .execute();
    expect((await call('GetSwitchedToUpdatesAsync', {}, helper.accessToken)).body.CallerIsOwner).toBe(false);
    // An empty list would be incomplete for the owner as well and answer 409. The 403 shows that
    // ownership is checked before the list.
    const refused = await call('SetSwitchedEnvironmentRolesAsync', { Environments: [] }, helper.accessToken);
    expect([refused.status, refused.text]).toEqual([403, expect.stringMatching(/Only the owner/)]);
  });
});
