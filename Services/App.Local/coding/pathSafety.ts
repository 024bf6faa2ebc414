// Every path that arrives in a request is project-relative text from an untrusted caller.
// `normalizeRelativePath` decides lexically whether it may name something inside the
// project; `resolveInside` then follows links on disk so nothing leads out or into .git.

import fs from 'node:fs/promises';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';

export interface ProjectPath {
  /** Forward slashes, no "." or empty segments; "" is the project root. */
  rel: string;
  abs: string;
}

/** Characters HFS+ leaves out of names when it compares them (as git's own check knows them). */
const IGNORABLE = /[\u200c-\u200f\u202a-\u202e\u206a-\u206f\ufeff]/g;

/** The longest name most file systems hold, in bytes. */
export const MAX_NAME_BYTES = 255;

/**
 * True for ".git" however a file system might spell it: any letter case, Windows' trailing
 * dots and blanks, its short 8.3 name ("GIT~1"), and the characters HFS+ ignores.
 */
export function isGitSegment(segment: string): boolean {
  const name = segment
    .replace(IGNORABLE, '')
    .replace(/[. ]+$/, '')
    .toLowerCase();
  return name === '.git' || /^git~\d+$/.test(name);
}

function refuse(field: string, value: string, why: string): RpcError {
  return RpcError.badRequest(`${field} "${value}" ${why}`);
}

/**
 * The canonical relative form of `value`, or a 400 naming `field`. `allowRoot` admits the
 * empty path (the project root), for listings only.
 */
export function normalizeRelativePath(value: unknown, field: string, options: { allowRoot?: boolean } = {}): string {
  if (typeof value !== 'string') throw RpcError.badRequest(`${field} must be a string`);
  const shown = value.length > 200 ? value.slice(0, 200) + '…' : value;
  if (value.includes('\0')) throw refuse(field, shown, 'contains a NUL character');
  const slashed = value.trim().replace(/\\/g, '/');
  if (slashed.startsWith('/') || /^[A-Za-z]:/.test(slashed)) {
    throw refuse(field, shown, 'must be relative to the project folder, not an absolute path');
  }
  const segments: string[] = [];
  for (const segment of slashed.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') throw refuse(field, shown, 'must stay inside the project folder ("..")');
    if (segment.includes(':')) throw refuse(field, shown, 'must not contain ":"');
    if (isGitSegment(segment)) throw refuse(field, shown, 'is inside .git, which file operations never touch');
    if (Buffer.byteLength(segment) > MAX_NAME_BYTES) {
      throw refuse(field, shown, `has a name longer than ${MAX_NAME_BYTES} bytes, which the file system cannot hold`);
    }
    segments.push(segment);
  }
  if (segments.length === 0 && !options.allowRoot)
    throw refuse(field, shown, 'must name a file or folder inside the project');
  return segments.join('/');
}

async function lstatOrNull(abs: string) {
  try {
    return await fs.lstat(abs);
  } catch {
    return null;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * Resolves `value` inside the project folder `root` (whose real path is `realRoot`).
 * Links are followed: the path's deepest existing part must resolve inside the project and
 * outside .git; a dangling link is refused because a write would follow it anywhere.
 */
export async function resolveInside(
  root: string,
  realRoot: string,
  value: unknown,
  field: string,
  options: { allowRoot?: boolean } = {},
): Promise<ProjectPath> {
  const rel = normalizeRelativePath(value, field, options);
  const abs = rel === '' ? root : path.join(root, ...rel.split('/'));

  // Walk up to the deepest part that exists and resolve it.
  let existing = abs;
  for (;;) {
    const stat = await lstatOrNull(existing);
    if (stat) {
      let real: string;
      try {
        real = await fs.realpath(existing);
      } catch {
        throw refuse(field, rel, 'is a link that leads nowhere');
      }
      if (!isInside(realRoot, real)) throw refuse(field, rel, 'leads outside the project folder through a link');
      const realRel = path.relative(realRoot, real);
      if (realRel.split(path.sep).some(isGitSegment)) throw refuse(field, rel, 'leads into .git through a link');
      break;
    }
    if (existing === root) break;
    existing = path.dirname(existing);
  }
  return { rel, abs };
}

/**
 * Why a command may not run in `folder` (an absolute path inside `projectDir`): it leads out
 * of the project or into .git through a link. Null when it may (or does not exist).
 */
export async function commandFolderProblem(projectDir: string, folder: string): Promise<string | null> {
  try {
    const realRoot = await fs.realpath(projectDir);
    const rel = path.relative(projectDir, folder).split(path.sep).join('/');
    await resolveInside(projectDir, realRoot, rel, 'The folder');
    return null;
  } catch (error) {
    if (error instanceof RpcError && error.status === 400) return `${error.message}, so nothing was run there.`;
    throw error;
  }
}
