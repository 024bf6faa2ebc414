// Where system contexts live: a project's in its own row, an update's inside the update's
// row. Changes go through `changeProjectContext`/`changeVersionContext`, which lock the row
// first so that two writers never lose each other's change.

import type { Kysely, Transaction } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import { type ContextDoc, contextFromStored, emptyContext, type StoredWorkflow, versionContext } from './context.ts';
import { refuse } from './errors.ts';
import type { SystemContext, Workflow } from '../../Protocol/contracts/planning.ts';
import type { ProjectTask } from './records.ts';

/**
 * Moves context documents between the database and the rules of context.ts, and builds the records
 * that callers outside receive. A change runs as one transaction: touch the row, load the
 * document, hand it to the callback, write back what it returns. An error from the callback rolls
 * all of it back, so a refused edit leaves no trace. The loading and saving functions accept a
 * plain connection or a transaction, which lets them take part in a change already under way. An
 * update without a context of its own starts from the project's.
 */
export type Db = Kysely<Database> | Transaction<Database>;

export async function loadProjectContext(db: Db, projectId: string): Promise<ContextDoc> {
  const row = await db
    .selectFrom('project_system_contexts')
    .selectAll()
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  // A project without a row reads as an empty plan, so a read need not create anything.
  if (!row) return emptyContext();
  return contextFromStored({
    overview: row.overview,
    workflows: row.workflows,
    userTypes: row.user_types,
    termDefinitions: row.term_definitions,
    devicePlatformPosture: row.device_platform_posture,
    design: row.design,
    designBrief: row.design_brief,
    isDesignBriefComplete: row.is_design_brief_complete === 1,
  });
}

/**
 * Writes the document whole, so it must come from a load made under the same lock; saving an older
 * copy would undo changes made since. `changeProjectContext` keeps to that.
 */
export async function saveProjectContext(db: Db, projectId: string, doc: ContextDoc): Promise<void> {
  const now = nowIso();
  const values = {
    overview: doc.Overview,
    workflows: JSON.stringify(doc.Workflows),
    user_types: JSON.stringify(doc.UserTypes),
    term_definitions: JSON.stringify(doc.TermDefinitions),
    device_platform_posture: doc.DevicePlatformPosture,
    design: doc.Design,
    design_brief: doc.DesignBrief ? JSON.stringify(doc.DesignBrief) : null,
    is_design_brief_complete: doc.IsDesignBriefComplete ? 1 : 0,
    updated_at: now,
  };
  // One set of values serves insert and update, so a new column has to be added just once above
  // and is written in both cases.
  await db
    .insertInto('project_system_contexts')
    .values({ project_id: projectId, ...values })
    .onConflict((oc) => oc.column('project_id').doUpdateSet(values))
    .execute();
  // The project's own row gets the same time, so a change of plan counts as a change of the
  // project.
  await db.updateTable('projects').set({ updated_at: now }).where('id', '=', projectId).execute();
}

/** Runs `change` on the project's context inside a transaction and stores its result. */
export async function changeProjectContext<T = void>(
  db: Kysely<Database>,
  projectId: string,
  change: (
    doc: ContextDoc,
    trx: Transaction<Database>,
  ) => Promise<ContextDoc | { doc: ContextDoc; result: T }> | ContextDoc | { doc: ContextDoc; result: T },
): Promise<{ doc: ContextDoc; result?: T }> {
  return db.transaction().execute(async (trx) => {
    // Make sure the row exists, then touch it: the update takes its lock on PostgreSQL
    // (SQLite serialises writers anyway), so concurrent changes queue instead of overwriting.
    await trx
      .insertInto('project_system_contexts')
      .values({ project_id: projectId, updated_at: nowIso() })
      .onConflict((oc) => oc.column('project_id').doNothing())
      .execute();
    await trx
      .updateTable('project_system_contexts')
      .set({ updated_at: nowIso() })
      .where('project_id', '=', projectId)
      .execute();
    // Loading has to come after the touch above: a document read before the lock could already be
    // outdated. The callback also gets the transaction, so its own queries commit or roll back
    // together with the context.
    const outcome = await change(await loadProjectContext(trx, projectId), trx);
    // Tells the two forms of answer apart by the lower-case `doc` key, which `ContextDoc` does not
    // have; a member of that name there would break the test.
    const doc = 'doc' in outcome ? outcome.doc : outcome;
    await saveProjectContext(trx, projectId, doc);
    return 'doc' in outcome ? { doc, result: outcome.result } : { doc };
  });
}

export async function changeVersionContext(
  db: Kysely<Database>,
  projectId: string,
  versionId: string,
  change: (doc: ContextDoc, trx: Transaction<Database>) => Promise<ContextDoc> | ContextDoc,
): Promise<ContextDoc> {
  return db.transaction().execute(async (trx) => {
    // This update takes the lock and checks existence in one step: an id from another project
    // matches no row and is refused.
    const touched = await trx
      .updateTable('project_versions')
      .set({ updated_at: nowIso() })
      .where('id', '=', versionId)
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    if (Number(touched.numUpdatedRows) === 0) refuse('This update does not exist in the project.');
    const row = await trx
      .selectFrom('project_versions')
      .select(['system_context', 'completion_state'])
      .where('id', '=', versionId)
      .executeTakeFirstOrThrow();
    // Checked after the lock, so the update cannot be closed between the check and the write. The
    // refusal also rolls back the new `updated_at`.
    if (row.completion_state !== 'Active') refuse('This update is closed; only the open update can be changed.');
    // On the first change an inheriting update gets the project's current plan, with the change
    // applied, as its own. From then on later edits to the project do not reach it.
    const doc = await change(versionContext(row.system_context, await loadProjectContext(trx, projectId)), trx);
    // Stored in full even if the callback changed nothing. A serialized document has its members
    // and so never equals `{}`, which means that the update has stopped inheriting.
    await trx
      .updateTable('project_versions')
      .set({ system_context: JSON.stringify(doc) })
      .where('id', '=', versionId)
      .execute();
    return doc;
  });
}

export type WorkflowRecord = Workflow;
export type SystemContextRecord = SystemContext;

/**
 * Joins the tasks in the order of `CompletionTaskIds`, ignoring letter case. An id without a
 * matching task stays in the id list but adds nothing to `CompletionTasks`: two ids with one known
 * task give one entry.
 */
export function toWorkflowRecord(workflow: StoredWorkflow, tasks: readonly ProjectTask[]): WorkflowRecord {
  const byId = new Map(tasks.map((task) => [task.Id.toLowerCase(), task]));
  return {
    ...workflow,
    HasPendingChange: workflow.PendingChange !== 'None',
    CompletionTasks: workflow.CompletionTaskIds.map((id) => byId.get(id.toLowerCase())).filter(
      (task): task is ProjectTask => task !== undefined,
    ),
  };
}

/**
 * The given tasks serve all workflows, so a caller should pass every task they may refer to.
 * `Resources` is always empty here, as the document holds none.
 */
export function toSystemContextRecord(
  projectId: string,
  doc: ContextDoc,
  tasks: readonly ProjectTask[],
): SystemContextRecord {
  return {
    ProjectId: projectId,
    Overview: doc.Overview,
    Workflows: doc.Workflows.map((workflow) => toWorkflowRecord(workflow, tasks)),
    UserTypes: doc.UserTypes,
    TermDefinitions: doc.TermDefinitions,
    DevicePlatformPosture: doc.DevicePlatformPosture,
    Resources: [],
    Design: doc.Design,
    IsDesignBriefComplete: doc.IsDesignBriefComplete,
    DesignBrief: doc.DesignBrief,
  };
}
