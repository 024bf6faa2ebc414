// The plan's repositories on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL.

import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, type DatabaseHandle } from '../db/connection.ts';
import { migrateTo, migrateToLatest } from '../db/migrate.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { testDatabases } from '../db/testing.ts';
import { loadProjectContext } from './contextStore.ts';
import { editProjectContext } from './systemContext.ts';
import { addTask, deleteTask, projectTasks, updateTask } from './tasks.ts';
import { activeVersionRow, advancePhase, completeTask, getVersion, startNextUpdate } from './versions.ts';
import { homeState, taskPlanningView } from './views.ts';

/**
 * Exercises the plan's functions against real databases: concurrent edits, dependency rules, the
 * life of an update, and the upgrade from an earlier schema. This helper inserts a user, a
 * workspace and a project, in the order in which each refers to the one before, and returns the
 * project id. Fresh random ids let the tests of one suite share a database without seeing each
 * other's rows. The upgrade test runs it on an older schema, so it may only write columns that
 * exist there.
 */
async function seedProject(db: Kysely<Database>, useVersionFlow: boolean): Promise<string> {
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
    .values({
      id: projectId,
      workspace_id: workspaceId,
      name: projectId,
      name_key: projectId,
      created_at: now,
      use_version_flow: useVersionFlow ? 1 : 0,
    })
    .execute();
  return projectId;
}

// The same suite is declared once for each database that testDatabases returns, so every
// expectation has to hold on all of them.
for (const database of testDatabases()) {
  describe(`plan on ${database.name}`, () => {
    let handle: Awaited<ReturnType<typeof database.open>>;
    beforeAll(async () => {
      handle = await database.open();
    });
    afterAll(async () => {
      // The handle is still unset if opening the database failed; the optional call keeps that
      // first error from being followed by a second one here.
      await handle?.cleanup();
    });

    it('loses no workflow when several are added at the same time', async () => {
      const projectId = await seedProject(handle.db, false);
      // All eight edits start before any is awaited. An edit that wrote back a list read before
      // another one's commit would drop that workflow, and the count below would fall short.
      await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          editProjectContext(handle.db, projectId, {
            kind: 'AddWorkflow',
            name: `Flow ${i}`,
            description: '',
            changeSummary: null,
          }),
        ),
      );
      const doc = await loadProjectContext(handle.db, projectId);
      // The order of the commits is not fixed, hence the sort. Text order equals number order here
      // because the numbers are single digits, 0 to 7.
      expect(doc.Workflows.map((w) => w.NewName).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `Flow ${i}`));
    });

    it('refuses cycles and removes a deleted task from dependencies and from the update plan', async () => {
      const projectId = await seedProject(handle.db, true);
      // The seeded project has an active update although the test never started one.
      const version = (await activeVersionRow(handle.db, projectId))!;
      const a = await addTask(handle.db, projectId, { taskType: 'Development', name: 'A', versionId: version.id });
      const b = await addTask(handle.db, projectId, {
        taskType: 'Development',
        name: 'B',
        versionId: version.id,
        dependsOnTaskIds: [a],
      });
      // B already depends on A, so making A depend on B would close the loop A, B, A.
      await expect(updateTask(handle.db, projectId, a, { dependsOnTaskIds: [b] })).rejects.toThrow(/cycle/);
      const { workflowId } = await editProjectContext(handle.db, projectId, {
        kind: 'AddWorkflow',
        name: 'F',
        description: '',
        changeSummary: null,
      });
      // Writes the update's context directly, so that the workflow names both tasks as its
      // completion tasks before one of them is deleted.
      await handle.db
        .updateTable('project_versions')
        .set({
          system_context: JSON.stringify({ Workflows: [{ Id: workflowId, Name: 'F', CompletionTaskIds: [a, b] }] }),
        })
        .where('id', '=', version.id)
        .execute();
      await deleteTask(handle.db, projectId, a);
      const tasks = await projectTasks(handle.db, projectId);
      // B survives the deletion of the task it depended on, and its dependency list becomes empty
      // instead of keeping a dead id.
      expect(tasks.map((task) => [task.Name, task.DependsOnTaskIds])).toEqual([['B', []]]);
      expect(
        (await getVersion(handle.db, projectId, version.id)).NewSystemContext.Workflows[0].CompletionTaskIds,
      ).toEqual([b]);
    });

    it('runs an update from planning to completion and opens the next with the deferred tasks', async () => {
      const projectId = await seedProject(handle.db, true);
      const version = (await activeVersionRow(handle.db, projectId))!;
      expect(version.version_number).toBe(1);
      // Phase 1 is the work of this update; the task in phase 2 below is the one that gets
      // deferred.
      const now = await addTask(handle.db, projectId, {
        taskType: 'Development',
        name: 'Now',
        versionId: version.id,
        planningPhaseOrder: 1,
      });
      await addTask(handle.db, projectId, {
        taskType: 'Ui',
        name: 'Later',
        versionId: version.id,
        planningPhaseOrder: 2,
        planningPhaseName: 'Polish',
      });
      // The next update cannot open while the current one is active.
      await expect(startNextUpdate(handle.db, projectId)).rejects.toThrow(/still open/);
      await advancePhase(handle.db, projectId, version.id, 'PlanTasks', {});
      await advancePhase(handle.db, projectId, version.id, 'ImplementTasks', {});
      // Both tasks can be worked on at this point, the phase 2 task included, because their update
      // is open.
      expect((await projectTasks(handle.db, projectId)).every((task) => task.CanResumeOrImplement)).toBe(true);
      // Finishing the only phase 1 task completes the whole update, though "Later" is not done.
      // That task counts as deferred, and its phase name "Polish" becomes the name of the next
      // update.
      await completeTask(handle.db, projectId, now);
      const done = await getVersion(handle.db, projectId, version.id);
      expect(done).toMatchObject({
        CompletionState: 'Completed',
        CurrentPhase: 'Deploy',
        DeferredTaskCount: 1,
        NextUpdateName: 'Polish',
      });
      const view = await taskPlanningView(handle.db, projectId);
      // Between two updates nothing is current. The next one is already described, with number 2
      // and its origin, before startNextUpdate creates it.
      expect(view.Updates.Current).toBeNull();
      expect(view.Updates.Next).toMatchObject({ Name: 'Polish', VersionNumber: 2, CarriedFromVersionId: version.id });
      expect(view.Updates.Completed.map((u) => u.Tasks.map((task) => task.Name))).toEqual([['Now']]);

      const nextId = await startNextUpdate(handle.db, projectId);
      // The carried tasks were planned earlier, and the new update starts in ImplementTasks rather
      // than in a planning phase.
      const next = await getVersion(handle.db, projectId, nextId);
      expect(next).toMatchObject({
        VersionNumber: 2,
        DisplayName: 'Polish',
        CurrentPhase: 'ImplementTasks',
        CarriedFromVersionId: version.id,
      });
      const home = await homeState(handle.db, projectId);
      expect(home.ActiveVersion?.Id).toBe(nextId);
      expect(home.LatestCompletedVersion?.Id).toBe(version.id);
      // The history lists the newest update first.
      expect(home.VersionHistory.map((entry) => entry.VersionNumber)).toEqual([2, 1]);
    });
  });
}

