// The Project Planner's session as the planning page reads it, through the real server: the
// first session ends once its plan is kept, the planner thread in use is saved, a Designer
// handoff waits for the planner's answer and is adopted by the update its kept change went to;
// existing projects are backfilled. Also who may read a user's name. On PostgreSQL when
// TEST_DATABASE_URL is set, else on SQLite.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { up as backfillMigration } from '../db/migrations/0065_genesis_planning_complete.ts';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import { callThreads, type TestMember } from '../threads/testing.ts';

/**
 * One server and database serve every test here, so rows of earlier tests stay in place. Tests
 * keep apart by adding their own members and reading only those members' projects.
 */
let t: PlanningTestCloud;
beforeAll(async () => {
  // The single scripted rule matches any input, so each planner turn gives the same text and what
  // the tests see comes from the session state alone. An empty TEST_DATABASE_URL also turns into
  // undefined here, because || passes over an empty string.
  t = await startPlanningTestCloud({
    databaseUrl: process.env.TEST_DATABASE_URL || undefined,
    scripts: { TaskPlanningAgent: [{ when: { any: true }, then: [{ text: 'Noted, I will plan that.' }] }] },
  });
});
// When startup throws, t is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => t?.close());

const view = async (m: TestMember) =>
  (await t.call(m.token, 'TaskManager', 'GetTaskPlanningView', { ProjectId: m.projectId })).body;
/**
 * Reduces the view to the three fields these tests compare. The casts check nothing at run time,
 * so a refused call shows up as a missing field or a thrown error here.
 */
const threadFields = async (m: TestMember) => {
  const v = await view(m);
  return {
    genesis: v.GenesisPlanningComplete as boolean,
    active: v.ActiveTaskPlanningThreadId as string,
    unanswered: v.PendingPlannerWork.UnansweredHandoff as boolean,
  };
};
/**
 * A new ClientMessageId per call makes each send a message of its own, even when the text and
 * thread repeat. Tests judge the effect by reading threadFields afterwards.
 */
const say = (m: TestMember, threadId: string, content: string) =>
  callThreads(
    t.cloud,
    m.token,
    'SendUserMessageAndRun',
    { ThreadId: threadId, ClientMessageId: randomUUID(), Content: content, Attachments: [] },
    'stream',
  );
/**
 * Goes through the same method that can end the first session and adopt a handoff, so calling it
 * is both setup and trigger. The check on Success stops a test at the failed setup instead of at a
 * later, unrelated expectation.
 */
const addTask = async (m: TestMember, name: string) => {
  const answer = await t.call(m.token, 'TaskManager', 'AddPlanningTask', {
    ProjectId: m.projectId,
    TaskType: 'Development',
    Name: name,
    DevelopmentNarrative: 'Work.',
    PlanningPhaseName: 'First',
    PlanningPhaseOrder: 1,
  });
  expect(answer.body.Success).toBe(true);
  return answer.body.TaskId as string;
};
const taskVersion = async (m: TestMember, taskId: string) =>
  (await t.call(m.token, 'TaskManager', 'GetTask', { ProjectId: m.projectId, TaskId: taskId })).body.VersionId;

/**
 * The revision has to be carried along: opening gives one, saving the note needs it and gives the
 * next, and the commit needs that newer one with the session id from the same answer. A second
 * call works because it opens again and starts from the current revision.
 */
async function handOff(m: TestMember): Promise<string> {
  const opened = (await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId })).body;
  const saved = (
    await t.call(m.token, 'IdeationManager', 'SaveNoteAsync', {
      ProjectId: m.projectId,
      ExpectedRevision: opened.Revision,
      Note: { Id: randomUUID(), Text: 'A packing list per trip', Shortlisted: true },
    })
  ).body;
  // The caller chooses the handoff id, which is why it can be returned here and later looked up as
  // a key in adoptedVersions.
  const handoffId = randomUUID();
  const committed = await t.call(m.token, 'IdeationManager', 'CommitPlanningHandoffAsync', {
    ProjectId: m.projectId,
    SessionId: saved.IdeationThreadId,
    ExpectedRevision: saved.Revision,
    HandoffId: handoffId,
    Brief: '- A packing list per trip',
    DesignView: '',
    PrototypeBaselineCommit: '',
    PrototypePatch: '',
    PrototypeChangedFiles: [],
    DesignScreens: [],
    DesignFileDiffs: [],
    DesignFiles: null,
    DesignRevision: null,
  });
  expect(committed.body.Committed).toBe(true);
  return handoffId;
}
/**
 * Turns the handoffs into an id-to-version map, with null for one not adopted yet. Comparing the
 * whole map with toEqual also catches an extra or missing handoff, whatever order the server lists
 * them in.
 */
