// How each file differs from the last commit, and which files the project has, read
// from the index and `git status` only: no file content is read.

import { git, splitNul } from './git.ts';

/** `FileDiffType`: how a file differs from the last commit. */
export type FileDiffType = 'None' | 'Added' | 'Updated' | 'Deleted' | 'Renamed';

export interface ProjectFileEntry {
  path: string;
  state: FileDiffType;
}

function stateOf(code: string): FileDiffType {
  const [x, y] = code;
  if (code === '??') return 'Added';
  if (x === 'D' || y === 'D') return 'Deleted';
  if (x === 'R') return 'Renamed';
  if (x === 'A' || x === 'C') return 'Added';
  return 'Updated';
}

/** Parses `git status --porcelain=v1 -z`: path -> state; a rename's old path is dropped. */
export function parseStatus(output: string): Map<string, FileDiffType> {
  const states = new Map<string, FileDiffType>();
  const records = splitNul(output);
  for (let index = 0; index < records.length; index++) {
    const record = records[index];
    if (record.length < 4) continue;
    const code = record.slice(0, 2);
    const file = record.slice(3);
    // Renames and copies are followed by their source path.
    if (code[0] === 'R' || code[0] === 'C') index++;
    if (code === '!!') continue;
    // A directory entry ("dir/") only appears for nested repositories; skip it.
    if (file.endsWith('/')) continue;
    states.set(file, stateOf(code));
  }
  return states;
}

/**
 * `git status` may write back the file stamps it checked: without that, files written in
 * the same instant as the index stay "racily clean" and every later status reads them all.
 * Callers therefore run it inside the project's queue.
 */
export async function readDiffStates(repo: string, pathspec?: readonly string[]): Promise<Map<string, FileDiffType>> {
  const { stdout } = await git(
    repo,
    ['status', '--porcelain=v1', '-z', '--untracked-files=all', '--', ...(pathspec ?? [])],
    { optionalLocks: true },
  );
  return parseStatus(stdout);
}

/**
 * Every file of the project (tracked, plus untracked ones that are not ignored, plus those
 * deleted since the last commit) with its state, sorted by path.
 */
export async function listProjectFiles(repo: string, pathspec?: readonly string[]): Promise<ProjectFileEntry[]> {
  const spec = pathspec ?? [];
  const [tracked, states] = await Promise.all([
    git(repo, ['ls-files', '-z', '--cached', '--', ...spec]),
    readDiffStates(repo, spec),
  ]);
  const seen = new Set<string>();
  const entries: ProjectFileEntry[] = [];
  for (const file of splitNul(tracked.stdout)) {
    // ls-files repeats a path once per stage while a merge conflict is open.
    if (seen.has(file)) continue;
    seen.add(file);
    entries.push({ path: file, state: states.get(file) ?? 'None' });
  }
  for (const [file, state] of states) {
    if (!seen.has(file)) entries.push({ path: file, state });
  }
  entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return entries;
}
