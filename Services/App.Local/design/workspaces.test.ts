// Design preview workspaces on a real starter-kit project through the local service: the
// dev server serves the front end, writes show in it, undo, the snapshot's patch, paths
// that would leave the workspace, Close, another user, and a crash's left-over server.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { linkFrontEndPackages, processesInside } from '../appRun/testing.ts';
import { git } from '../coding/git.ts';
import { startTestServers, type TestServers } from '../projects/testing.ts';
import { createKeyedQueue } from '../projects/keyedQueue.ts';
import { createDesignWorkspaces, WORKSPACES_FOLDER } from './workspaces.ts';
import { createProcessJournal } from '../appRun/processJournal.ts';
import { spawnSync } from 'node:child_process';

/**
 * Set once in beforeAll and shared by the tests of the whole file, which therefore work on one
 * project and see the commits and workspaces earlier tests leave in it.
 */
let servers: TestServers;
let ada: { userId: string; authorization: string; workspaceId: string };

/** A process id no process holds any more. */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid;
/**
 * The second user, who has no part in the project; requests with this authorization are expected
 * to end in 403.
 */
let bo: { authorization: string };
let project: { Id: string; Name: string };
let projectDir: string;

// Starts the servers, adds both users and creates the one project the tests preview. The front
// end's packages are linked before any workspace starts, because a workspace links its own from
// the project's.
beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bo = await servers.addUser('bo');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    { ProjectName: 'Tea Shop', ProjectDescription: '', WorkspaceId: ada.workspaceId },
    ada.authorization,
  );
  project = created.Project;
  // The tests reach past the service to the files on disk, so they need the project's folder as
  // well as its id.
  projectDir = path.join(servers.projectsRoot, project.Name);
  linkFrontEndPackages(path.join(projectDir, 'react-app'));
}, 60_000);

afterAll(async () => {
  // When beforeAll fails before the servers exist, the optional call keeps this hook from adding a
  // second error to the first.
  await servers?.close();
});

/**
 * The params are spread last, so a test names just the fields it cares about. The empty OwnerToken
 * is accepted for the owner's calls; a wrong one is refused, as a later test shows.
 */
const workspace = (params: Record<string, unknown>, authorization = ada.authorization) =>
  servers.call(
    'local',
    'LocalIdeationManager',
    'WorkspaceAsync',
    { ProjectId: project.Id, FilePath: '', Content: '', OwnerToken: '', ClientRunId: '', ExpectedRunId: '', ...params },
    authorization,
  );

const served = async (url: string) => (await fetch(url)).text();

