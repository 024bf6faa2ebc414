// A workspace's edits: writes and undos of its front end's files, each confined to the front
// end the way the project's own file operations are, and each remembered for its undo.

import fs from 'node:fs/promises';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';
import type { DesignWorkspaceResult } from '../../Protocol/contracts/ideation.ts';
import { resolveInside } from '../coding/pathSafety.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import { changedSinceBaseline } from './workingCopies.ts';
import { answer, refusal, type Workspace, type WorkspaceRequest } from './workspaceContext.ts';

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

/** The front-end file a request names, confined the way the project's own file operations are. */
async function confined(ws: Workspace, filePath: string) {
  const rel = frontEndRelative(filePath);
  const target = await resolveInside(ws.appDir, ws.realAppDir, rel, 'FilePath');
  if (target.rel.split('/')[0].toLowerCase() === 'node_modules') {
    throw RpcError.badRequest(`FilePath "${rel}" is inside node_modules, the front end's installed packages`);
  }
  return target;
}

export async function write(ws: Workspace, request: WorkspaceRequest): Promise<DesignWorkspaceResult> {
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

export async function undo(ws: Workspace, request: WorkspaceRequest): Promise<DesignWorkspaceResult> {
  const rel = request.filePath.trim() ? (await confined(ws, request.filePath)).rel : null;
  const index = rel === null ? ws.edits.length - 1 : ws.edits.map((e) => e.rel).lastIndexOf(rel);
  if (index < 0) return answer(ws, refusal(rel ? `There is no edit of ${rel} to undo.` : 'There is no edit to undo.'));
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
