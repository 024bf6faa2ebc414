// What a workspace shows of its front end: the snapshot of its edits as a patch against the
// baseline, with each changed file before and after, and the routes of the app.

import fs from 'node:fs/promises';
import path from 'node:path';
import type { DesignWorkspaceResult } from '../../Protocol/contracts/ideation.ts';
import { git } from '../coding/git.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import { readAppRoutes } from './routes.ts';
import { withoutInstallLeftovers } from './workingCopies.ts';
import { answer, type Workspace } from './workspaceContext.ts';

/** The part of a multi-file patch that belongs to `name`. */
function patchOf(patch: string, name: string): string {
  const parts = patch.split(/^(?=diff --git )/m);
  return parts.find((part) => part.startsWith(`diff --git a/${name} `) || part.includes(` b/${name}\n`)) ?? '';
}

export async function snapshot(ws: Workspace): Promise<DesignWorkspaceResult> {
  const scope = ['--', FRONT_END_DIR];
  await git(ws.dir, [...(await withoutInstallLeftovers(ws)), 'add', '--all', ...scope]);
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

export async function routes(ws: Workspace): Promise<DesignWorkspaceResult> {
  const found = await readAppRoutes(ws.appDir);
  return answer(ws, { DesignRoutes: found.routes, UsesHashRouter: found.usesHashRouter });
}