// These tests are steps of one session and depend on their order: the first starts the workspace
// and sets `dir` and `previewUrl`, the middle ones edit and read it, and the last closes it.
describe('a design workspace of the starter kit', () => {
  const sessionId = randomUUID();
  const op = (Operation: string, extra: Record<string, unknown> = {}) =>
    workspace({ SessionId: sessionId, Operation, ...extra });
  let dir: string;
  let previewUrl: string;

  it('starts its own dev server on a loopback port with the run id the page chose', async () => {
    const clientRunId = randomUUID();
    const started = await op('Start', { ClientRunId: clientRunId });
    expect(started).toMatchObject({ Success: true, State: 'Running', RunId: clientRunId });
    previewUrl = started.PreviewUrl;
    expect(previewUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The preview has a port of its own, apart from the local service's.
    expect(new URL(previewUrl).port).not.toBe(new URL(servers.local.url).port);
    expect(started.OwnerToken).toMatch(/^[0-9a-f-]{36}$/);
    expect(await served(previewUrl)).toContain('<title>Tea Shop</title>');
    // Asking for the module itself, not just the page, shows that the dev server can transform the
    // app's source.
    expect(await served(`${previewUrl}src/App.tsx`)).toContain('app-title');
    // The folder holds the working copy and, beside it, its `.json` record. No other workspace
    // exists yet, so the first name without that ending is this session's copy.
    dir = fs.readdirSync(path.join(servers.projectsRoot, WORKSPACES_FOLDER)).find((n) => !n.endsWith('.json'))!;
    dir = path.join(servers.projectsRoot, WORKSPACES_FOLDER, dir);
    // The baseline is the project's commit; its own folder is untouched.
    const head = (await git(projectDir, ['rev-parse', 'HEAD'])).stdout.trim();
    expect(started.BaselineCommit).toBe(head);
    // A second Start of a running workspace keeps its run.
    expect(await op('Start', { ClientRunId: randomUUID() })).toMatchObject({ RunId: clientRunId, State: 'Running' });
  }, 60_000);

  it('serves a written file, undoes it, and snapshots the changes as a patch against the baseline', async () => {
    // Kept to compare with twice: the project's own file must equal it after the write, and the
    // working copy's file after the undo.
    const original = fs.readFileSync(path.join(dir, 'react-app/src/App.tsx'), 'utf8');
    const changed = original.replace('data-kl-id="app-title"', 'data-kl-id="app-title" className="design-marker"');
    expect(await op('Write', { FilePath: 'react-app/src/App.tsx', Content: changed })).toMatchObject({
      Success: true,
      HasEdits: true,
    });
    // Polled, because the dev server notices the write some time after the operation has answered.
    await expect.poll(() => served(`${previewUrl}src/App.tsx`)).toContain('design-marker');
    expect(fs.readFileSync(path.join(projectDir, 'react-app/src/App.tsx'), 'utf8')).toBe(original);

    // The write named `react-app/src/App.tsx` and this names `src/App.tsx`. Both reduce to the
    // same relative path, so the undo finds the edit.
    expect(await op('Undo', { FilePath: 'src/App.tsx' })).toMatchObject({ Success: true });
    expect(fs.readFileSync(path.join(dir, 'react-app/src/App.tsx'), 'utf8')).toBe(original);
    // The undo follows closely on the write, a case in which the watcher can miss the change until
    // the file is touched again 250 ms later; the longer timeout leaves room for that.
    await expect.poll(() => served(`${previewUrl}src/App.tsx`), { timeout: 10_000 }).not.toContain('design-marker');
    // The first undo took the edit off the list, so the same request now finds none and is
    // refused.
    expect(await op('Undo', { FilePath: 'src/App.tsx' })).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/no edit/),
    });
    // A new page of its own, with the path written the Windows way.
    await op('Write', {
      FilePath: 'src\\pages\\Orders.tsx',
      Content: 'export const Orders = () => <h2>Orders</h2>;\n',
    });

    const snapshot = await op('Snapshot');
    // App.tsx is absent because the undo brought it back to the baseline's content. The path is
    // relative to the repository and has forward slashes, although the write used backslashes.
    expect(snapshot.ChangedFiles).toEqual(['react-app/src/pages/Orders.tsx']);
    expect(snapshot.DesignFileDiffs[0].Diff).toContain('+export const Orders');
    // `--check` tests whether the patch fits the project's files without changing them, so the
    // later tests still find a clean project.
    await git(projectDir, ['apply', '--check'], { input: snapshot.PrototypePatch });

    // Without a FilePath the newest edit is undone. The file did not exist before that write, so
    // undoing it deletes the file, and no edits remain.
    expect(await op('Undo')).toMatchObject({ Success: true, HasEdits: false });
    expect(fs.existsSync(path.join(dir, 'react-app/src/pages/Orders.tsx'))).toBe(false);
  }, 30_000);

  // Each row holds a label, the path to write and a pattern for the refusal's message. The pattern
  // matters: it shows that the path was turned down for the expected reason and not for some other
  // failure.
  it.each([
    ['an absolute path', '/etc/passwd', /absolute/],
    ['a drive letter', 'C:\\Windows\\win.ini', /absolute/],
    ['a parent step', 'src/../../README.md', /\.\./],
    ['git', 'src/.GIT/config', /\.git/],
    ['installed packages', 'node_modules/evil.js', /node_modules/],
    ['a link that leads out', 'out/escape.txt', /link/],
  ])('refuses a write through %s', async (_name, filePath, message) => {
    const outside = fs.mkdtempSync(path.join(servers.projectsRoot, '..', 'outside-'));
    // The link is made by the first row and kept for the others, since creating it again over an
    // existing path would throw. The closing test removes it.
    if (!fs.existsSync(path.join(dir, 'react-app/out'))) fs.symlinkSync(outside, path.join(dir, 'react-app/out'));
    const answer = await op('Write', { FilePath: filePath, Content: 'x' });
    // A refused path comes back as an ordinary answer with Success false, not as a failed call.
    expect(answer).toMatchObject({ Success: false, Message: expect.stringMatching(message) });
    expect(fs.readdirSync(outside)).toEqual([]);
  });

  // Two different refusals: another user is stopped with HTTP status 403, which needs the raw call
  // to be seen, while the owner with a wrong token gets a normal answer that says why.
  it('refuses another user, and a window whose owner token is not the one issued', async () => {
    const other = await servers.raw(
      'local',
      'LocalIdeationManager',
      'WorkspaceAsync',
      { ProjectId: project.Id, SessionId: sessionId, Operation: 'Status' },
      bo.authorization,
    );
    expect(other.status).toBe(403);
    expect(await op('Write', { FilePath: 'src/x.ts', Content: '', OwnerToken: randomUUID() })).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/Another window/),
    });
    expect(fs.existsSync(path.join(dir, 'react-app/src/x.ts'))).toBe(false);
  });

  it('answers the routes of the app', async () => {
    const routes = await op('Routes');
    // This is the answer for an app without a router: the single route `/`, drawn by src/App.
    // PageFile is relative to the front end, unlike the snapshot's paths, which begin with
    // `react-app/`.
    expect(routes).toMatchObject({
      DesignRoutes: [{ Route: '/', HasParameters: false, PageFile: 'src/App.tsx' }],
      UsesHashRouter: false,
    });
  });

  it('closes: no process and no folder are left, and the project has no extra worktree', async () => {
    fs.rmSync(path.join(dir, 'react-app/out'));
    // Shows that the process search does find the running dev server, without which the empty list
    // after Close would prove nothing.
    expect(processesInside(dir).length).toBeGreaterThan(0);
    expect(await op('Close')).toMatchObject({ Success: true, State: 'Off', PreviewUrl: '' });
    expect(processesInside(dir)).toEqual([]);
    expect(fs.existsSync(dir)).toBe(false);
    // Empty means that the `.json` record went too, so no later start can take the closed session
    // for one a crash left.
    expect(fs.readdirSync(path.join(servers.projectsRoot, WORKSPACES_FOLDER))).toEqual([]);
    const worktrees = (await git(projectDir, ['worktree', 'list', '--porcelain'])).stdout;
    // Git lists the project's own checkout as a worktree, so one entry means that none of the
    // workspace's is left.
    expect(worktrees.match(/^worktree /gm)).toHaveLength(1);
    expect(await op('Status')).toMatchObject({ State: 'Off', PreviewUrl: '' });
  }, 30_000);
});

