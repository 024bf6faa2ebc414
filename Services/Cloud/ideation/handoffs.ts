// The end of an ideation session: its chosen ideas handed to planning, or the session
// discarded. Either way the draft gets a fresh ideation thread and the old one is archived,
// in one transaction with the planning input. A handoff id is written once: a retried commit
// with the same id answers the draft as it is and changes nothing.

import type { Kysely, Transaction } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { IdeationDraft, IdeationHandoffEntry } from '../../Protocol/contracts/ideation.ts';
import type { CommitHandoffResult } from '../../Protocol/contracts/ideationHandoff.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { addPlanningInput, planningInputProject } from '../planning/inputs.ts';
import { ThreadRepository } from '../threads/repository.ts';
import { newId } from '../threads/ids.ts';
import { openDraft } from './drafts.ts';

export interface Scope {
  projectId: string;
  workspaceId: string;
  userId: string;
}

export interface PlanningHandoff {
  handoffId: string;
  sessionId: string;
  expectedRevision: number;
  brief: string;
  prototype: Record<string, unknown>;
}

const parseList = <T>(text: string): T[] => {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
};

const committed = (draft: IdeationDraft, message: string): CommitHandoffResult => ({
  Committed: true,
  Draft: draft,
  Message: message,
});
const refused = (message: string): CommitHandoffResult => ({ Committed: false, Draft: null, Message: message });

class Refusal extends Error {}

/** Has the handoff reached planning (for this project)? */
export async function handoffArrived(db: Kysely<Database>, projectId: string, handoffId: string): Promise<boolean> {
  return (await planningInputProject(db, handoffId)) === projectId;
}

async function sameHandoffAgain(db: Kysely<Database>, scope: Scope, handoffId: string) {
  const owner = await planningInputProject(db, handoffId);
  if (owner === null) return null;
  if (owner !== scope.projectId) throw RpcError.badRequest('This handoff id belongs to another project.');
  return committed(await openDraft(db, scope), 'These ideas were already sent to planning.');
}

/**
 * Ends the session `sessionId` at `expectedRevision`: archives its thread, starts a new one,
 * and runs `write` in the same transaction (the planning input of a send).
 */
async function endSession(
  db: Kysely<Database>,
  scope: Scope,
  sessionId: string,
  expectedRevision: number,
  handoffId: string | null,
  write: (trx: Transaction<Database>) => Promise<void>,
): Promise<IdeationDraft> {
  const threadId = newId();
  await new ThreadRepository(db).create({
    id: threadId,
    ownerUserId: scope.userId,
    projectId: scope.projectId,
    workspaceId: scope.workspaceId,
    directory: null,
    taskId: null,
    agentType: 'IdeationAgent',
    agentVariant: null,
  });
  try {
    await db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('ideation_drafts')
        .selectAll()
        .where('project_id', '=', scope.projectId)
        .executeTakeFirst();
      if (!row) throw new Refusal('This project has no idea notebook yet. Open Designer first.');
      if (row.ideation_thread_id.toLowerCase() !== sessionId.toLowerCase()) {
        throw new Refusal('This design session has already ended. Continue in the current session.');
      }
      if (Number(row.revision) !== expectedRevision) {
        throw new Refusal('The idea notebook changed since this was prepared. Refresh the notebook and try again.');
      }
      const archived = [...parseList<string>(row.archived_thread_ids), row.ideation_thread_id];
      const handoffs = parseList<IdeationHandoffEntry>(row.handoffs);
      if (handoffId) handoffs.push({ Id: handoffId, AdoptedVersionId: null });
      // Compare-and-set on the revision: of two racing ends of one session only one passes.
      const moved = await trx
        .updateTable('ideation_drafts')
        .set({
          revision: Number(row.revision) + 1,
          ideation_thread_id: threadId,
          archived_thread_ids: JSON.stringify(archived),
          handoffs: JSON.stringify(handoffs),
          updated_at: nowIso(),
        })
        .where('id', '=', row.id)
        .where('revision', '=', row.revision)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('The idea notebook changed meanwhile. Try again.');
      await write(trx);
    });
  } catch (error) {
    await db.deleteFrom('threads').where('id', '=', threadId).execute();
    throw error;
  }
  return openDraft(db, scope);
}

export async function commitPlanningHandoff(
  db: Kysely<Database>,
  scope: Scope,
  handoff: PlanningHandoff,
): Promise<CommitHandoffResult> {
  const again = await sameHandoffAgain(db, scope, handoff.handoffId);
  if (again) return again;
  try {
    const draft = await endSession(db, scope, handoff.sessionId, handoff.expectedRevision, handoff.handoffId, (trx) =>
      addPlanningInput(trx, {
        id: handoff.handoffId,
        projectId: scope.projectId,
        source: 'Designer',
        sessionId: handoff.sessionId,
        brief: handoff.brief,
        prototype: handoff.prototype,
        userId: scope.userId,
        createdAt: nowIso(),
      }),
    );
    return committed(draft, 'The ideas were sent to planning.');
  } catch (error) {
    // A racing commit of the same id won: it is the same handoff.
    if (error instanceof Refusal || isUniqueViolation(error)) {
      const raced = await sameHandoffAgain(db, scope, handoff.handoffId);
      if (raced) return raced;
    }
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}

export async function commitDiscard(
  db: Kysely<Database>,
  scope: Scope,
  sessionId: string,
  expectedRevision: number,
): Promise<CommitHandoffResult> {
  const current = await openDraft(db, scope);
  // A retried discard of a session that already ended is the same discard.
  if (current.ArchivedIdeationThreadIds.some((id) => id.toLowerCase() === sessionId.toLowerCase())) {
    return committed(current, 'This design session was already discarded.');
  }
  try {
    const draft = await endSession(db, scope, sessionId, expectedRevision, null, async () => {});
    return committed(draft, 'The design session was discarded. Your notes are kept.');
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
