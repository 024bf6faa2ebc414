// Adding, deleting, renaming and moving files and folders of a project. Tracked files
// move with `git mv`, so the trees show them as renamed rather than deleted and added.
// Expected refusals (missing source, taken target) answer Success false with a message.

import fs from 'node:fs/promises';
import path from 'node:path';
import { git } from './git.ts';
import type { ProjectPath } from './pathSafety.ts';
import { done, type OperationResult, type ProjectContext, refused, resolvePath } from './projectContext.ts';

/** Placed in a new folder so that git (which keeps no empty folders) lists and commits it. */
export const FOLDER_KEEP_FILE = '.gitkeep';

export async function kindOf(abs: string): Promise<'file' | 'directory' | 'other' | null> {
  try {
    const stat = await fs.lstat(abs);
    if (stat.isDirectory()) return 'directory';
    if (stat.isFile() || stat.isSymbolicLink()) return 'file';
    return 'other';
  } catch {
    return null;
  }
}

/**
 * Whether `target` names something other than `source` (where the file system ignores
 * letter case, a case-only rename finds the source itself there).
 */
async function occupiedByOther(source: string, target: string): Promise<boolean> {
  try {
    const [a, b] = await Promise.all([fs.lstat(source), fs.lstat(target)]);
    return a.ino !== b.ino || a.dev !== b.dev;
  } catch {
    return false;
  }
}

async function hasTracked(project: ProjectContext, rel: string): Promise<boolean> {
  const { stdout } = await git(project.dir, ['ls-files', '-z', '--cached', '--', `:(literal)${rel}`]);
  return stdout.length > 0;
}

/** Creates the parent folders of `target`; refuses when a file stands where a folder must be. */
async function prepareParent(project: ProjectContext, target: ProjectPath): Promise<string | null> {
  const parentRel = target.rel.includes('/') ? target.rel.slice(0, target.rel.lastIndexOf('/')) : '';
  if (!parentRel) return null;
  const parent = await resolvePath(project, parentRel, 'parent folder', { allowRoot: true });
  try {
    await fs.mkdir(parent.abs, { recursive: true });
  } catch {
    return `Cannot create the folder for ${target.rel}: a file with that name is in the way.`;
  }
  return null;
}

export async function addFile(
  project: ProjectContext,
  relativePath: unknown,
  content: string,
): Promise<OperationResult> {
  const target = await resolvePath(project, relativePath, 'RelativeFilePath');
  const existing = await kindOf(target.abs);
  if (existing === 'directory') return refused(`${target.rel} is a folder; choose another file name.`);
  if (existing) return refused(`A file already exists at ${target.rel}; edit it instead.`);
  const blocked = await prepareParent(project, target);
  if (blocked) return refused(blocked);
  await fs.writeFile(target.abs, content, { flag: 'wx' });
  return { ...done(`Added ${target.rel}.`), ChangedFiles: [target.rel] };
}

export async function deleteFile(project: ProjectContext, relativePath: unknown): Promise<OperationResult> {
  const target = await resolvePath(project, relativePath, 'RelativeFilePath');
  const existing = await kindOf(target.abs);
  if (existing === null) return refused(`There is no file at ${target.rel}.`);
  if (existing !== 'file') return refused(`${target.rel} is a folder; delete it as a directory.`);
  await fs.unlink(target.abs);
  return { ...done(`Deleted ${target.rel}.`), ChangedFiles: [target.rel] };
}

/** A rename target without a folder stays in the source's folder. */
function renameTarget(sourceRel: string, target: unknown): unknown {
  if (typeof target !== 'string') return target;
  const clean = target.trim().replace(/\\/g, '/');
  if (clean === '' || clean.includes('/')) return target;
  const slash = sourceRel.lastIndexOf('/');
  return slash < 0 ? clean : `${sourceRel.slice(0, slash)}/${clean}`;
}

interface MoveRequest {
  kind: 'file' | 'directory';
  source: unknown;
  target: unknown;
  sourceField: string;
  targetField: string;
  /** Rename: a bare name stays in the folder, and an existing folder target is refused. */
  rename: boolean;
}

