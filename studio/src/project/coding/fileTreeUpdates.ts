// The project's file trees changed in place after a file operation: the changed files' entries
// are taken out and put back as the local service lists them now, so that the trees read as a
// full reload would, while every branch that did not change keeps its records (views bound to
// them need not redraw) and nothing reloads or parses the whole project.

import type { FileTreeDirectory, FileTreeFile } from '../../../../Services/Protocol/contracts/managers/CodingManager';

export type ProjectFileTreeFile = FileTreeFile;

/** A directory of a file tree as the service lists it; trees made on the page may leave out the path. */
export interface ProjectFileTree extends Omit<FileTreeDirectory, 'DirectoryPath' | 'Files' | 'Subdirectories'> {
  DirectoryPath?: string;
  Files: ProjectFileTreeFile[];
  Subdirectories: ProjectFileTree[];
}

/** How the local service orders names: case-insensitive, then by exact text. */
export function compareNames(a: { Name: string }, b: { Name: string }): number {
  const left = a.Name.toLowerCase();
  const right = b.Name.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  return a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0;
}

function insertSorted<T extends { Name: string }>(list: readonly T[], item: T): T[] {
  const out = list.slice();
  let at = out.findIndex((existing) => compareNames(item, existing) < 0);
  if (at < 0) at = out.length;
  out.splice(at, 0, item);
  return out;
}

const folderPath = (tree: ProjectFileTree, name: string) =>
  typeof tree.DirectoryPath === 'string' && tree.DirectoryPath !== '' ? `${tree.DirectoryPath}/${name}` : name;

/** The tree without the file at `parts` (the path split at "/"); folders it leaves empty go too. */
function withoutFile(tree: ProjectFileTree, parts: readonly string[], path: string): ProjectFileTree {
  if (parts.length === 1) {
    const Files = tree.Files.filter((file) => file.FilePath !== path);
    return Files.length === tree.Files.length ? tree : { ...tree, Files };
  }
  const index = tree.Subdirectories.findIndex((sub) => sub.Name === parts[0]);
  if (index < 0) return tree;
  const sub = withoutFile(tree.Subdirectories[index], parts.slice(1), path);
  if (sub === tree.Subdirectories[index]) return tree;
  const Subdirectories = tree.Subdirectories.slice();
  if (sub.Files.length === 0 && sub.Subdirectories.length === 0) Subdirectories.splice(index, 1);
  else Subdirectories[index] = sub;
  return { ...tree, Subdirectories };
}

function withFile(tree: ProjectFileTree, parts: readonly string[], entry: ProjectFileTreeFile): ProjectFileTree {
  if (parts.length === 1) {
    const file: ProjectFileTreeFile = { Name: entry.Name, FilePath: entry.FilePath, DiffState: entry.DiffState };
    return { ...tree, Files: insertSorted(tree.Files, file) };
  }
  const index = tree.Subdirectories.findIndex((sub) => sub.Name === parts[0]);
  if (index < 0) {
    const created: ProjectFileTree = {
      Name: parts[0],
      DirectoryPath: folderPath(tree, parts[0]),
      Files: [],
      Subdirectories: [],
    };
    return { ...tree, Subdirectories: insertSorted(tree.Subdirectories, withFile(created, parts.slice(1), entry)) };
  }
  const Subdirectories = tree.Subdirectories.slice();
  Subdirectories[index] = withFile(tree.Subdirectories[index], parts.slice(1), entry);
  return { ...tree, Subdirectories };
}

/**
 * The tree with each of `paths` as `entries` has it now: absent from `entries` (or refused by
 * `keep`), the file is gone; present, it is listed with its diff state.
 */
export function withTreeEntries(
  tree: ProjectFileTree,
  paths: readonly string[],
  entries: readonly ProjectFileTreeFile[],
  keep: (entry: ProjectFileTreeFile) => boolean = () => true,
): ProjectFileTree {
  let next = tree;
  for (const path of new Set([...paths, ...entries.map((entry) => entry.FilePath)]))
    next = withoutFile(next, path.split('/'), path);
  for (const entry of entries) if (keep(entry)) next = withFile(next, entry.FilePath.split('/'), entry);
  return next;
}

/** The focused tree lists only files that differ from the last commit. */
export const differsFromCommit = (entry: ProjectFileTreeFile) => entry.DiffState !== 'None';
