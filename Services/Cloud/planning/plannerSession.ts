// The Project Planner's conversation state that the planning page reads: whether the project's
// first planning session is over, which planner thread the user is in, and which of the
// Designer's handoffs the planner has not answered or not taken into an update yet.

import type { Kysely } from 'kysely';
import type { IdeationHandoffEntry } from '../../Protocol/contracts/ideation.ts';
import { type Database, nowIso } from '../db/schema.ts';
import type { Db } from './contextStore.ts';

const PLANNER = 'TaskPlanningAgent';

async function setPlanState(
  db: Db,
  projectId: string,
  values: { active_task_planning_thread_id?: string | null; task_planning_genesis_thread_id?: string },
) {
  const now = nowIso();
  await db
    .insertInto('project_plan_states')
    .values({ project_id: projectId, updated_at: now, ...values })
    .onConflict((oc) => oc.column('project_id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}

/** The first request to build it for the user is the one remembered. */
export async function chooseBuildPath(db: Kysely<Database>, projectId: string, path: string): Promise<void> {
  const now = nowIso();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('projects')
      .set({ version_flow_build_path: path, updated_at: now })
      .where('id', '=', projectId)
      .execute();
    if (path !== 'BuildItForMe') return;
    await trx
      .insertInto('project_plan_states')
      .values({ project_id: projectId, build_it_for_me_requested_at: now, updated_at: now })
      .onConflict((oc) => oc.column('project_id').doNothing())
      .execute();
    await trx
      .updateTable('project_plan_states')
      .set({ build_it_for_me_requested_at: now, updated_at: now })
      .where('project_id', '=', projectId)
      .where('build_it_for_me_requested_at', 'is', null)
      .execute();
  });
}

export const setGenesisThread = (db: Db, projectId: string, threadId: string) =>
  setPlanState(db, projectId, { task_planning_genesis_thread_id: threadId });

export const clearActiveThread = (db: Db, projectId: string) =>
  setPlanState(db, projectId, { active_task_planning_thread_id: null });

/**
 * Ends the first planning session once a plan of it is kept. The genesis thread becomes the
 * active one (unless the user is already in another), so the Planner reopens that conversation.
 */
export async function completeGenesis(db: Db, projectId: string): Promise<void> {
  const ended = await db
    .updateTable('projects')
    .set({ genesis_planning_complete: 1 })
    .where('id', '=', projectId)
    .where('genesis_planning_complete', '=', 0)
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) === 0) return;
  await db
    .updateTable('project_plan_states')
    .set((eb) => ({ active_task_planning_thread_id: eb.ref('task_planning_genesis_thread_id'), updated_at: nowIso() }))
    .where('project_id', '=', projectId)
    .where('active_task_planning_thread_id', 'is', null)
    .execute();
}

/**
 * A planner thread the user runs becomes the project's active one. The genesis thread stays
 * unsaved while its session lasts: the page finds it as the genesis thread.
 */
export async function plannerThreadInUse(
  db: Db,
  thread: { id: string; project_id: string | null; agent_type: string },
): Promise<void> {
  if (thread.agent_type !== PLANNER || !thread.project_id) return;
  const [project, state] = [
    await db
      .selectFrom('projects')
      .select('genesis_planning_complete')
      .where('id', '=', thread.project_id)
      .executeTakeFirst(),
    await db
      .selectFrom('project_plan_states')
      .select(['active_task_planning_thread_id', 'task_planning_genesis_thread_id'])
      .where('project_id', '=', thread.project_id)
      .executeTakeFirst(),
  ];
  if (!project) return;
  const genesis = state?.task_planning_genesis_thread_id?.toLowerCase() === thread.id.toLowerCase();
  if (genesis && project.genesis_planning_complete !== 1) return;
  if (state?.active_task_planning_thread_id?.toLowerCase() === thread.id.toLowerCase()) return;
  await setPlanState(db, thread.project_id, { active_task_planning_thread_id: thread.id });
}

/** When the planner last spoke in any of the project's planner threads, or null. */
async function plannerLastTurnAt(db: Db, projectId: string): Promise<string | null> {
  const row = await db
    .selectFrom('thread_messages as m')
    .innerJoin('threads as t', 't.id', 'm.thread_id')
    .select((eb) => eb.fn.max('m.created_at').as('at'))
    .where('t.project_id', '=', projectId)
    .where('t.agent_type', '=', PLANNER)
    .where('m.type', '=', 'AIMessageDto')
    .executeTakeFirst();
  return (row?.at as string | null | undefined) ?? null;
}

