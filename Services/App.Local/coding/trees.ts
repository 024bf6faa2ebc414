// The project's file trees as the coding desk and the agent tools ask for them.

import fs from 'node:fs/promises';
import { listProjectFiles, readDiffStates } from './diffStates.ts';
import { git, GitError, gitStream, splitNul, streamedRecords } from './git.ts';
import {
  buildFileTree,
  fileTreeBuilder,
  type FileTreeBuilder,
  type FileTreeDirectory,
  type FileTreeFile,
  type FileTreeListing,
  type FolderTexts,
  focusedEntries,
  plainTextTree,
} from './fileTree.ts';
import { type ProjectContext, resolvePath } from './projectContext.ts';
import { PreparedJson } from '../../Protocol/index.ts';
import type {
  PlainTextTreeAnswer,
  TreeAt,
  TreeEntriesAnswer,
} from '../../Protocol/contracts/managers/CodingManager.ts';

export type { TreeAt };

/** A tree answer's JSON: its records, or when compact their `FileTreeListing`. */
type TreeJson<Compact extends boolean> = PreparedJson<Compact extends true ? FileTreeListing : FileTreeDirectory>;

/** The folder texts of the last full trees of each form, by project folder, the most recent last. */
const lastFolderTexts = { records: new Map<string, FolderTexts>(), compact: new Map<string, FolderTexts>() };
const FOLDER_TEXTS_KEPT = 4;

/**
 * Every file of the project with its state (as `listProjectFiles` gives them), as the JSON the
 * page receives. The tracked files' tree is built, sorted and written out while `git status`
 * still runs, which takes the longer; its answer then only rewrites the folders whose files it
 * names. Folders that hold the same files as in the project's last tree of that form reuse its
 * text, so the service leaves the processor to git while it runs.
 */
export async function fullTree<Compact extends boolean = false>(
  project: ProjectContext,
  { compact }: { compact?: Compact } = {},
): Promise<TreeJson<Compact>> {
  const kept = compact ? lastFolderTexts.compact : lastFolderTexts.records;
  const states = readDiffStates(project.dir);
  // Its failure is met below, when it is awaited, even if the listing fails first.
  states.catch(() => {});
  const builder = fileTreeBuilder(project.name, { compact, earlier: kept.get(project.dir) });
  await addListed(project.dir, ['ls-files', '-z', '--cached'], builder);
  builder.prepare();
  for (const [file, state] of await states) builder.add(file, state);
  const json = builder.json();
  kept.delete(project.dir);
  kept.set(project.dir, builder.texts());
  for (const dir of kept.keys()) if (kept.size > FOLDER_TEXTS_KEPT) kept.delete(dir);
  return new PreparedJson(json);
}

/** Adds each path that git lists (-z) as its output comes, while git still writes the rest. */
async function addListed(cwd: string, args: readonly string[], builder: FileTreeBuilder): Promise<void> {
  const child = gitStream(cwd, args);
  try {
    for await (const files of streamedRecords(child, '\0')) for (const file of files) builder.add(file, 'None');
  } finally {
    const result = await child;
    // A failed listing is reported even when reading its output failed first.
    // eslint-disable-next-line no-unsafe-finally
    if (result.exitCode !== 0) throw new GitError(args, result.exitCode, String(result.stderr ?? ''));
  }
}

/** Only the files that differ from the last commit, with their folders. */
export async function focusedTree<Compact extends boolean = false>(
  project: ProjectContext,
  { compact }: { compact?: Compact } = {},
): Promise<TreeJson<Compact>> {
  const builder = fileTreeBuilder(project.name, { compact });
  for (const entry of focusedEntries(await listProjectFiles(project.dir))) builder.add(entry.path, entry.state);
  return new PreparedJson(builder.json());
}

/** The tree below `baseDirectory` (the whole project when empty); its files also carry `FileName`. */
export async function treeAt(project: ProjectContext, baseDirectory: string | null | undefined): Promise<TreeAt> {
  const base = await resolvePath(project, baseDirectory ?? '', 'BaseDirectory', { allowRoot: true });
  const name = base.rel === '' ? project.name : base.rel.slice(base.rel.lastIndexOf('/') + 1);
  let message: string | null = null;
  let tree: FileTreeDirectory;
  const stat = await fs.stat(base.abs).catch(() => null);
  if (!stat?.isDirectory()) {
    message = `There is no folder at ${base.rel}.`;
    tree = { Name: name, DirectoryPath: base.rel, Files: [], Subdirectories: [] };
  } else {
    const entries = await listProjectFiles(project.dir, base.rel ? [`:(literal)${base.rel}`] : undefined);
    tree = buildFileTree(entries, name, base.rel);
  }
  return { ...tree, Files: tree.Files.map((file) => ({ ...file, FileName: file.Name })), Message: message };
}

export async function plainTextTreeAt(
  project: ProjectContext,
  baseDirectory: string | null | undefined,
): Promise<PlainTextTreeAnswer> {
  const tree = await treeAt(project, baseDirectory);
  if (tree.Message) return { Success: false, Message: tree.Message, PlainTextTree: '' };
  const text = plainTextTree(tree);
  const where = tree.DirectoryPath ? tree.DirectoryPath + '/' : 'the project root';
  const message = text.truncated
    ? `Showing the first ${text.text.split('\n').length} of ${text.lineCount} entries under ${where}; ask for a folder below it to see the rest.`
    : `${text.lineCount} entries under ${where}.`;
  return { Success: true, Message: message, PlainTextTree: text.text };
}

/**
 * The entries of the given files as the full tree lists them (with their diff states), for a
 * page that updates its trees after an operation instead of reloading them. `Paths` are the
 * files asked about, project-relative; one the project no longer lists has no entry. The
 * status covers the whole project, as the full tree's does: a rename is paired with the path
 * the last commit had, wherever that is.
 */
export async function treeEntries(project: ProjectContext, paths: readonly string[]): Promise<TreeEntriesAnswer> {
  const wanted = new Set<string>();
  for (const value of paths) wanted.add((await resolvePath(project, value, 'Paths')).rel);
  if (wanted.size === 0) return { Paths: [], Entries: [] };
  const [tracked, states] = await Promise.all([
    git(project.dir, ['ls-files', '-z', '--cached', '--', ...[...wanted].map((rel) => `:(literal)${rel}`)]),
    readDiffStates(project.dir),
  ]);
  const listed = new Set(splitNul(tracked.stdout));
  const Entries: FileTreeFile[] = [];
  for (const rel of [...wanted].sort()) {
    const state = states.get(rel) ?? (listed.has(rel) ? 'None' : undefined);
    if (state) Entries.push({ Name: rel.slice(rel.lastIndexOf('/') + 1), FilePath: rel, DiffState: state });
  }
  return { Paths: [...wanted], Entries };
}
