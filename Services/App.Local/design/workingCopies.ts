// A workspace's working copy: a git worktree of the project at a baseline commit, with the
// project's installed packages linked in. A session resumes the copy a crash left; a copy
// the session has not changed follows main.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';
import { packagesNeedInstall } from '../appRun/frontEnd.ts';
import { git } from '../coding/git.ts';
import type { ProjectFolder } from '../projects/registry.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import { MAIN_BRANCH } from '../tasks/branches.ts';
import { readRecord } from './leftBehind.ts';
import type { PreviewServer } from './previewServer.ts';
import { type Workspace, type WorkspaceContext, workspaceName } from './workspaceContext.ts';

function sameFile(a: string, b: string): boolean {
  try {
    return readFileSync(a, 'utf8') === readFileSync(b, 'utf8');
  } catch {
    return !existsSync(a) && !existsSync(b);
  }
}

/** The project's installed packages, linked one by one so Vite's cache stays the workspace's own. */
async function linkPackages(projectAppDir: string, appDir: string): Promise<void> {
  const manifests = ['package.json', 'package-lock.json'];
  if (packagesNeedInstall(projectAppDir)) return;
  if (!manifests.every((name) => sameFile(path.join(projectAppDir, name), path.join(appDir, name)))) return;
  const modules = path.join(appDir, 'node_modules');
  if (existsSync(modules)) return;
  await fs.mkdir(modules);
  const source = path.join(projectAppDir, 'node_modules');
  for (const entry of await fs.readdir(source)) {
    if (entry === '.vite' || entry === '.package-lock.json') continue;
    await fs.symlink(path.join(source, entry), path.join(modules, entry), 'junction');
  }
  await fs.copyFile(path.join(source, '.package-lock.json'), path.join(modules, '.package-lock.json'));
}

/** The commit the preview starts from: main's, where the project has it, else the checked-out one. */
async function latestApp(projectDir: string): Promise<string | null> {
  for (const ref of [`refs/heads/${MAIN_BRANCH}`, 'HEAD']) {
    const found = await git(projectDir, ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], { okCodes: [0, 1] });
    if (found.exitCode === 0) return found.stdout.trim();
  }
  return null;
}

/**
 * The `-c` switch that keeps what installing the packages leaves in a workspace out of its
 * edits: the linked or installed packages, and a lock file npm writes where the baseline has
 * none. Whatever the project's own ignore files say, neither is the user's design.
 */
export async function withoutInstallLeftovers(ws: Workspace): Promise<string[]> {
  const gitDir = (await git(ws.dir, ['rev-parse', '--absolute-git-dir'])).stdout.trim();
  const excludes = path.join(gitDir, 'kelvaro-snapshot-exclude');
  await fs.writeFile(excludes, `node_modules/\n/${FRONT_END_DIR}/package-lock.json\n`);
  return ['-c', `core.excludesFile=${excludes}`];
}

export async function changedSinceBaseline(ws: Workspace): Promise<boolean> {
  const status = await git(ws.dir, [
    ...(await withoutInstallLeftovers(ws)),
    'status',
    '--porcelain',
    '--untracked-files=all',
    '--',
    FRONT_END_DIR,
  ]);
  return status.stdout.trim() !== '';
}

export type WorkingCopies = ReturnType<typeof workingCopies>;

export function workingCopies({ options, workspacesDir, open, saveRecord }: WorkspaceContext, preview: PreviewServer) {
  // The worktree is the project repository's: its git writes queue with the project's own.
  async function removeWorktree(projectId: string, projectDir: string, dir: string): Promise<void> {
    await options.queue.run(projectId, async () => {
      await git(projectDir, ['worktree', 'remove', '--force', dir], { okCodes: [0, 128] });
      await fs.rm(dir, { recursive: true, force: true });
      await git(projectDir, ['worktree', 'prune'], { okCodes: [0, 128] });
    });
  }

  /** The session's workspace: the open one, one a crash left on disk, or a new worktree. */
  async function workspaceFor(userId: string, folder: ProjectFolder, sessionId: string): Promise<Workspace> {
    const name = workspaceName(folder.record.FolderName, sessionId);
    const known = open.get(name);
    if (known) return known;
    const dir = path.join(workspacesDir, name);
    const left = await readRecord(workspacesDir, name);
    let baseline: string;
    if (left && left.OwnerUserId === userId && existsSync(path.join(dir, '.git'))) {
      baseline = left.Baseline;
    } else {
      baseline = await options.queue.run(folder.record.ProjectId, async () => {
        const sha = await latestApp(folder.dir);
        if (!sha) throw RpcError.conflict('The project has no commit yet, so there is nothing to preview.');
        await fs.rm(dir, { recursive: true, force: true });
        await git(folder.dir, ['worktree', 'prune'], { okCodes: [0, 128] });
        await fs.mkdir(workspacesDir, { recursive: true });
        await git(folder.dir, ['worktree', 'add', '--detach', dir, sha]);
        return sha;
      });
    }
    const appDir = path.join(dir, FRONT_END_DIR);
    if (!existsSync(path.join(appDir, 'package.json'))) {
      await removeWorktree(folder.record.ProjectId, folder.dir, dir);
      throw RpcError.conflict(`The project has no front end in ${FRONT_END_DIR}/ to preview.`);
    }
    const ws: Workspace = {
      name,
      projectId: folder.record.ProjectId,
      sessionId,
      userId,
      projectDir: folder.dir,
      dir,
      appDir,
      realAppDir: await fs.realpath(appDir),
      baseline,
      ownerToken: randomUUID(),
      runId: '',
      state: 'Off',
      phase: '',
      reason: '',
      message: '',
      startedAt: null,
      frontEnd: null,
      starting: null,
      edits: [],
      hasEdits: false,
      lock: Promise.resolve(),
    };
    await linkPackages(path.join(folder.dir, FRONT_END_DIR), appDir);
    ws.hasEdits = await changedSinceBaseline(ws);
    open.set(name, ws);
    await saveRecord(ws);
    return ws;
  }

  /**
   * A workspace the session has not changed moves to the app as main has it now: a session
   * outlives the updates built while it waited, and its preview must not show the app from
   * before them. Edits stay on the baseline they were made on, which their patch is against.
   */
  async function followMain(ws: Workspace, folder: ProjectFolder): Promise<void> {
    if (await changedSinceBaseline(ws)) return;
    const latest = await options.queue.run(ws.projectId, () => latestApp(folder.dir));
    if (!latest || latest === ws.baseline) return;
    if (ws.frontEnd) await preview.stopServer(ws, 'updated');
    const manifests = ['package.json', 'package-lock.json'].map((name) => `${FRONT_END_DIR}/${name}`);
    const samePackages =
      (await git(ws.dir, ['diff', '--quiet', ws.baseline, latest, '--', ...manifests], { okCodes: [0, 1] }))
        .exitCode === 0;
    // A lock file the install left is overwritten by one the update brings.
    const leftovers = await withoutInstallLeftovers(ws);
    await options.queue.run(ws.projectId, () => git(ws.dir, [...leftovers, 'checkout', '--quiet', '--detach', latest]));
    // The linked packages were chosen for the old manifests; new ones are linked or installed afresh.
    if (!samePackages) {
      await fs.rm(path.join(ws.appDir, 'node_modules'), { recursive: true, force: true });
      await linkPackages(path.join(folder.dir, FRONT_END_DIR), ws.appDir);
    }
    Object.assign(ws, { baseline: latest, edits: [], hasEdits: false });
    await saveRecord(ws);
  }

  return { removeWorktree, workspaceFor, followMain };
}
