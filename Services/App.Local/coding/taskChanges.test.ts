// The task-change methods of CodingManager over the protocol, against a real project repository.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

/**
 * One set of servers, one user and one project serve the whole file. `beforeAll` fills these four,
 * and the helpers below read them at call time, so none of them may run before `project` and
 * `folder` are assigned. The cases share one working tree; the reset in `beforeEach` is what keeps
 * them apart.
 */
let servers: TestServers;
let user: Awaited<ReturnType<TestServers['addUser']>>;
let project: { Id: string; Name: string };
let folder: string;

/**
 * `params` is spread last so a case can override a default, as the case that names task `t-other`
 * does. Otherwise `TaskId: null` goes along.
 */
const coding = (method: string, params: Record<string, unknown> = {}) =>
  servers.call(
    'local',
    'CodingManager',
    method,
    { ProjectName: project.Name, ProjectId: project.Id, TaskId: null, ...params },
    user.authorization,
  );
/**
 * Gives the status and body instead of the parsed answer, for the cases that expect a 400 and read
 * its text.
 */
const codingRaw = (method: string, params: Record<string, unknown>) =>
  servers.raw('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);

const write = (rel: string, content: string) => {
  fs.mkdirSync(path.dirname(path.join(folder, rel)), { recursive: true });
  fs.writeFileSync(path.join(folder, rel), content);
};
const read = (rel: string) => fs.readFileSync(path.join(folder, rel), 'utf8');
const exists = (rel: string) => fs.existsSync(path.join(folder, rel));

beforeAll(async () => {
  servers = await startTestServers();
  user = await servers.addUser('ada');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Changes',
      ProjectDescription: 'Work in progress',
      WorkspaceId: user.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    },
    user.authorization,
  );
  project = created.Project;
  folder = path.join(servers.projectsRoot, project.Name);
  // The file has to be committed before the cases run: only then does removing it show as
  // `Deleted`, and only then can an undo bring it back.
  write('src/old.ts', 'export const old = 0;\n');
  await coding('CommitAndPushChanges', { CommitMessage: 'Add old.ts' });
});
// `servers` is still undefined if starting them failed; the `?.` keeps the teardown from adding a
// second error to that one.
afterAll(() => servers?.close());

// Every case starts from the committed project with three edits on top.
beforeEach(async () => {
  // The undo must come first. It brings back the README text that the replacement looks for and
  // the `src/old.ts` that is removed below, where `rmSync` without `force` would throw on a
  // missing file. It also clears away files that the previous case added.
  await coding('UndoAllTaskChanges');
  write('README.md', read('README.md').replace('Work in progress', 'Edited'));
  write('src/new.ts', 'export const a = 1;\n');
  fs.rmSync(path.join(folder, 'src/old.ts'));
});

