// The work of the open task as the changes view, the completion review and the agent tools
// read it: every file its completion would merge, from where the task's branch left main to
// the working tree (committed on the branch or not), and undoing it. Callers run these in
// the project's queue (the undo writes to the index).

import fs from 'node:fs/promises';
import { RpcError } from '../../Protocol/index.ts';
import { type ChangedFilesDirectory, groupChangedFiles } from './changedFilesTree.ts';
import type { FileDiffType } from './diffStates.ts';
import { git } from './git.ts';
import { done, type OperationResult, type ProjectContext, refused, resolvePath } from './projectContext.ts';
import { treeChanges, treeHas, workingTreeTree } from './workingTree.ts';
import type {
  ChangedFile,
  ChangedFilesAnswer,
  FileDiff,
  FileDiffsAnswer,
} from '../../Protocol/contracts/managers/CodingManager.ts';

export type { ChangedFile, FileDiff };

/**
 * Configuration changes belong to the task's record in the cloud, not to the project
 * folder; the local answers carry the field empty so every answer has the same shape.
 */
const NO_CONFIG_DIFFS: never[] = [];

const literal = (rel: string) => `:(literal)${rel}`;
const fileNameOf = (rel: string) => rel.slice(rel.lastIndexOf('/') + 1);

/** Where the changes start (`base`), the working tree's own tree (`now`), and what differs. */
interface Changes {
  base: string;
  now: string;
  states: Map<string, FileDiffType>;
}

async function readChanges(project: ProjectContext, base: string, pathspec?: readonly string[]): Promise<Changes> {
  const now = await workingTreeTree(project.dir);
  return { base, now, states: await treeChanges(project.dir, base, now, pathspec) };
}

