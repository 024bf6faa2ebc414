// A project's updates (versions): at most one open ("Active") at a time, numbered from 1,
// each with its own system context, checklist and tasks. An update moves through its
// phases, completes when its current work is done, and hands its unfinished later-phase
// tasks to the next update.

import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import { type ContextDoc, contextFromJson, INHERITED_CONTEXT, inheritsContext, versionContext } from './context.ts';
import { loadProjectContext, saveProjectContext, type Db, toSystemContextRecord } from './contextStore.ts';
import { refuse } from './errors.ts';
import { parseJsonItems } from './json.ts';
import type { ProjectVersion } from '../../Protocol/contracts/planning.ts';
import { type ChecklistItem, checklistItemOf, type ProjectTask, type VersionRow } from './records.ts';
import { applyChecklist, type ChecklistRequest, projectTasks } from './tasks.ts';

/**
 * Keeps the life cycle of a project's updates in the database, from opening through phases to
 * completion. Changes run in a transaction that first calls lockVersions and only then reads the
 * rows it decides on, so two callers on one project take turns. completeTask leads into
 * settleVersion, which closes the update and may write its plan back to the project;
 * startNextUpdate later moves the unfinished tasks into a new row. groupByPhase supplies the phase
 * rule that both the returned record and the settling use.
 */
export type ProjectVersionRecord = ProjectVersion;

/** The grouping of tasks by phase that the page uses too: which are the current work and which wait. */
export function groupByPhase(tasks: readonly ProjectTask[]): {
  current: number;
  deferred: ProjectTask[];
  phaseOf: (task: ProjectTask) => number;
} {
  const positive = tasks.map((task) => task.PlanningPhaseOrder).filter((order) => order > 0);
  // Tasks without a positive phase order count as part of the earliest numbered phase: with orders
  // 0, 2 and 3 the first task is treated as phase 2. If no task has a number, all share phase 0.
  const fallback = positive.length > 0 ? Math.min(...positive) : 0;
  const phaseOf = (task: ProjectTask) => (task.PlanningPhaseOrder > 0 ? task.PlanningPhaseOrder : fallback);
  const unfinished = tasks.filter((task) => task.Status !== 'Complete');
  if (unfinished.length === 0) return { current: 0, deferred: [], phaseOf };
  // The current phase is the lowest one with unfinished work. With phase 1 complete and phases 2
  // and 3 planned, current is 2 and only the phase 3 tasks are later.
  const current = Math.min(...unfinished.map(phaseOf));
  const later = unfinished.filter((task) => phaseOf(task) > current);
  // Later tasks count as deferred only while all of them are untouched. One that has left
  // "Planned" makes the whole list empty.
  return { current, deferred: later.every((task) => task.Status === 'Planned') ? later : [], phaseOf };
}

function nextUpdateNameOf(deferred: readonly ProjectTask[]): string {
  // Sorts a copy, as the input is readonly. The lowest phase order gives the name; tasks with
  // equal order keep their sequence, and an empty list gives an empty string.
  const first = [...deferred].sort((a, b) => a.PlanningPhaseOrder - b.PlanningPhaseOrder)[0];
  return first?.PlanningPhaseName.trim() ?? '';
}

export function toVersionRecord(
  row: VersionRow,
  tasks: readonly ProjectTask[],
  project: ContextDoc,
): ProjectVersionRecord {
  const own = tasks.filter((task) => task.VersionId === row.id);
  // An open update defers by phase, while a closed one counts every unfinished task it still
  // holds. That count falls to zero once startNextUpdate has moved those tasks on, but the stored
  // next_update_name remains.
  const deferred =
    row.completion_state === 'Active' ? groupByPhase(own).deferred : own.filter((task) => task.Status !== 'Complete');
  return {
    Id: row.id,
    ProjectId: row.project_id,
    VersionNumber: row.version_number,
    DisplayName: row.display_name,
    CurrentPhase: row.current_phase,
    CompletionState: row.completion_state,
    DeferredTaskCount: deferred.length,
    NextUpdateName: row.next_update_name || nextUpdateNameOf(deferred),
    CompletedWithoutWork: row.completion_state === 'Completed' && !own.some((task) => task.Status === 'Complete'),
    CarriedFromVersionId: row.carried_from_version_id,
    NewSystemContext: toSystemContextRecord(row.project_id, versionContext(row.system_context, project), tasks),
    Checklist: parseJsonItems(row.checklist, checklistItemOf),
    ClosingSummaryMarkdown: row.closing_summary,
    SuggestedNextStepMarkdown: row.suggested_next_step,
    CreatedAtUtc: row.created_at,
    CompletedAtUtc: row.completed_at,
  };
}

