// An earlier commit of a project, checked out on its own for a deploy that restores an
// older build: a detached git worktree in a temporary folder, removed when the work ends.
// The project's own checkout stays on main throughout.

import { existsSync, readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { packagesNeedInstall } from '../appRun/frontEnd.ts';
import { git } from '../coding/git.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';

const sameText = (a: string, b: string) => {
  try {
    return readFileSync(a, 'utf8') === readFileSync(b, 'utf8');
  } catch {
    return !existsSync(a) && !existsSync(b);
  }
};

/**
 * Gives the checkout's front end the project's installed packages when both name the same
 * ones; otherwise the build installs its own. Linked one by one so build caches stay apart.
 */
async function linkInstalledPackages(projectDir: string, checkoutDir: string): Promise<void> {
  const own = path.join(projectDir, FRONT_END_DIR);
  const theirs = path.join(checkoutDir, FRONT_END_DIR);
  if (!existsSync(path.join(theirs, 'package.json')) || packagesNeedInstall(own)) return;
  if (!['package.json', 'package-lock.json'].every((name) => sameText(path.join(own, name), path.join(theirs, name))))
    return;
  const source = path.join(own, 'node_modules');
  const modules = path.join(theirs, 'node_modules');
  await fs.mkdir(modules, { recursive: true });
  for (const entry of await fs.readdir(source)) {
    if (entry === '.vite' || entry === '.vite-temp' || entry === '.package-lock.json') continue;
    await fs.symlink(path.join(source, entry), path.join(modules, entry), 'junction');
  }
  await fs.copyFile(path.join(source, '.package-lock.json'), path.join(modules, '.package-lock.json'));
}

/** True when `sha` names a commit of the project's repository. */
export async function hasCommit(projectDir: string, sha: string): Promise<boolean> {
  if (!/^[0-9a-f]{7,64}$/i.test(sha)) return false;
  const found = await git(projectDir, ['cat-file', '-e', `${sha}^{commit}`], { okCodes: [0, 1, 128] });
  return found.exitCode === 0;
}

export interface CommitCheckout {
  dir: string;
  remove(): Promise<void>;
}

/** Checks `sha` out into a temporary folder; `remove` takes the folder and its worktree record away. */
export async function checkOutCommit(projectDir: string, sha: string): Promise<CommitCheckout> {
  if (!(await hasCommit(projectDir, sha))) {
    throw new Error('The build to restore is no longer in the project’s history, so it cannot be published again.');
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kelvaro-restore-'));
  const remove = async () => {
    await git(projectDir, ['worktree', 'remove', '--force', dir], { okCodes: [0, 128] });
    await fs.rm(dir, { recursive: true, force: true });
    await git(projectDir, ['worktree', 'prune'], { okCodes: [0, 128] });
  };
  try {
    await git(projectDir, ['worktree', 'add', '--detach', '--quiet', dir, sha]);
    await linkInstalledPackages(projectDir, dir);
  } catch (error) {
    await remove().catch(() => {});
    throw error;
  }
  return { dir, remove };
}
