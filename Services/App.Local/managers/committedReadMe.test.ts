/*
 * Changes and commits files through the local service, then reads the README through the cloud's
 * TaskManager, to show that the cloud's copy follows what is committed. The steps of the first
 * test build on each other: a commit with a new README, one that leaves it alone, and one that
 * changes it again. The second test tries a user from outside the project on both reading and
 * recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

describe("the cloud's README follows the project's commits", () => {
  let servers: TestServers;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  const local = (method: string, params: object) =>
    servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);
  // Uses `raw` so that a test can read the status of a refusal; the project's user is the default,
  // looked up at call time.
  const readMe = (authorization = user.authorization) =>
    servers.raw('api', 'TaskManager', 'GetReadMe', { ProjectId: project.Id }, authorization);
  const commit = (message: string) =>
    local('CommitAndPushChanges', { ProjectId: project.Id, CommitMessage: message, AuthorName: 'Ida' });

  beforeAll(async () => {
    servers = await startTestServers();
    user = await servers.addUser('ida');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      {
        ProjectName: 'Bakery',
        ProjectDescription: 'Bakes',
        WorkspaceId: user.workspaceId,
        CreateDesktopElectronProject: false,
        UseVersionFlow: true,
      },
      user.authorization,
    );
    project = created.Project;
  });

  afterAll(() => servers?.close());

  it('answers the committed README once a commit changes it, and keeps it through commits that do not', async () => {
    // Sends the full text as NewContent with no diff, and DryRun false so that the file is really
    // written. It stays uncommitted until `commit` runs.
    const write = (content: string) =>
      local('UpdateFile', { RelativeFilePath: 'README.md', NewContent: content, UnifiedDiff: null, DryRun: false });
    await write('# Bakery\n\nBread every morning.\n');
    await commit('Describe the bakery');
    expect(JSON.parse((await readMe()).body).Content).toBe('# Bakery\n\nBread every morning.\n');

    // This commit does not touch README.md, so the answer must still be the text of the commit
    // before it, neither emptied nor lost.
    await local('AddNewFile', { RelativeFilePath: 'src/oven.ts', Content: 'export const oven = 1;\n' });
    await commit('Add the oven');
    expect(JSON.parse((await readMe()).body).Content).toBe('# Bakery\n\nBread every morning.\n');

    await write('# Bakery\n\nBread and cakes.\n');
    await commit('Cakes too');
    expect(JSON.parse((await readMe()).body).Content).toBe('# Bakery\n\nBread and cakes.\n');
  });

  it("answers another user's project as unknown", async () => {
    // A fresh account that has no part in the project. The answer is 404 rather than 403, so it
    // does not tell the stranger that the project exists.
    const stranger = await servers.addUser('max');
    expect((await readMe(stranger.authorization)).status).toBe(404);
    // Recording is refused in the same way as reading, so a known project id is not enough to
    // replace its README.
    const refused = await servers.raw(
      'api',
      'RepositorySyncManager',
      'RecordCommittedReadMe',
      { ProjectId: project.Id, Content: '# Mine now' },
      stranger.authorization,
    );
    expect(refused.status).toBe(404);
  });
});
