/*
 * Drives both services through the life of a project: creating it, refusing people who may not use
 * it, editing and committing through the CodingManager, and keeping its system context in the
 * cloud. One project made in beforeAll is shared throughout, and its folder is also looked at
 * directly on disk and with git. The order of the tests matters: the first expects a projects
 * folder with nothing else in it, and the editing test expects a tree without earlier changes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_RECORD_FILE } from '../projects/registry.ts';
import { startTestServers, testBearer, type TestServers } from '../projects/testing.ts';
import { listProjectFiles } from '../coding/diffStates.ts';
import { buildFileTree, focusedEntries } from '../coding/fileTree.ts';
import { readFileTree } from '../../../studio/src/project/coding/fileTreeListing.ts';

/**
 * beforeAll assigns these after the describe blocks have been read, so anything built while the
 * tests are collected has to reach them through a function.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;
let project: { Id: string; Name: string; WorkspaceId: string; UserFriendlyName: string };

const createRequest = (name: string, workspaceId: string) => ({
  ProjectName: name,
  ProjectDescription: 'A shop for bicycles',
  WorkspaceId: workspaceId,
  CreateDesktopElectronProject: false,
  UseVersionFlow: true,
});

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    createRequest('Bike Shop!', ada.workspaceId),
    ada.authorization,
  );
  // Checked here because nothing below makes sense without the project; a failure stops the whole
  // set with the real reason.
  expect(created).toMatchObject({ Success: true, Message: 'Project created.', ErrorMessage: null });
  project = created.Project;
});
afterAll(() => servers?.close());

describe('creating a project', () => {
  it('registers it with the cloud and makes one folder and repository for it, owned by the caller', async () => {
    // The requested 'Bike Shop!' is kept as the friendly name, while Name becomes 'bike-shop',
    // which also serves as the folder's name.
    expect(project).toMatchObject({
      Name: 'bike-shop',
      UserFriendlyName: 'Bike Shop!',
      WorkspaceId: ada.workspaceId,
      UseVersionFlow: true,
    });
    const folder = path.join(servers.projectsRoot, 'bike-shop');
    expect(fs.readFileSync(path.join(folder, 'README.md'), 'utf8')).toMatch(/^# Bike Shop!\n\nA shop for bicycles\n/);
    // The first commit holds the starter kit, laid out as the run and the file guards expect.
    const committed = execFileSync('git', ['ls-files'], { cwd: folder, encoding: 'utf8' }).split('\n');
    // arrayContaining allows further files, and also the empty last entry that the split leaves
    // after git's final newline.
    expect(committed).toEqual(
      expect.arrayContaining([
        'react-app/package.json',
        'react-app/.env',
        'react-app/src/App.tsx',
        'services/Api/Api.csproj',
        'services/Api/Program.cs',
        'services/Api/appsettings.json',
      ]),
    );
    // An empty status means that everything the creation wrote is either committed or ignored.
    expect(execFileSync('git', ['status', '--porcelain'], { cwd: folder, encoding: 'utf8' })).toBe('');
    // The whole log is compared with a single subject line, so this also proves that there is
    // exactly one commit.
    expect(execFileSync('git', ['log', '--format=%s'], { cwd: folder, encoding: 'utf8' })).toBe('Initial commit\n');
    // The record lies inside .git, where git neither lists nor commits it. It ties the folder to
    // its cloud project and to its owner on this machine.
    const record = JSON.parse(fs.readFileSync(path.join(folder, '.git', PROJECT_RECORD_FILE), 'utf8'));
    expect(record).toMatchObject({ ProjectId: project.Id, OwnerUserId: ada.userId, FolderName: 'bike-shop' });
    // No temporary folder is left behind.
    expect(fs.readdirSync(servers.projectsRoot)).toEqual(['bike-shop']);

    const overview = await servers.call(
      'api',
      'ProjectManager',
      'GetProjectOverviewByIdAsync',
      { ProjectId: project.Id },
      ada.authorization,
    );
    expect(overview).toMatchObject({
      Id: project.Id,
      Name: 'bike-shop',
      Description: 'A shop for bicycles',
      InitialPlanningComplete: false,
    });
    // The local service offers the same method, and its answer must equal the cloud's in full, so
    // a client may ask either one.
    const viaLocal = await servers.call(
      'local',
      'LocalProjectManager',
      'GetProjectOverviewByIdAsync',
      { ProjectId: project.Id },
      ada.authorization,
    );
    expect(viaLocal).toEqual(overview);
  });

  it('gives a second project of the same name its own name and folder', async () => {
    // 'bike shop' is written differently from 'Bike Shop!' but comes down to the same 'bike-shop',
    // so the newcomer gets the suffix and becomes 'bike-shop-2'.
    const second = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      createRequest('bike shop', ada.workspaceId),
      ada.authorization,
    );
    expect(second.Project.Name).toBe('bike-shop-2');
    expect(fs.existsSync(path.join(servers.projectsRoot, 'bike-shop-2', 'README.md'))).toBe(true);
  });

  it('leaves nothing behind when the cloud refuses (not a member of the workspace)', async () => {
    // Both listings are sorted before they are compared, so only the set of folders counts and not
    // the order in which the file system names them.
    const before = fs.readdirSync(servers.projectsRoot).sort();
    // Bob is signed in but names Ada's workspace, so the refusal comes from the cloud's membership
    // check and the local service has to pass on its status and text.
    const refused = await servers.raw(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      createRequest('Sneaky', ada.workspaceId),
      bob.authorization,
    );
    expect(refused).toEqual({ status: 403, body: 'ERROR: You are not a member of this workspace.' });
    expect(fs.readdirSync(servers.projectsRoot).sort()).toEqual(before);
  });
});

describe('who may use a project', () => {
  const read = {
    ProjectName: 'bike-shop',
    RelativeFilePath: 'README.md',
    StartLine: null,
    EndLine: null,
    IncludeLineNumber: false,
  };

  // The authorizations are functions because this table is evaluated while tests are collected,
  // before beforeAll has set bob. For nobody the entry is undefined, and `auth?.()` then sends no
  // authorization at all.
  it.each([
    ['nobody signed in', undefined, 401, 'ERROR: Sign-in required'],
    [
      'another user',
      () => bob.authorization,
      403,
      'ERROR: Project "bike-shop" on this machine belongs to another user.',
    ],
    [
      'an unknown user',
      () => testBearer('ghost'),
      403,
      'ERROR: Project "bike-shop" on this machine belongs to another user.',
    ],
  ])('refuses %s on the local service', async (_label, auth, status, body) => {
    expect(await servers.raw('local', 'CodingManager', 'ReadFile', read, auth?.())).toEqual({ status, body });
  });

  it('refuses another user on the cloud service, and answers unknown projects with 404', async () => {
    // The two cloud managers answer the same outsider differently: the system context is reported
    // as unknown with 404, while GetProjectFull says 403.
    expect(
      (
        await servers.raw(
          'api',
          'SystemContextManager',
          'GetSystemContext',
          { ProjectId: project.Id },
          bob.authorization,
        )
      ).status,
    ).toBe(404);
    expect(
      (await servers.raw('api', 'ProjectManager', 'GetProjectFull', { ProjectId: project.Id }, bob.authorization))
        .status,
    ).toBe(403);
    // Ada may use her own projects, so the 404 here is about the name 'nope' and not about her
    // rights.
    expect(
      (await servers.raw('local', 'CodingManager', 'ReadFile', { ...read, ProjectName: 'nope' }, ada.authorization))
        .status,
    ).toBe(404);
  });

  it('never takes a project name as a path', async () => {
    // Ada owns bike-shop, so ownership cannot be the reason for a refusal. The name is looked up
    // as it stands, '../bike-shop' matches no project, and no folder is resolved from it.
    const answer = await servers.raw(
      'local',
      'CodingManager',
      'ReadFile',
      { ...read, ProjectName: '../bike-shop' },
      ada.authorization,
    );
    expect(answer.status).toBe(404);
  });
});

describe('the coding methods over the protocol', () => {
  // A function, since project is still undefined when this block is read.
  const ref = () => ({ ProjectId: project.Id, ProjectName: project.Name, TaskId: null });
  // `params` comes after ProjectName in the spread, so a call may put another name in its place.
  const coding = (method: string, params: Record<string, unknown>) =>
    servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, ada.authorization);

  // One long run whose steps need each other: the new file and the README edit are the changes
  // that the trees, the searches and the commit below all look for.
  it('edits, lists, searches and commits', async () => {
    expect(
      await coding('AddNewFile', { RelativeFilePath: 'src/cart.ts', Content: 'export const cartTotal = 0;\n' }),
    ).toEqual({
      Success: true,
      Message: 'Added src/cart.ts.',
      ChangedFiles: ['src/cart.ts'],
    });
    // NewContent is empty and the change comes from the diff. Its removed line must equal the
    // README's first line, '# Bike Shop!'.
    const update = await coding('UpdateFile', {
      RelativeFilePath: 'README.md',
      NewContent: '',
      UnifiedDiff: '@@ -1,1 +1,1 @@\n-# Bike Shop!\n+# Bike Shop\n',
      DryRun: false,
      UserEditedContent: null,
    });
    expect(update).toMatchObject({ Success: true, ChangedFiles: ['README.md'] });

    const tree = await servers.call('local', 'CodingManager', 'GetProjectFileTreeAsync', ref(), ada.authorization);
    expect(tree.Name).toBe('bike-shop');
    // DiffState compares with the last commit: the README was part of the initial commit and so is
    // 'Updated', while cart.ts is new and 'Added'.
    expect(tree.Files).toContainEqual({ Name: 'README.md', FilePath: 'README.md', DiffState: 'Updated' });
    expect(tree.Subdirectories).toContainEqual(
      expect.objectContaining({
        Name: 'src',
        Files: [expect.objectContaining({ FilePath: 'src/cart.ts', DiffState: 'Added' })],
      }),
    );
    const focused = await servers.call(
      'local',
      'CodingManager',
      'GetProjectFileTreeFocusedAsync',
      ref(),
      ada.authorization,
    );
    // The focused tree keeps only changed files. react-app and services have none, so src is the
    // first subdirectory although it would otherwise come after them.
    expect(focused.Subdirectories[0].Files[0].FilePath).toBe('src/cart.ts');
    // Unasked, both answer the records to the byte; asked for, the compact form reads back as them.
    const entries = await listProjectFiles(path.join(servers.projectsRoot, 'bike-shop'));
    // Each method is paired with the entries its tree should hold: all project files for the full
    // tree and only the focused ones for the other.
    for (const [method, listed] of [
      ['GetProjectFileTreeAsync', entries],
      ['GetProjectFileTreeFocusedAsync', focusedEntries(entries)],
    ] as const) {
      const records = await servers.raw('local', 'CodingManager', method, ref(), ada.authorization);
      // Compares the raw text of the body, so even the order of the keys must stay as
      // buildFileTree gives it.
      expect(records.body).toBe(JSON.stringify(buildFileTree(listed, 'bike-shop')));
      const compact = await servers.raw(
        'local',
        'CodingManager',
        method,
        { ...ref(), Compact: true },
        ada.authorization,
      );
      expect(compact.body).not.toContain('FilePath');
      // The studio's own reader must turn the compact form back into the same records; this keeps
      // the two sides of the format in step.
      expect(readFileTree(JSON.parse(compact.body))).toEqual(JSON.parse(records.body));
    }

    const batch = await coding('ReadFiles', {
      Requests: [
        {
          ProjectName: project.Name,
          RelativeFilePath: 'src/cart.ts',
          StartLine: null,
          EndLine: null,
          IncludeLineNumber: true,
        },
        {
          ProjectName: project.Name,
          RelativeFilePath: '.git/config',
          StartLine: null,
          EndLine: null,
          IncludeLineNumber: false,
        },
      ],
    });
    expect(batch.Results[0]).toMatchObject({ FileExists: true, Content: '1: export const cartTotal = 0;\n' });
    // A refused path fails only its own entry; the read before it in the same batch is still
    // answered.
    expect(batch.Results[1].ErrorMessage).toMatch(/inside .git/);

    // The query is in capitals and the file says cartTotal, so the search must ignore case.
    expect(await coding('FullTextSearch', { Query: 'CARTTOTAL' })).toMatchObject({
      Results: [{ FilePath: 'src/cart.ts', LineNumber: 1, LineText: 'export const cartTotal = 0;' }],
    });
    const finds = await coding('FindInCodebaseBatch', {
      Requests: [
        { ProjectName: project.Name, Query: 'cartTotal', FilePath: null },
        { ProjectName: project.Name, Query: 'cartTotal', FilePath: 'react-app' },
      ],
    });
    // The same query twice: over the whole project it finds the one line in src/cart.ts, and
    // limited to react-app it finds none, giving [1, 0].
    expect(finds.Results.map((r: { Results: unknown[] }) => r.Results.length)).toEqual([1, 0]);
    expect(finds.Results[1].Message).toBe('No matches for "cartTotal" in react-app.');
    // A search path above the project is a bad request, not a search with no results.
    expect(
      (
        await servers.raw(
          'local',
          'CodingManager',
          'FindInCodebase',
          { ProjectName: project.Name, Query: 'x', FilePath: '../' },
          ada.authorization,
        )
      ).status,
    ).toBe(400);

    const plain = await servers.call(
      'local',
      'CodingManager',
      'GetStructuredPlainTextFileTreeAt',
      { ...ref(), BaseDirectory: null },
      ada.authorization,
    );
    // Two blanks for each level, and a tag in brackets for a changed file.
    expect(plain.PlainTextTree).toMatch(/\nsrc\/\n {2}cart\.ts \[Added\]\n/);
    // Without the m flag `$` matches only at the end of the text, so the README, a root file, must
    // be the very last line, after the directories.
    expect(plain.PlainTextTree).toMatch(/\nREADME\.md \[Updated\]$/);
    // App.tsx lies in react-app/src, two levels down, so it has four blanks; the newline right
    // after the name shows that an unchanged file gets no tag.
    expect(plain.PlainTextTree).toContain('\n    App.tsx\n');

    const commit = await servers.call(
      'local',
      'CodingManager',
      'CommitAndPushChanges',
      { ...ref(), CommitMessage: 'Add the cart', AuthorName: 'zarnUser', AuthorEmail: 'ada@example.com' },
      ada.authorization,
    );
    // Having no remote is not an error: the commit counts as a success, and Pushed is false.
    expect(commit).toMatchObject({
      Success: true,
      Message: 'Committed the changes; the project has no remote to push to.',
      Pushed: false,
    });
    const folder = path.join(servers.projectsRoot, 'bike-shop');
    // %an and %ae print the author, who must be the one named in the request and not the git user
    // set up on this machine.
    expect(execFileSync('git', ['log', '-1', '--format=%an <%ae> %s'], { cwd: folder, encoding: 'utf8' })).toBe(
      'zarnUser <ada@example.com> Add the cart\n',
    );
    // Once everything is committed nothing differs from the last commit, so the focused tree is
    // empty.
    const clean = await servers.call(
      'local',
      'CodingManager',
      'GetProjectFileTreeFocusedAsync',
      ref(),
      ada.authorization,
    );
    expect(clean).toMatchObject({ Files: [], Subdirectories: [] });
  });

  // Each row holds one fault and the exact text it must produce, including the place inside the
  // request, such as Requests[0].RelativeFilePath. The 51 reads are one more than the limit of 50.
  it.each([
    [
      'no project named',
      'ReadFile',
      { ProjectName: undefined, RelativeFilePath: 'README.md' },
      'ProjectName must be a string',
    ],
    [
      'a blank project name',
      'ReadFile',
      { ProjectName: ' ', RelativeFilePath: 'README.md' },
      'ProjectName must not be empty',
    ],
    [
      'a line that is no number',
      'ReadFile',
      { RelativeFilePath: 'README.md', StartLine: 'one' },
      'StartLine must be a number',
    ],
    [
      'too many reads',
      'ReadFiles',
      { Requests: Array(51).fill({ RelativeFilePath: 'README.md' }) },
      'Requests may hold at most 50 entries',
    ],
    ['a read without its path', 'ReadFiles', { Requests: [{}] }, 'Requests[0].RelativeFilePath must be a string'],
    [
      'an unknown config type',
      'UpdateConfigAsync',
      { Name: 'KEY', Type: 'Middle', Operation: 'Add' },
      'Type must be one of FrontEnd, BackEnd',
    ],
    ['an empty commit message', 'CommitAndPushChanges', { CommitMessage: ' ' }, 'CommitMessage must not be empty'],
    [
      'arguments that are a list',
      'PreviewBatchedRepoFs',
      { Operations: [{ Operation: 'AddFile', Args: [] }] },
      'Operations[0].Args must be a record',
    ],
    [
      'a package given as a text',
      'InstallPackages',
      { Ecosystem: 'npm', Packages: ['react'] },
      'Packages[0] must be a record',
    ],
    [
      'a file name that is no text',
      'UploadAttachments',
      { TargetDirectory: '', Files: [{ FileName: 3, Base64Content: '' }] },
      'Files[0].FileName must be a string',
    ],
  ])('refuses %s before touching the project', async (_label, method, params, message) => {
    // The row's values are spread last, so the rows about ProjectName replace the valid name given
    // here, even with undefined.
    const answer = await servers.raw(
      'local',
      'CodingManager',
      method,
      { ProjectName: project.Name, ...params },
      ada.authorization,
    );
    expect(answer).toEqual({ status: 400, body: `ERROR: ${message}` });
  });

  it('runs changes of one project one after the other', async () => {
    // Eight files from parallel/f0.ts to parallel/f7.ts, so that several changes of the same
    // project are under way at once.
    const names = Array.from({ length: 8 }, (_, i) => `parallel/f${i}.ts`);
    // All the adds are sent together, and Promise.all waits for the last of them; without that
    // wait a rename could look for a file that is not there yet.
    await Promise.all(names.map((name, i) => coding('AddNewFile', { RelativeFilePath: name, Content: String(i) })));
    const moved = await Promise.all(
      names.map((name) =>
        coding('RenameFile', { SourceRelativeFilePath: name, TargetRelativeFilePath: name.replace('.ts', '.js') }),
      ),
    );
    // Each rename has to succeed, so no change may fail because another one is still at work in
    // the same folder.
    expect(moved.every((r) => r.Success)).toBe(true);
  });
});

describe('the system context', () => {
  it('starts empty and keeps an updated overview', async () => {
    const empty = await servers.call(
      'api',
      'SystemContextManager',
      'GetSystemContext',
      { ProjectId: project.Id },
      ada.authorization,
    );
    // The full record is compared, so a new project must show every part, with empty texts and
    // lists or null. The description given at creation does not become the overview.
    expect(empty).toEqual({
      ProjectId: project.Id,
      Overview: '',
      Workflows: [],
      UserTypes: [],
      TermDefinitions: [],
      DevicePlatformPosture: null,
      Resources: [],
      Design: '',
      IsDesignBriefComplete: false,
      DesignBrief: null,
    });
    const updated = await servers.call(
      'api',
      'SystemContextManager',
      'UpdateOverview',
      { ProjectId: project.Id, Overview: 'Sells bikes.' },
      ada.authorization,
    );
    expect(updated.Overview).toBe('Sells bikes.');
    // The overview is read back through another manager, which shows that the update was stored
    // and not just echoed in its own answer.
    const full = await servers.call(
      'api',
      'ProjectManager',
      'GetProjectFull',
      { ProjectId: project.Id },
      ada.authorization,
    );
    expect(full).toMatchObject({
      Id: project.Id,
      CreatedByUserId: ada.userId,
      SystemContext: { Overview: 'Sells bikes.' },
    });
  });
});