const adoptedVersions = async (m: TestMember) =>
  Object.fromEntries(
    (
      (await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId })).body.Handoffs as {
        Id: string;
        AdoptedVersionId: string | null;
      }[]
    ).map((entry) => [entry.Id, entry.AdoptedVersionId]),
  );

describe('the first planning session and the active thread', () => {
  it('keeps the genesis thread unsaved while it lasts, ends it with the first kept task and reopens it', async () => {
    const m = await t.addMember();
    const genesis = await t.addThread(m);
    // The thread must be named as the genesis thread before its first message, or the next check
    // would not show that a message in it leaves the active thread empty.
    await t.call(m.token, 'ProjectManager', 'SetTaskPlanningGenesisThreadAsync', {
      ProjectId: m.projectId,
      ThreadId: genesis,
    });
    await say(m, genesis, 'Plan my shop');
    expect(await threadFields(m)).toMatchObject({ genesis: false, active: '' });

    // One kept task changes both fields: the flag turns true and the genesis thread, which was
    // used but not saved, becomes the active one.
    await addTask(m, 'Store plant records');
    expect(await threadFields(m)).toMatchObject({ genesis: true, active: genesis });

    // Another conversation the user starts becomes the one the Planner reopens, until cleared.
    const later = await t.addThread(m);
    // The id is sent in capitals while the next check expects it as addThread gave it, so the
    // stored id must not depend on the caller's letter case.
    await say(m, later.toUpperCase(), 'Now the sale banner');
    expect((await threadFields(m)).active).toBe(later);
    await t.call(m.token, 'ProjectManager', 'ClearActiveTaskPlanningThreadAsync', { ProjectId: m.projectId });
    expect((await threadFields(m)).active).toBe('');
    // The same thread was left unsaved when messaged during the first session; with that session
    // over, a message is enough to make it active.
    await say(m, genesis, 'Back to the first plan');
    expect((await threadFields(m)).active).toBe(genesis);
  });

  // The third column is the expected flag. Both rows keep the same change, so the thread's agent
  // is what decides whether the first session ends.
  it.each([
    ['the Project Planner', 'TaskPlanningAgent', true],
    ['the intake planner', 'SystemContextAgent', false],
  ])('ends the first session when a review of %s keeps a change: %s', async (_name, agent, ends) => {
    const m = await t.addMember();
    const threadId = await t.addThread(m, agent);
    const change = { Id: 'call-1', Kind: 'Overview', Overview: 'A plant shop.' };
    await t.call(m.token, 'SystemContextManager', 'StagePlanningChangeAsync', {
      ProjectId: m.projectId,
      ThreadId: threadId,
      Change: change,
    });
    const resolved = await t.call(m.token, 'SystemContextManager', 'ResolvePlanningReviewAsync', {
      ThreadId: threadId,
      KeptChangeIds: ['call-1'],
    });
    // Checked before the flag so that the false expected for the intake planner cannot come from a
    // change that failed to save.
    expect(resolved.body.Changes[0].Status).toBe('Saved');
    expect((await threadFields(m)).genesis).toBe(ends);
  });

  it('backfills the flag for projects whose plan has tasks, and only for them', async () => {
    const planned = await t.addMember();
    const empty = await t.addMember();
    const genesis = await t.addThread(planned);
    await t.call(planned.token, 'ProjectManager', 'SetTaskPlanningGenesisThreadAsync', {
      ProjectId: planned.projectId,
      ThreadId: genesis,
    });
    // Adding the task through the server sets the flag and the active thread, so both are reset in
    // the database below to give the backfill something to restore.
    await addTask(planned, 'Old task');
    // As a project made before the flag was kept.
    await t.cloud.db.updateTable('projects').set({ genesis_planning_complete: 0 }).execute();
    // Neither reset has a where clause, so they touch every project in the database, including
    // those of earlier tests. Later tests are unaffected because they add new members.
    await t.cloud.db.updateTable('project_plan_states').set({ active_task_planning_thread_id: null }).execute();

    await backfillMigration(t.cloud.db);
    // The backfill restores the active thread from the genesis thread as well as the flag.
    expect(await threadFields(planned)).toMatchObject({ genesis: true, active: genesis });
    expect((await threadFields(empty)).genesis).toBe(false);

    // The same backfill for one project on request.
    await t.cloud.db
      .updateTable('projects')
      .set({ genesis_planning_complete: 0 })
      .where('id', '=', planned.projectId)
      .execute();
    const answer = await t.call(planned.token, 'MigrationManager', 'MigrateBackfillGenesisPlanningCompleteV21Async', {
      ProjectId: planned.projectId,
    });
    expect(answer.body.Success).toBe(true);
    // Only the flag was reset for this second round, so only the flag is compared.
    expect((await threadFields(planned)).genesis).toBe(true);
    // The caller has a valid token and a project of their own, so the refusal concerns access to
    // this project and not the sign-in.
    const outsider = await t.call(empty.token, 'MigrationManager', 'MigrateBackfillGenesisPlanningCompleteV21Async', {
      ProjectId: planned.projectId,
    });
    expect(outsider.status).toBeGreaterThanOrEqual(403);
  });
});

