import { describe, expect, it } from 'vitest';
import { type ChangedFilesGroupedTree, flattenChangedFilesTree, pruneTreeFiles } from './changesTree';

const file = (FilePath: string) => ({ Name: FilePath, FilePath, DiffState: 'Updated' as const });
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
    const pruned = pruneTreeFiles(tree, new Set(['lib/c.ts', 'src/a.ts', 'src/b.ts', 'in-section.ts', 'at-root.ts']));
    expect(pruned).toEqual({ Name: 'root', Files: [], Subdirectories: [] });
    expect(pruneTreeFiles(tree, new Set(['lib/c.ts'])).Subdirectories[0].Subdirectories.map((d) => d.Name)).toEqual([
      'src',
    ]);
  });
});
