// Before "Run your app" the project's working tree must show main. A clean tree on another
// branch is switched to main; uncommitted work on another branch blocks the run and names
// the task that holds it, so that the user finishes it there instead of losing it.

import { errorMessage } from '../../Protocol/index.ts';
import { git } from '../coding/git.ts';
import { MAIN_BRANCH, taskIdOfBranch } from '../tasks/branches.ts';

export interface PrepareLatestMainResult {
  Success: boolean;
  Message: string;
  CtaKind: 'ResumeTask' | 'ContinueReview' | null;
  RelatedTaskId: string | null;
}

const ok = (Message: string): PrepareLatestMainResult => ({
  Success: true,
  Message,
  CtaKind: null,
  RelatedTaskId: null,
});

async function fastForwardFromOrigin(dir: string): Promise<void> {
  const remotes = (await git(dir, ['remote'])).stdout.split('\n');
  if (!remotes.includes('origin')) return;
  const signal = AbortSignal.timeout(20_000);
  await git(dir, ['fetch', '--quiet', 'origin', MAIN_BRANCH], { signal });
  await git(dir, ['merge', '--ff-only', '--quiet', `origin/${MAIN_BRANCH}`], { optionalLocks: true });
}

export async function prepareLatestMain(dir: string): Promise<PrepareLatestMainResult> {
  const head = await git(dir, ['symbolic-ref', '--short', '-q', 'HEAD'], { okCodes: [0, 1] });
  const branch = head.exitCode === 0 ? head.stdout.trim() : null;
  const hasMain =
    (await git(dir, ['rev-parse', '--verify', '--quiet', `refs/heads/${MAIN_BRANCH}`], { okCodes: [0, 1] }))
      .exitCode === 0;
  if (!hasMain) {
    return { ...ok(''), Success: false, Message: 'This project has no main branch to run.' };
  }
  const dirty =
    (await git(dir, ['status', '--porcelain', '--untracked-files=no'], { optionalLocks: true })).stdout.trim() !== '';

  if (branch !== MAIN_BRANCH) {
    if (dirty) {
      const taskId = branch ? taskIdOfBranch(branch) : null;
      const where = branch ? `on branch "${branch}"` : 'on a detached checkout';
      return {
        Success: false,
        Message: `The project has changes ${where} that are not committed yet, so main cannot be checked out to run. ${
          taskId
            ? 'Resume the task that holds them and finish or undo its changes first.'
            : 'Commit or undo them first.'
        }`,
        CtaKind: taskId ? 'ResumeTask' : null,
        RelatedTaskId: taskId,
      };
    }
    await git(dir, ['checkout', '--quiet', MAIN_BRANCH], { optionalLocks: true });
  }
  if (!dirty) {
    try {
      await fastForwardFromOrigin(dir);
    } catch (error) {
      // Offline, or main went its own way: the local main still runs.
      return ok(`Running the local main; it could not be brought up to date: ${errorMessage(error)}`);
    }
  }
  return ok('Main is ready to run.');
}
