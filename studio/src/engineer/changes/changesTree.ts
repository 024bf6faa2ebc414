// The task's changed files as the changes view lists them: paths compared in one form, the
// grouped tree (or a fallback built from the diffs), and the order the keyboard moves in.

import type { ChangedFilesGroupedTree } from '../../../../Services/Protocol/contracts/managers/CodingManager';
import type { ConfigDiff } from '../../components/config/configValues';
import type { FileDiffType } from '../../services/enums';

export type { ChangedFilesGroupedTree };
export type ChangedFile = ChangedFilesGroupedTree['Files'][number];

export interface FileDiff {
  RelativePath: string;
  FullPath?: string | null;
  FileName?: string | null;
  DiffType: FileDiffType;
  DiffContent?: string | null;
  OriginalContent?: string | null;
  NewContent?: string | null;
}

export interface TaskDiffs {
  FileDiffs?: FileDiff[] | null;
  ConfigDiffs?: ConfigDiff[] | null;
}

export interface ChangedFileEntry {
  section: string;
  group: string;
  file: ChangedFile;
}

export const FALLBACK_ROOT = 'Changed Files';
export const FALLBACK_SECTION = 'Back End';
export const FALLBACK_GROUP = 'Other';

export const normalizeRepoPath = (path: string) => path.replace(/\\/g, '/').replace(/^\/+/, '');

export function diffsByPath(diffs: readonly FileDiff[]): Map<string, FileDiff> {
  return new Map(diffs.map((diff) => [normalizeRepoPath(diff.RelativePath), diff]));
}

export function treeFromDiffs(diffs: readonly FileDiff[]): ChangedFilesGroupedTree {
  return {
    Name: '',
    Subdirectories: [],
    Files: diffs.map((diff) => {
      const FilePath = normalizeRepoPath(diff.RelativePath);
      return { Name: diff.FileName || FilePath.split('/').pop() || FilePath, FilePath, DiffState: diff.DiffType };
    }),
  };
}

/** The tree the view lists when the service gave none: everything under one section and group. */
export function fallbackTree(diffs: readonly FileDiff[]): ChangedFilesGroupedTree {
  const files = treeFromDiffs(diffs).Files;
  return {
    Name: FALLBACK_ROOT,
    Files: [],
    Subdirectories: [
      {
        Name: FALLBACK_SECTION,
        Files: [],
        Subdirectories: [{ Name: FALLBACK_GROUP, Files: files, Subdirectories: [] }],
      },
    ],
  };
}

/** Where a file the grouped tree lacks is listed, beside the service's own sections. */
export const UNGROUPED_SECTION = 'Project';

/**
 * The grouped tree listing exactly the files of `diffs`, the list the review and the completion
 * read: a file the tree holds but the diffs do not is left out, and a file only the diffs hold
 * (written after the tree was read) is added under "Project" / "Other".
 */
export function treeOfDiffs(
  tree: ChangedFilesGroupedTree | null | undefined,
  diffs: readonly FileDiff[],
): ChangedFilesGroupedTree {
  if (!tree) return fallbackTree(diffs);
  const listed = diffsByPath(diffs);
  const kept = pruneTreeFiles(
    tree,
    new Set(
      allTreeFiles(tree)
        .map((file) => normalizeRepoPath(file.FilePath))
        .filter((path) => !listed.has(path)),
    ),
  );
  const inTree = new Set(allTreeFiles(kept).map((file) => normalizeRepoPath(file.FilePath)));
  const missing = treeFromDiffs(diffs.filter((diff) => !inTree.has(normalizeRepoPath(diff.RelativePath)))).Files;
  if (missing.length === 0) return kept;
  const section = kept.Subdirectories.find((sub) => sub.Name === UNGROUPED_SECTION) ?? {
    Name: UNGROUPED_SECTION,
    Files: [],
    Subdirectories: [],
  };
  const group = section.Subdirectories.find((sub) => sub.Name === FALLBACK_GROUP);
  const groups = group
    ? section.Subdirectories.map((sub) => (sub === group ? { ...group, Files: [...group.Files, ...missing] } : sub))
    : [...section.Subdirectories, { Name: FALLBACK_GROUP, Files: missing, Subdirectories: [] }];
  const grown = { ...section, Subdirectories: groups };
  return {
    ...kept,
    Subdirectories: kept.Subdirectories.includes(section)
      ? kept.Subdirectories.map((sub) => (sub === section ? grown : sub))
      : [...kept.Subdirectories, grown],
  };
}

/** Depth first: a directory's own files, then each sub-directory in order. */
export function allTreeFiles(tree: ChangedFilesGroupedTree): ChangedFile[] {
  return [...tree.Files, ...tree.Subdirectories.flatMap(allTreeFiles)];
}

/** Without the given paths, and without directories left empty (the root stays). */
export function pruneTreeFiles(tree: ChangedFilesGroupedTree, removed: ReadonlySet<string>): ChangedFilesGroupedTree {
  const prune = (directory: ChangedFilesGroupedTree): ChangedFilesGroupedTree => ({
    ...directory,
    Files: directory.Files.filter((file) => !removed.has(normalizeRepoPath(file.FilePath))),
    Subdirectories: directory.Subdirectories.map(prune).filter(
      (sub) => sub.Files.length > 0 || sub.Subdirectories.length > 0,
    ),
  });
  return prune(tree);
}

/** The files two levels below the root (section, group); others are not listed. */
export function flattenChangedFilesTree(tree: ChangedFilesGroupedTree | null | undefined): ChangedFileEntry[] {
  if (!tree) return [];
  return tree.Subdirectories.flatMap((section) =>
    section.Subdirectories.flatMap((group) =>
      group.Files.map((file) => ({
        section: section.Name,
        group: group.Name,
        file: { ...file, FilePath: normalizeRepoPath(file.FilePath) },
      })),
    ),
  );
}

export function operationChipColors(operation: string): {
  variant: 'filled' | 'outlined';
  color: 'success' | 'info' | 'error' | 'default';
  sx?: { color: string };
} {
  if (operation === 'Add') return { variant: 'filled', color: 'success', sx: { color: '#fff' } };
  if (operation === 'Update') return { variant: 'filled', color: 'info', sx: { color: '#fff' } };
  if (operation === 'Delete') return { variant: 'filled', color: 'error', sx: { color: '#fff' } };
  return { variant: 'outlined', color: 'default' };
}

/** Previous and next in the list, never past either end. */
export function previousIndex(current: number | null): number {
  return current === null || current <= 0 ? 0 : current - 1;
}
export function nextIndex(current: number | null, count: number): number {
  return current === null ? 0 : Math.min(current + 1, count - 1);
}
