// Puts a task's branch in the project's working tree. The tree is shared by every task of
// the project, so a checkout never takes work away from another task: uncommitted work on
// another task's branch, or the user's app running another task's work, keeps the tree
// where it is and names the task that holds it.

import { hidePaths } from '../../Protocol/index.ts';
import type {
  GitFailureKind,
  GitOperationResult,
  TaskCheckout,
} from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import { git, GitError } from '../coding/git.ts';
import {
  branchExists,
  currentBranch,
  MAIN_BRANCH,
  pathList,
  taskBranchName,
  taskIdOfBranch,
  uncommittedPaths,
} from './branches.ts';
import { recordTaskStart } from './taskStart.ts';

export interface CheckoutOutcome {
  ok: boolean;
  /** Why the checkout did not happen; empty when it did. */
  message: string;
  gitOperation: GitOperationResult;
  isDirectoryInUse: boolean;
}

// Git's words for a file another program holds or the user may not write.
const LOCKED =
  /index\.lock|\.lock': File exists|Permission denied|used by another process|resource busy|unable to unlink/i;
const WOULD_OVERWRITE = /would be overwritten by checkout|untracked working tree files would be/i;

export function isLockFailure(text: string): boolean {
  return LOCKED.test(text);
}

const done = (UserMessage: string, Checkout: TaskCheckout | null = null): CheckoutOutcome => ({
  ok: true,
  message: '',
  gitOperation: { UserMessage, Checkout, CtaKind: null, RelatedTaskId: null, Failure: null },
  isDirectoryInUse: false,
});

function failed(FailureKind: GitFailureKind, message: string, relatedTaskId: string | null = null): CheckoutOutcome {
  return {
    ok: false,
    message,
    gitOperation: {
      UserMessage: '',
      CtaKind: relatedTaskId ? 'ResumeTask' : null,
      RelatedTaskId: relatedTaskId,
      Failure: { FailureKind },
    },
    isDirectoryInUse: FailureKind === 'FileLockOrAccessDenied',
  };
}

/**
 * Checks out `task/<taskId>`, made from main when it does not exist yet. `runningTaskId` is
 * the task whose work the user's app runs from this folder, when it runs.
 */
export async function checkOutTaskBranch(
  dir: string,
  taskId: string,
  runningTaskId: string | null,
): Promise<CheckoutOutcome> {
  const branch = taskBranchName(taskId);
  const current = await currentBranch(dir);
  if (current === branch) return done('');

  if (runningTaskId && runningTaskId !== taskId) {
    return failed(
      'AppRunning',
      "Your app is running another task's work from this project's folder. Stop it in that task, then open this one.",
      runningTaskId,
    );
  }
  const changed = await uncommittedPaths(dir);
  const holder = current ? taskIdOfBranch(current) : null;
  if (changed.length > 0 && holder) {
    return failed(
      'UncommittedChanges',
      `The project's folder holds another task's work that is not completed yet (${pathList(changed)}). ` +
        'Resume that task to complete or undo its changes, then open this one.',
      holder,
    );
  }

  const exists = await branchExists(dir, branch);
  if (!exists && !(await branchExists(dir, MAIN_BRANCH))) {
    return failed('GitCommandFailed', 'This project has no main branch to start the task from.');
  }
  const before = (await git(dir, ['rev-parse', 'HEAD'])).stdout.trim();
  try {
    await git(dir, exists ? ['switch', '--quiet', branch] : ['switch', '--quiet', '-c', branch, MAIN_BRANCH], {
      optionalLocks: true,
    });
  } catch (error) {
    const text = error instanceof GitError ? error.stderr : String(error);
    if (isLockFailure(text)) {
      return failed(
        'FileLockOrAccessDenied',
        "The project's files are in use by another program (git could not take its lock), so the task's branch " +
          'could not be checked out. Close programs that use the folder and retry.',
      );
    }
    if (WOULD_OVERWRITE.test(text)) {
      return failed(
        'UncommittedChanges',
        `The project's folder has changes on ${current ? `branch "${current}"` : 'a detached checkout'} that the ` +
          `task's branch would overwrite (${pathList(changed)}). Commit or undo them, then open the task again.`,
      );
    }
    return failed('GitCommandFailed', `The task's branch could not be checked out: ${hidePaths(text.trim(), [dir])}`);
  }

  // What the user brought along is where the task starts, so undo returns files there.
  try {
    await recordTaskStart(dir, taskId, !exists);
  } catch (error) {
    const text = error instanceof GitError ? error.stderr : String(error);
    await git(dir, current ? ['switch', '--quiet', current] : ['switch', '--quiet', '--detach', before], {
      okCodes: [0, 1, 128],
    });
    return failed(
      'GitCommandFailed',
      `The task's starting point could not be recorded, so the task was not opened: ${hidePaths(text.trim(), [dir])}`,
    );
  }

  const carried =
    changed.length > 0
      ? ` The uncommitted changes of ${current ? `"${current}"` : 'the detached checkout'} came along: ${pathList(changed)}.`
      : '';
  return done(
    (exists
      ? `Switched the project's folder to this task's branch ${branch}.`
      : `Started the branch ${branch} from main for this task.`) + carried,
    { Kind: exists ? 'Switched' : 'Started', CarriedFiles: changed },
  );
}
