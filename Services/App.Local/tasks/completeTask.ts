// Completing a task: its work is committed on its branch, main is brought in when it moved
// on meanwhile, the result is built, and only a result that builds is merged into main and
// the cloud task marked complete. A blocked completion leaves the working tree exactly as
// it was (the work uncommitted on the task's branch) and tells the agent what failed.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';
import type { BuildResult, CompleteTaskResult } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import type { Logger } from '../../Protocol/index.ts';
import { git } from '../coding/git.ts';
import {
  branchExists,
  currentBranch,
  headCommit,
  isAncestor,
  MAIN_BRANCH,
  pathList,
  taskBranchName,
  uncommittedPaths,
} from './branches.ts';
import type { BuildFolders } from '../appRun/buildFolders.ts';
import { buildBackEnd, buildFrontEnd, noBuild } from './build.ts';
import type { TaskCloud } from './taskCloud.ts';
import { dropTaskStart } from './taskStart.ts';
import { openTaskThread } from './taskThread.ts';
import { completionBlockedNote } from './threadNotes.ts';

export interface CompletionRequest {
  dir: string;
  taskId: string;
  cloud: TaskCloud;
  env: Readonly<Record<string, string | undefined>>;
  /** Commits carry the user's address. */
  authorEmail: string | null;
  logger: Logger;
  /** Where the builds run one at a time and record their processes. */
  builds?: BuildFolders;
}

/**
 * Written into the merge commit on main and searched for by landedOnMain, so a change of its form
 * would hide tasks merged earlier.
 */
const trailer = (taskId: string) => `Task-Id: ${taskId}`;

/**
 * Drops characters that would break git's author line; a null address, or one left empty by this,
 * gets the fixed one, so commits do not depend on the machine's git settings.
 */
function identity(email: string | null): string[] {
  const address = (email ?? '').replace(/[<>\r\n\0]/g, '').trim() || 'no-reply@kelvaro.invalid';
  return ['-c', 'user.name=Kelvaro Studio', '-c', `user.email=${address}`];
}

/** Whether main already holds the task's merge (a completion whose cloud step failed). */
async function landedOnMain(dir: string, taskId: string): Promise<boolean> {
  // The anchors keep t-1 from matching a commit of t-10, and taskBranchName has already limited
  // the id to characters without a regex meaning. Exit code 128, as when main does not exist,
  // leaves the output empty and so counts as not landed.
  const found = await git(dir, ['log', MAIN_BRANCH, '-1', '--format=%H', '-E', `--grep=^${trailer(taskId)}$`], {
    okCodes: [0, 128],
  });
  return found.stdout.trim() !== '';
}

async function commitsAhead(dir: string, base: string, branch: string): Promise<number> {
  return Number((await git(dir, ['rev-list', '--count', `${base}..${branch}`])).stdout.trim());
}

/**
 * Refusals are thrown as conflicts, while a failed build is returned with Success false and both
 * build results, so the caller can show the errors.
 */
