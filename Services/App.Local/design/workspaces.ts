// Design preview workspaces: per project and ideation session, a git worktree of the
// project at a baseline commit, whose front end runs in its own Vite dev server on a
// loopback port of its own. Writes and undos stay inside the worktree's front end; a
// snapshot is the patch against the baseline; Close stops the server and removes the
// worktree. Only the user who owns the project folder reaches its workspaces.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Logger, RpcError, errorMessage } from '../../Protocol/index.ts';
import {
  type DesignWorkspaceResult,
  type DesignWorkspaceState,
  emptyDesignState,
} from '../../Protocol/contracts/ideation.ts';
import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';
import { FrontEnd, packagesNeedInstall } from '../appRun/frontEnd.ts';
import { LogTail } from '../appRun/logTail.ts';
import type { ProcessJournal } from '../appRun/processJournal.ts';
import { userToolEnvironment } from '../appRun/tools.ts';
import { git } from '../coding/git.ts';
import { resolveInside } from '../coding/pathSafety.ts';
import type { KeyedQueue } from '../projects/keyedQueue.ts';
import type { ProjectFolder } from '../projects/registry.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import { MAIN_BRANCH } from '../tasks/branches.ts';
import { readRecord, recordFile, writeRecord, type WorkspaceRecord } from './leftBehind.ts';
import { readAppRoutes } from './routes.ts';

/** How long a Start waits for the dev server before answering "Starting". */
export const START_WAIT_MS = 20_000;
export const WORKSPACES_FOLDER = '.design-workspaces';

export interface WorkspaceRequest {
  operation: string;
  sessionId: string | null;
  filePath: string;
  content: string;
  ownerToken: string;
  clientRunId: string;
  expectedRunId: string;
}

interface Edit {
  rel: string;
  /** The content before the write; null when the file did not exist. */
  before: string | null;
}

interface Workspace {
  name: string;
  projectId: string;
  sessionId: string;
  userId: string;
  projectDir: string;
  dir: string;
  appDir: string;
  realAppDir: string;
  baseline: string;
  ownerToken: string;
  runId: string;
  state: DesignWorkspaceState;
  phase: string;
  reason: string;
  message: string;
  startedAt: number | null;
  frontEnd: FrontEnd | null;
  starting: Promise<void> | null;
  edits: Edit[];
  hasEdits: boolean;
  /** Ends the operations of the workspace one at a time. */
  lock: Promise<unknown>;
}

export interface DesignWorkspaces {
  operate(userId: string, folder: ProjectFolder, request: WorkspaceRequest): Promise<DesignWorkspaceResult>;
  /** Stops every dev server; working copies stay for the sessions to resume. */
  dispose(): Promise<void>;
}

const FRONT_END_PREFIX = new RegExp(`^${FRONT_END_DIR}/`, 'i');

