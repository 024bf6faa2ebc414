// Planning changes staged in a thread until the user reviews them. Resolving applies the
// kept ones in the order they were staged, each on its own, so one refusal never blocks
// the others; resolving again after that answers the same outcome without applying twice.

import type { Kysely } from 'kysely';
import type { PlanningChange } from '../../Protocol/contracts/planning.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { readUpserts } from './context.ts';
import { isPlanRuleError, refuse } from './errors.ts';
import { idList, isRecord, parseJsonRecord, textOf } from './json.ts';
import { type ContextEdit, editProjectContext, systemContextRecord } from './systemContext.ts';

/**
 * Turns proposals for a project's plan into rows of `planning_changes` and, after a review, into
 * edits of the project's context. `readPlanningChange` checks the input, `stageChange` stores it
 * under a sequence number of its thread, and `resolveReview` walks the pending rows in that order.
 * `toEdit` serves both ends: at reading it only tests the change, at resolving its result is what
 * gets applied. A row's status goes from Pending through Resolving to Saved, Failed or Skipped,
 * and its `resolution` number ties together the changes settled in one review.
 */
export const PLANNING_CHANGE_KINDS = [
  'Overview',
  'UserTypes',
  'Definitions',
  'AddWorkflow',
  'UpdateWorkflow',
  'DeleteWorkflow',
] as const;

const nullableText = (value: unknown) => (typeof value === 'string' ? value : null);

/** Checks a change as the page sends it; an edit it would make must be well formed. */
export function readPlanningChange(value: unknown): PlanningChange {
  // Relies on `refuse` throwing: the lines below each check use the value as already proven.
  if (!isRecord(value)) refuse('Change must be a PlanningChange record.');
  const id = textOf(value.Id).trim();
  if (!id) refuse('Change.Id must name the tool call that proposed the change.');
  const kind = textOf(value.Kind);
  if (!(PLANNING_CHANGE_KINDS as readonly string[]).includes(kind))
    refuse(`Change.Kind must be one of ${PLANNING_CHANGE_KINDS.join(', ')}.`);
  // Status and message are set here whatever the page sent, so a change cannot arrive already
  // marked as saved.
  const change: PlanningChange = { ...changeFields(value), Id: id, Kind: kind, Status: 'Pending', ResultMessage: '' };
  // Run only for its refusals; the edit is thrown away and built again from the stored JSON when
  // the review is resolved.
  toEdit(change);
  return change;
}

/** The proposed members of a change record; one missing or of another kind reads as empty. */
function changeFields(value: Record<string, unknown>): Omit<PlanningChange, 'Status' | 'ResultMessage'> {
  // Used for fresh input and for stored rows alike, so both get the same trimming and defaults.
  // Texts keep null apart from an empty string; `toEdit` decides per kind what a missing one
  // means.
  return {
    Id: textOf(value.Id).trim(),
    Overview: nullableText(value.Overview),
    Upsert: Array.isArray(value.Upsert) ? value.Upsert : [],
    RemoveKeys: idList(value.RemoveKeys),
    WorkflowId: nullableText(value.WorkflowId),
    Name: nullableText(value.Name),
    Description: nullableText(value.Description),
    ChangeSummary: nullableText(value.ChangeSummary),
    Kind: textOf(value.Kind),
  };
}

export function toEdit(change: PlanningChange): ContextEdit {
  // A closure rather than a value, so that the check runs just for the two kinds that need an id;
  // an AddWorkflow change without one passes.
  const workflowId = () => {
    if (!change.WorkflowId?.trim()) refuse(`A ${change.Kind} change needs a WorkflowId.`);
    return change.WorkflowId.trim();
  };
  switch (change.Kind) {
    case 'Overview':
      if (!change.Overview?.trim()) refuse('An Overview change needs the new overview.');
      return { kind: 'Overview', overview: change.Overview };
    case 'UserTypes':
    case 'Definitions':
      // Both kinds carry the same list of items, and `kind` alone tells which list is meant.
      // `readUpserts` refuses a malformed entry, so staging already fails on it.
      return { kind: change.Kind, upsert: readUpserts(change.Upsert), removeKeys: change.RemoveKeys };
    case 'AddWorkflow':
      return {
        kind: 'AddWorkflow',
        name: change.Name ?? '',
        description: change.Description ?? '',
        changeSummary: change.ChangeSummary,
      };
    case 'UpdateWorkflow':
      // A missing name or description becomes an empty string, not a refusal: `editWorkflow` in
      // context.ts reads a blank as "keep this text".
      return {
        kind: 'UpdateWorkflow',
        workflowId: workflowId(),
        name: change.Name ?? '',
        description: change.Description ?? '',
        changeSummary: change.ChangeSummary,
      };
    case 'DeleteWorkflow':
      return { kind: 'DeleteWorkflow', workflowId: workflowId() };
    default:
      return refuse(`Unknown change kind ${change.Kind}.`);
  }
}