describe('reading the changes', () => {
  // Paths are compared by character code, not by language rules, so the capital R of `README.md`
  // sorts before the small s of `src/`.
  it('lists each changed file with its state, sorted, and no config diffs', async () => {
    expect(await coding('ListChangedFiles')).toEqual({
      ChangedFiles: [
        { RelativePath: 'README.md', FileName: 'README.md', DiffType: 'Updated' },
        { RelativePath: 'src/new.ts', FileName: 'new.ts', DiffType: 'Added' },
        { RelativePath: 'src/old.ts', FileName: 'old.ts', DiffType: 'Deleted' },
      ],
      ConfigDiffs: [],
    });
  });

  // The four writes join the three edits of `beforeEach`, so seven files are expected. The states
  // show what project creation had already committed: `index.css`, `index.html` and `Program.cs`
  // come out as `Updated`, `Button.tsx` as `Added`. Files directly in `react-app/` or
  // `react-app/src/` have no group folder of their own and land in "Other".
  it('groups the changed files by section and folder, front end first and "Other" last', async () => {
    write('react-app/src/components/Button.tsx', 'export {};\n');
    write('react-app/src/index.css', 'body {}\n');
    write('react-app/index.html', '<html></html>\n');
    write('services/Api/Program.cs', '// edited\n');
    const files = (names: [string, string, string][]) =>
      names.map(([Name, FilePath, DiffState]) => ({ Name, FilePath, DiffState }));
    expect(await coding('GetChangedFilesGroupedTree')).toEqual({
      Name: 'Changed Files',
      Files: [],
      Subdirectories: [
        {
          Name: 'Front End',
          Files: [],
          Subdirectories: [
            {
              Name: 'components',
              Files: files([['Button.tsx', 'react-app/src/components/Button.tsx', 'Added']]),
              Subdirectories: [],
            },
            {
              Name: 'Other',
              Files: files([
                ['index.html', 'react-app/index.html', 'Updated'],
                ['index.css', 'react-app/src/index.css', 'Updated'],
              ]),
              Subdirectories: [],
            },
          ],
        },
        {
          Name: 'Back End',
          Files: [],
          Subdirectories: [
            { Name: 'Api', Files: files([['Program.cs', 'services/Api/Program.cs', 'Updated']]), Subdirectories: [] },
          ],
        },
        {
          Name: 'Project',
          Files: [],
          Subdirectories: [
            {
              Name: 'src',
              Files: files([
                ['new.ts', 'src/new.ts', 'Added'],
                ['old.ts', 'src/old.ts', 'Deleted'],
              ]),
              Subdirectories: [],
            },
            { Name: 'Other', Files: files([['README.md', 'README.md', 'Updated']]), Subdirectories: [] },
          ],
        },
      ],
    });
    // Without changes the root node stays, with empty lists; sections that have no files are left
    // out instead of being listed empty.
    await coding('UndoAllTaskChanges');
    expect(await coding('GetChangedFilesGroupedTree')).toEqual({
      Name: 'Changed Files',
      Files: [],
      Subdirectories: [],
    });
  });

  it('gives unified diffs and both texts of every change', async () => {
    const { FileDiffs } = await coding('GetCurrentDiffs');
    const readme = FileDiffs.find((diff: { RelativePath: string }) => diff.RelativePath === 'README.md');
    expect(readme).toMatchObject({
      DiffType: 'Updated',
      FileName: 'README.md',
      FullPath: `${project.Name}/README.md`,
      NewContent: expect.stringMatching(/^# Changes\n\nEdited\n/),
    });
    expect(readme.OriginalContent).toContain('Work in progress');
    // The `a/` and `b/` prefixes are passed to git explicitly, so a setting such as
    // `diff.noprefix` on the machine does not alter this header.
    expect(readme.DiffContent).toMatch(/^diff --git a\/README.md b\/README.md/);
    expect(readme.DiffContent).toContain('-Work in progress\n+Edited\n');

    const added = FileDiffs.find((diff: { RelativePath: string }) => diff.RelativePath === 'src/new.ts');
    expect(added).toMatchObject({ DiffType: 'Added', OriginalContent: null, NewContent: 'export const a = 1;\n' });
    // The hunk header reads as no lines before and one line after: git writes `+1` for a count of
    // one, not `+1,1`. `OriginalContent` is null, not an empty string, because the base lacks the
    // file.
    expect(added.DiffContent).toContain('+++ b/src/new.ts\n@@ -0,0 +1 @@\n+export const a = 1;\n');
  });

  it('lists links that lead out, into .git or nowhere without reading through them, and diffs the rest', async () => {
    const outside = path.join(servers.projectsRoot, '..', 'secret.txt');
    fs.writeFileSync(outside, 'not for the agent');
    // One link for each way to go wrong: a file above the projects root, a file in the
    // repository's own `.git`, and a relative target that does not exist in the project folder.
    const links = { 'out.txt': outside, 'git-config': path.join(folder, '.git', 'config'), dangling: 'nowhere' };
    for (const [name, target] of Object.entries(links)) fs.symlinkSync(target, path.join(folder, name));
    try {
      const { FileDiffs } = await coding('GetCurrentDiffs');
      for (const name of Object.keys(links)) {
        // The exact comparison matters for `DiffContent`: git diffs a link as its target path, so
        // a diff that is not empty would reveal where the link points.
        expect(FileDiffs.find((diff: { RelativePath: string }) => diff.RelativePath === name)).toEqual({
          RelativePath: name,
          FullPath: `${project.Name}/${name}`,
          FileName: name,
          DiffType: 'Added',
          DiffContent: '',
          OriginalContent: null,
          NewContent: null,
        });
      }
      // The target of `git-config` lies below `projectsRoot`, so finding that path anywhere would
      // mean a link target got into the answer. The target of `out.txt` lies one level higher and
      // is covered by the comparison above.
      expect(JSON.stringify(FileDiffs)).not.toContain(servers.projectsRoot);
      const readme = FileDiffs.find((diff: { RelativePath: string }) => diff.RelativePath === 'README.md');
      expect(readme.NewContent).toMatch(/^# Changes\n\nEdited\n/);
    } finally {
      // The links have to be removed here: the undo in the next `beforeEach` resolves each path
      // first, refuses these and would leave them in the folder. `rmSync` takes away the link, not
      // its target.
      for (const name of Object.keys(links)) fs.rmSync(path.join(folder, name));
    }
  });

  it('diffs the files asked for, in order, with an unchanged file as an empty diff and a deleted one without new text', async () => {
    // Replaces the edit from `beforeEach` with a deletion. Changes are measured from the base to
    // the working tree, so the earlier edit leaves no trace and the state is `Deleted`.
    fs.rmSync(path.join(folder, 'README.md'));
    // The order asked for differs from the sorted one, where `README.md` would come first, so a
    // sorted answer would fail here. `src/absent.ts` is in neither tree and therefore has no
    // state, which becomes `None`.
    const { FileDiffs } = await coding('GetFileDiffs', { FilePaths: ['src/new.ts', 'README.md', 'src/absent.ts'] });
    expect(
      FileDiffs.map((diff: { RelativePath: string; DiffType: string }) => [diff.RelativePath, diff.DiffType]),
    ).toEqual([
      ['src/new.ts', 'Added'],
      ['README.md', 'Deleted'],
      ['src/absent.ts', 'None'],
    ]);
    expect(FileDiffs[1]).toMatchObject({ NewContent: null });
    expect(FileDiffs[1].DiffContent).toContain('deleted file mode');
    expect(FileDiffs[2].DiffContent).toBe('');
  });

  // Each row gives a label, the parameters and a piece of the expected refusal. The paths are
  // resolved before any change is read, so a single refused path fails the whole request, unlike
  // `GetCurrentDiffs`, which still lists such links.
  it.each([
    ['an escaping path', { FilePaths: ['../outside.txt'] }, 'must stay inside the project folder'],
    ['a path into .git', { FilePaths: ['.git/config'] }, 'is inside .git'],
    ['no list', { FilePaths: 'README.md' }, 'FilePaths must be a list'],
    ['a link that leads out', { FilePaths: ['out.txt'] }, 'leads outside the project folder through a link'],
    ['a path through a folder link out', { FilePaths: ['away/secret.txt'] }, 'leads outside the project folder'],
    ['a link into .git', { FilePaths: ['git-config'] }, 'leads into .git through a link'],
    ['a link that leads nowhere', { FilePaths: ['dangling'] }, 'is a link that leads nowhere'],
  ])('refuses %s', async (_label, params, text) => {
    const outside = path.join(servers.projectsRoot, '..', 'secret.txt');
    fs.writeFileSync(outside, 'not for the agent');
    // `away` points to the folder that holds the secret, so `away/secret.txt` looks like a path
    // inside the project and leaves it only through its folder part.
    const links = {
      'out.txt': outside,
      away: path.dirname(outside),
      'git-config': path.join(folder, '.git', 'config'),
      dangling: 'nowhere',
    };
    for (const [name, target] of Object.entries(links)) fs.symlinkSync(target, path.join(folder, name));
    try {
      const answer = await codingRaw('GetFileDiffs', params);
      expect(answer.status).toBe(400);
      expect(answer.body).toContain(text);
      expect(answer.body).not.toContain('not for the agent');
    } finally {
      for (const name of Object.keys(links)) fs.rmSync(path.join(folder, name));
    }
  });
});

describe('undoing changes', () => {
  // Undoing the README must leave `src/new.ts` in place, which shows that only the named path is
  // touched. The start has no `src/new.ts`, so undoing that one deletes it, and of the three edits
  // only the deletion of `src/old.ts` remains.
  it('restores an edited file, removes an added one and leaves the others changed', async () => {
    expect(await coding('UndoFileChanges', { RelativeFilePath: 'README.md' })).toEqual({
      Success: true,
      Message: 'Reverted the changes to README.md.',
    });
    expect(read('README.md')).toContain('Work in progress');
    expect(exists('src/new.ts')).toBe(true);

    expect(await coding('UndoFileChanges', { RelativeFilePath: 'src/new.ts' })).toMatchObject({ Success: true });
    expect(exists('src/new.ts')).toBe(false);
    expect((await coding('ListChangedFiles')).ChangedFiles).toEqual([
      { RelativePath: 'src/old.ts', FileName: 'old.ts', DiffType: 'Deleted' },
    ]);
  });

  // A file without changes is an ordinary answer with `Success: false`, not a 400 as for a refused
  // path.
  it('answers a file without changes with Success false', async () => {
    expect(await coding('UndoFileChanges', { RelativeFilePath: 'src/absent.ts' })).toEqual({
      Success: false,
      Message: 'src/absent.ts has no changes to undo: it is as it was when the task began.',
    });
  });

  it.each([
    ['UndoAllTaskChanges', {}],
    ['UndoFileChanges', { RelativeFilePath: 'README.md' }],
  ])('%s naming a task that is not the open one changes nothing', async (method, params) => {
    // Switching to a new branch keeps the uncommitted edits. Nothing but the branch name
    // `task/t-open` tells the server which task is open, and its refusal names `t-open`.
    execFileSync('git', ['switch', '-q', '-c', 'task/t-open'], { cwd: folder });
    try {
      const answer = await coding(method, { ...params, TaskId: 't-other' });
      expect(answer).toEqual({
        Success: false,
        Message: expect.stringContaining("names task t-other, but the project's folder holds the work of task t-open"),
      });
      expect(read('README.md')).toContain('Edited');
      expect(exists('src/new.ts')).toBe(true);
    } finally {
      // The switch has to come before the deletion, since git does not delete the branch that is
      // checked out. Both branches are at the same commit, so the edits carry over without a
      // conflict.
      execFileSync('git', ['switch', '-q', 'main'], { cwd: folder });
      execFileSync('git', ['branch', '-q', '-D', 'task/t-open'], { cwd: folder });
    }
  });

  it('refuses a path that leads out of the project, and touches nothing outside', async () => {
    const outside = path.join(servers.projectsRoot, '..', 'outside.txt');
    fs.writeFileSync(outside, 'keep');
    // The same file named twice: relative through `..`, and as an absolute path.
    for (const RelativeFilePath of ['../outside.txt', path.resolve(outside)]) {
      const answer = await codingRaw('UndoFileChanges', { RelativeFilePath });
      expect(answer.status).toBe(400);
    }
    // `link/outside.txt` stays inside the project as text, so only following the link on disk
    // shows that it leads out.
    fs.symlinkSync(path.dirname(outside), path.join(folder, 'link'));
    const throughLink = await codingRaw('UndoFileChanges', { RelativeFilePath: 'link/outside.txt' });
    expect(throughLink).toMatchObject({ status: 400 });
    expect(throughLink.body).toContain('leads outside the project folder through a link');
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep');
    fs.rmSync(path.join(folder, 'link'));
  });

  // The count of 3 covers one edited, one added and one deleted file. A second undo finds nothing
  // and still succeeds, whereas `UndoFileChanges` answers `Success: false` for a file without
  // changes.
  it('undoes every change at once', async () => {
    expect(await coding('UndoAllTaskChanges')).toEqual({ Success: true, Message: 'Reverted 3 changed files.' });
    expect((await coding('ListChangedFiles')).ChangedFiles).toEqual([]);
    expect(read('src/old.ts')).toBe('export const old = 0;\n');
    expect(await coding('UndoAllTaskChanges')).toEqual({ Success: true, Message: 'There are no changes to undo.' });
  });
});
