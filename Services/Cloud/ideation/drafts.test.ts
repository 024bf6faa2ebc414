// The idea notebook on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type Database, nowIso } from '../db/schema.ts';
import { testDatabases } from '../db/testing.ts';
import { openDraft, saveNote } from './drafts.ts';

/**
 * Inserts the user, then the workspace, then the project, since each row names the id of the one
 * before. Random ids also serve as email and project name, so seeds cannot collide.
 */
async function seed(db: Kysely<Database>) {
  const userId = randomUUID();
  const workspaceId = randomUUID();
  const projectId = randomUUID();
  const now = nowIso();
  await db
    .insertInto('users')
    .values({
      id: userId,
      email: `${userId}@example.com`,
      password_hash: null,
      theme_preference: null,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('workspaces')
    .values({ id: workspaceId, name: 'W', owner_user_id: userId, created_at: now })
    .execute();
  await db
    .insertInto('projects')
    .values({ id: projectId, workspace_id: workspaceId, name: projectId, name_key: projectId, created_at: now })
    .execute();
  return { userId, workspaceId, projectId };
}

// Registers the whole suite once per database, so the race and revision rules are proved on each
// engine.
for (const database of testDatabases()) {
  describe(`the idea notebook on ${database.name}`, () => {
    let cleanup: (() => Promise<void>) | null = null;
    afterEach(async () => {
      // Runs after failed tests too; the reset to null keeps one database from being cleaned up
      // twice.
      await cleanup?.();
      cleanup = null;
    });
    const open = async () => {
      const handle = await database.open();
      cleanup = handle.cleanup;
      return handle.db;
    };

    it('makes one draft with one ideation thread however many opens race for it', async () => {
      const db = await open();
      const scope = await seed(db);
      // The opens run together, so several may find no draft and each make a thread. One insert
      // wins, and the others must answer the winner's draft.
      const drafts = await Promise.all([openDraft(db, scope), openDraft(db, scope), openDraft(db, scope)]);
      expect(new Set(drafts.map((d) => d.Id)).size).toBe(1);
      expect(new Set(drafts.map((d) => d.IdeationThreadId)).size).toBe(1);
      // The insert names no revision, so the 1 comes from the table's default. Design direction is
      // still needed because the new project has no finished design brief.
      expect(drafts[0]).toMatchObject({
        Revision: 1,
        Notes: [],
        ArchivedIdeationThreadIds: [],
        Handoffs: [],
        NeedsDesignDirection: true,
      });
      const threads = await db
        .selectFrom('threads')
        .select(['id', 'agent_type'])
        .where('project_id', '=', scope.projectId)
        .execute();
      // The exact list matters: a losing open must have deleted the thread it made.
      expect(threads).toEqual([{ id: drafts[0].IdeationThreadId, agent_type: 'IdeationAgent' }]);
    });

    it('saves, edits and removes notes against the revision seen, and refuses a stale one', async () => {
      const db = await open();
      const scope = await seed(db);
      const first = await openDraft(db, scope);
      const a = { Id: randomUUID(), Text: 'Dark header', Shortlisted: false };
      const b = { Id: randomUUID(), Text: 'Big buttons', Shortlisted: true };
      // Each save passes the revision the one before answered, so the draft goes from 1 to 2, 3
      // and 4.
      const r2 = await saveNote(db, scope.projectId, { expectedRevision: first.Revision, note: a, delete: false });
      const r3 = await saveNote(db, scope.projectId, { expectedRevision: r2.Revision, note: b, delete: false });
      const r4 = await saveNote(db, scope.projectId, {
        expectedRevision: r3.Revision,
        note: { ...a, Text: 'Light header', Shortlisted: true },
        delete: false,
      });
      expect(r4.Revision).toBe(4);
      // An edit keeps the note's place.
      expect(r4.Notes).toEqual([{ ...a, Text: 'Light header', Shortlisted: true }, b]);

      // Two saves against one revision: exactly one passes.
      const racing = await Promise.allSettled([
        saveNote(db, scope.projectId, {
          expectedRevision: 4,
          note: { Id: randomUUID(), Text: 'x', Shortlisted: false },
          delete: false,
        }),
        saveNote(db, scope.projectId, {
          expectedRevision: 4,
          note: { Id: randomUUID(), Text: 'y', Shortlisted: false },
          delete: false,
        }),
      ]);
      // Either save may win, so the statuses are sorted before they are compared.
      expect(racing.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = racing.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      expect(refused.reason).toMatchObject({ status: 409, message: expect.stringMatching(/Refresh the notebook/) });

      // Revision 2 was valid once, but the draft now stands at 5, so the delete is refused and
      // note `a` stays.
      const stale = saveNote(db, scope.projectId, { expectedRevision: 2, note: a, delete: true });
      await expect(stale).rejects.toMatchObject({ status: 409 });
      const now = await openDraft(db, scope);
      // Four saves passed since revision 1, which gives 5; the two refused ones raised nothing.
      // The three notes are `a`, `b` and the winner of the race.
      expect(now.Revision).toBe(5);
      expect(now.Notes).toHaveLength(3);

      // A removal raises the revision like any other save, from 5 to 6.
      const removed = await saveNote(db, scope.projectId, { expectedRevision: 5, note: a, delete: true });
      expect(removed.Revision).toBe(6);
      expect(removed.Notes.map((n) => n.Id)).not.toContain(a.Id);
    });
  });
}