/** Stages a change; the same tool call staged again replaces its change while it is pending. */
export async function stageChange(db: Kysely<Database>, projectId: string, threadId: string, change: PlanningChange) {
  // The status check, the next number and the write share one transaction, so a refusal leaves
  // nothing behind.
  await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('planning_changes')
      .select(['status'])
      .where('thread_id', '=', threadId)
      .where('id', '=', change.Id)
      .executeTakeFirst();
    // Any status but Pending blocks the change, Resolving included, so a proposal cannot be
    // swapped while it is being applied.
    if (existing && existing.status !== 'Pending') refuse('This change was already reviewed.');
    const top = await trx
      .selectFrom('planning_changes')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('thread_id', '=', threadId)
      .executeTakeFirst();
    // Numbers count up per thread, and an empty thread starts at 1. A restaged change takes a new
    // number and moves to the end: with changes at 1, 2 and 3, staging the first again gives it 4,
    // so it is applied last.
    const row = {
      thread_id: threadId,
      id: change.Id,
      project_id: projectId,
      change: JSON.stringify(change),
      status: 'Pending',
      result_message: '',
      resolution: null,
      seq: Number(top?.seq ?? 0) + 1,
      created_at: nowIso(),
    };
    // On a conflict just the text and the position are replaced; `created_at` and `project_id`
    // stay as first stored.
    await trx
      .insertInto('planning_changes')
      .values(row)
      .onConflict((oc) => oc.columns(['thread_id', 'id']).doUpdateSet({ change: row.change, seq: row.seq }))
      .execute();
  });
}

/**
 * Status and message come from the columns, not from the JSON, which still says Pending from the
 * moment of staging.
 */
function toChange(row: { change: string; status: string; result_message: string }): PlanningChange {
  return {
    ...changeFields(parseJsonRecord(row.change)),
    Status: row.status,
    ResultMessage: row.result_message,
  };
}

/**
 * Lists what awaits review in the order it would be applied. A row claimed by a running resolve is
 * Resolving and no longer appears.
 */
export async function pendingChanges(db: Kysely<Database>, threadId: string): Promise<PlanningChange[]> {
  const rows = await db
    .selectFrom('planning_changes')
    .selectAll()
    .where('thread_id', '=', threadId)
    .where('status', '=', 'Pending')
    .orderBy('seq')
    .execute();
  return rows.map(toChange);
}

export async function resolveReview(db: Kysely<Database>, projectId: string, threadId: string, keptIds: string[]) {
  // Trimmed because stored ids were trimmed at reading; an id that matches no pending change is
  // ignored.
  const kept = new Set(keptIds.map((id) => id.trim()));
  const pending = await db
    .selectFrom('planning_changes')
    .selectAll()
    .where('thread_id', '=', threadId)
    .where('status', '=', 'Pending')
    .orderBy('seq')
    .execute();
  let resolution: number;
  // Nothing is pending, so this is a repeat or an empty thread: the highest resolution so far is
  // answered again, or 0 when there was none.
  if (pending.length === 0) {
    const last = await db
      .selectFrom('planning_changes')
      .select((eb) => eb.fn.max('resolution').as('resolution'))
      .where('thread_id', '=', threadId)
      .executeTakeFirst();
    resolution = Number(last?.resolution ?? 0);
  } else {
    const last = await db
      .selectFrom('planning_changes')
      .select((eb) => eb.fn.max('resolution').as('resolution'))
      .where('thread_id', '=', threadId)
      .executeTakeFirst();
    // Each review that finds pending rows gets the next number. If the last was 2, this one marks
    // its rows 3, and a repeated call with nothing pending reads 3 back.
    resolution = Number(last?.resolution ?? 0) + 1;
    for (const row of pending) {
      // Claim the change first, so that a second resolve running at the same time never applies it again.
      const claimed = await db
        .updateTable('planning_changes')
        .set({ status: 'Resolving', resolution })
        .where('thread_id', '=', threadId)
        .where('id', '=', row.id)
        .where('status', '=', 'Pending')
        .executeTakeFirst();
      // No row updated means another resolve claimed it first; that one applies it and records its
      // outcome.
      if (Number(claimed.numUpdatedRows) === 0) continue;
      let status = 'Skipped';
      let message = '';
      if (kept.has(row.id)) {
        try {
          // `toEdit` stands inside the try on purpose: a stored change that no longer passes its
          // checks ends as Failed, just like one the context rules refuse.
          await editProjectContext(db, projectId, toEdit(toChange(row)));
          status = 'Saved';
        } catch (error) {
          // Anything but a plan rule is unexpected: the row goes back to Pending so that a later
          // resolve can pick it up, and the loop stops. Rows settled earlier keep their outcome,
          // later ones were not touched yet.
          if (!isPlanRuleError(error)) {
            await db
              .updateTable('planning_changes')
              .set({ status: 'Pending', resolution: null })
              .where('thread_id', '=', threadId)
              .where('id', '=', row.id)
              .execute();
            throw error;
          }
          status = 'Failed';
          message = error.message;
        }
      }
      await db
        .updateTable('planning_changes')
        .set({ status, result_message: message })
        .where('thread_id', '=', threadId)
        .where('id', '=', row.id)
        .execute();
    }
  }
  // Resolution numbers start at 1, so 0 means that no review has taken place and there is nothing
  // to list.
  const settled = resolution
    ? await db
        .selectFrom('planning_changes')
        .selectAll()
        .where('thread_id', '=', threadId)
        .where('resolution', '=', resolution)
        .orderBy('seq')
        .execute()
    : [];
  const changes = settled.map(toChange);
  // The context is read after the loop and so includes the edits just saved. One Failed or Skipped
  // change is enough to ask the planner for a response; if all were Saved, or none is listed, it
  // is false.
  return {
    SystemContext: await systemContextRecord(db, projectId),
    Changes: changes,
    PlannerShouldRespond: changes.some((change) => change.Status === 'Failed' || change.Status === 'Skipped'),
  };
}