async function move(project: ProjectContext, request: MoveRequest): Promise<OperationResult> {
  const noun = request.kind === 'file' ? 'file' : 'folder';
  const source = await resolvePath(project, request.source, request.sourceField);
  const sourceKind = await kindOf(source.abs);
  if (sourceKind === null) return refused(`There is no ${noun} at ${source.rel}.`);
  if (sourceKind !== request.kind) {
    return refused(`${source.rel} is a ${sourceKind === 'directory' ? 'folder' : 'file'}, not a ${noun}.`);
  }
  let target = await resolvePath(
    project,
    request.rename ? renameTarget(source.rel, request.target) : request.target,
    request.targetField,
  );
  // Moving onto an existing folder moves into it, as `mv` does.
  if (!request.rename && (await kindOf(target.abs)) === 'directory' && target.rel !== source.rel) {
    target = await resolvePath(project, `${target.rel}/${path.posix.basename(source.rel)}`, request.targetField);
  }
  if (target.rel === source.rel) return refused(`${source.rel} is already there.`);
  if (request.kind === 'directory' && target.rel.startsWith(source.rel + '/')) {
    return refused(`A folder cannot move into itself (${source.rel} -> ${target.rel}).`);
  }
  if (await occupiedByOther(source.abs, target.abs)) return refused(`Something already exists at ${target.rel}.`);
  const blocked = await prepareParent(project, target);
  if (blocked) return refused(blocked);

  if (await hasTracked(project, source.rel)) {
    await git(project.dir, ['mv', '--', source.rel, target.rel]);
  } else {
    await fs.rename(source.abs, target.abs);
  }
  const verb = request.rename ? 'Renamed' : 'Moved';
  const answer = done(`${verb} ${source.rel} to ${target.rel}.`);
  // A moved file names both ends, so that the page can update its trees without reloading them.
  return request.kind === 'file' ? { ...answer, ChangedFiles: [source.rel, target.rel] } : answer;
}

export const renameFile = (project: ProjectContext, source: unknown, target: unknown) =>
  move(project, {
    kind: 'file',
    source,
    target,
    sourceField: 'SourceRelativeFilePath',
    targetField: 'TargetRelativeFilePath',
    rename: true,
  });

export const moveFile = (project: ProjectContext, source: unknown, target: unknown) =>
  move(project, {
    kind: 'file',
    source,
    target,
    sourceField: 'SourceRelativeFilePath',
    targetField: 'TargetRelativeFilePath',
    rename: false,
  });

export const renameDirectory = (project: ProjectContext, source: unknown, target: unknown) =>
  move(project, {
    kind: 'directory',
    source,
    target,
    sourceField: 'SourceRelativeDirectoryPath',
    targetField: 'TargetRelativeDirectoryPath',
    rename: true,
  });

export const moveDirectory = (project: ProjectContext, source: unknown, target: unknown) =>
  move(project, {
    kind: 'directory',
    source,
    target,
    sourceField: 'SourceRelativeDirectoryPath',
    targetField: 'TargetRelativeDirectoryPath',
    rename: false,
  });

export async function addDirectory(project: ProjectContext, relativePath: unknown): Promise<OperationResult> {
  const target = await resolvePath(project, relativePath, 'RelativeDirectoryPath');
  const existing = await kindOf(target.abs);
  if (existing === 'directory') return refused(`A folder already exists at ${target.rel}.`);
  if (existing) return refused(`A file already exists at ${target.rel}.`);
  const blocked = await prepareParent(project, target);
  if (blocked) return refused(blocked);
  await fs.mkdir(target.abs);
  await fs.writeFile(path.join(target.abs, FOLDER_KEEP_FILE), '');
  return done(`Created folder ${target.rel}.`);
}

export async function deleteDirectory(
  project: ProjectContext,
  relativePath: unknown,
  confirm: boolean,
): Promise<OperationResult> {
  const target = await resolvePath(project, relativePath, 'RelativeDirectoryPath');
  if (!confirm) return refused(`Deleting ${target.rel} and everything in it needs ConfirmDelete set to true.`);
  const existing = await kindOf(target.abs);
  if (existing === null) return refused(`There is no folder at ${target.rel}.`);
  if (existing !== 'directory') return refused(`${target.rel} is a file; delete it as a file.`);
  // rm removes links themselves and never follows them out of the folder.
  await fs.rm(target.abs, { recursive: true });
  return done(`Deleted folder ${target.rel}.`);
}