describe('Designer handoffs in the planner', () => {
  it('waits for the planner to answer a handoff, and is adopted by the update its next task goes to', async () => {
    const m = await t.addMember();
    const planner = await t.addThread(m);
    await say(m, planner, 'Hello');
    expect((await threadFields(m)).unanswered).toBe(false);

    const first = await handOff(m);
    expect((await threadFields(m)).unanswered).toBe(true);
    // A task planned before the planner has read the ideas does not take them in.
    await addTask(m, 'Unrelated chore');
    expect(await adoptedVersions(m)).toEqual({ [first]: null });

    // The planner's reply to this message is what marks the first handoff as answered. It must
    // come before the second handoff, so that exactly one of the two has been read when the next
    // task is added.
    await say(m, planner, 'What did the Designer send?');
    expect((await threadFields(m)).unanswered).toBe(false);
    const second = await handOff(m);
    expect((await threadFields(m)).unanswered).toBe(true);

    const taskId = await addTask(m, 'Packing lists');
    const versionId = await taskVersion(m, taskId);
    // Without this check a null version would equal the null of a handoff nobody adopted, and the
    // next comparison could pass for the wrong reason.
    expect(versionId).toEqual(expect.any(String));
    expect(await adoptedVersions(m)).toEqual({ [first]: versionId, [second]: null });
    // The update that took the design in is planning its tasks, as the project home shows.
    const home = (
      await t.call(m.token, 'ProjectVersionManager', 'GetProjectHomeStateAsync', { ProjectId: m.projectId })
    ).body;
    expect(home.ActiveVersion).toMatchObject({ Id: versionId, CurrentPhase: 'PlanTasks' });
  });
});

/**
 * Writes the membership row directly, so two members share a workspace without an invitation. The
 * query runs only on execute, and its promise must be awaited before access is tested.
 */
const joins = (m: TestMember, teammate: TestMember) =>
  t.cloud.db
    .insertInto('workspace_members')
    .values({ workspace_id: m.workspaceId, user_id: teammate.userId, role: 'Member' })
    .execute();

describe('teammates', () => {
  it('answers a teammate’s name only, the caller’s own account whole, and refuses anyone else', async () => {
    const m = await t.addMember();
    const teammate = await t.addMember();
    const stranger = await t.addMember();
    await joins(m, teammate);
    const read = (caller: TestMember, userId: string) =>
      t.call(caller.token, 'UserManager', 'GetUserByIdAsync', { UserId: userId });

    const named = await read(m, teammate.userId);
    expect(named.status).toBe(200);
    // The empty Email is the point: the teammate's account is found, but only the name is given
    // out.
    expect(named.body).toMatchObject({ Id: teammate.userId, Name: expect.stringMatching(/\S/), Email: '' });
    expect((await read(teammate, m.userId)).body.Name).toMatch(/\S/);
    expect((await read(m, m.userId)).body.Email).toMatch(/@/);
    expect((await read(m, stranger.userId)).status).toBe(403);
    expect((await read(stranger, teammate.userId)).status).toBe(403);
  });

  it('answers a task a teammate works on as held elsewhere for everyone but the teammate', async () => {
    const m = await t.addMember();
    const teammate = await t.addMember();
    await joins(m, teammate);
    const taskId = await addTask(m, 'Checkout page');
    const thread = await t.addThread(m, 'CodingAgent');
    // The teammate makes this call with a thread that was added for m, so the assignment checked
    // below follows the caller and not the thread's owner.
    const started = await t.call(teammate.token, 'TaskManager', 'AddThreadToTask', {
      ProjectId: m.projectId,
      TaskId: taskId,
      ThreadId: thread,
    });
    expect(started.body.Success).toBe(true);
    const seenBy = async (caller: TestMember) =>
      (await t.call(caller.token, 'TaskManager', 'GetTask', { ProjectId: m.projectId, TaskId: taskId })).body;
    expect(await seenBy(m)).toMatchObject({ AssignedToUserId: teammate.userId, CanResumeOrImplement: false });
    expect(await seenBy(teammate)).toMatchObject({ AssignedToUserId: teammate.userId, CanResumeOrImplement: true });
  });
});
