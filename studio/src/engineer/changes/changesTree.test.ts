/*
 * Checks how the changed-files tree is flattened, pruned and matched to a list of diffs. The first
 * two tests share one fixture that has files at each depth, while the last builds its own and runs
 * a table of cases through `treeOfDiffs` and then `flattenChangedFilesTree`. The shared fixture is
 * used by both tests, so pruning must return a new tree and leave its input alone.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChangedFilesGroupedTree,
  type FileDiff,
  flattenChangedFilesTree,
  pruneTreeFiles,
  treeOfDiffs,
} from './changesTree';

const file = (FilePath: string) => ({ Name: FilePath, FilePath, DiffState: 'Updated' as const });
/**
 * Holds one file at the root and one directly in a section, both too shallow to be listed, and one
 * path with backslashes and a leading separator to exercise normalising.
 */
const tree: ChangedFilesGroupedTree = {
  Name: 'root',
  Files: [file('at-root.ts')],
  Subdirectories: [
    {
      Name: 'Front End',
      Files: [file('in-section.ts')],
      Subdirectories: [
        { Name: 'src', Files: [file('\\src\\a.ts'), file('src/b.ts')], Subdirectories: [] },
        { Name: 'lib', Files: [file('lib/c.ts')], Subdirectories: [] },
      ],
    },
  ],
};

describe('the changed-files tree', () => {
  it('lists only files two levels down, with normalised paths', () => {
    expect(flattenChangedFilesTree(tree).map((entry) => [entry.group, entry.file.FilePath])).toEqual([
      ['src', 'src/a.ts'],
      ['src', 'src/b.ts'],
      ['lib', 'lib/c.ts'],
    ]);
  });

  it('prunes undone files and the directories they leave empty, keeping the root', () => {
    // The removed paths are given in normalised form: `src/a.ts` has to match the entry stored
    // with backslashes.
    const pruned = pruneTreeFiles(tree, new Set(['lib/c.ts', 'src/a.ts', 'src/b.ts', 'in-section.ts', 'at-root.ts']));
    expect(pruned).toEqual({ Name: 'root', Files: [], Subdirectories: [] });
    expect(pruneTreeFiles(tree, new Set(['lib/c.ts'])).Subdirectories[0].Subdirectories.map((d) => d.Name)).toEqual([
      'src',
    ]);
  });

  it("lists exactly the diffs' files: one only the tree holds goes, one only the diffs hold is added", () => {
    const diffs = (...paths: string[]): FileDiff[] =>
      paths.map((RelativePath) => ({ RelativePath, DiffType: 'Updated' }));
    const grouped: ChangedFilesGroupedTree = {
      Name: 'Changed Files',
      Files: [],
      Subdirectories: [
        {
          Name: 'Front End',
          Files: [],
          Subdirectories: [{ Name: 'src', Files: [file('src/a.ts')], Subdirectories: [] }],
        },
        {
          Name: 'Project',
          Files: [],
          Subdirectories: [{ Name: 'Other', Files: [file('notes.md')], Subdirectories: [] }],
        },
      ],
    };
    // Each case gives a label, the tree, the diffs and the expected section/group/path strings. In
    // the fourth, pruning `notes.md` removes the whole Project section, so it has to be created
    // again.
    const cases: [string, ChangedFilesGroupedTree | null, FileDiff[], string[]][] = [
      ['the same files', grouped, diffs('src/a.ts', 'notes.md'), ['Front End/src/src/a.ts', 'Project/Other/notes.md']],
      ['an undone file', grouped, diffs('notes.md'), ['Project/Other/notes.md']],
      [
        'a file written after the tree was read',
        grouped,
        diffs('src/a.ts', 'notes.md', 'react-app/package-lock.json'),
        ['Front End/src/src/a.ts', 'Project/Other/notes.md', 'Project/Other/react-app/package-lock.json'],
      ],
      [
        'one added where its section is missing',
        pruneTreeFiles(grouped, new Set(['notes.md'])),
        diffs('src/a.ts', 'package-lock.json'),
        ['Front End/src/src/a.ts', 'Project/Other/package-lock.json'],
      ],
      ['no tree', null, diffs('src/a.ts'), ['Back End/Other/src/a.ts']],
    ];
    for (const [label, given, listed, expected] of cases) {
      const shown = flattenChangedFilesTree(treeOfDiffs(given, listed)).map(
        (entry) => `${entry.section}/${entry.group}/${entry.file.FilePath}`,
      );
      // The label sits on both sides so that a failure names its case.
      expect({ label, shown }).toEqual({ label, shown: expected });
    }
  });
});