/**
 * Ascending by number; startNextUpdate depends on this order to find the last row and the latest
 * completed one.
 */
export async function versionRows(db: Db, projectId: string): Promise<VersionRow[]> {
  return db
    .selectFrom('project_versions')
    .selectAll()
    .where('project_id', '=', projectId)
    .orderBy('version_number')
    .execute();
}

/**
 * Requires both ids to match, so an update id from another project is refused like an unknown one.
 */
export async function versionRow(db: Db, projectId: string, versionId: string): Promise<VersionRow> {
  const row = await db
    .selectFrom('project_versions')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('id', '=', versionId.trim())
    .executeTakeFirst();
  if (!row) refuse('This update does not exist in the project.');
  return row;
}

export async function getVersion(db: Db, projectId: string, versionId: string): Promise<ProjectVersionRecord> {
  return toVersionRecord(
    await versionRow(db, projectId, versionId),
    await projectTasks(db, projectId),
    await loadProjectContext(db, projectId),
  );
}

/**
 * The caller must hold the lock from lockVersions and have picked the number under it. The new row
 * starts with the inherited context marker and an empty checklist.
 */
async function insertVersion(
  trx: Transaction<Database>,
  projectId: string,
  input: { number: number; displayName: string; phase: string; carriedFrom: string | null },
): Promise<string> {
  const id = randomUUID();
  const now = nowIso();
  await trx
    .insertInto('project_versions')
    .values({
      id,
      project_id: projectId,
      version_number: input.number,
      display_name: input.displayName,
      current_phase: input.phase,
      completion_state: 'Active',
      system_context: INHERITED_CONTEXT,
      checklist: '[]',
      next_update_name: '',
      carried_from_version_id: input.carriedFrom,
      requirements_thread_id: null,
      task_planning_thread_id: null,
      closing_summary: '',
      suggested_next_step: '',
      created_at: now,
      updated_at: now,
      completed_at: null,
    })
    .execute();
  return id;
}

/**
 * The write matters for its lock, not just the timestamp: another transaction that updates the
 * same project row waits until this one ends. Call it before reading versions, or the decision may
 * rest on rows that are about to change.
 */
async function lockVersions(trx: Transaction<Database>, projectId: string): Promise<void> {
  await trx.updateTable('projects').set({ updated_at: nowIso() }).where('id', '=', projectId).execute();
}

/** The open update; an update-flow project that has never had one gets its first here. */
export async function activeVersionRow(db: Kysely<Database>, projectId: string): Promise<VersionRow | undefined> {
  const find = (trx: Db) =>
    trx
      .selectFrom('project_versions')
      .selectAll()
      .where('project_id', '=', projectId)
      .where('completion_state', '=', 'Active')
      .orderBy('version_number', 'desc')
      .executeTakeFirst();
  // The common case is answered without a transaction or lock.
  const found = await find(db);
  if (found) return found;
  const project = await db
    .selectFrom('projects')
    .select('use_version_flow')
    .where('id', '=', projectId)
    .executeTakeFirst();
  if (project?.use_version_flow !== 1) return undefined;
  return db.transaction().execute(async (trx) => {
    await lockVersions(trx, projectId);
    // Checked again under the lock, because another caller may have inserted the first update
    // since the lookup above. If updates exist but all are closed, the result is undefined and no
    // new one is opened.
    const any = await trx
      .selectFrom('project_versions')
      .select('id')
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    if (any) return find(trx);
    await insertVersion(trx, projectId, { number: 1, displayName: '', phase: 'PlanFeatures', carriedFrom: null });
    return find(trx);
  });
}

