/*
 * Runs the project's file operations, reads, updates and tree listings against a real git
 * repository that is built before each test and cleaned up after it. A test acts through these
 * functions and then compares the returned answer with what is on disk and with what git or the
 * trees report. Two kinds of refusal are kept apart: a path that may not be used rejects with
 * status 400, while a request that cannot be carried out resolves with Success false and a
 * message. Tree states are measured against the last commit, so the order of edits and commits
 * within a test matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDirectory,
  addFile,
  deleteDirectory,
  deleteFile,
  moveDirectory,
  moveFile,
  renameDirectory,
  renameFile,
} from './fileOperations.ts';
import { readProjectFile, readProjectFiles } from './readFile.ts';
import { createTestRepo, type TestRepo } from './testing.ts';
import { focusedTree, fullTree, plainTextTreeAt, treeAt } from './trees.ts';
import { updateProjectFile } from './updateFile.ts';
import type { FileTreeDirectory } from './fileTree.ts';
import { readFileTree } from '../../../studio/src/project/coding/fileTreeListing.ts';

/**
 * Flattens a tree to file path and DiffState, so that one toEqual checks both which files are
 * listed and their states. Folders without files leave no entry, and the order of files is lost,
 * so order has to be checked on the tree itself.
 */
function statesOf(tree: FileTreeDirectory): Record<string, string> {
  const out: Record<string, string> = {};
  const visit = (d: FileTreeDirectory) => {
    for (const f of d.Files) out[f.FilePath] = f.DiffState;
    d.Subdirectories.forEach(visit);
  };
  visit(tree);
  return out;
}

let repo: TestRepo;
// These four files are already committed when a test starts: git status is expected to be empty as
// long as nothing was changed. A state other than None therefore comes from the test's own edits.
beforeEach(() => {
  repo = createTestRepo({
    'README.md': '# demo\n',
    'src/app.ts': 'export const a = 1;\n',
    'src/util/strings.ts': 'export const s = "x";\n',
    'docs/guide.md': 'guide\n',
  });
});
afterEach(() => repo.cleanup());