export async function completeTask(request: CompletionRequest): Promise<CompleteTaskResult> {
  const { dir, cloud, env, logger } = request;
  const task = await cloud.getTask(request.taskId);
  if (task.Status === 'Complete') throw RpcError.conflict('This task is already complete.');
  const branch = taskBranchName(task.Id);
  const author = identity(request.authorEmail);
  const result = (fields: Partial<CompleteTaskResult>): CompleteTaskResult => ({
    Success: true,
    Message: '',
    ThreadId: null,
    ShouldRefreshThread: false,
    RefreshThreadToken: null,
    FrontendBuild: { Errors: [], Warnings: [] },
    BackendBuild: { Errors: [], Warnings: [] },
    ...fields,
  });

  // Checked before the branch: after a merge the folder is on main and the task's branch may be
  // gone, so the check below would refuse a retry that only has the cloud step left.
  if (await landedOnMain(dir, task.Id)) {
    await cloud.completeTask(task.Id);
    return result({ Message: "The task's work was already merged into main; the task is now complete." });
  }

  const current = await currentBranch(dir);
  if (current !== branch) {
    throw RpcError.conflict(
      (await branchExists(dir, branch))
        ? `The project's folder is on ${current ? `branch "${current}"` : 'a detached checkout'}, not on this ` +
            "task's branch. Open the task again, then complete it."
        : 'This task has no work yet. Open it in the Engineer desk and let the agent work on it first.',
    );
  }
  const changed = await uncommittedPaths(dir);
  if (changed.length === 0 && (await commitsAhead(dir, MAIN_BRANCH, branch)) === 0) {
    throw RpcError.conflict('This task has no changes to complete.');
  }

  // Taken before the commit: restore resets to it, which turns that commit back into uncommitted
  // changes.
  const startHead = await headCommit(dir);
  if (changed.length > 0) {
    await git(dir, ['add', '--all'], { optionalLocks: true });
    await git(dir, [...author, 'commit', '-q', '--no-verify', '-F', '-'], { input: task.Name.trim() || 'Task work' });
  }
  const workHead = await headCommit(dir);
  let builds: { front: BuildResult; back: BuildResult } = { front: noBuild(), back: noBuild() };
  let mergedMain = false;
  let restored = false;
  /** Back to the tree as it was: the work uncommitted on the task's branch. */
  const restore = async () => {
    if (restored) return;
    restored = true;
    // Being off the task's branch means the failure came after the switch to main. A half-done
    // merge is aborted there first; code 128 covers the case where none had begun.
    if ((await currentBranch(dir)) !== branch) {
      await git(dir, ['merge', '--abort'], { okCodes: [0, 1, 128] });
      await git(dir, ['switch', '--quiet', '--discard-changes', branch], { optionalLocks: true });
    }
    // The order matters. With start A, work commit B and merge M, the hard reset to B takes main's
    // changes out of the tree, then the mixed reset to A keeps the files of B as uncommitted work.
    // A mixed reset straight from M would leave main's changes among the task's.
    if (mergedMain) await git(dir, ['reset', '--hard', '-q', workHead]);
    if (workHead !== startHead) await git(dir, ['reset', '--mixed', '-q', startHead]);
  };

  try {
    // A result here means the build failed and the tree has been put back; null lets the merge go
    // ahead.
    const blocked = await bringInMainAndBuild();
    if (blocked) return blocked;
    await git(dir, ['switch', '--quiet', MAIN_BRANCH], { optionalLocks: true });
    const title = `Complete task: ${task.Name.replace(/\s+/g, ' ').trim() || task.Id}`;
    // The branch already contains main, so git could fast-forward; --no-ff forces a merge commit
    // to carry the trailer. The second -m puts it in a paragraph of its own, on the line
    // landedOnMain looks for.
    await git(dir, [...author, 'merge', '--no-ff', '-q', '-m', title, '-m', trailer(task.Id), branch]);
  } catch (error) {
    // Whatever failed (a lock, a build tool), the task's work must not stay half committed.
    await restore().catch((restoreError) =>
      logger.error(`[Tasks] the working tree of task ${task.Id} could not be put back`, restoreError),
    );
    throw error;
  }

  async function bringInMainAndBuild(): Promise<CompleteTaskResult | null> {
    if (!(await isAncestor(dir, MAIN_BRANCH, 'HEAD'))) {
      const merge = await git(dir, [...author, 'merge', '--no-ff', '--no-edit', '-q', MAIN_BRANCH], {
        okCodes: [0, 1],
      });
      if (merge.exitCode !== 0) {
        // Read before the abort, which clears the unmerged entries.
        const conflicted = (await git(dir, ['diff', '--name-only', '--diff-filter=U'])).stdout
          .split('\n')
          .filter(Boolean);
        await git(dir, ['merge', '--abort']);
        await restore();
        throw RpcError.conflict(
          `This task's changes conflict with work merged into main since the task began (${pathList(conflicted)}), ` +
            'so it cannot be merged. Undo the task’s changes to those files and ask the agent to make them again.',
        );
      }
      mergedMain = true;
    }

    // Both builds see the tree with main merged in, and run side by side. Their warnings do not
    // block the completion.
    const [front, back] = await Promise.all([
      buildFrontEnd(dir, env, request.builds),
      buildBackEnd(dir, env, request.builds),
    ]);
    builds = { front, back };
    if (front.Errors.length === 0 && back.Errors.length === 0) return null;

    // Put back before the cloud is called, so a failing call cannot leave the commit or the merge
    // behind.
    await restore();
    const thread = await openTaskThread(cloud, task, false);
    let asked = false;
    if (thread.ThreadId) {
      try {
        await cloud.appendSystemMessage(
          thread.ThreadId,
          completionBlockedNote([
            { name: 'Front end', errors: front.Errors },
            { name: 'Back end', errors: back.Errors },
          ]),
        );
        // Set only once the note is in the thread; when adding it fails, the errors still reach
        // the caller but no refresh is asked for.
        asked = true;
      } catch (error) {
        logger.error(`[Tasks] the build errors could not be added to the thread of task ${task.Id}`, error);
      }
    }
    const count = front.Errors.length + back.Errors.length;
    return result({
      Success: false,
      Message: `The build failed with ${count} error${count === 1 ? '' : 's'}, so the task was not completed.`,
      ThreadId: thread.ThreadId,
      ShouldRefreshThread: asked,
      RefreshThreadToken: asked ? randomUUID() : null,
      FrontendBuild: front,
      BackendBuild: back,
    });
  }

  // The merge on main records the task; a branch left behind only clutters the list.
  await git(dir, ['branch', '-q', '-d', branch], { okCodes: [0, 1] });
  await dropTaskStart(dir, task.Id);
  // Comes last: if this call fails, the next attempt finds the trailer on main and repeats just
  // this step.
  await cloud.completeTask(task.Id);
  return result({
    Message: 'Task complete: its work is merged into main.',
    FrontendBuild: builds.front,
    BackendBuild: builds.back,
  });
}
