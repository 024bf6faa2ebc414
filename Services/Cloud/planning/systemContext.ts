// A project's system context through the rules of context.ts, answered as the record the
// page reads. Deleting a workflow also drops it from the open update's own context.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  addWorkflow,
  checkPosture,
  type ContextDoc,
  contextFromJson,
  type DefinitionUpsert,
  editWorkflow,
  findWorkflow,
  reconcileWorkflowImplemented,
  removeWorkflow,
  reorderWorkflows,
  resolveWorkflowPendingAsImplemented,
  upsertItems,
} from './context.ts';
import {
  changeProjectContext,
  loadProjectContext,
  type SystemContextRecord,
  toSystemContextRecord,
} from './contextStore.ts';
import { refuse } from './errors.ts';
import { projectTasks } from './tasks.ts';

/**
 * Counted as JavaScript string length, in UTF-16 units, so many emoji count as two. A text of
 * exactly 200,000 passes.
 */
const MAX_TEXT = 200_000;

/**
 * Hands the value back so that a check can stand inside the expression that stores it.
 */
function checkLength(name: string, value: string): string {
  if (value.length > MAX_TEXT) refuse(`${name} may be at most ${MAX_TEXT} characters long.`);
  return value;
}

/**
 * A caller that has just changed the context passes it as `doc` and spares a second load. The
 * tasks are read from the database either way, because the record is built from both.
 */
export async function systemContextRecord(
  db: Kysely<Database>,
  projectId: string,
  doc?: ContextDoc,
): Promise<SystemContextRecord> {
  return toSystemContextRecord(
    projectId,
    doc ?? (await loadProjectContext(db, projectId)),
    await projectTasks(db, projectId),
  );
}

/**
 * `kind` decides which other fields exist. A new kind also needs a case in `applyEdit`, which has
 * no default and would otherwise end without a result.
 */
export type ContextEdit =
  | { kind: 'Overview'; overview: string }
  | { kind: 'UserTypes' | 'Definitions'; upsert: DefinitionUpsert[]; removeKeys: string[] }
  | { kind: 'AddWorkflow'; name: string; description: string; changeSummary: string | null }
  | { kind: 'UpdateWorkflow'; workflowId: string; name: string; description: string; changeSummary: string | null }
  | { kind: 'ReconcileWorkflow'; workflowId: string; name: string; description: string; justification: string | null }
  | { kind: 'ResolveWorkflow'; workflowId: string; justification: string | null }
  | { kind: 'DeleteWorkflow'; workflowId: string }
  | { kind: 'Posture'; posture: string }
  | { kind: 'Design'; design: string }
  | { kind: 'WorkflowOrder'; order: string[] };

/**
 * Works out the context after one edit without touching the database. `workflowId` is answered
 * only for edits of a single workflow, and comes from the stored record rather than from the
 * request's spelling.
 */