describe('paths that leave the project are refused by every operation', () => {
  // Runs after the outer beforeEach, so the repository already exists. The links are left
  // uncommitted, which is why the status check further down leaves out untracked files.
  beforeEach(() => {
    fs.writeFileSync(path.join(repo.outside, 'secret.txt'), 'secret');
    fs.symlinkSync(repo.outside, path.join(repo.dir, 'out-link'));
    fs.symlinkSync(path.join(repo.outside, 'secret.txt'), path.join(repo.dir, 'secret-link'));
    fs.symlinkSync(path.join(repo.dir, '.git'), path.join(repo.dir, 'git-link'));
    // The link exists but its target does not. A check that follows links would find nothing there
    // and take the path as free, and a write through it would create a file outside the project.
    fs.symlinkSync(path.join(repo.outside, 'missing'), path.join(repo.dir, 'dangling'));
  });

  // Label and path, tried in each operation below. The .git spellings are listed one by one
  // because some file systems resolve them to the same folder, so a plain comparison with ".git"
  // would let them through.
  const escaping: [string, string][] = [
    ['parent folder', '../outside/secret.txt'],
    ['parent in the middle', 'src/../../outside/secret.txt'],
    ['absolute', '/etc/passwd'],
    ['absolute with backslashes', '\\etc\\passwd'],
    ['drive letter', 'C:/Windows/win.ini'],
    ['drive-relative', 'c:secret.txt'],
    ['inside .git', '.git/config'],
    ['.git in another case', 'src/.GIT/hooks/pre-commit'],
    ['.git with a trailing dot', '.git./config'],
    ['.git by its short 8.3 name', 'GIT~1/config'],
    ['.git with a character HFS+ ignores', '.g\u200cit/config'],
    ['.git behind a byte-order mark', '\ufeff.git/HEAD'],
    ['link to a folder outside', 'out-link/secret.txt'],
    ['link to a file outside', 'secret-link'],
    ['link into .git', 'git-link/config'],
    ['dangling link', 'dangling'],
    ['backslash parent', '..\\outside\\secret.txt'],
    ['NUL byte', 'src/app.ts\0.png'],
    ['empty', ''],
  ];

  // %j prints the path as JSON, so that the NUL byte and the empty string can be seen in the
  // test's name.
  it.each(escaping)('%s: %j', async (_label, bad) => {
    // Functions rather than promises, so that each operation starts only when its turn comes.
    // Started together, they would work on the same files at once, and a later rejection could go
    // unhandled while an earlier one is awaited. moveFile appears twice because the bad path can
    // be the target or the source.
    const attempts: (() => Promise<unknown>)[] = [
      () => readProjectFile(repo, { RelativeFilePath: bad }),
      () => updateProjectFile(repo, { RelativeFilePath: bad, NewContent: 'x' }),
      () => addFile(repo, bad, 'x'),
      () => deleteFile(repo, bad),
      () => moveFile(repo, 'src/app.ts', bad),
      () => moveFile(repo, bad, 'src/moved.ts'),
      () => addDirectory(repo, bad),
      () => deleteDirectory(repo, bad, true),
      () => moveDirectory(repo, 'docs', bad),
      () => renameDirectory(repo, bad, 'docs2'),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toMatchObject({ status: 400 });
    // A rejection alone does not prove that nothing happened first. The file outside, the source
    // of the moves and the folder offered to moveDirectory must all still be in place.
    expect(fs.readFileSync(path.join(repo.outside, 'secret.txt'), 'utf8')).toBe('secret');
    expect(repo.read('src/app.ts')).toBe('export const a = 1;\n');
    expect(repo.exists('docs/guide.md')).toBe(true);
    // Counts tracked files only, since the links made for this group would otherwise be reported
    // as untracked.
    expect(repo.git('status', '--porcelain', '--untracked-files=no')).toBe('');
  });

  it('refuses a name too long for the file system with the field it came in, never with the folder', async () => {
    // The limit is for one name, not for the whole path: 256 letters and ".ts" make a name of 259
    // bytes.
    const long = `src/${'n'.repeat(256)}.ts`;
    const attempts: [string, () => Promise<unknown>][] = [
      ['RelativeFilePath', () => updateProjectFile(repo, { RelativeFilePath: long, NewContent: 'x' })],
      ['RelativeFilePath', () => addFile(repo, long, 'x')],
      ['TargetRelativeFilePath', () => moveFile(repo, 'src/app.ts', long)],
      ['TargetRelativeFilePath', () => renameFile(repo, 'src/app.ts', long)],
      ['RelativeDirectoryPath', () => addDirectory(repo, long)],
      ['TargetRelativeDirectoryPath', () => moveDirectory(repo, 'docs', long)],
      ['TargetRelativeDirectoryPath', () => renameDirectory(repo, 'docs', long)],
    ];
    for (const [field, attempt] of attempts) {
      // Turns the rejection into a value so that several checks can look at the same error. An
      // attempt that succeeds gives null, which then fails the first check.
      const error = await attempt().then(
        () => null,
        (thrown: { status?: number; message: string }) => thrown,
      );
      // The message must begin its complaint with the request field and the path as the caller
      // sent it. For moves and renames that is the target field, because their source is valid.
      expect(error).toMatchObject({ status: 400, message: expect.stringContaining(`${field} "src/nnn`) });
      expect(error!.message).toContain('longer than 255 bytes');
      expect(error!.message).not.toContain(repo.dir);
    }
    // 255 bytes is still a name: three-byte characters count as three.
    await expect(addFile(repo, `src/${'字'.repeat(85)}`, 'x')).resolves.toMatchObject({ Success: true });
    // 86 characters of three bytes make 258 bytes, whereas the 85 above make exactly 255. A limit
    // that counted characters would accept both.
    await expect(addFile(repo, `src/${'字'.repeat(86)}`, 'x')).rejects.toMatchObject({ status: 400 });
  });

  it('accepts harmless spellings of inside paths', async () => {
    // The answer carries the cleaned path, not the spelling that was sent, so all four give the
    // same RelativeFilePath.
    for (const good of ['./src/app.ts', 'src//app.ts', 'src\\app.ts', ' src/app.ts ']) {
      const read = await readProjectFile(repo, { RelativeFilePath: good });
      expect(read).toMatchObject({ FileExists: true, RelativeFilePath: 'src/app.ts' });
    }
  });
});

describe('file and folder operations', () => {
  // The steps build on each other and cannot be reordered freely: src/new.ts must exist before it
  // is moved, and lib exists only once src/util has been moved there.
  it('each operation succeeds, and the trees show how files differ from the last commit', async () => {
    expect(await addFile(repo, 'src/new.ts', 'new\n')).toEqual({
      Success: true,
      Message: 'Added src/new.ts.',
      ChangedFiles: ['src/new.ts'],
    });
    expect(
      (await updateProjectFile(repo, { RelativeFilePath: 'README.md', NewContent: '# changed\n' })).ChangedFiles,
    ).toEqual(['README.md']);
    expect((await deleteFile(repo, 'docs/guide.md')).Success).toBe(true);
    // A bare name stays in the source's folder, so main.ts becomes src/main.ts and does not land
    // in the project root.
    expect((await renameFile(repo, 'src/app.ts', 'main.ts')).Message).toBe('Renamed src/app.ts to src/main.ts.');
    expect((await addDirectory(repo, 'assets/icons')).Success).toBe(true);
    // Nothing is at lib yet, so the folder takes that name and its file ends up at lib/strings.ts,
    // not at lib/util/strings.ts.
    expect((await moveDirectory(repo, 'src/util', 'lib')).Message).toBe('Moved src/util to lib.');
    // By now lib is a folder, so the same kind of target means "move into it" and the file keeps
    // its name. Both ends are listed in ChangedFiles.
    expect(await moveFile(repo, 'src/new.ts', 'lib')).toMatchObject({
      Message: 'Moved src/new.ts to lib/new.ts.',
      ChangedFiles: ['src/new.ts', 'lib/new.ts'],
    });

    const tree = (await fullTree(repo)).value();
    expect(tree.Name).toBe('demo');
    // strings.ts was tracked and moved with git mv, so it shows as Renamed. new.ts was not tracked
    // when it moved, so a plain rename was used and it is simply Added. The deleted guide stays
    // listed, and the new empty folder shows through its keep file.
    expect(statesOf(tree)).toEqual({
      'README.md': 'Updated',
      'docs/guide.md': 'Deleted',
      'src/main.ts': 'Renamed',
      'lib/strings.ts': 'Renamed',
      'lib/new.ts': 'Added',
      'assets/icons/.gitkeep': 'Added',
    });
    expect(tree.Subdirectories.map((d) => d.Name)).toEqual(['assets', 'docs', 'lib', 'src']);
    const focused = (await focusedTree(repo)).value();
    // All four committed files have changed by now and the other two are new, so the focused tree
    // has nothing to leave out and must match the full one.
    expect(statesOf(focused)).toEqual(statesOf(tree));
    // The compact form, as the page reads it, holds the same records, whichever form was asked before.
    expect(readFileTree((await fullTree(repo, { compact: true })).value())).toEqual(tree);
    expect(readFileTree((await focusedTree(repo, { compact: true })).value())).toEqual(focused);
    expect((await fullTree(repo)).value()).toEqual(tree);

    // The commit becomes the new base of comparison: the same files now all read None, and the
    // focused tree has no files left at its root.
    repo.commitAll();
    expect(Object.values(statesOf((await fullTree(repo)).value())).every((s) => s === 'None')).toBe(true);
    expect((await focusedTree(repo)).value().Files).toEqual([]);
  });

  it('answers each form whole when trees of both forms are asked in turn, their unchanged folders reused', async () => {
    // Only a file in the root changes, which leaves docs and src as unchanged folders whose
    // earlier results can be reused.
    await updateProjectFile(repo, { RelativeFilePath: 'README.md', NewContent: '# changed\n' });
    const records = (await fullTree(repo)).value();
    const compact = (await fullTree(repo, { compact: true })).value();
    // The compact form leaves out the file paths, so readFileTree has to rebuild them from folder
    // and name.
    expect(JSON.stringify(compact)).not.toContain('FilePath');
    expect(readFileTree(compact)).toEqual(records);
    // The two forms alternate, so each request follows one for the other form, and text kept for
    // one must not turn up in the other. Comparing strings also fixes the order of keys, which
    // toEqual ignores.
    for (let round = 0; round < 2; round++) {
      expect(JSON.stringify((await fullTree(repo)).value())).toBe(JSON.stringify(records));
      expect(JSON.stringify((await fullTree(repo, { compact: true })).value())).toBe(JSON.stringify(compact));
    }
  });

  it("answers git's failure, not an empty tree, when the project cannot be listed", async () => {
    // Git cannot read an index with this content. The pattern accepts either command, as both need
    // the index and either may be the one whose failure is reported.
    fs.writeFileSync(path.join(repo.dir, '.git', 'index'), 'not an index');
    await expect(fullTree(repo)).rejects.toThrow(/git (ls-files|status) failed: .*index file/);
  });

  it('refuses what cannot be done, with a message, and changes nothing', async () => {
    // All cases run on one repository, so each relies on the earlier ones having changed nothing.
    // The last one differs from a move: moveDirectory would put src inside docs, while a rename
    // refuses a target that is taken.
    const cases: [string, () => Promise<{ Success: boolean; Message: string }>][] = [
      ['add over a file', () => addFile(repo, 'README.md', 'x')],
      ['add over a folder', () => addFile(repo, 'src', 'x')],
      ['add below a file', () => addFile(repo, 'README.md/x.ts', 'x')],
      ['delete a missing file', () => deleteFile(repo, 'nope.ts')],
      ['delete a folder as a file', () => deleteFile(repo, 'src')],
      ['rename onto a file', () => renameFile(repo, 'src/app.ts', 'src/util/strings.ts')],
      ['rename a missing file', () => renameFile(repo, 'src/nope.ts', 'x.ts')],
      ['move a folder as a file', () => moveFile(repo, 'src', 'x')],
      ['add an existing folder', () => addDirectory(repo, 'src')],
      ['delete a folder unconfirmed', () => deleteDirectory(repo, 'src', false)],
      ['delete a file as a folder', () => deleteDirectory(repo, 'README.md', true)],
      ['move a folder into itself', () => moveDirectory(repo, 'src', 'src/util/inner')],
      ['rename a folder onto another', () => renameDirectory(repo, 'src', 'docs')],
    ];
    for (const [label, run] of cases) {
      const result = await run();
      // The label names the failing case, since all of them share one test.
      expect(result.Success, label).toBe(false);
      expect(result.Message, label).not.toBe('');
    }
    // Untracked files count here, so a stray file left by a refused add would show up too.
    expect(repo.git('status', '--porcelain')).toBe('');
  });

  it('renames by letter case only', async () => {
    // Where the file system ignores letter case, the target name finds the source itself.
    // occupiedByOther compares inode and device, so this does not count as a taken target, and the
    // rename goes through on either kind of file system.
    expect((await renameFile(repo, 'README.md', 'readme.md')).Success).toBe(true);
    expect(statesOf((await fullTree(repo)).value())['readme.md']).toBe('Renamed');
  });
});

describe('UpdateFile', () => {
  // Replaces one line by two, as the hunk header's counts say. The empty last element gives the
  // text its final line end when joined.
  const diff = [
    '--- a/src/app.ts',
    '+++ b/src/app.ts',
    '@@ -1,1 +1,2 @@',
    '-export const a = 1;',
    '+export const a = 2;',
    '+export const b = 3;',
    '',
  ].join('\n');

  it('previews a diff in a dry run without writing, then applies it', async () => {
    const preview = await updateProjectFile(repo, { RelativeFilePath: 'src/app.ts', UnifiedDiff: diff, DryRun: true });
    expect(preview).toMatchObject({
      Success: true,
      DryRun: true,
      ChangedFiles: [],
      PreviewContent: 'export const a = 2;\nexport const b = 3;\n',
    });
    // The file must still hold its old content, which is also why the same diff can be applied for
    // real in the next step.
    expect(repo.read('src/app.ts')).toBe('export const a = 1;\n');

    const applied = await updateProjectFile(repo, { RelativeFilePath: 'src/app.ts', UnifiedDiff: diff });
    expect(applied).toMatchObject({ Success: true, DryRun: false, ChangedFiles: ['src/app.ts'] });
    expect(repo.read('src/app.ts')).toBe('export const a = 2;\nexport const b = 3;\n');
  });

  it('refuses a diff that does not apply and leaves the file as it was', async () => {
    // The line the diff wants to remove is no longer there, so the hunk cannot match.
    repo.write('src/app.ts', 'export const a = 100;\n');
    const result = await updateProjectFile(repo, { RelativeFilePath: 'src/app.ts', UnifiedDiff: diff });
    expect(result.Success).toBe(false);
    expect(result.Message).toMatch(/^The diff does not apply to src\/app.ts: hunk @@ -1,1 \+1,2 @@ does not match/);
    expect(result.ChangedFiles).toEqual([]);
    expect(repo.read('src/app.ts')).toBe('export const a = 100;\n');
  });

  it("writes the user's edited content instead of the proposal", async () => {
    const result = await updateProjectFile(repo, {
      RelativeFilePath: 'src/app.ts',
      NewContent: 'proposed\n',
      UserEditedContent: 'edited by the user\n',
    });
    // With both contents given, the user's wins, and PreviewContent repeats what was written, not
    // what was proposed.
    expect(result).toMatchObject({
      Success: true,
      PreviewContent: 'edited by the user\n',
      ChangedFiles: ['src/app.ts'],
    });
    expect(repo.read('src/app.ts')).toBe('edited by the user\n');
  });

  it('creates a missing file, and reports no change for identical content', async () => {
    // Neither new nor new/deep exists beforehand, so the update has to create the folders as well.
    expect((await updateProjectFile(repo, { RelativeFilePath: 'new/deep/file.ts', NewContent: 'x' })).Message).toBe(
      'Created new/deep/file.ts.',
    );
    // Writing the same content again is a success and not a refusal, but it names no changed file.
    const same = await updateProjectFile(repo, { RelativeFilePath: 'new/deep/file.ts', NewContent: 'x' });
    expect(same).toMatchObject({ Success: true, ChangedFiles: [] });
  });

  it('refuses binary files', async () => {
    repo.write('logo.png', Buffer.from([0x89, 0x50, 0x00, 0x01]));
    expect((await updateProjectFile(repo, { RelativeFilePath: 'logo.png', NewContent: 'x' })).Success).toBe(false);
  });
});

describe('ReadFile', () => {
  it('reads a line range with numbers, and counts every line', async () => {
    repo.write('lines.txt', Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n') + '\n');
    const read = await readProjectFile(repo, {
      RelativeFilePath: 'lines.txt',
      StartLine: 3,
      EndLine: 4,
      IncludeLineNumber: true,
    });
    // Both ends of the range are included, and the prefix is the line's number in the file, not
    // its place in the range. Lines left out because of the range do not make the answer
    // truncated.
    expect(read).toMatchObject({
      FileExists: true,
      Content: '3: line 3\n4: line 4\n',
      StartLine: 3,
      EndLine: 4,
      TotalLineCount: 10,
      IsTruncated: false,
    });
  });

  it('returns the whole file exactly, line ends included', async () => {
    // Lines are split at the line feed, so a carriage return stays with its line, and the last
    // piece is returned although no line end follows it.
    repo.write('crlf.txt', 'a\r\nb\r\nno final newline');
    expect((await readProjectFile(repo, { RelativeFilePath: 'crlf.txt' })).Content).toBe('a\r\nb\r\nno final newline');
  });

  it('cuts a large file at the limit and says so', async () => {
    // Has its own repository because the limit is set on creation. The shared afterEach does not
    // know about it, hence the finally.
    const small = createTestRepo({}, { maxReadBytes: 1000 });
    try {
      small.write(
        'big.txt',
        Array.from({ length: 500 }, (_, i) => `row ${String(i).padStart(5, '0')}`).join('\n') + '\n',
      );
      // 100 rows add up to exactly 1000 bytes, which still fits. Row 101 would make 1010, so
      // collecting stops there, while counting goes on to 500.
      const read = await readProjectFile(small, { RelativeFilePath: 'big.txt' });
      expect(read.IsTruncated).toBe(true);
      expect(read.TotalLineCount).toBe(500);
      expect(read.StartLine).toBe(1);
      expect(read.EndLine).toBe(100); // 10 bytes a line
      expect(Buffer.byteLength(read.Content!)).toBeLessThanOrEqual(1000);
      expect(read.Message).toMatch(/lines 1-100 of 500/);
      const later = await readProjectFile(small, { RelativeFilePath: 'big.txt', StartLine: 400, EndLine: 401 });
      expect(later).toMatchObject({ IsTruncated: false, Content: 'row 00399\nrow 00400\n' });

      // A single line longer than the limit is cut instead of dropped; otherwise the answer would
      // be empty. The letters take one byte each, so 1000 bytes are 1000 characters.
      small.write('minified.js', 'x'.repeat(5000));
      const oneLine = await readProjectFile(small, { RelativeFilePath: 'minified.js' });
      expect(oneLine).toMatchObject({ IsTruncated: true, TotalLineCount: 1 });
      expect(oneLine.Content).toHaveLength(1000);
    } finally {
      small.cleanup();
    }
  });

  it('answers missing and binary files without content, and batches per file', async () => {
    repo.write('logo.png', Buffer.from([0x89, 0x50, 0x00, 0x01]));
    // A path outside the project rejects when read alone. In a batch it becomes that entry's
    // ErrorMessage, so the other files are still answered, in the order requested.
    const [missing, binary, bad] = await readProjectFiles(repo, [
      { RelativeFilePath: 'nope.ts' },
      { RelativeFilePath: 'logo.png' },
      { RelativeFilePath: '../x' },
    ]);
    expect(missing).toMatchObject({ FileExists: false, Content: null, Message: 'There is no file at nope.ts.' });
    // Content is null for a missing and for a binary file alike; FileExists tells them apart.
    expect(binary).toMatchObject({ FileExists: true, Content: null });
    expect(bad).toMatchObject({
      FileExists: false,
      ErrorMessage: expect.stringMatching(/must stay inside the project/),
    });
  });
});

describe('trees at a folder', () => {
  it('lists below a folder with file names, and as plain text with states', async () => {
    repo.write('src/util/new.ts', '');
    const at = await treeAt(repo, 'src');
    expect(at.Name).toBe('src');
    expect(at.Files.map((f) => f.FileName)).toEqual(['app.ts']);
    // Paths still start at the project root, not at the folder that was asked for.
    expect(at.Subdirectories[0].Files.map((f) => f.FilePath)).toEqual(['src/util/new.ts', 'src/util/strings.ts']);
    expect((await treeAt(repo, 'nope')).Message).toBe('There is no folder at nope.');

    const text = await plainTextTreeAt(repo, null);
    // Folders come before files at each level, two spaces mark one level, and a state is written
    // only where it is not None.
    expect(text.PlainTextTree).toBe(
      ['docs/', '  guide.md', 'src/', '  util/', '    new.ts [Added]', '    strings.ts', '  app.ts', 'README.md'].join(
        '\n',
      ),
    );
    // Folders count as entries too: docs, src and util with five files make 8. The root itself is
    // not counted.
    expect(text.Message).toBe('8 entries under the project root.');
  });

  it('skips ignored files', async () => {
    // The ignore file works without being committed, because git reads it from the working folder.
    repo.write('.gitignore', 'node_modules/\n');
    repo.write('node_modules/pkg/index.js', 'x');
    const tree = (await fullTree(repo)).value();
    expect(Object.keys(statesOf(tree))).not.toContain('node_modules/pkg/index.js');
  });
});