/** A database migrated only up to `target`, for the upgrade test. */
async function openAt(
  name: 'sqlite' | 'postgres',
  target: string,
): Promise<{ handle: DatabaseHandle; cleanup(): Promise<void> }> {
  let handle: DatabaseHandle;
  let cleanup: () => Promise<void>;
  if (name === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-plan-upgrade-'));
    handle = createDatabase({ sqliteFile: path.join(dir, 'cloud.sqlite') });
    // The connection is closed before its directory is removed, since the database file is in use
    // until then.
    cleanup = async () => {
      await handle.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  } else {
    // The process id and random bytes give each run a schema of its own, so parallel runs on one
    // server do not collide.
    const schema = `kelvaro_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    handle = createDatabase({ databaseUrl: process.env.TEST_DATABASE_URL, postgresSchema: schema, poolMax: 2 });
    // The schema has to exist before migrateTo creates tables in it.
    await sql`create schema ${sql.id(schema)}`.execute(handle.db);
    // The drop needs a live connection, so it comes before destroy, the reverse of the SQLite
    // branch.
    cleanup = async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(handle.db);
      await handle.destroy();
    };
  }
  await migrateTo(handle, target);
  return { handle, cleanup };
}

for (const database of testDatabases()) {
  it(`upgrading a ${database.name} database with a plan of the earlier schema keeps all of it and gives workflows ids`, async () => {
    const { handle, cleanup } = await openAt(database.name, '0005_secrets');
    try {
      const projectId = await seedProject(handle.db, false);
      // One workflow has an id and one has none: the upgrade must keep the first and supply the
      // second.
      const workflows = [
        { Id: 'kept-id', Name: 'Kept' },
        { Name: 'No id yet', Description: 'd' },
      ];
      await handle.db
        .insertInto('project_system_contexts')
        .values({
          project_id: projectId,
          overview: 'An overview',
          workflows: JSON.stringify(workflows),
          user_types: JSON.stringify([{ Id: 'u1', Key: 'admin', Name: 'Admin', Description: '' }]),
          device_platform_posture: 'Both',
          updated_at: nowIso(),
        })
        .execute();
      // Runs the remaining migrations over the rows just written, which is the step under test.
      await migrateToLatest(handle);
      const doc = await loadProjectContext(handle.db, projectId);
      // Design was not in the inserted row and reads as empty text. The user type is matched on
      // its Key alone, but the list must hold exactly one entry.
      expect(doc).toMatchObject({
        Overview: 'An overview',
        DevicePlatformPosture: 'Both',
        Design: '',
        UserTypes: [{ Key: 'admin' }],
      });
      expect(doc.Workflows.map((w) => w.Name)).toEqual(['Kept', 'No id yet']);
      expect(doc.Workflows[0].Id).toBe('kept-id');
      // The supplied id is random, so only its shape is checked: 36 characters, hex digits and
      // hyphens.
      expect(doc.Workflows[1].Id).toMatch(/^[0-9a-f-]{36}$/);
      expect(doc.Workflows[1].Description).toBe('d');
    } finally {
      // Runs after a failed expectation too, so no directory or schema is left behind.
      await cleanup();
    }
  });
}