/** The handed-over inputs of the project, oldest first, with their arrival times. */
async function handedInputs(db: Db, projectId: string) {
  return db
    .selectFrom('planning_inputs')
    .select(['id', 'created_at'])
    .where('project_id', '=', projectId)
    .orderBy('created_at')
    .execute();
}

/** Whether a handoff arrived after the planner's last turn (which reads every handoff). */
export async function hasUnansweredHandoff(db: Db, projectId: string): Promise<boolean> {
  const inputs = await handedInputs(db, projectId);
  if (inputs.length === 0) return false;
  const last = await plannerLastTurnAt(db, projectId);
  return last === null || inputs.some((input) => input.created_at > last);
}

/**
 * A planner's change was kept into update `versionId`: every handoff the planner had answered
 * before it and no update took yet is adopted by that update. The draft's revision stays, so
 * the Designer's held notebook is not made stale by it.
 */
export async function adoptAnsweredHandoffs(db: Db, projectId: string, versionId: string): Promise<void> {
  const last = await plannerLastTurnAt(db, projectId);
  if (last === null) return;
  const answered = new Set(
    (await handedInputs(db, projectId)).filter((input) => input.created_at <= last).map((input) => input.id),
  );
  if (answered.size === 0) return;
  const draft = await db
    .selectFrom('ideation_drafts')
    .select(['id', 'handoffs'])
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  if (!draft) return;
  let entries: IdeationHandoffEntry[];
  try {
    const parsed = JSON.parse(draft.handoffs) as unknown;
    entries = Array.isArray(parsed) ? (parsed as IdeationHandoffEntry[]) : [];
  } catch {
    return;
  }
  let adopted = false;
  const next = entries.map((entry) => {
    if (entry.AdoptedVersionId || !answered.has(entry.Id)) return entry;
    adopted = true;
    return { ...entry, AdoptedVersionId: versionId };
  });
  if (!adopted) return;
  // Written only over the list read, so a handoff committed meanwhile is not lost.
  const written = await db
    .updateTable('ideation_drafts')
    .set({ handoffs: JSON.stringify(next) })
    .where('id', '=', draft.id)
    .where('handoffs', '=', draft.handoffs)
    .executeTakeFirst();
  if (Number(written.numUpdatedRows) === 0) return;
  // The update that took the design in is past designing: its tasks are being planned.
  await db
    .updateTable('project_versions')
    .set({ current_phase: 'PlanTasks', updated_at: nowIso() })
    .where('id', '=', versionId)
    .where('completion_state', '=', 'Active')
    .where('current_phase', 'in', ['PlanFeatures', 'Mockups'])
    .execute();
}

/**
 * A plan change of the planner was kept (a task written, or staged changes kept) into update
 * `versionId` (none while the project has no open update).
 */
export async function planKept(db: Db, projectId: string, versionId: string | null): Promise<void> {
  await completeGenesis(db, projectId);
  if (versionId) await adoptAnsweredHandoffs(db, projectId, versionId);
}

/** A task of the plan was written: the plan is kept into the task's update. */
export async function taskKept(db: Db, projectId: string, taskId: string): Promise<void> {
  const task = await db
    .selectFrom('project_tasks')
    .select('version_id')
    .where('project_id', '=', projectId)
    .where('id', '=', taskId)
    .executeTakeFirst();
  if (task) await planKept(db, projectId, task.version_id);
}

/**
 * Projects made before the first session could end: a project with tasks has kept a plan, and
 * reopens its genesis conversation. Answers how many projects it ended.
 */
export async function backfillGenesisComplete(db: Db, projectId?: string): Promise<number> {
  let query = db
    .selectFrom('projects')
    .select('id')
    .where('genesis_planning_complete', '=', 0)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('project_tasks')
          .select((eb) => eb.lit(1).as('one'))
          .whereRef('project_tasks.project_id', '=', 'projects.id'),
      ),
    );
  if (projectId) query = query.where('id', '=', projectId);
  const rows = await query.execute();
  for (const row of rows) await completeGenesis(db, row.id);
  return rows.length;
}