function sortedStates(changes: Changes): [string, FileDiffType][] {
  return [...changes.states].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Texts only: a NUL byte or a size above the read limit gives null. */
function asText(bytes: Buffer, project: ProjectContext): string | null {
  if (bytes.length > project.maxReadBytes || bytes.includes(0)) return null;
  return bytes.toString('utf8');
}

/** The text of `rel` where the changes start; null when absent there or not text. */
async function baseText(project: ProjectContext, rel: string, base: string): Promise<string | null> {
  if (!(await treeHas(project.dir, base, rel))) return null;
  const size = Number((await git(project.dir, ['cat-file', '-s', `${base}:${rel}`])).stdout.trim());
  if (size > project.maxReadBytes) return null;
  const { stdout: content } = await git(project.dir, ['cat-file', 'blob', `${base}:${rel}`]);
  return content.includes('\0') ? null : content;
}

async function diskText(project: ProjectContext, abs: string): Promise<string | null> {
  const stat = await fs.lstat(abs).catch(() => null);
  if (!stat?.isFile() || stat.size > project.maxReadBytes) return null;
  return asText(await fs.readFile(abs), project);
}

async function unifiedDiff(
  project: ProjectContext,
  rel: string,
  state: FileDiffType,
  changes: Changes,
): Promise<string> {
  if (state === 'None') return '';
  const options = ['--no-color', '--no-ext-diff', '--src-prefix=a/', '--dst-prefix=b/'];
  return (await git(project.dir, ['diff', ...options, changes.base, changes.now, '--', literal(rel)])).stdout;
}

/** Where a changed path leads on disk; null for a link out of the project, into .git or nowhere. */
async function diskPathOf(project: ProjectContext, rel: string): Promise<string | null> {
  try {
    return (await resolvePath(project, rel, 'FilePaths')).abs;
  } catch (error) {
    if (error instanceof RpcError && error.status === 400) return null;
    throw error;
  }
}

async function fileDiff(
  project: ProjectContext,
  rel: string,
  state: FileDiffType,
  changes: Changes,
): Promise<FileDiff> {
  const abs = await diskPathOf(project, rel);
  const listed = {
    RelativePath: rel,
    FullPath: `${project.name}/${rel}`,
    FileName: fileNameOf(rel),
    DiffType: state,
  };
  // Listed, but nothing is read through it (its diff would show where it points).
  if (abs === null) return { ...listed, DiffContent: '', OriginalContent: null, NewContent: null };
  const [DiffContent, OriginalContent, NewContent] = await Promise.all([
    unifiedDiff(project, rel, state, changes),
    baseText(project, rel, changes.base),
    state === 'Deleted' ? null : diskText(project, abs),
  ]);
  return { ...listed, DiffContent, OriginalContent, NewContent };
}

/** `GetCurrentDiffs`: every file the completion would merge, with its diff and both texts. */
export async function currentDiffs(project: ProjectContext, base: string): Promise<FileDiffsAnswer> {
  const changes = await readChanges(project, base);
  const FileDiffs = [];
  for (const [rel, state] of sortedStates(changes)) FileDiffs.push(await fileDiff(project, rel, state, changes));
  return { FileDiffs, ConfigDiffs: NO_CONFIG_DIFFS };
}

/** `ListChangedFiles`: the same files without their contents. */
export async function listChangedFiles(project: ProjectContext, base: string): Promise<ChangedFilesAnswer> {
  return {
    ChangedFiles: sortedStates(await readChanges(project, base)).map(([rel, state]) => ({
      RelativePath: rel,
      FileName: fileNameOf(rel),
      DiffType: state,
    })),
    ConfigDiffs: NO_CONFIG_DIFFS,
  };
}

/** `GetChangedFilesGroupedTree`: the same files by section and group. */
export async function changedFilesGroupedTree(project: ProjectContext, base: string): Promise<ChangedFilesDirectory> {
  return groupChangedFiles(sortedStates(await readChanges(project, base)));
}

/** `GetFileDiffs`: the named files in the order asked; an unchanged file has an empty diff. */
export async function fileDiffs(
  project: ProjectContext,
  base: string,
  filePaths: readonly unknown[],
): Promise<FileDiffsAnswer> {
  // Resolved like every other path field: a link that leads out or into .git is refused.
  const resolved = [];
  for (const value of filePaths) resolved.push((await resolvePath(project, value, 'FilePaths')).rel);
  const rels = [...new Set(resolved)];
  const FileDiffs: FileDiff[] = [];
  if (rels.length === 0) return { FileDiffs, ConfigDiffs: NO_CONFIG_DIFFS };
  const changes = await readChanges(project, base, rels);
  for (const rel of rels) FileDiffs.push(await fileDiff(project, rel, changes.states.get(rel) ?? 'None', changes));
  return { FileDiffs, ConfigDiffs: NO_CONFIG_DIFFS };
}

/**
 * Puts one file back as it was at `start` (where the task began), removing it only when the
 * start lacks it. The index entry goes back to the last commit, so what the user had left
 * uncommitted or untracked reads so again.
 */
async function restore(project: ProjectContext, rel: string, abs: string, start: string): Promise<void> {
  const spec = [literal(rel)];
  if (await treeHas(project.dir, 'HEAD', rel)) {
    await git(project.dir, ['restore', '--source=HEAD', '--staged', '--', ...spec], { optionalLocks: true });
  } else {
    await git(project.dir, ['rm', '-q', '--cached', '--force', '--ignore-unmatch', '--', ...spec], {
      optionalLocks: true,
    });
  }
  if (await treeHas(project.dir, start, rel)) {
    await git(project.dir, ['restore', `--source=${start}`, '--worktree', '--', ...spec], { optionalLocks: true });
  } else {
    await fs.rm(abs, { force: true });
  }
}

/** `UndoFileChanges`: the file back to where the task began (`start`, a commit or tree). */
export async function undoFileChanges(
  project: ProjectContext,
  relativeFilePath: unknown,
  start: string,
): Promise<OperationResult> {
  const { rel, abs } = await resolvePath(project, relativeFilePath, 'RelativeFilePath');
  try {
    const now = await workingTreeTree(project.dir, { base: start, paths: [rel] });
    if ((await treeChanges(project.dir, start, now, [rel])).size === 0) {
      return refused(`${rel} has no changes to undo: it is as it was when the task began.`);
    }
    await restore(project, rel, abs, start);
  } catch (error) {
    if (error instanceof RpcError) throw error;
    // git refuses some paths outright (longer than it can index); say so instead of failing.
    return refused(`${rel} could not be reverted: git could not restore it.`);
  }
  return done(`Reverted the changes to ${rel}.`);
}

/** `UndoAllTaskChanges`: every file the task changed back to where it began; ignored files stay. */
export async function undoAllTaskChanges(project: ProjectContext, start: string): Promise<OperationResult> {
  const changed = [...(await treeChanges(project.dir, start, await workingTreeTree(project.dir))).keys()];
  if (changed.length === 0) return done('There are no changes to undo.');
  const failed: string[] = [];
  for (const rel of changed) {
    try {
      const { abs } = await resolvePath(project, rel, 'RelativeFilePath');
      await restore(project, rel, abs, start);
    } catch (error) {
      failed.push(`${rel} (${error instanceof RpcError ? error.message : 'git could not restore it'})`);
    }
  }
  if (failed.length) return refused(`Some files could not be reverted: ${failed.join('; ')}.`);
  return done(`Reverted ${changed.length} changed file${changed.length === 1 ? '' : 's'}.`);
}
