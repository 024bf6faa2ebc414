// The branches of a project's repository: main holds the completed work, and every task
// works on a branch of its own, "task/<taskId>", made from main when the task is first
// opened. Reads of the working tree count untracked files too: a new file is work as well.

import { RpcError } from '../../Protocol/index.ts';
import { git, splitNul } from '../coding/git.ts';
import { EMPTY_TREE, treeChanges, workingTreeTree } from '../coding/workingTree.ts';

export const MAIN_BRANCH = 'main';
const TASK_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function taskBranchName(taskId: string): string {
  if (!TASK_ID.test(taskId)) throw RpcError.badRequest(`TaskId "${taskId}" cannot name a branch.`);
  return `task/${taskId}`;
}

/** Task branches are named "task/<taskId>" (also "tasks/", "task-"). */
export function taskIdOfBranch(branch: string): string | null {
  const match = /^tasks?[/-](.+)$/.exec(branch);
  return match ? match[1] : null;
}

/** The checked-out branch; null on a detached checkout. */
export async function currentBranch(dir: string): Promise<string | null> {
  const head = await git(dir, ['symbolic-ref', '--short', '-q', 'HEAD'], { okCodes: [0, 1] });
  return head.exitCode === 0 ? head.stdout.trim() : null;
}

export async function branchExists(dir: string, branch: string): Promise<boolean> {
  const found = await git(dir, ['rev-parse', '--verify', '--quiet', `refs/heads/${branch}`], { okCodes: [0, 1] });
  return found.exitCode === 0;
}

/** Paths that differ from the last commit, untracked ones included (ignored ones not). */
export async function uncommittedPaths(dir: string): Promise<string[]> {
  const { stdout } = await git(dir, ['status', '--porcelain=v1', '-z', '--untracked-files=all'], {
    optionalLocks: true,
  });
  const paths: string[] = [];
  const records = splitNul(stdout);
  for (let index = 0; index < records.length; index++) {
    const record = records[index];
    paths.push(record.slice(3));
    // A rename is followed by its source path.
    if (record[0] === 'R' || record[0] === 'C') index++;
  }
  return paths;
}

/** Whether `ancestor` is reachable from `descendant`. */
export async function isAncestor(dir: string, ancestor: string, descendant: string): Promise<boolean> {
  const result = await git(dir, ['merge-base', '--is-ancestor', ancestor, descendant], { okCodes: [0, 1] });
  return result.exitCode === 0;
}

export async function headCommit(dir: string): Promise<string> {
  return (await git(dir, ['rev-parse', 'HEAD'])).stdout.trim();
}

/** Names a list of paths in a sentence, cut after a few. */
export function pathList(paths: readonly string[], shown = 5): string {
  const head = paths.slice(0, shown).join(', ');
  return paths.length > shown ? `${head} and ${paths.length - shown} more` : head;
}

/**
 * Where the work in the folder starts: on a task's branch, the commit it shares with main
 * (so what its completion merges counts, commits on the branch included, and work merged
 * into main meanwhile does not); elsewhere the last commit; the empty tree without one.
 */
export async function changesBase(dir: string): Promise<string> {
  const head = await git(dir, ['rev-parse', '--verify', '--quiet', 'HEAD'], { okCodes: [0, 1] });
  if (head.exitCode !== 0) return EMPTY_TREE;
  const branch = await currentBranch(dir);
  if (!branch || !taskIdOfBranch(branch)) return 'HEAD';
  const shared = await git(dir, ['merge-base', MAIN_BRANCH, 'HEAD'], { okCodes: [0, 1, 128] });
  return shared.exitCode === 0 ? shared.stdout.trim() : 'HEAD';
}

/** The paths a completion of the work in the folder would merge, sorted. */
export async function completionPaths(dir: string): Promise<string[]> {
  const changes = await treeChanges(dir, await changesBase(dir), await workingTreeTree(dir));
  return [...changes.keys()].sort();
}