/** Opens the update after the last one: with the tasks it left unfinished, ready to build. */
export async function startNextUpdate(db: Kysely<Database>, projectId: string): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await lockVersions(trx, projectId);
    const project = await trx
      .selectFrom('projects')
      .select('use_version_flow')
      .where('id', '=', projectId)
      .executeTakeFirst();
    if (project?.use_version_flow !== 1) refuse('This project does not work in updates.');
    const rows = await versionRows(trx, projectId);
    const open = rows.find((row) => row.completion_state === 'Active');
    if (open) refuse(`Update ${open.version_number} is still open; finish it before starting the next one.`);
    // The rows ascend by number, so the reversed search finds the most recent completed update.
    const latest = [...rows].reverse().find((row) => row.completion_state === 'Completed');
    const tasks = await projectTasks(trx, projectId);
    // The last update's unfinished tasks, and tasks planned while no update was open.
    const carried = tasks.filter(
      (task) =>
        task.Status !== 'Complete' &&
        (task.VersionId === null || (latest !== undefined && task.VersionId === latest.id)),
    );
    // One above the highest number, whatever its state: after updates 1 and 2 this gives 3, and
    // with no rows it gives 1.
    const number = (rows.at(-1)?.version_number ?? 0) + 1;
    // Carried tasks are already planned, so the update starts at "ImplementTasks"; without them it
    // starts at "PlanFeatures". The name saved when the last update completed wins over one
    // derived from the tasks.
    const id = await insertVersion(trx, projectId, {
      number,
      displayName: latest?.next_update_name || nextUpdateNameOf(carried),
      phase: carried.length > 0 ? 'ImplementTasks' : 'PlanFeatures',
      carriedFrom: carried.length > 0 ? (latest?.id ?? null) : null,
    });
    // Skipped when nothing is carried, as an empty "in" list is not valid SQL in every database.
    if (carried.length > 0) {
      await trx
        .updateTable('project_tasks')
        .set({ version_id: id, updated_at: nowIso() })
        .where(
          'id',
          'in',
          carried.map((task) => task.Id),
        )
        .execute();
    }
    return id;
  });
}

/**
 * Puts a task planned while every update is finished into the next update, opened for it:
 * outside every update the task could be started, but its completion would never finish an
 * update to publish. Classic projects keep their tasks outside updates.
 */
export async function openNextUpdateFor(db: Kysely<Database>, projectId: string, taskId: string): Promise<void> {
  const project = await db
    .selectFrom('projects')
    .select('use_version_flow')
    .where('id', '=', projectId)
    .executeTakeFirst();
  if (project?.use_version_flow !== 1) return;
  try {
    // The task has no update yet, so the next one takes it (and names itself after its phase).
    await startNextUpdate(db, projectId);
  } catch (error) {
    // The start may have failed because an update is already open. If there is none, the failure
    // had another cause and is passed on.
    const opened = await activeVersionRow(db, projectId);
    if (!opened) throw error;
    // Another planner opened it meanwhile: the task joins that one.
    await db
      .updateTable('project_tasks')
      .set({ version_id: opened.id, updated_at: nowIso() })
      .where('project_id', '=', projectId)
      .where('id', '=', taskId)
      .where('version_id', 'is', null)
      .execute();
  }
}

/**
 * The position in this list is the order of phases, so advancePhase compares indexes and never
 * moves an update back.
 */
const PHASE_ORDER = ['PlanFeatures', 'Mockups', 'PlanTasks', 'ImplementTasks', 'Deploy'];

/**
 * Call this after lockVersions in the same transaction, so the update cannot be closed between the
 * check and the write.
 */
async function requireOpen(trx: Db, projectId: string, versionId: string): Promise<VersionRow> {
  const row = await versionRow(trx, projectId, versionId);
  if (row.completion_state !== 'Active') refuse('This update is closed; only the open update can be changed.');
  return row;
}

/** Moves an update forward to `phase`; an update already there or past it stays as it is. */
export async function advancePhase(
  db: Kysely<Database>,
  projectId: string,
  versionId: string,
  phase: 'PlanTasks' | 'ImplementTasks',
  extra: {
    requirementsThreadId?: string;
    taskPlanningThreadId?: string;
    closingSummary?: string;
    suggestedNextStep?: string;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockVersions(trx, projectId);
    const row = await requireOpen(trx, projectId, versionId);
    const set: Partial<VersionRow> = { updated_at: nowIso() };
    // From "Mockups" (1) a request for "PlanTasks" (2) moves the update; from "ImplementTasks" (3)
    // the same request leaves the phase alone, though the extra fields below are still saved.
    if (PHASE_ORDER.indexOf(row.current_phase) < PHASE_ORDER.indexOf(phase)) {
      if (phase === 'ImplementTasks') {
        const tasks = await trx.selectFrom('project_tasks').select('id').where('version_id', '=', row.id).execute();
        // A refusal here rolls back the transaction, so the thread ids and texts of the same call
        // are not saved either.
        if (tasks.length === 0) refuse('Plan at least one task for this update before finishing task planning.');
      }
      set.current_phase = phase;
    }
    // An empty thread id leaves the stored one in place, whereas an empty summary or next step
    // below is written and clears the old text.
    if (extra.requirementsThreadId) set.requirements_thread_id = extra.requirementsThreadId;
    if (extra.taskPlanningThreadId) set.task_planning_thread_id = extra.taskPlanningThreadId;
    if (extra.closingSummary !== undefined) set.closing_summary = extra.closingSummary;
    if (extra.suggestedNextStep !== undefined) set.suggested_next_step = extra.suggestedNextStep;
    await trx.updateTable('project_versions').set(set).where('id', '=', row.id).execute();
  });
}

