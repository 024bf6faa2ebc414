// Directory records as the page reads them: {Name, DirectoryPath, Files, Subdirectories},
// each file {Name, FilePath, DiffState}. Built from a sorted path list in one pass.

import type { FileTreeDirectory, FileTreeFile } from '../../Protocol/contracts/managers/CodingManager.ts';
import type { ProjectFileEntry } from './diffStates.ts';

export type { FileTreeDirectory, FileTreeFile };

function byName(a: { Name: string }, b: { Name: string }): number {
  const left = a.Name.toLowerCase();
  const right = b.Name.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  return a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0;
}

function sortTree(directory: FileTreeDirectory): void {
  directory.Files.sort(byName);
  directory.Subdirectories.sort(byName);
  for (const sub of directory.Subdirectories) sortTree(sub);
}

/**
 * The tree of `entries` below `base` ("" for the whole project); `rootName` names the top
 * directory. Entries outside `base` are skipped.
 */
export function buildFileTree(entries: readonly ProjectFileEntry[], rootName: string, base = ''): FileTreeDirectory {
  const root: FileTreeDirectory = { Name: rootName, DirectoryPath: base, Files: [], Subdirectories: [] };
  const prefix = base === '' ? '' : base + '/';
  const directories = new Map<string, FileTreeDirectory>([[base, root]]);

  const directoryFor = (dirPath: string): FileTreeDirectory => {
    let found = directories.get(dirPath);
    if (found) return found;
    const slash = dirPath.lastIndexOf('/');
    const parentPath = slash < 0 ? '' : dirPath.slice(0, slash);
    const parent = directoryFor(parentPath.length < base.length ? base : parentPath);
    found = { Name: dirPath.slice(slash + 1), DirectoryPath: dirPath, Files: [], Subdirectories: [] };
    parent.Subdirectories.push(found);
    directories.set(dirPath, found);
    return found;
  };

  for (const entry of entries) {
    if (prefix && !entry.path.startsWith(prefix)) continue;
    const slash = entry.path.lastIndexOf('/');
    const dirPath = slash < 0 ? '' : entry.path.slice(0, slash);
    directoryFor(dirPath).Files.push({
      Name: entry.path.slice(slash + 1),
      FilePath: entry.path,
      DiffState: entry.state,
    });
  }
  sortTree(root);
  return root;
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