function applyEdit(doc: ContextDoc, edit: ContextEdit): { doc: ContextDoc; workflowId?: string } {
  switch (edit.kind) {
    case 'Overview':
      return { doc: { ...doc, Overview: checkLength('Overview', edit.overview) } };
    case 'UserTypes':
      return { doc: { ...doc, UserTypes: upsertItems(doc.UserTypes, edit.upsert, edit.removeKeys) } };
    case 'Definitions':
      return { doc: { ...doc, TermDefinitions: upsertItems(doc.TermDefinitions, edit.upsert, edit.removeKeys) } };
    // The request has no id to echo, so the new workflow's id is taken from what `addWorkflow`
    // made.
    case 'AddWorkflow': {
      checkLength('Description', edit.description);
      const added = addWorkflow(doc, edit);
      return { doc: added.doc, workflowId: added.workflow.Id };
    }
    case 'UpdateWorkflow':
      checkLength('Description', edit.description);
      return {
        doc: editWorkflow(doc, {
          workflowId: edit.workflowId,
          newName: edit.name,
          newDescription: edit.description,
          changeSummary: edit.changeSummary,
        }),
        workflowId: findWorkflow(doc, edit.workflowId)?.Id,
      };
    case 'ReconcileWorkflow':
      checkLength('Description', edit.description);
      return {
        doc: reconcileWorkflowImplemented(doc, {
          workflowId: edit.workflowId,
          newName: edit.name,
          newDescription: edit.description,
          justification: edit.justification,
        }),
        workflowId: findWorkflow(doc, edit.workflowId)?.Id,
      };
    case 'ResolveWorkflow':
      return {
        doc: resolveWorkflowPendingAsImplemented(doc, edit),
        workflowId: findWorkflow(doc, edit.workflowId)?.Id,
      };
    case 'DeleteWorkflow':
      // The id is looked up in `doc` as it was before the removal, since the new context no longer
      // holds the workflow. This relies on `removeWorkflow` leaving `doc` itself unchanged,
      // because it runs first.
      return { doc: removeWorkflow(doc, edit.workflowId), workflowId: findWorkflow(doc, edit.workflowId)?.Id };
    case 'Posture':
      return { doc: { ...doc, DevicePlatformPosture: checkPosture(edit.posture) } };
    case 'Design':
      return { doc: { ...doc, Design: checkLength('Design', edit.design) } };
    case 'WorkflowOrder':
      return { doc: reorderWorkflows(doc, edit.order) };
  }
}

/** Applies one edit to the project's context and answers the context after it. */
export async function editProjectContext(
  db: Kysely<Database>,
  projectId: string,
  edit: ContextEdit,
): Promise<{ context: SystemContextRecord; workflowId?: string }> {
  // The callback turns the current context into the next one; its `result` comes back out beside
  // the stored `doc`. Further writes that belong to the edit go through `trx`, not through the
  // outer `db`.
  const { doc, result } = await changeProjectContext(db, projectId, async (current, trx) => {
    const outcome = applyEdit(current, edit);
    // An id that matched no workflow of the project leaves `workflowId` undefined, and then the
    // updates are not read at all.
    if (edit.kind === 'DeleteWorkflow' && outcome.workflowId) {
      // Only updates still 'Active' are cleaned; a completed or discarded one keeps the workflow
      // in its context as a record of its time.
      const open = await trx
        .selectFrom('project_versions')
        .select(['id', 'system_context'])
        .where('project_id', '=', projectId)
        .where('completion_state', '=', 'Active')
        .execute();
      for (const version of open) {
        const versionDoc = contextFromJson(version.system_context);
        // An update that does not hold the workflow is passed over, so its stored text stays
        // exactly as it was instead of being parsed and written anew.
        if (!findWorkflow(versionDoc, outcome.workflowId)) continue;
        await trx
          .updateTable('project_versions')
          .set({ system_context: JSON.stringify(removeWorkflow(versionDoc, outcome.workflowId)) })
          .where('id', '=', version.id)
          .execute();
      }
    }
    return { doc: outcome.doc, result: outcome.workflowId };
  });
  // Runs after the change is done, on `db`, and passes the changed `doc` along, so the answer
  // shows the context as this edit left it.
  return { context: await systemContextRecord(db, projectId, doc), workflowId: result };
}

/** The workflow list for an agent: ids, names and states, without the long texts. */
export function workflowList(record: SystemContextRecord) {
  // A workflow whose `Name` is still empty is listed under its `NewName`, so that an agent has
  // something to call it by.
  return {
    Success: true,
    ProjectId: record.ProjectId,
    Workflows: record.Workflows.map((workflow) => ({
      Id: workflow.Id,
      Name: workflow.Name || workflow.NewName,
      PendingChange: workflow.PendingChange,
      HasPendingChange: workflow.HasPendingChange,
      IsPlanned: workflow.IsPlanned,
      CompletionTaskIds: workflow.CompletionTaskIds,
    })),
  };
}
