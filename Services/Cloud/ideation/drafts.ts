// A project's idea notebook: one draft per project, opened with a fresh ideation thread the
// first time, and notes changed only against the revision the caller last saw.

import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { IdeaNote, IdeationDraft, IdeationHandoffEntry } from '../../Protocol/contracts/ideation.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { loadProjectContext } from '../planning/contextStore.ts';
import { ThreadRepository } from '../threads/repository.ts';
import { newId } from '../threads/ids.ts';

export const MAX_NOTE_CHARS = 4000;

/**
 * Text that is not JSON, or is JSON but not a list, reads as an empty list, so one bad column does
 * not stop the notebook from opening. The items themselves are not checked against `T`.
 */
const parseList = <T>(text: string): T[] => {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
};

async function draftRow(db: Kysely<Database>, projectId: string) {
  return db.selectFrom('ideation_drafts').selectAll().where('project_id', '=', projectId).executeTakeFirst();
}

/**
 * Joins the draft row, its notes by position and the project's context into one answer.
 * `NeedsDesignDirection` is worked out from the context on each read, not stored with the draft.
 */
async function toDraft(db: Kysely<Database>, row: NonNullable<Awaited<ReturnType<typeof draftRow>>>) {
  const notes = await db
    .selectFrom('ideation_notes')
    .select(['id', 'text', 'shortlisted'])
    .where('draft_id', '=', row.id)
    .orderBy('position')
    .execute();
  const context = await loadProjectContext(db, row.project_id);
  const draft: IdeationDraft = {
    Id: row.id,
    ProjectId: row.project_id,
    Revision: Number(row.revision),
    IdeationThreadId: row.ideation_thread_id,
    ArchivedIdeationThreadIds: parseList<string>(row.archived_thread_ids),
    Notes: notes.map((n) => ({ Id: n.id, Text: n.text, Shortlisted: Number(n.shortlisted) === 1 })),
    Handoffs: parseList<IdeationHandoffEntry>(row.handoffs),
    NeedsDesignDirection: !context.IsDesignBriefComplete,
  };
  return draft;
}

/** The project's draft; the first open makes it, with the session's ideation thread. */
export async function openDraft(
  db: Kysely<Database>,
  scope: { projectId: string; workspaceId: string; userId: string },
): Promise<IdeationDraft> {
  const existing = await draftRow(db, scope.projectId);
  if (existing) return toDraft(db, existing);
  const threadId = newId();
  // The thread comes first because the draft row has to name its id.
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
  const now = nowIso();
  try {
    // Leaves the revision, the archived threads and the handoffs to the table's defaults. The
    // unique violation caught below is how an open learns that it lost the race.
    await db
      .insertInto('ideation_drafts')
      .values({
        id: newId(),
        project_id: scope.projectId,
        ideation_thread_id: threadId,
        created_at: now,
        updated_at: now,
      })
      .execute();
  } catch (error) {
    // Another open made the draft first: its thread is the session's, ours goes.
    if (!isUniqueViolation(error)) throw error;
    await db.deleteFrom('threads').where('id', '=', threadId).execute();
  }
  // Reads the row again because it may be the winner's and not the one built here. It exists
  // either way: the insert passed, or the violation showed that another draft was there.
  return toDraft(db, (await draftRow(db, scope.projectId))!);
}

export interface NoteChange {
  expectedRevision: number;
  note: IdeaNote;
  delete: boolean;
}

const stale = () =>
  RpcError.conflict('The idea notebook changed since it was opened. Refresh the notebook before retrying.');

/**
 * Saves or removes one note when the draft is still at `expectedRevision`, raising the
 * revision by one; any other revision is a 409 and changes nothing.
 */
export async function saveNote(db: Kysely<Database>, projectId: string, change: NoteChange): Promise<IdeationDraft> {
  // Saving never creates the notebook, since only an open knows the workspace and user its thread
  // needs.
  const row = await draftRow(db, projectId);
  if (!row) throw RpcError.notFound('This project has no idea notebook yet. Open Designer first.');
  // The raised revision and the changed note commit together; a throw inside undoes both.
  await db.transaction().execute(async (tx) => {
    // The compare-and-raise is one statement, so two saves against one revision cannot both pass.
    const raised = await tx
      .updateTable('ideation_drafts')
      .set((eb) => ({ revision: eb('revision', '+', 1), updated_at: nowIso() }))
      .where('id', '=', row.id)
      .where('revision', '=', change.expectedRevision)
      .executeTakeFirst();
    // Zero updated rows means the draft is no longer at the expected revision. With the draft at
    // 5, a save that expects 4 matches nothing and ends here, before any note is touched.
    if (Number(raised.numUpdatedRows) !== 1) throw stale();
    const { note } = change;
    if (change.delete) {
      // Deleting an id that is not in the notebook is no error, and the revision still goes up.
      await tx.deleteFrom('ideation_notes').where('draft_id', '=', row.id).where('id', '=', note.Id).execute();
      return;
    }
    // Tries the edit first; when no row has this id, the note is new and the insert below adds it.
    // The edit leaves `position` alone, so the note keeps its place.
    const updated = await tx
      .updateTable('ideation_notes')
      .set({ text: note.Text, shortlisted: note.Shortlisted ? 1 : 0, updated_at: nowIso() })
      .where('draft_id', '=', row.id)
      .where('id', '=', note.Id)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 1) return;
    // A new note goes after the highest position. An empty notebook has no maximum, which counts
    // as 0 and gives 1; positions 1 and 3, left after a removal, give 4. Gaps do no harm, as
    // positions only set the order.
    const last = await tx
      .selectFrom('ideation_notes')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('draft_id', '=', row.id)
      .executeTakeFirst();
    await tx
      .insertInto('ideation_notes')
      .values({
        draft_id: row.id,
        id: note.Id,
        position: Number(last?.position ?? 0) + 1,
        text: note.Text,
        shortlisted: note.Shortlisted ? 1 : 0,
        updated_at: nowIso(),
      })
      .execute();
  });
  // Reads the draft anew because `row` still holds the revision from before the save, which would
  // make the caller's next save stale.
  return toDraft(db, (await draftRow(db, projectId))!);
}
