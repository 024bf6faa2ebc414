/*
 * Sends batches of file operations to the local CodingManager for a project made in beforeAll,
 * first as a preview and then for real. The preview must judge each operation as if the earlier
 * ones had happened, yet leave the disk alone; the later tests depend on that, because they move
 * src/old.ts, which the previewed batch deletes. Applying runs only the accepted indexes, in
 * order, with one result for each. A bad index list refuses the whole batch, while a bad single
 * operation fails alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

let servers: TestServers;
let auth: string;
let folder: string;
let projectName: string;
/**
 * `params` is spread after ProjectName, and both projectName and auth are read at call time, once
 * beforeAll has set them.
 */
const call = (method: string, params: object) =>
  servers.call('local', 'CodingManager', method, { ProjectName: projectName, ...params }, auth);
const op = (Operation: string, Args: Record<string, unknown>) => ({ Operation, Args });

beforeAll(async () => {
  servers = await startTestServers();
  const ada = await servers.addUser('ada');
  auth = ada.authorization;
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Batch',
      ProjectDescription: 'Batches',
      WorkspaceId: ada.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    },
    auth,
  );
  projectName = created.Project.Name;
  folder = path.join(servers.projectsRoot, projectName);
  fs.mkdirSync(path.join(folder, 'src'));
  // The diff in the preview test is written against exactly these two lines, so changing them
  // breaks its hunk.
  fs.writeFileSync(path.join(folder, 'src', 'app.ts'), 'const a = 1;\nconst b = 2;\n');
  fs.writeFileSync(path.join(folder, 'src', 'old.ts'), 'old\n');
});
afterAll(() => servers?.close());

describe('previewing a batch', () => {
  it('checks each operation against the effect of the ones before it and writes nothing', async () => {
    // Positions 0 to 10 are the indexes in the answer. Operation 2 edits the file that 1 would
    // add, 5 edits the file that 4 would delete, 6 and 7 reach outside the project and into .git,
    // 8 lacks its confirmation, 9 names an unknown operation, and 10 renames the file that 3
    // edited.
    const operations = [
      op('AddDirectory', { DirectoryPath: 'lib' }),
      op('AddFile', { FilePath: 'lib/new.ts', NewContent: 'one\n' }),
      op('EditFile', { FilePath: 'lib/new.ts', NewContent: 'two\n' }),
      op('EditFile', {
        FilePath: 'src/app.ts',
        UnifiedDiff: '@@ -1,2 +1,2 @@\n const a = 1;\n-const b = 2;\n+const b = 3;\n',
      }),
      op('DeleteFile', { FilePath: 'src/old.ts' }),
      op('EditFile', { FilePath: 'src/old.ts', NewContent: 'x' }),
      op('AddFile', { FilePath: '../escape.ts', NewContent: 'x' }),
      op('AddFile', { FilePath: '.git/hooks/pre-commit', NewContent: 'x' }),
      op('DeleteDirectory', { DirectoryPath: 'src', ConfirmDelete: false }),
      op('Explode', {}),
      op('RenameFile', { SourceFilePath: 'src/app.ts', TargetFilePath: 'src/main.ts' }),
    ];
    const preview = await call('PreviewBatchedRepoFs', { Operations: operations });
    // Five operations fail and Success is still true: it speaks for the preview as a whole, and
    // bad operations are listed in Failures.
    expect(preview.Success).toBe(true);
    // Indexes are positions in the request, so they jump from 4 to 10 where the failures were
    // taken out; 6 items and 5 failures make up the 11 operations. The original content of item 2
    // is 'one\n', which exists only in the batch and not on disk.
    expect(
      preview.Items.map((i: any) => [i.Index, i.ActionTag, i.PathDisplay, i.OriginalContent, i.NewContent]),
    ).toEqual([
      [0, 'Add', 'lib', null, null],
      [1, 'Add', 'lib/new.ts', null, 'one\n'],
      [2, 'Edit', 'lib/new.ts', 'one\n', 'two\n'],
      [3, 'Edit', 'src/app.ts', 'const a = 1;\nconst b = 2;\n', 'const a = 1;\nconst b = 3;\n'],
      [4, 'Delete', 'src/old.ts', null, null],
      [10, 'Rename', 'src/app.ts -> src/main.ts', null, null],
    ]);
    expect(preview.Failures.map((f: any) => [f.Index, f.Summary])).toEqual([
      [5, 'EditFile src/old.ts'],
      [6, 'AddFile ../escape.ts'],
      [7, 'AddFile .git/hooks/pre-commit'],
      [8, 'DeleteDirectory src'],
      [9, 'Explode'],
    ]);
    // The file is still on disk at this moment. The message shows that the edit was checked
    // against the pretended deletion of the operation before it.
    expect(preview.Failures[0].Error).toBe('There is no file at src/old.ts.');
    expect(preview.Failures[1].Error).toMatch(/inside the project/);
    expect(preview.Failures[2].Error).toMatch(/\.git/);
    // Neither the added directory nor the deletion may have reached the disk.
    expect(fs.existsSync(path.join(folder, 'lib'))).toBe(false);
    expect(fs.readFileSync(path.join(folder, 'src', 'old.ts'), 'utf8')).toBe('old\n');
  });
});