export async function versionChecklist(
  db: Kysely<Database>,
  projectId: string,
  versionId: string,
  request: ChecklistRequest,
): Promise<ChecklistItem[]> {
  // Reading needs no lock and also works for a closed update; every other operation requires the
  // open one.
  if (request.operation === 'Get')
    return parseJsonItems((await versionRow(db, projectId, versionId)).checklist, checklistItemOf);
  return db.transaction().execute(async (trx) => {
    await lockVersions(trx, projectId);
    const row = await requireOpen(trx, projectId, versionId);
    const next = applyChecklist(parseJsonItems(row.checklist, checklistItemOf), request);
    await trx
      .updateTable('project_versions')
      .set({ checklist: JSON.stringify(next), updated_at: nowIso() })
      .where('id', '=', row.id)
      .execute();
    return next;
  });
}

/**
 * Completes the open update once its current work is done: it is then ready to publish,
 * its plan becomes the project's plan, and later-phase tasks wait for the next update.
 */
export async function settleVersion(db: Kysely<Database>, projectId: string, versionId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockVersions(trx, projectId);
    const row = await versionRow(trx, projectId, versionId);
    // Repeated calls are harmless: once the update is closed, nothing further is written.
    if (row.completion_state !== 'Active') return;
    const own = (await projectTasks(trx, projectId)).filter((task) => task.VersionId === row.id);
    // The update's work is its first phase; tasks of later phases wait for the next update.
    const { phaseOf } = groupByPhase(own);
    // This is the lowest phase of all own tasks, finished ones included, unlike the current value
    // of groupByPhase. With phase 1 complete and phase 2 planned, that value is 2 but first is 1,
    // so the update can complete. Without tasks the minimum is Infinity, and the empty current
    // list below ends the call.
    const first = Math.min(...own.map(phaseOf));
    const current = own.filter((task) => phaseOf(task) === first);
    const deferred = own.filter((task) => phaseOf(task) !== first && task.Status !== 'Complete');
    if (current.length === 0 || current.some((task) => task.Status !== 'Complete')) return;
    // A later task that is already under way keeps the update open. Once it is complete it no
    // longer counts as deferred, and the next call can close the update.
    if (deferred.some((task) => task.Status !== 'Planned')) return;
    const now = nowIso();
    // Deferred tasks keep this update's id for now; startNextUpdate finds them by it.
    await trx
      .updateTable('project_versions')
      .set({
        current_phase: 'Deploy',
        completion_state: 'Completed',
        completed_at: now,
        updated_at: now,
        next_update_name: nextUpdateNameOf(deferred),
      })
      .where('id', '=', row.id)
      .execute();
    // An update that never got a context of its own has nothing to write back, so the project's
    // plan stays as it is.
    if (inheritsContext(row.system_context)) return;
    const doc = contextFromJson(row.system_context);
    // The change marks are cleared because these workflows are now the project's plan and no
    // longer differ from it. Saving within this transaction means the completion and the new plan
    // take effect together or not at all.
    await saveProjectContext(trx, projectId, {
      ...doc,
      Workflows: doc.Workflows.map((workflow) => ({
        ...workflow,
        PendingChange: 'None',
        NewName: '',
        NewDescription: '',
      })),
    });
  });
}

/** Marks a task complete and settles its update (the completion path of the Engineer desk). */
export async function completeTask(db: Kysely<Database>, projectId: string, taskId: string): Promise<void> {
  const row = await db
    .selectFrom('project_tasks')
    .select(['id', 'version_id'])
    .where('project_id', '=', projectId)
    .where('id', '=', taskId)
    .executeTakeFirst();
  if (!row) refuse(`Task not found for TaskId=${taskId}.`);
  const now = nowIso();
  // The status condition keeps the first completion time when the call is repeated.
  await db
    .updateTable('project_tasks')
    .set({ status: 'Complete', completed_at: now, updated_at: now })
    .where('id', '=', row.id)
    .where('status', '!=', 'Complete')
    .execute();
  // Runs after the status write, since settleVersion reads the tasks anew in its own transaction.
  // It also runs for a task that was already complete, so a repeated call can settle an update
  // that an earlier failure left open.
  if (row.version_id) await settleVersion(db, projectId, row.version_id);
}
