// The planning conversations a project keeps: the initial planning thread on the project's
// record, the task planning genesis thread and the active one in its plan state. Only a
// thread of the same project and of the right agent can be kept.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';

/**
 * One cloud and two members, each with a project, serve all the tests, so what one test saves is
 * still there for the next.
 */
let t: PlanningTestCloud;
let owner: TestMember;
let other: TestMember;

beforeAll(async () => {
  t = await startPlanningTestCloud();
  owner = await t.addMember();
  other = await t.addMember();
});

afterAll(() => t?.close());

/**
 * Calls ProjectManager on the member's own project. A refusal comes back as a status rather than
 * an exception, which the refusal test relies on.
 */
const project = (member: TestMember, method: string, params: Record<string, unknown> = {}) =>
  t.call(member.token, 'ProjectManager', method, { ProjectId: member.projectId, ...params });

it('keeps the initial planning thread with the project and answers it in the overview', async () => {
  const threadId = await t.addThread(owner, 'SystemContextAgent');
  // Holds only while no earlier test has saved a thread for this project.
  expect((await project(owner, 'GetProjectOverviewByIdAsync')).body.InitialPlanningThreadId).toBeNull();
  // The id is sent upper-cased and padded with spaces, yet must read back exactly as `addThread`
  // gave it.
  const saved = await project(owner, 'SetInitialPlanningThreadAsync', { ThreadId: ` ${threadId.toUpperCase()} ` });
  expect(saved.body.Success).toBe(true);
  expect((await project(owner, 'GetProjectOverviewByIdAsync')).body.InitialPlanningThreadId).toBe(threadId);
});

it('keeps the genesis thread and clears the active one in the task planning view', async () => {
  const threadId = await t.addThread(owner, 'TaskPlanningAgent');
  // Puts the active thread into the table directly. The upsert works whether or not the project
  // already has a plan state row, and on conflict changes only the active thread.
  await t.cloud.db
    .insertInto('project_plan_states')
    .values({ project_id: owner.projectId, active_task_planning_thread_id: threadId, updated_at: 'x' })
    .onConflict((oc) => oc.column('project_id').doUpdateSet({ active_task_planning_thread_id: threadId }))
    .execute();
  // Both fields hold the same thread at this point, so the view below proves that clearing the
  // active one leaves the genesis one alone. A cleared active thread reads as '', not null.
  expect((await project(owner, 'SetTaskPlanningGenesisThreadAsync', { ThreadId: threadId })).body.Success).toBe(true);
  expect((await project(owner, 'ClearActiveTaskPlanningThreadAsync')).body.Success).toBe(true);
  const view = (await t.call(owner.token, 'TaskManager', 'GetTaskPlanningView', { ProjectId: owner.projectId })).body;
  expect([view.TaskPlanningGenesisThreadId, view.ActiveTaskPlanningThreadId]).toEqual([threadId, '']);
});

it('refuses a thread of another project, of another agent, a malformed id and an outsider', async () => {
  // This thread has the right agent, so only its project can cause the 404. The next two belong to
  // the owner and are each tried where the other agent is required, giving 400.
  const foreign = await t.addThread(other, 'SystemContextAgent');
  const planner = await t.addThread(owner, 'TaskPlanningAgent');
  const intake = await t.addThread(owner, 'SystemContextAgent');
  const cases: [TestMember, string, unknown, number][] = [
    [owner, 'SetInitialPlanningThreadAsync', foreign, 404],
    [owner, 'SetInitialPlanningThreadAsync', planner, 400],
    [owner, 'SetTaskPlanningGenesisThreadAsync', intake, 400],
    [owner, 'SetInitialPlanningThreadAsync', 'not-a-guid', 400],
  ];
  for (const [member, method, ThreadId, status] of cases) {
    expect((await project(member, method, { ThreadId })).status, `${method} ${String(ThreadId)}`).toBe(status);
  }
  // Goes through `t.call` because `project` would fill in the outsider's own project. The thread
  // itself would suit the owner, so the caller is the only thing wrong.
  const outsider = await t.call(other.token, 'ProjectManager', 'SetInitialPlanningThreadAsync', {
    ProjectId: owner.projectId,
    ThreadId: intake,
  });
  // Accepts 403 and 404 alike, so the test does not fix how an outsider is turned away.
  expect(outsider.status).toBeGreaterThanOrEqual(403);
  const outsiderClear = await t.call(other.token, 'ProjectManager', 'ClearActiveTaskPlanningThreadAsync', {
    ProjectId: owner.projectId,
  });
  expect(outsiderClear.status).toBeGreaterThanOrEqual(403);
  // Compared with the foreign id rather than null, since the first test left its own thread on
  // this project.
  expect((await project(owner, 'GetProjectOverviewByIdAsync')).body.InitialPlanningThreadId).not.toBe(foreign);
});