// The crash is played by a second service instance on the same projects folder, which starts a dev
// server and is then abandoned without Close. The regular test service afterwards opens the same
// session and has to find its edits on disk.
it('a dev server that a crash of the service left running is ended at its next start, and the session resumes its edits', async () => {
  const sessionId = randomUUID();
  // Both journals in this test use this folder; that is how the later one learns of the processes
  // the first one recorded.
  const dataDir = fs.mkdtempSync(path.join(servers.projectsRoot, '..', 'data-'));
  // The service that crashes: its journal names a process that no longer runs.
  const crashed = createDesignWorkspaces({
    projectsRoot: servers.projectsRoot,
    queue: createKeyedQueue(),
    env: {},
    logger: silentLogger,
    journal: createProcessJournal(dataDir, silentLogger, { pid: deadPid(), startTicks: 1 }),
  });
  // The crashed instance is called directly, not over HTTP, so the test has to fetch the project
  // folder that a request would otherwise bring.
  const folder = await servers.local.services.projects.registry.forCaller(
    { userId: ada.userId, email: '' },
    { projectId: project.Id },
  );
  const request = { sessionId, filePath: '', content: '', ownerToken: '', clientRunId: '', expectedRunId: '' };
  expect(await crashed.operate(ada.userId, folder, { ...request, operation: 'Start' })).toMatchObject({
    State: 'Running',
  });
  await crashed.operate(ada.userId, folder, {
    ...request,
    operation: 'Write',
    filePath: 'src/kept.ts',
    content: 'export const kept = 1;\n',
  });
  // The earlier session has removed its record, so the one found here is this session's. Cutting
  // the five characters of `.json` leaves the name of its working copy.
  const name = fs.readdirSync(path.join(servers.projectsRoot, WORKSPACES_FOLDER)).find((n) => n.endsWith('.json'))!;
  const dir = path.join(servers.projectsRoot, WORKSPACES_FOLDER, name.slice(0, -5));
  expect(processesInside(dir).length).toBeGreaterThan(0);

  // What the next start of the service runs first.
  expect(await createProcessJournal(dataDir, silentLogger).endEarlier()).toBeGreaterThan(0);
  // Ending a process takes a moment after the signal, so the list is polled until it is empty.
  await expect.poll(() => processesInside(dir), { timeout: 5000 }).toEqual([]);

  const op = (Operation: string) => workspace({ SessionId: sessionId, Operation });
  // The regular service has not opened this session before. It finds the record, sees the same
  // owner and an existing worktree, and resumes that copy instead of making a new one, which would
  // delete the written file.
  expect(await op('Start')).toMatchObject({ State: 'Running' });
  expect((await op('Snapshot')).ChangedFiles).toEqual(['react-app/src/kept.ts']);
  await op('Close');
  expect(processesInside(dir)).toEqual([]);
  expect(fs.existsSync(dir)).toBe(false);
}, 60_000);

