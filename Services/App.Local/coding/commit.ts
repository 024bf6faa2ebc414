// `CommitAndPushChanges`: commits everything that differs from the last commit, then
// pushes when the project has a remote. Author texts become git options, never a shell.

import { git } from './git.ts';
import type { CommitAnswer } from '../../Protocol/contracts/managers/CodingManager.ts';
import type { ProjectContext } from './projectContext.ts';

export interface CommitRequest {
  CommitMessage: string;
  AuthorName?: string | null;
  AuthorEmail?: string | null;
}

const DEFAULT_AUTHOR_NAME = 'zarnUser';
export const PLACEHOLDER_AUTHOR_EMAIL = 'no-reply@kelvaro.invalid';

/** Identity texts as git accepts them: one line, no angle brackets. */
function identity(value: string | null | undefined, fallback: string): string {
  // Characters are removed before trimming, so "Ann <dev>\n" becomes "Ann dev", and a text made up
  // only of brackets or blanks ends up empty and takes the fallback.
  const clean = (value ?? '').replace(/[<>\r\n\0]/g, '').trim();
  return clean || fallback;
}

/**
 * Stages, commits, then pushes. The commit is not undone when the push fails, so `CommitId` is set
 * on every path that got past the commit, even with `Success` false.
 */
export async function commitAndPush(project: ProjectContext, request: CommitRequest): Promise<CommitAnswer> {
  const message = request.CommitMessage.trim();
  const name = identity(request.AuthorName, DEFAULT_AUTHOR_NAME);
  const email = identity(request.AuthorEmail, PLACEHOLDER_AUTHOR_EMAIL);

  await git(project.dir, ['add', '--all']);
  // With `--quiet`, git exits 0 for no staged difference and 1 for some. Both are normal answers
  // here, so 1 must be listed as accepted.
  const staged = await git(project.dir, ['diff', '--cached', '--quiet'], { okCodes: [0, 1] });
  if (staged.exitCode === 0)
    return { Success: true, Message: 'There are no changes to commit.', CommitId: null, Pushed: false };

  // `-c` sets the identity for this one command and leaves the repository's configuration alone.
  // The message goes through standard input (`-F -`), so line breaks and a leading dash need no
  // escaping.
  await git(project.dir, ['-c', `user.name=${name}`, '-c', `user.email=${email}`, 'commit', '-q', '-F', '-'], {
    input: message,
  });
  const commitId = (await git(project.dir, ['rev-parse', 'HEAD'])).stdout.trim();

  // The output ends with a newline, which would otherwise count as an empty remote name.
  const remotes = (await git(project.dir, ['remote'])).stdout.split('\n').filter(Boolean);
  if (remotes.length === 0) {
    return {
      Success: true,
      Message: 'Committed the changes; the project has no remote to push to.',
      CommitId: commitId,
      Pushed: false,
    };
  }
  const remote = remotes.includes('origin') ? 'origin' : remotes[0];
  try {
    // Pushing `HEAD` sends the current branch to the branch of the same name on the remote.
    await git(project.dir, ['push', '--porcelain', remote, 'HEAD']);
  } catch (error) {
    return {
      Success: false,
      Message: `Committed the changes, but the push to ${remote} failed: ${(error as Error).message}`,
      CommitId: commitId,
      Pushed: false,
    };
  }
  return { Success: true, Message: `Committed and pushed the changes to ${remote}.`, CommitId: commitId, Pushed: true };
}

/** The README.md at the project's root as the commit holds it, when the commit changed it. */
export async function committedReadMe(project: ProjectContext, commitId: string): Promise<string | null> {
  // `--root` makes the very first commit list its files, which git would otherwise leave out; `-z`
  // keeps unusual file names unquoted.
  const changed = (
    await git(project.dir, ['diff-tree', '--root', '--no-commit-id', '--name-only', '-r', '-z', commitId])
  ).stdout
    .split('\0')
    .filter(Boolean);
  // The whole path is compared, so `docs/README.md` does not match while `ReadMe.md` at the root
  // does.
  const readme = changed.find((file) => file.toLowerCase() === 'readme.md');
  if (!readme) return null;
  // A commit that deleted the file also lists it as changed; git then exits with 128 because the
  // path is not in the commit, and the result is null.
  const shown = await git(project.dir, ['show', `${commitId}:${readme}`], { okCodes: [0, 128] });
  return shown.exitCode === 0 ? shown.stdout : null;
}
