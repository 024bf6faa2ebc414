// Where a task began: the project's files as the user had them when the task opened, kept as
// a commit under "refs/kelvaro/task-start/<taskId>". What the user brought onto the task (an
// uncommitted edit, a new file) is part of that starting point, so undoing the task's work
// returns files there: never to the last commit, never by deleting what the user made.

import { git } from '../coding/git.ts';
import { EMPTY_TREE, hasHead, treeChanges, workingTreeTree } from '../coding/workingTree.ts';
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
 * Records what the task starts from, right after its branch was checked out: for a new
 * branch, the whole working tree; for an existing one, the earlier starting point (or the
 * branch's last commit) with what the user carried onto the branch taken as it is now.
 */
export async function recordTaskStart(dir: string, taskId: string, newBranch: boolean): Promise<void> {
  const ref = startRef(taskId);
  const now = await workingTreeTree(dir);
  let tree = now;
  if (!newBranch) {
    // Just switched: what differs from the branch's commit is what came along (both sides of a rename).
    const carried = [...(await treeChanges(dir, 'HEAD', now)).keys()];
    tree = await workingTreeTree(dir, { base: (await taskStart(dir, taskId)) ?? 'HEAD', paths: carried });
  }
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
  /** The task's name for the message, when it can be had; its id stands in otherwise. */
  nameOf: (taskId: string) => Promise<string | null> = async () => null,
): Promise<{ start: string; refusal?: undefined } | { refusal: string }> {
  const branch = await currentBranch(dir);
  const open = branch ? taskIdOfBranch(branch) : null;
  if (requestedTaskId && requestedTaskId.toLowerCase() !== open?.toLowerCase()) {
    const named = async (id: string) => {
      const name = await nameOf(id).catch(() => null);
      return name ? `"${name}" (${id})` : id;
    };
    const requested = await named(requestedTaskId);
    const holder = open
      ? `the project's folder holds the work of task ${await named(open)}`
      : `no task is open in the project's folder (it is on ${branch ? `branch "${branch}"` : 'a detached checkout'})`;
    return {
      refusal: `This undo names task ${requested}, but ${holder}. Nothing was changed; open task ${requested} to undo its changes.`,
    };
  }
  const recorded = open ? await taskStart(dir, open).catch(() => null) : null;
  return { start: recorded ?? ((await hasHead(dir)) ? 'HEAD' : EMPTY_TREE) };
}
