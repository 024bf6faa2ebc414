// A project's whole plan built through the server, then read back through every view.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';

/**
 * Walks one project from staged context through planning, implementation and completion to its
 * next update, and reads the state back through the project, version and task managers after the
 * steps. The first test is a single ordered story in which later steps use ids returned by earlier
 * ones, so its steps can't be reordered. The second uses members of its own, so its update numbers
 * start from 1. The last one works on the shared member's project again.
 */
let t: PlanningTestCloud;
let m: TestMember;
/**
 * Throws on any status but 200, so a broken step stops the test with the manager, method and error
 * text instead of failing later on a missing field. Steps that expect a refusal have to use t.call
 * directly.
 */
const call = async (manager: string, method: string, params: Record<string, unknown> = {}) => {
  const answer = await t.call(m.token, manager, method, { ProjectId: m.projectId, ...params });
  if (answer.status !== 200) throw new Error(`${manager}.${method}: ${answer.status} ${answer.text}`);
  return answer.body;
};
const version = (method: string, params: Record<string, unknown> = {}) => call('ProjectVersionManager', method, params);

beforeAll(async () => {
  t = await startPlanningTestCloud();
  m = await t.addMember();
});
afterAll(async () => {
  await t?.close();
});

describe('building an update-flow project plan', () => {
  it('goes from staged changes to a completed update with its report acknowledged, visible in every view', async () => {
    // The project shell reads the home state first (which opens update 1), then the intake
    // planner stages the system context and the user keeps it all: the update still sees it.
    expect((await version('GetProjectHomeStateAsync')).ActiveVersion).toMatchObject({ VersionNumber: 1 });
    const intake = await t.addThread(m, 'SystemContextAgent');
    // The Id given here is the caller's own, and the same ids decide below which changes are kept.
    const stage = (Id: string, change: Record<string, unknown>) =>
      call('SystemContextManager', 'StagePlanningChangeAsync', { ThreadId: intake, Change: { Id, ...change } });
    await stage('c1', { Kind: 'Overview', Overview: 'A plant shop.' });
    await stage('c2', {
      Kind: 'AddWorkflow',
      Name: 'Browse plants',
      Description: 'Look at plants',
      ChangeSummary: 'New',
    });
    await stage('c3', { Kind: 'UserTypes', Upsert: [{ Key: 'buyer', Name: 'Buyer', DefinitionMarkdown: 'Buys' }] });
    await stage('c4', {
      Kind: 'Definitions',
      Upsert: [{ Key: 'pot', Name: 'Pot', DefinitionMarkdown: 'Holds a plant' }],
    });
    const review = await call('SystemContextManager', 'ResolvePlanningReviewAsync', {
      ThreadId: intake,
      KeptChangeIds: ['c1', 'c2', 'c3', 'c4'],
    });
    // With all four changes kept, nothing is left for the planner to answer, and each change goes
    // straight to Saved.
    expect(review.PlannerShouldRespond).toBe(false);
    expect(review.Changes.every((c: { Status: string }) => c.Status === 'Saved')).toBe(true);
    await call('SystemContextManager', 'UpdateDevicePlatformPosture', { DevicePlatformPosture: 'Both' });

    // The first update starts from the project's plan.
    const active = await version('GetActiveVersionAsync');
    expect(active).toMatchObject({ VersionNumber: 1, CurrentPhase: 'PlanFeatures', CompletionState: 'Active' });
    expect(active.NewSystemContext).toMatchObject({ Overview: 'A plant shop.', DevicePlatformPosture: 'Both' });
    const VersionId = active.Id;

    // The requirements coordinator shapes the update.
    let v = await version('AddWorkflowAsync', { VersionId, Name: 'Checkout', Description: 'Pay for plants' });
    // The workflow is found regardless of case and surrounding spaces: " browse PLANTS " matches
    // "Browse plants". The rename keeps its place in the list, ahead of Checkout.
    v = await version('UpdateWorkflowAsync', {
      VersionId,
      ExistingWorkflowName: ' browse PLANTS ',
      Name: 'Browse the shop',
      Description: '',
    });
    expect(v.NewSystemContext.Workflows.map((w: { Name: string }) => w.Name)).toEqual(['Browse the shop', 'Checkout']);
    // An upsert adds to the user types already there. The planning view further down lists buyer
    // and then admin.
    await version('UpdateUserTypesAsync', { VersionId, Upsert: [{ Key: 'admin', Name: 'Admin' }] });
    await version('UpdateOverviewAsync', { VersionId, Overview: 'A plant shop with checkout.' });
    // Goes past the throwing helper, since the 409 and its text are what is being checked.
    const missing = await t.call(m.token, 'ProjectVersionManager', 'DeleteWorkflowAsync', {
      ProjectId: m.projectId,
      VersionId,
      WorkflowName: 'Nope',
    });
    expect([missing.status, missing.text]).toEqual([409, 'ERROR: Workflow not found for name=Nope.']);
    // The scope limits the markdown: workflows are written out while the overview, though it
    // exists, is left out.
    const context = await version('GetCurrentSystemContextAsync', { VersionId, Scope: 'Workflows' });
    expect(context.FormattedMarkdown).toMatch(/## Checkout/);
    expect(context.FormattedMarkdown).not.toMatch(/# Overview/);
    const coordinator = await t.addThread(m, 'VersionRequirementsCoordinatorAgent');
    // Finishing this step is what moves the update on from PlanFeatures to PlanTasks.
    v = await version('FinishRequirementsCoordinatorAsync', {
      VersionId,
      ThreadId: coordinator,
      ClosingSummaryMarkdown: 'Scoped.',
      SuggestedNextStepMarkdown: 'Plan tasks.',
    });
    expect(v.CurrentPhase).toBe('PlanTasks');

    // The implementation planner plans tasks in two phases and a checklist.
    const add = async (Name: string, extra: Record<string, unknown>) =>
      (await version('AddPlanningTaskAsync', { VersionId, TaskType: 'Development', Name, ...extra })).TaskId as string;
    const cart = await add('Cart', { PlanningPhaseName: 'Shop', PlanningPhaseOrder: 1 });
    // Cart has to exist first, because dependencies are given by task id.
    const pay = await add('Pay', { PlanningPhaseName: 'Shop', PlanningPhaseOrder: 1, DependsOnTaskIds: [cart] });
    const polish = await add('Polish', { PlanningPhaseName: 'Polish', PlanningPhaseOrder: 2, TaskType: 'Ui' });
    // The workflow is looked up for its id, as planning it takes an id and not a name as the edits
    // above did.
    const checkout = v.NewSystemContext.Workflows.find((w: { Name: string }) => w.Name === 'Checkout');
    expect(
      (
        await version('SetWorkflowPlannedAsync', {
          VersionId,
          WorkflowId: checkout.Id,
          IsPlanned: true,
          CompletionTaskIds: [cart, pay],
        })
      ).Success,
    ).toBe(true);
    const list = await version('ChecklistAsync', {
      VersionId,
      Operation: 'ReplaceAll',
      Items: [{ Text: 'Publish to Test' }],
    });
    expect(list.Checklist).toMatchObject([{ Text: 'Publish to Test', IsDone: false }]);
    // The queue prints a dependency by the task's name, although it was given as an id.
    expect((await version('GetTaskQueueAsync', { VersionId })).Markdown).toMatch(/Pay .*depends on: Cart/);
    v = await version('FinishVersionTaskPlanningAsync', { VersionId, ThreadId: coordinator });
    // Of the three tasks, Cart and Pay from the first phase stay in this update. Polish, from the
    // second phase, is deferred, which makes the count 1.
    expect(v).toMatchObject({ CurrentPhase: 'ImplementTasks', DeferredTaskCount: 1, NextUpdateName: 'Polish' });

    // The Engineer works the update's tasks; each gets a completion report.
    const startable = (await version('GetImplementationTaskViewAsync', { VersionId })).StartableTasks;
    // Startable is wider than the name suggests: Pay is listed while Cart, on which it depends, is
    // still open, and so is the deferred Polish.
    expect(startable.map((task: { Name: string }) => task.Name)).toEqual(['Cart', 'Pay', 'Polish']);
    expect(startable.every((task: { CanResumeOrImplement: boolean }) => task.CanResumeOrImplement)).toBe(true);
    for (const id of [cart, pay]) {
      const coding = await t.addThread(m, 'CodingAgent');
      await call('TaskManager', 'AddThreadToTask', { TaskId: id, ThreadId: coding });
      await call('TaskManager', 'TaskChecklist', { TaskId: id, Operation: 'Add', Text: 'Tests pass' });
      // The report is stored before the task is completed, so that it is already there when the
      // last completion closes the update.
      expect(
        (await call('TaskManager', 'StoreTaskCompletionReport', { TaskId: id, CompletionReportMarkdown: `Done ${id}` }))
          .Success,
      ).toBe(true);
      // The local service marks the task complete once its work is on main; twice changes nothing.
      for (let i = 0; i < 2; i++)
        expect((await call('TaskManager', 'CompleteTask', { TaskId: id })).Task.Status).toBe('Complete');
    }
    const planningView = await call('TaskManager', 'GetTaskPlanningView');
    // One report for each of the two tasks; completing a task twice has not added another.
    expect(planningView.PendingPlannerWork.UnseenCompletionReports).toBe(2);
    expect(
      (await call('TaskManager', 'AcknowledgeTaskPlanningCompletionReports', { TaskIds: [cart, pay] })).Success,
    ).toBe(true);

    // The update is complete and waits to be published; the deferred task waits for the next.
    const done = await version('GetVersionAsync', { VersionId });
    // No call closes the update. Completing the last of its own tasks did, and the deferred task
    // did not hold it open.
    expect(done).toMatchObject({
      CompletionState: 'Completed',
      CurrentPhase: 'Deploy',
      DeferredTaskCount: 1,
      NextUpdateName: 'Polish',
    });
    const home = await version('GetProjectHomeStateAsync');
    // Reading the home state opened update 1 at the start of this test, but here it opens nothing:
    // a finished update stays the latest until new work is planned.
    expect(home).toMatchObject({
      ActiveVersion: null,
      LatestCompletedVersion: { Id: VersionId, VersionNumber: 1, DeferredTaskCount: 1, CompletedWithoutWork: false },
      BuildPath: 'None',
      VersionHistory: [{ Id: VersionId, VersionNumber: 1 }],
    });
    // The completed update's plan is now the project's plan.
    const projectContext = await call('SystemContextManager', 'GetSystemContext');
    expect(projectContext.Overview).toBe('A plant shop with checkout.');
    // Both workflows were pending while the update was open. Once its plan has become the
    // project's, no change is left to apply.
    expect(
      projectContext.Workflows.map((w: { Name: string; PendingChange: string }) => [w.Name, w.PendingChange]),
    ).toEqual([
      ['Browse the shop', 'None'],
      ['Checkout', 'None'],
    ]);

    const view = await call('TaskManager', 'GetTaskPlanningView');
    // Next is only announced here. It has a number and a name, but Current stays null because
    // update 2 has not been opened yet.
    expect(view).toMatchObject({
      Overview: 'A plant shop with checkout.',
      DevicePlatformPosture: 'Both',
      UserTypes: [{ Key: 'buyer' }, { Key: 'admin' }],
      TermDefinitions: [{ Key: 'pot' }],
      PendingPlannerWork: { UnseenCompletionReports: 0 },
      Updates: {
        Current: null,
        Next: { Name: 'Polish', VersionNumber: 2, CarriedFromVersionId: VersionId },
        Completed: [{ Id: VersionId, VersionNumber: 1 }],
      },
    });
    expect(view.Updates.Next.Tasks.map((task: { Id: string }) => task.Id)).toEqual([polish]);
    // Sorted by name, so the test does not depend on the order in which completed tasks are
    // listed.
    expect(view.Updates.Completed[0].Tasks.map((task: { Name: string }) => task.Name).sort()).toEqual(['Cart', 'Pay']);
    const versionView = await version('GetTaskPlanningViewAsync', { VersionId });
    // The closed update's own view still lists the deferred task, as Planned, next to the two
    // completed ones.
    expect(versionView.TaskView.StartableTasks.map((task: { Status: string }) => task.Status)).toEqual([
      'Complete',
      'Complete',
      'Planned',
    ]);
    // TotalCount covers all completed tasks and not just the page: 2 in total, 1 returned.
    const completed = await call('TaskManager', 'GetCompletedTasksPage', { Skip: 0, Take: 1 });
    expect(completed.TotalCount).toBe(2);
    expect(completed.Tasks).toHaveLength(1);
    expect((await call('TaskManager', 'GetTaskQueue')).Markdown).toBeTypeOf('string');
    const details = await version('GetTaskDetailsAsync', { VersionId, TaskId: cart });
    expect(details.Task).toMatchObject({
      Status: 'Complete',
      CompletionReportAcknowledged: true,
      Checklist: [{ Text: 'Tests pass' }],
    });

    // A task planned while no update is open opens the next one, which takes the waiting tasks too.
    const between = (
      await call('TaskManager', 'AddPlanningTask', { TaskType: 'BugFix', Name: 'Fix a typo', PlanningPhaseOrder: 2 })
    ).TaskId;
    const opened = (await call('TaskManager', 'GetTaskPlanningView')).Updates;
    // Next has turned into Current: the announced update is now open under the same number and
    // name, and nothing further is waiting.
    expect(opened).toMatchObject({ Current: { VersionNumber: 2, Name: 'Polish' }, Next: null });
    const next = await version('GetActiveVersionAsync');
    expect(next).toMatchObject({ VersionNumber: 2, DisplayName: 'Polish', CurrentPhase: 'ImplementTasks' });
    // Update 2 is already open, so asking for another one conflicts.
    const refused = await t.call(m.token, 'ProjectVersionManager', 'StartNextUpdateAsync', { ProjectId: m.projectId });
    expect(refused.status).toBe(409);
    const nextTasks = (await version('GetImplementationTaskViewAsync', { VersionId: next.Id })).StartableTasks;
    expect(nextTasks.map((task: { Id: string }) => task.Id).sort()).toEqual([polish, between].sort());
    // A closed update can no longer be changed.
    const closed = await t.call(m.token, 'ProjectVersionManager', 'UpdateOverviewAsync', {
      ProjectId: m.projectId,
      VersionId,
      Overview: 'Late edit',
    });
    expect(closed.status).toBe(409);
  });

  it('opens the next update for tasks planned after the last one finished, once for tasks planned together', async () => {
    const member = await t.addMember();
    // Unlike the helper at the top, this one returns the body without looking at the status, so a
    // failed call shows only in the expectations that follow.
    const as = async (manager: string, method: string, params: Record<string, unknown> = {}) =>
      (await t.call(member.token, manager, method, { ProjectId: member.projectId, ...params })).body;
    const addTask = async (Name: string) =>
      (await as('TaskManager', 'AddPlanningTask', { TaskType: 'Development', Name, PlanningPhaseName: 'Spring' }))
        .TaskId as string;
    const first = await addTask('First');
    // The single task opened update 1 when it was planned, and completing it closes that update
    // again. The project is thus between updates when the next tasks arrive.
    await as('TaskManager', 'CompleteTask', { TaskId: first });
    expect((await as('ProjectVersionManager', 'GetProjectHomeStateAsync')).ActiveVersion).toBeNull();

    // Both requests find no open update and could each open one. The history below must read 2, 1;
    // a second opening would add a 3.
    const planned = await Promise.all(['Second', 'Third'].map(addTask));
    const home = await as('ProjectVersionManager', 'GetProjectHomeStateAsync');
    // The update is named after the tasks' planning phase, Spring, and not after either task.
    expect(home.ActiveVersion).toMatchObject({ VersionNumber: 2, DisplayName: 'Spring', CompletionState: 'Active' });
    expect(home.VersionHistory.map((entry: { VersionNumber: number }) => entry.VersionNumber)).toEqual([2, 1]);
    const tasks = (
      await as('ProjectVersionManager', 'GetImplementationTaskViewAsync', { VersionId: home.ActiveVersion.Id })
    ).StartableTasks;
    expect(tasks.map((task: { Id: string }) => task.Id).sort()).toEqual([...planned].sort());

    // A classic project has no updates to open.
    const classic = await t.addClassicMember();
    const added = await t.call(classic.token, 'TaskManager', 'AddPlanningTask', {
      ProjectId: classic.projectId,
      TaskType: 'Development',
      Name: 'Plain',
    });
    // Planning a task works without updates too, and the view then shows no current and no
    // completed ones.
    expect(added.body.Success).toBe(true);
    const view = await t.call(classic.token, 'TaskManager', 'GetTaskPlanningView', { ProjectId: classic.projectId });
    expect(view.body.Updates).toMatchObject({ Current: null, Completed: [] });
  });

  it('chooses a build path and records when the maker was asked to build', async () => {
    expect((await version('ChooseBuildPathAsync', { BuildPath: 'BuildItForMe' })).Success).toBe(true);
    // Choosing this path also stamps the time of the request. The exact time can't be known in
    // advance, so only the closing Z of a UTC timestamp is checked.
    const home = await version('GetProjectHomeStateAsync');
    expect(home.BuildPath).toBe('BuildItForMe');
    expect(home.BuildItForMeRequestedAtUtc).toMatch(/Z$/);
    const bad = await t.call(m.token, 'ProjectVersionManager', 'ChooseBuildPathAsync', {
      ProjectId: m.projectId,
      BuildPath: 'Magic',
    });
    expect(bad.status).toBe(400);
  });
});