describe('applying a batch', () => {
  it('applies the accepted operations in the given order and answers one result each', async () => {
    const operations = [
      op('AddFile', { FilePath: 'docs/a.md', NewContent: '# a\n' }),
      op('AddFile', { FilePath: 'never.ts', NewContent: 'x' }),
      op('EditFile', { FilePath: 'docs/a.md', NewContent: '# b\n' }),
      op('DeleteFile', { FilePath: 'missing.ts' }),
      op('MoveFile', { SourceFilePath: 'src/old.ts', TargetFilePath: 'docs' }),
    ];
    // Index 1 is left out, so never.ts must not appear. Index 3 fails on a missing file and 4 has
    // to run all the same.
    const result = await call('BatchedRepoFs', { Operations: operations, AcceptedOperationIndexes: [0, 2, 3, 4] });
    // The whole answer is compared: results keep their request index (0, 2, 3, 4), and a failed
    // one carries its error beside the plain operation summary. Moving to 'docs', a directory that
    // operation 0 brought into being, keeps the file's name and gives docs/old.ts.
    expect(result).toEqual({
      Success: true,
      Error: null,
      Results: [
        {
          Index: 0,
          Success: true,
          Summary: 'Added docs/a.md',
          Operation: 'AddFile',
          Error: null,
          RegeneratedFiles: [],
        },
        {
          Index: 2,
          Success: true,
          Summary: 'Updated docs/a.md',
          Operation: 'EditFile',
          Error: null,
          RegeneratedFiles: [],
        },
        {
          Index: 3,
          Success: false,
          Summary: 'DeleteFile missing.ts',
          Operation: 'DeleteFile',
          Error: 'There is no file at missing.ts',
          RegeneratedFiles: [],
        },
        {
          Index: 4,
          Success: true,
          Summary: 'Moved src/old.ts to docs/old.ts',
          Operation: 'MoveFile',
          Error: null,
          RegeneratedFiles: [],
        },
      ],
    });
    // '# b' can be there only if the add ran before the edit.
    expect(fs.readFileSync(path.join(folder, 'docs', 'a.md'), 'utf8')).toBe('# b\n');
    expect(fs.existsSync(path.join(folder, 'never.ts'))).toBe(false);
    expect(fs.existsSync(path.join(folder, 'docs', 'old.ts'))).toBe(true);
  });

  it.each([
    ['an index out of range', [3]],
    ['a repeated index', [0, 0]],
    ['a text index', ['0']],
  ])('refuses %s and applies nothing', async (_label, accepted) => {
    // With a single operation, 0 is the only valid index. 3 lies beyond the list, [0, 0] would run
    // the same operation twice, and the text '0' is not converted to a number.
    const result = await call('BatchedRepoFs', {
      Operations: [op('AddFile', { FilePath: 'refused.ts' })],
      AcceptedOperationIndexes: accepted,
    });
    // The refusal arrives as an ordinary answer with Success false, and it must come before the
    // first write, as the missing file shows.
    expect(result.Success).toBe(false);
    expect(result.Error).toMatch(/AcceptedOperationIndexes/);
    expect(fs.existsSync(path.join(folder, 'refused.ts'))).toBe(false);
  });

  it('fails an operation whose path leaves the project, and still runs the others', async () => {
    // The failing operation stands first on purpose, so the success of the second shows that the
    // run goes on after a failure.
    const result = await call('BatchedRepoFs', {
      Operations: [op('DeleteFile', { FilePath: '../outside.txt' }), op('AddDirectory', { DirectoryPath: 'assets' })],
      AcceptedOperationIndexes: [0, 1],
    });
    expect(result.Results.map((r: any) => r.Success)).toEqual([false, true]);
    expect(result.Results[0].Error).toMatch(/inside the project/);
  });
});
