// The requests for a quote from Kelvaro to build some of a project's workflows.

import { randomUUID } from 'node:crypto';
import { nowIso } from '../db/schema.ts';
import type { Db } from './contextStore.ts';
import { parseJsonItems, textItem } from './json.ts';

/** Every workflow id named in the project's requests, in request order; ids may repeat. */
export async function quotedWorkflowIds(db: Db, projectId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('project_quote_requests')
    .select('workflow_ids')
    .where('project_id', '=', projectId)
    .execute();
  return rows.flatMap((row) => parseJsonItems(row.workflow_ids, textItem));
}

export async function addQuoteRequest(db: Db, projectId: string, workflowIds: string[], userId: string) {
  await db
    .insertInto('project_quote_requests')
    .values({
      id: randomUUID(),
      project_id: projectId,
      workflow_ids: JSON.stringify(workflowIds),
      requested_by_user_id: userId,
      requested_at: nowIso(),
    })
    .execute();
}

export async function latestQuoteRequest(db: Db, projectId: string) {
  return db
    .selectFrom('project_quote_requests')
    .select('requested_at')
    .where('project_id', '=', projectId)
    .orderBy('requested_at', 'desc')
    .executeTakeFirst();
}
