// Design preview workspaces: per project and ideation session, a git worktree of the
// project at a baseline commit, whose front end runs in its own Vite dev server on a
// loopback port of its own. Writes and undos stay inside the worktree's front end; a
// snapshot is the patch against the baseline; Close stops the server and removes the
// worktree. Only the user who owns the project folder reaches its workspaces. Its parts live
// beside it over one context (workspaceContext.ts).

import fs from 'node:fs/promises';
import { RpcError } from '../../Protocol/index.ts';
import type { DesignWorkspaceResult } from '../../Protocol/contracts/ideation.ts';
import type { ProjectFolder } from '../projects/registry.ts';
import { recordFile } from './leftBehind.ts';
import { previewServer } from './previewServer.ts';
import { workingCopies } from './workingCopies.ts';
import {
  answer,
  createWorkspaceContext,
  type DesignWorkspacesOptions,
  refusal,
  serialized,
  type Workspace,
  type WorkspaceRequest,
  workspaceName,
} from './workspaceContext.ts';
import { undo, write } from './workspaceEdits.ts';
import { routes, snapshot } from './workspaceSnapshot.ts';

export { START_WAIT_MS } from './previewServer.ts';
export { WORKSPACES_FOLDER, type WorkspaceRequest } from './workspaceContext.ts';
export { frontEndRelative, WATCHER_NUDGE_MS } from './workspaceEdits.ts';

export interface DesignWorkspaces {
  operate(userId: string, folder: ProjectFolder, request: WorkspaceRequest): Promise<DesignWorkspaceResult>;
  /** Stops every dev server; working copies stay for the sessions to resume. */
  dispose(): Promise<void>;
}

export function createDesignWorkspaces(options: DesignWorkspacesOptions): DesignWorkspaces {
  const ctx = createWorkspaceContext(options);
  const { workspacesDir, open } = ctx;
  const preview = previewServer(ctx);
  const { start, stopServer } = preview;
  const { removeWorktree, workspaceFor, followMain } = workingCopies(ctx, preview);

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
      const name = workspaceName(folder.record.FolderName, request.sessionId);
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
