// Planning inputs: what another desk hands to the Project Planner (today the Designer's
// chosen ideas with a snapshot of its prototype). The planner's agent reads them at the
// start of each of its turns.

import type { Kysely } from 'kysely';
import type { PlanningInput } from '../../Protocol/contracts/ideationHandoff.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './contextStore.ts';

/**
 * Stores handoffs for a project and turns them into the text a planner's turn starts with.
 * addPlanningInput writes one row with the prototype as JSON text, listPlanningInputs reads a
 * project's rows back oldest first, and planningInputsMessage formats that list. Of the prototype
 * only the changed file names reach the message.
 */
export interface NewPlanningInput {
  id: string;
  projectId: string;
  source: string;
  sessionId: string;
  brief: string;
  prototype: Record<string, unknown>;
  userId: string;
  createdAt: string;
}

export async function addPlanningInput(db: Db, input: NewPlanningInput): Promise<void> {
  await db
    .insertInto('planning_inputs')
    .values({
      id: input.id,
      project_id: input.projectId,
      source: input.source,
      session_id: input.sessionId,
      brief: input.brief,
      prototype: JSON.stringify(input.prototype),
      created_by_user_id: input.userId,
      created_at: input.createdAt,
    })
    .execute();
}

/**
 * Null means that no input has this id, so a caller can tell a new handoff from one already stored
 * and see which project holds it.
 */
export async function planningInputProject(db: Db, id: string): Promise<string | null> {
  const row = await db.selectFrom('planning_inputs').select('project_id').where('id', '=', id).executeTakeFirst();
  return row?.project_id ?? null;
}

function changedFiles(prototype: string): string[] {
  try {
    // JSON such as `null` parses but fails on the property read; the catch covers that as well as
    // text that is not JSON.
    const files = (JSON.parse(prototype) as { ChangedFiles?: unknown }).ChangedFiles;
    // Entries that are not strings are dropped one by one: ["a.ts", 5] gives ["a.ts"].
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The second sort on id keeps the order, and so the handoff numbers, stable when two inputs share
 * a creation time.
 */
export async function listPlanningInputs(db: Kysely<Database>, projectId: string): Promise<PlanningInput[]> {
  const rows = await db
    .selectFrom('planning_inputs')
    .select(['id', 'source', 'brief', 'prototype', 'created_at'])
    .where('project_id', '=', projectId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    Id: row.id,
    Source: row.source,
    Brief: row.brief,
    ChangedFiles: changedFiles(row.prototype),
    CreatedAt: row.created_at,
  }));
}

export const PLANNING_INPUT_HEADING = 'Ideas handed to planning by the Designer';

/** The system message a planner's turn begins with, or null when nothing was handed over. */
export function planningInputsMessage(inputs: readonly PlanningInput[]): string | null {
  if (inputs.length === 0) return null;
  const parts = inputs.map((input, index) => {
    // The files line is left out entirely when no file names were read.
    const files = input.ChangedFiles.length ? `\nPrototype files changed: ${input.ChangedFiles.join(', ')}` : '';
    // Numbers start at 1 and follow the order of the list given, so the oldest input from
    // listPlanningInputs is "Handoff 1".
    return `Handoff ${index + 1} (${input.CreatedAt}):\n${input.Brief}${files}`;
  });
  return `${PLANNING_INPUT_HEADING} (plan tasks from them when the user asks):\n\n${parts.join('\n\n')}`;
}