/** A path as the agents give it: relative to the front end, with or without "react-app/". */
export function frontEndRelative(filePath: string): string {
  return filePath.trim().replace(/\\/g, '/').replace(/^\.\//, '').replace(FRONT_END_PREFIX, '');
}

/**
 * Vite's watcher drops a change that comes right after another change of the same file, so
 * a quick undo would leave the preview stale; touching the file again once that window has
 * passed makes the server read it.
 */
export const WATCHER_NUDGE_MS = 250;
function nudgeWatcher(abs: string): void {
  setTimeout(() => {
    const now = new Date();
    fs.utimes(abs, now, now).catch(() => undefined);
  }, WATCHER_NUDGE_MS).unref();
}

const refusal = (message: string): Partial<DesignWorkspaceResult> => ({ Success: false, Message: message });

function sameFile(a: string, b: string): boolean {
  try {
    return readFileSync(a, 'utf8') === readFileSync(b, 'utf8');
  } catch {
    return !existsSync(a) && !existsSync(b);
  }
}

export function createDesignWorkspaces(options: {
  projectsRoot: string;
  queue: KeyedQueue;
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
  /** Records the dev servers, so that those a crash of the service left are ended at its next start. */
  journal?: ProcessJournal;
}): DesignWorkspaces {
  const workspacesDir = path.join(options.projectsRoot, WORKSPACES_FOLDER);
  const open = new Map<string, Workspace>();

  function answer(ws: Workspace | null, extra: Partial<DesignWorkspaceResult> = {}): DesignWorkspaceResult {
    return {
      ...emptyDesignState(),
      OwnerToken: ws?.ownerToken ?? '',
      RunId: ws?.runId ?? '',
      Phase: ws?.phase ?? '',
      Reason: ws?.reason ?? '',
      StartedAtUnixMs: ws?.startedAt ?? null,
      Success: true,
      State: ws?.state ?? 'Off',
      Message: ws?.message ?? '',
      PreviewUrl: ws?.state === 'Running' ? (ws.frontEnd?.url ?? '') : '',
      BaselineCommit: ws?.baseline ?? '',
      PrototypePatch: '',
      ChangedFiles: [],
      Content: '',
      Files: [],
      HasEdits: ws?.hasEdits ?? false,
      ...extra,
    };
  }

  function serialized<T>(ws: Workspace, work: () => Promise<T>): Promise<T> {
    const run = ws.lock.then(work, work);
    ws.lock = run.catch(() => undefined);
    return run;
  }

  const recordOf = (ws: Workspace): WorkspaceRecord => ({
    ProjectId: ws.projectId,
    SessionId: ws.sessionId,
    OwnerUserId: ws.userId,
    ProjectDir: ws.projectDir,
    Dir: ws.dir,
    Baseline: ws.baseline,
  });
  const saveRecord = (ws: Workspace) =>
    writeRecord(workspacesDir, ws.name, recordOf(ws)).catch((error) =>
      options.logger.warn(`[Design] the workspace record could not be written: ${errorMessage(error)}`),
    );

  // The worktree is the project repository's: its git writes queue with the project's own.
  async function removeWorktree(projectId: string, projectDir: string, dir: string): Promise<void> {
    await options.queue.run(projectId, async () => {
      await git(projectDir, ['worktree', 'remove', '--force', dir], { okCodes: [0, 128] });
      await fs.rm(dir, { recursive: true, force: true });
      await git(projectDir, ['worktree', 'prune'], { okCodes: [0, 128] });
    });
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

  /** The session's workspace: the open one, one a crash left on disk, or a new worktree. */
  async function workspaceFor(userId: string, folder: ProjectFolder, sessionId: string): Promise<Workspace> {
    const name = `${folder.record.FolderName}--${sessionId}`;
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
    if (ws.frontEnd) await stopServer(ws, 'updated');
    const manifests = ['package.json', 'package-lock.json'].map((name) => `${FRONT_END_DIR}/${name}`);
    const samePackages =
      (await git(ws.dir, ['diff', '--quiet', ws.baseline, latest, '--', ...manifests], { okCodes: [0, 1] }))
        .exitCode === 0;
    await options.queue.run(ws.projectId, () => git(ws.dir, ['checkout', '--quiet', '--detach', latest]));
    // The linked packages were chosen for the old manifests; new ones are linked or installed afresh.
    if (!samePackages) {
      await fs.rm(path.join(ws.appDir, 'node_modules'), { recursive: true, force: true });
      await linkPackages(path.join(folder.dir, FRONT_END_DIR), ws.appDir);
    }
    Object.assign(ws, { baseline: latest, edits: [], hasEdits: false });
    await saveRecord(ws);
  }

  async function changedSinceBaseline(ws: Workspace): Promise<boolean> {
    const status = await git(ws.dir, ['status', '--porcelain', '--untracked-files=all', '--', FRONT_END_DIR]);
    return status.stdout.trim() !== '';
  }

  function launch(ws: Workspace, runId: string): void {
    const log = new LogTail();
    const frontEnd = new FrontEnd(
      {
        projectDir: ws.dir,
        appDir: ws.appDir,
        env: { ...userToolEnvironment(options.env), BROWSER: 'none', FORCE_COLOR: '0', NO_COLOR: '1' },
        apiUrl: '',
        watchTypes: false,
        journal: options.journal,
      },
      log,
      {
        changed: () => undefined,
        crashed: (message) => {
          if (ws.frontEnd !== frontEnd) return;
          Object.assign(ws, { state: 'Error', phase: 'failed', reason: 'crashed', message });
        },
      },
    );
    Object.assign(ws, {
      frontEnd,
      runId,
      state: 'Starting',
      phase: 'starting',
      reason: 'start',
      message: 'Starting your app preview…',
      startedAt: Date.now(),
    });
    ws.starting = frontEnd
      .start()
      .then(() => {
        if (ws.frontEnd !== frontEnd) return;
        if (frontEnd.state === 'running') {
          Object.assign(ws, { state: 'Running', phase: 'running', message: 'The preview is running.' });
        } else if (frontEnd.state !== 'stopped') {
          const problems = frontEnd.problems().map((p) => p.Message);
          Object.assign(ws, {
            state: 'Error',
            phase: 'failed',
            reason: 'start',
            message: problems.at(-1) ?? 'The preview could not start.',
          });
        }
      })
      .catch((error) => {
        if (ws.frontEnd === frontEnd) {
          Object.assign(ws, {
            state: 'Error',
            phase: 'failed',
            message: `The preview could not start: ${errorMessage(error)}`,
          });
        }
      });
  }

  async function stopServer(ws: Workspace, reason: string): Promise<void> {
    const frontEnd = ws.frontEnd;
    if (frontEnd) {
      ws.state = 'Stopping';
      await frontEnd.stop();
    }
    Object.assign(ws, {
      frontEnd: null,
      starting: null,
      state: 'Off',
      phase: 'stopped',
      reason,
      message: '',
      startedAt: null,
    });
  }

  async function start(ws: Workspace, request: WorkspaceRequest): Promise<DesignWorkspaceResult> {
    if (ws.state !== 'Running' && ws.state !== 'Starting') {
      launch(ws, canonicalGuid(request.clientRunId) ?? randomUUID());
    }
    const starting = ws.starting;
    if (starting) await Promise.race([starting, new Promise((resolve) => setTimeout(resolve, START_WAIT_MS))]);
    return answer(ws, ws.state === 'Error' ? { Success: false } : {});
  }

  async function write(ws: Workspace, request: WorkspaceRequest): Promise<DesignWorkspaceResult> {
    const target = await confined(ws, request.filePath);
    let before: string | null = null;
    try {
      before = await fs.readFile(target.abs, 'utf8');
    } catch {
      before = null;
    }
    await fs.mkdir(path.dirname(target.abs), { recursive: true });
    await fs.writeFile(target.abs, request.content);
    nudgeWatcher(target.abs);
    ws.edits.push({ rel: target.rel, before });
    ws.hasEdits = await changedSinceBaseline(ws);
    return answer(ws, { Message: `Wrote ${target.rel}.` });
  }

  async function undo(ws: Workspace, request: WorkspaceRequest): Promise<DesignWorkspaceResult> {
    const rel = request.filePath.trim() ? (await confined(ws, request.filePath)).rel : null;
    const index = rel === null ? ws.edits.length - 1 : ws.edits.map((e) => e.rel).lastIndexOf(rel);
    if (index < 0)
      return answer(ws, refusal(rel ? `There is no edit of ${rel} to undo.` : 'There is no edit to undo.'));
    const [edit] = ws.edits.splice(index, 1);
    const target = await confined(ws, edit.rel);
    if (edit.before === null) await fs.rm(target.abs, { force: true });
    else {
      await fs.writeFile(target.abs, edit.before);
      nudgeWatcher(target.abs);
    }
    ws.hasEdits = await changedSinceBaseline(ws);
    return answer(ws, { Message: `Undid the last edit of ${edit.rel}.` });
  }

  /** The front-end file a request names, confined the way the project's own file operations are. */
  async function confined(ws: Workspace, filePath: string) {
    const rel = frontEndRelative(filePath);
    const target = await resolveInside(ws.appDir, ws.realAppDir, rel, 'FilePath');
    if (target.rel.split('/')[0].toLowerCase() === 'node_modules') {
      throw RpcError.badRequest(`FilePath "${rel}" is inside node_modules, the front end's installed packages`);
    }
    return target;
  }

  async function snapshot(ws: Workspace): Promise<DesignWorkspaceResult> {
    // The linked packages never enter a patch, whatever the project's own ignore files say.
    const gitDir = (await git(ws.dir, ['rev-parse', '--absolute-git-dir'])).stdout.trim();
    const excludes = path.join(gitDir, 'kelvaro-snapshot-exclude');
    await fs.writeFile(excludes, 'node_modules/\n');
    const scope = ['--', FRONT_END_DIR];
    await git(ws.dir, ['-c', `core.excludesFile=${excludes}`, 'add', '--all', ...scope]);
    const patch = (await git(ws.dir, ['diff', '--cached', '--binary', ws.baseline, ...scope])).stdout;
    const names = (await git(ws.dir, ['diff', '--cached', '--name-only', ws.baseline, ...scope])).stdout
      .split('\n')
      .filter(Boolean);
    // The index goes back to the baseline, so the edits stay plain changes of the worktree.
    await git(ws.dir, ['reset', '--quiet']);
    const diffs = names.map((name) => ({ Path: name, Diff: patchOf(patch, name) }));
    const files = await Promise.all(
      names.map(async (name) => {
        const base = await git(ws.dir, ['show', `${ws.baseline}:${name}`], { okCodes: [0, 128] });
        let content: string | undefined;
        try {
          content = await fs.readFile(path.join(ws.dir, ...name.split('/')), 'utf8');
        } catch {
          content = undefined;
        }
        return {
          Path: name,
          ...(base.exitCode === 0 ? { BaseContent: base.stdout } : {}),
          ...(content !== undefined ? { Content: content } : {}),
        };
      }),
    );
    return answer(ws, {
      PrototypePatch: patch,
      ChangedFiles: names,
      DesignFileDiffs: diffs,
      DesignFiles: files,
      HasEdits: names.length > 0,
      Message: names.length ? `${names.length} changed files.` : 'No changes since the baseline.',
    });
  }

  async function routes(ws: Workspace): Promise<DesignWorkspaceResult> {
    const found = await readAppRoutes(ws.appDir);
    return answer(ws, { DesignRoutes: found.routes, UsesHashRouter: found.usesHashRouter });
  }

  async function close(ws: Workspace): Promise<DesignWorkspaceResult> {
    await stopServer(ws, 'closed');
    open.delete(ws.name);
    await removeWorktree(ws.projectId, ws.projectDir, ws.dir);
    await fs.rm(recordFile(workspacesDir, ws.name), { force: true });
    return answer(null, { Reason: 'closed', Phase: 'stopped', Message: 'The design preview was closed.' });
  }

  return {
    async operate(userId, folder, request) {
      const op = request.operation.trim().toLowerCase();
      if (!request.sessionId) {
        return answer(null, refusal('Open Designer first: a design preview belongs to an ideation session.'));
      }
      const name = `${folder.record.FolderName}--${request.sessionId}`;
      const known = open.get(name) ?? null;
      if (known && known.userId !== userId) throw RpcError.forbidden('This design preview belongs to another user.');
      if (known && request.ownerToken && request.ownerToken !== known.ownerToken) {
        return answer(known, refusal('Another window owns this design preview. Reload this window to take it over.'));
      }
      // Status and Stop never make a workspace; Status answers at once, without waiting.
      if (op === 'status') return answer(known);
      if (!known && (op === 'stop' || op === 'close'))
        return answer(null, { Message: 'The design preview is not running.' });
      if (op === 'stop') {
        if (request.expectedRunId && known!.runId && request.expectedRunId !== known!.runId) {
          return answer(known, refusal('That preview run ended already; a newer one is on.'));
        }
        await stopServer(known!, 'stopped');
        return answer(known, { Message: 'The preview was stopped.' });
      }
      let ws = known ?? (op === 'start' ? await workspaceFor(userId, folder, request.sessionId) : null);
      if (!ws) return answer(null, refusal('Start the design preview first.'));
      if (op === 'start') {
        await serialized(ws, async () => null);
        // A Close queued before this Start removed the workspace: start on a fresh one.
        if (open.get(name) !== ws) ws = await workspaceFor(userId, folder, request.sessionId);
        const current = ws;
        await serialized(current, () => followMain(current, folder));
        return start(current, request);
      }
      const current = ws;
      return serialized(current, async () => {
        if (open.get(name) !== current) return answer(null, refusal('The design preview was closed. Start it again.'));
        const ws = current;
        try {
          switch (op) {
            case 'write':
              return await write(ws, request);
            case 'undo':
              return await undo(ws, request);
            case 'routes':
              return await routes(ws);
            case 'close':
              return await close(ws);
            case 'release':
              return answer(ws, { Message: 'The saved snapshot was released; the workspace stays as it is.' });
            default:
              return await snapshot(ws);
          }
        } catch (error) {
          // A refused path is the caller's to fix; answer it like any other refusal.
          if (error instanceof RpcError && error.status === 400) return answer(ws, refusal(error.message));
          throw error;
        }
      });
    },

    async dispose() {
      await Promise.all([...open.values()].map((ws) => stopServer(ws, 'stopped')));
    },
  };
}

/** The commit the preview starts from: main's, where the project has it, else the checked-out one. */
async function latestApp(projectDir: string): Promise<string | null> {
  for (const ref of [`refs/heads/${MAIN_BRANCH}`, 'HEAD']) {
    const found = await git(projectDir, ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], { okCodes: [0, 1] });
    if (found.exitCode === 0) return found.stdout.trim();
  }
  return null;
}

/** The part of a multi-file patch that belongs to `name`. */
function patchOf(patch: string, name: string): string {
  const parts = patch.split(/^(?=diff --git )/m);
  return parts.find((part) => part.startsWith(`diff --git a/${name} `) || part.includes(` b/${name}\n`)) ?? '';
}
