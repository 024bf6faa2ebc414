// Directory records as the page reads them: {Name, DirectoryPath, Files, Subdirectories},
// each file {Name, FilePath, DiffState}. Built from a sorted path list in one pass.

import type { FileTreeDirectory, FileTreeFile } from '../../Protocol/contracts/managers/CodingManager.ts';
import type { ProjectFileEntry } from './diffStates.ts';

export type { FileTreeDirectory, FileTreeFile };

/** Sorts by name, letter case aside first; each name is lowered once, not at every comparison. */
function sortByName<T extends { Name: string }>(list: T[]): void {
  if (list.length < 2) return;
  const keyed = list.map((item) => ({ key: item.Name.toLowerCase(), item }));
  keyed.sort((a, b) =>
    a.key !== b.key ? (a.key < b.key ? -1 : 1) : a.item.Name < b.item.Name ? -1 : a.item.Name > b.item.Name ? 1 : 0,
  );
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
}

export interface FileTreeBuilder {
  /** Adds a file, or sets the state of one added before. */
  add(path: string, state: FileTreeFile['DiffState']): void;
  /** The tree so far, its folders sorted (only those changed since the last call are sorted again). */
  tree(): FileTreeDirectory;
}

/**
 * A tree built up file by file below `base` ("" for the whole project); `rootName` names the top
 * directory. Files outside `base` are skipped.
 */
export function fileTreeBuilder(rootName: string, base = ''): FileTreeBuilder {
  const root: FileTreeDirectory = { Name: rootName, DirectoryPath: base, Files: [], Subdirectories: [] };
  const prefix = base === '' ? '' : base + '/';
  const directories = new Map<string, FileTreeDirectory>([[base, root]]);
  const files = new Map<string, FileTreeFile>();
  const unsorted = new Set<FileTreeDirectory>();

  const directoryFor = (dirPath: string): FileTreeDirectory => {
    let found = directories.get(dirPath);
    if (found) return found;
    const slash = dirPath.lastIndexOf('/');
    const parentPath = slash < 0 ? '' : dirPath.slice(0, slash);
    const parent = directoryFor(parentPath.length < base.length ? base : parentPath);
    found = { Name: dirPath.slice(slash + 1), DirectoryPath: dirPath, Files: [], Subdirectories: [] };
    parent.Subdirectories.push(found);
    unsorted.add(parent);
    directories.set(dirPath, found);
    return found;
  };

  return {
    add(path, state) {
      if (prefix && !path.startsWith(prefix)) return;
      const known = files.get(path);
      if (known) {
        known.DiffState = state;
        return;
      }
      const slash = path.lastIndexOf('/');
      const directory = directoryFor(slash < 0 ? '' : path.slice(0, slash));
      const file: FileTreeFile = { Name: path.slice(slash + 1), FilePath: path, DiffState: state };
      directory.Files.push(file);
      files.set(path, file);
      unsorted.add(directory);
    },
    tree() {
      for (const directory of unsorted) {
        sortByName(directory.Files);
        sortByName(directory.Subdirectories);
      }
      unsorted.clear();
      return root;
    },
  };
}

/**
 * The tree of `entries` below `base` ("" for the whole project); `rootName` names the top
 * directory. Entries outside `base` are skipped.
 */
export function buildFileTree(entries: readonly ProjectFileEntry[], rootName: string, base = ''): FileTreeDirectory {
  const builder = fileTreeBuilder(rootName, base);
  for (const entry of entries) builder.add(entry.path, entry.state);
  return builder.tree();
}

/** The focused view: only files that differ from the last commit, with the folders that hold them. */
export function focusedEntries(entries: readonly ProjectFileEntry[]): ProjectFileEntry[] {
  return entries.filter((entry) => entry.state !== 'None');
}

export const PLAIN_TEXT_TREE_MAX_LINES = 2000;

/**
 * The tree as indented text, two blanks per level, folders ending in "/", changed files
 * followed by their state in brackets. Cut after `maxLines` lines.
 */
export function plainTextTree(
  tree: FileTreeDirectory,
  maxLines = PLAIN_TEXT_TREE_MAX_LINES,
): { text: string; lineCount: number; truncated: boolean } {
  const lines: string[] = [];
  let total = 0;
  const visit = (directory: FileTreeDirectory, depth: number) => {
    const indent = '  '.repeat(depth);
    for (const sub of directory.Subdirectories) {
      total++;
      if (lines.length < maxLines) lines.push(`${indent}${sub.Name}/`);
      visit(sub, depth + 1);
    }
    for (const file of directory.Files) {
      total++;
      if (lines.length < maxLines)
        lines.push(`${indent}${file.Name}${file.DiffState === 'None' ? '' : ` [${file.DiffState}]`}`);
    }
  };
  visit(tree, 0);
  return { text: lines.join('\n'), lineCount: total, truncated: total > lines.length };
}
