// Where a task began: the project's files as the user had them when the task opened, kept as
// a commit under "refs/kelvaro/task-start/<taskId>". What the user brought onto the task (an
// uncommitted edit, a new file) is part of that starting point, so undoing the task's work
// returns files there: never to the last commit, never by deleting what the user made.

import { git } from '../coding/git.ts';
import { EMPTY_TREE, hasHead, workingTreeTree } from '../coding/workingTree.ts';
import { currentBranch, taskBranchName, taskIdOfBranch } from './branches.ts';

const IDENTITY = ['-c', 'user.name=Kelvaro Studio', '-c', 'user.email=no-reply@kelvaro.invalid'];

function startRef(taskId: string): string {
  taskBranchName(taskId); // the same check: the id must be able to name a ref
  return `refs/kelvaro/task-start/${taskId}`;
}

/** The task's starting point (a commit), or null when none was recorded. */
export async function taskStart(dir: string, taskId: string): Promise<string | null> {
  const found = await git(dir, ['rev-parse', '--verify', '--quiet', `${startRef(taskId)}^{commit}`], {
    okCodes: [0, 1],
  });
  return found.exitCode === 0 ? found.stdout.trim() : null;
}

/**
 * Records what the task starts from, right after its branch was checked out: with "all", the
 * whole working tree (a new branch); otherwise the earlier starting point (or the branch's
 * last commit) with the paths the user carried onto the branch taken as they are now.
 */
export async function recordTaskStart(dir: string, taskId: string, carried: readonly string[] | 'all'): Promise<void> {
  const ref = startRef(taskId);
  const tree =
    carried === 'all'
      ? await workingTreeTree(dir)
      : await workingTreeTree(dir, { base: (await taskStart(dir, taskId)) ?? 'HEAD', paths: carried });
  const commit = (
    await git(dir, [...IDENTITY, 'commit-tree', tree, '-p', 'HEAD'], { input: `Starting point of task ${taskId}\n` })
  ).stdout.trim();
  await git(dir, ['update-ref', ref, commit]);
}

/** A completed task's starting point is of no further use. */
export async function dropTaskStart(dir: string, taskId: string): Promise<void> {
  await git(dir, ['update-ref', '-d', startRef(taskId)], { okCodes: [0, 1] });
}

/**
 * What an undo returns files to: the starting point of the task open in the folder (its last
 * commit when none was recorded). An undo that names another task than the open one changes
 * nothing and says which task the folder holds.
 */
export async function undoStartingPoint(
  dir: string,
  requestedTaskId: string | null,
): Promise<{ start: string; refusal?: undefined } | { refusal: string }> {
  const branch = await currentBranch(dir);
  const open = branch ? taskIdOfBranch(branch) : null;
  if (requestedTaskId && requestedTaskId.toLowerCase() !== open?.toLowerCase()) {
    const holder = open
      ? `the project's folder holds the work of task ${open}`
      : `no task is open in the project's folder (it is on ${branch ? `branch "${branch}"` : 'a detached checkout'})`;
    return {
      refusal: `This undo names task ${requestedTaskId}, but ${holder}. Nothing was changed; open task ${requestedTaskId} to undo its changes.`,
    };
  }
  const recorded = open ? await taskStart(dir, open).catch(() => null) : null;
  return { start: recorded ?? ((await hasHead(dir)) ? 'HEAD' : EMPTY_TREE) };
}