// The refresh is asked of the local service and the result read back from the api service, so the
// test covers the whole way between the two.
it("reports the routes of the project's front end to the cloud service, for its owner only", async () => {
  const refreshed = await servers.call(
    'local',
    'LocalIdeationManager',
    'RefreshProjectDesignAsync',
    { ProjectId: project.Id },
    ada.authorization,
  );
  expect(refreshed).toMatchObject({ Success: true });
  const stored = await servers.call(
    'api',
    'ProjectDesignManager',
    'GetDesignSnapshotAsync',
    { ProjectId: project.Id },
    ada.authorization,
  );
  const head = (await git(projectDir, ['rev-parse', 'HEAD'])).stdout.trim();
  // Commit ties the stored routes to the state of the project they were read from. Fields that are
  // not named here, such as HasParameters, are not compared.
  expect(stored).toMatchObject({ Commit: head, Routes: [{ Route: '/', PageFile: 'src/App.tsx' }] });
  const other = await servers.raw(
    'local',
    'LocalIdeationManager',
    'RefreshProjectDesignAsync',
    { ProjectId: project.Id },
    bo.authorization,
  );
  expect(other.status).toBe(403);
});

// Two sessions start from the same commit and differ in one point: `edited` writes a file and
// `waiting` does not. After main moves on, that alone decides which of them gets the new baseline.
it('an unchanged session previews the update merged into main while it waited; an edited one keeps its baseline', async () => {
  const [waiting, edited] = [randomUUID(), randomUUID()];
  const op = (SessionId: string, Operation: string, extra: Record<string, unknown> = {}) =>
    workspace({ SessionId, Operation, ...extra });
  const before = (await git(projectDir, ['rev-parse', 'HEAD'])).stdout.trim();
  expect(await op(waiting, 'Start')).toMatchObject({ State: 'Running', BaselineCommit: before });
  await op(waiting, 'Stop'); // the user left the Designer
  // This session is not stopped, so its RunId can show later that a second Start left the running
  // server alone.
  const running = await op(edited, 'Start');
  await op(edited, 'Write', { FilePath: 'src/pages/Mine.tsx', Content: 'export const Mine = () => null;\n' });
  // Installing the packages in a workspace writes a lock file the baseline does not have.
  const folders = fs.readdirSync(path.join(servers.projectsRoot, WORKSPACES_FOLDER));
  // The lock file must not count as an edit. If it did, `waiting` would look changed and stay on
  // the old commit, and the snapshot of `edited` would list a file the user never wrote.
  for (const session of [waiting, edited]) {
    const folder = folders.find((name) => name.endsWith(`--${session}`))!;
    const lock = path.join(servers.projectsRoot, WORKSPACES_FOLDER, folder, 'react-app/package-lock.json');
    fs.writeFileSync(lock, '{}\n');
    // Written before the install's own record of it, as npm does.
    const earlier = new Date(Date.now() - 3_600_000);
    fs.utimesSync(lock, earlier, earlier);
  }

  // Meanwhile an update is built and merged into main.
  const app = path.join(projectDir, 'react-app/src/App.tsx');
  fs.writeFileSync(
    app,
    fs.readFileSync(app, 'utf8').replace('data-kl-id="app-title"', 'data-kl-id="app-title" id="update-two"'),
  );
  // The identity is passed on the command line, so the commit works on a machine without a git
  // user. `-a` takes in the changed App.tsx because git already tracks it.
  await git(projectDir, ['-c', 'user.name=Kel', '-c', 'user.email=kel@example.com', 'commit', '-qam', 'Update two']);
  const after = (await git(projectDir, ['rev-parse', 'HEAD'])).stdout.trim();

  const back = await op(waiting, 'Start');
  expect(back).toMatchObject({ State: 'Running', BaselineCommit: after, HasEdits: false });
  // The new baseline alone would not prove that the preview moved, so the served module is checked
  // for the update's marker.
  expect(await served(`${back.PreviewUrl}src/App.tsx`)).toContain('update-two');
  // Its edit is made on the app as it was; its patch stays against that.
  expect(await op(edited, 'Start')).toMatchObject({ RunId: running.RunId, BaselineCommit: before, HasEdits: true });
  // The list has neither App.tsx, which the update changed in main but not in this copy, nor the
  // lock file the install left.
  expect((await op(edited, 'Snapshot')).ChangedFiles).toEqual(['react-app/src/pages/Mine.tsx']);
  // Both close at the same time; git writes for worktrees of one project wait in that project's
  // queue, so they do not collide in the shared repository.
  await Promise.all([op(waiting, 'Close'), op(edited, 'Close')]);
}, 90_000);
