// Deleting a project through the local service: the cloud's records, threads and plan go,
// then the folder found by the project's record; a part that fails is reported.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from './testing.ts';

/**
 * Deletes projects through the local service and looks at both sides afterwards: the rows in the
 * cloud database and the folder on disk. The servers and the two users are made once and shared,
 * so each case creates a project under its own name and counts only the rows of that project's id.
 * Ada owns the projects, and Bob serves as the user from another workspace.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;

async function createProject(name: string) {
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: name,
      ProjectDescription: 'd',
      WorkspaceId: ada.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    },
    ada.authorization,
  );
  // The folder is worked out from the project's name, which holds only while no other project has
  // taken that name; the cases therefore use different ones.
  return { id: created.Project.Id as string, folder: path.join(servers.projectsRoot, created.Project.Name as string) };
}

/**
 * Uses the raw call, whose answer keeps the HTTP status and the body as text, so callers parse the
 * body themselves.
 */
const deleteAs = (authorization: string, projectId: string) =>
  servers.raw('local', 'LocalProjectManager', 'DeleteProjectAsync', { ProjectId: projectId }, authorization);

const cloudRows = async (projectId: string) => ({
  projects: (await servers.cloud.db.selectFrom('projects').select('id').where('id', '=', projectId).execute()).length,
  threads: (await servers.cloud.db.selectFrom('threads').select('id').where('project_id', '=', projectId).execute())
    .length,
  tasks: (await servers.cloud.db.selectFrom('project_tasks').select('id').where('project_id', '=', projectId).execute())
    .length,
});

/** Root may remove anything it may write, so a file is made immutable instead. */
function makeUnremovable(file: string): () => void {
  // getuid does not exist on Windows, hence the optional call; without it the permission branch
  // below is used.
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', file]);
    return () => execFileSync('chattr', ['-i', file]);
  }
  // Removing a file needs write permission on its folder, not on the file, so the folder is cut to
  // read and enter (0o500) and later put back to 0o700.
  fs.chmodSync(path.dirname(file), 0o500);
  return () => fs.chmodSync(path.dirname(file), 0o700);
}

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => servers?.close());

describe('deleting a project', () => {
  it('removes its records, threads and plan on the cloud and its folder here', async () => {
    const project = await createProject('Doomed');
    await servers.call(
      'api',
      'ThreadRunnerManager',
      'CreateThread',
      { ProjectId: project.id, AgentType: 'CodingAgent' },
      ada.authorization,
    );
    await servers.call(
      'api',
      'TaskManager',
      'AddPlanningTask',
      { ProjectId: project.id, TaskType: 'Development', Name: 'T' },
      ada.authorization,
    );
    // Shows that one row of each kind exists first, so the zeros after the deletion prove a
    // removal.
    expect(await cloudRows(project.id)).toEqual({ projects: 1, threads: 1, tasks: 1 });

    const answer = await deleteAs(ada.authorization, project.id);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      Success: true,
      Message: 'Project deleted.',
      EnvironmentStatuses: [],
      LocalFilesDeleted: true,
      LocalFilesError: null,
    });
    expect(await cloudRows(project.id)).toEqual({ projects: 0, threads: 0, tasks: 0 });
    expect(fs.existsSync(project.folder)).toBe(false);
    // Only the project's own folder may go; the root that holds the others has to stay.
    expect(fs.existsSync(servers.projectsRoot)).toBe(true);
  });

  it('is refused for a user of another workspace, and nothing is removed', async () => {
    const project = await createProject('Kept');
    const answer = JSON.parse((await deleteAs(bob.authorization, project.id)).body);
    expect(answer).toMatchObject({ Success: false, EnvironmentStatuses: [] });
    expect(answer.Message).toMatch(/not a member/);
    // The refusal says nothing of local files at all, unlike a deletion that went through.
    expect(answer).not.toHaveProperty('LocalFilesDeleted');
    expect((await cloudRows(project.id)).projects).toBe(1);
    expect(fs.existsSync(project.folder)).toBe(true);
  });

  it('reports a folder that could not be removed, after the cloud records are gone', async () => {
    const project = await createProject('Stuck');
    // README.md lies directly in the project folder, so in the permission branch it is that folder
    // which loses its write permission.
    const restore = makeUnremovable(path.join(project.folder, 'README.md'));
    try {
      const answer = JSON.parse((await deleteAs(ada.authorization, project.id)).body);
      // Success stays true because the cloud records are gone; the leftover folder is told only by
      // the two local fields.
      expect(answer).toMatchObject({ Success: true, LocalFilesDeleted: false });
      expect(answer.LocalFilesError).toMatch(/./);
      // The error text must not show where the projects lie on this machine.
      expect(answer.LocalFilesError).not.toContain(servers.projectsRoot);
      expect((await cloudRows(project.id)).projects).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise the folder would stay unremovable for later
      // cleanup.
      restore();
    }
  });

  it('removes no folder that the request names by path, and none of another project', async () => {
    const kept = await createProject('Neighbour');
    // Three forms of path in place of an id: relative to a parent, absolute to an existing
    // project, and the parent folder itself.
    for (const id of ['../projects', kept.folder, '..']) {
      const answer = JSON.parse((await deleteAs(ada.authorization, id)).body);
      expect(answer.Success).toBe(false);
    }
    expect(fs.existsSync(kept.folder)).toBe(true);
  });
});
