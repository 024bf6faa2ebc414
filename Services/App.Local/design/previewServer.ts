// A workspace's preview: its front end in a Vite dev server of its own, started, awaited for
// a while, and stopped; a crash or a failed start shows in the workspace's state.

import { randomUUID } from 'node:crypto';
import { errorMessage } from '../../Protocol/index.ts';
import type { DesignWorkspaceResult } from '../../Protocol/contracts/ideation.ts';
import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';
import { FrontEnd } from '../appRun/frontEnd.ts';
import { LogTail } from '../appRun/logTail.ts';
import { userToolEnvironment } from '../appRun/tools.ts';
import { answer, type Workspace, type WorkspaceContext, type WorkspaceRequest } from './workspaceContext.ts';

/** How long a Start waits for the dev server before answering "Starting". */
export const START_WAIT_MS = 20_000;

export type PreviewServer = ReturnType<typeof previewServer>;

export function previewServer({ options }: WorkspaceContext) {
  // Returns before the dev server is up: it puts the new front end and its pending promise in the
  // workspace, and the outcome is written there later by the callbacks below.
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
          // A front end that the workspace no longer holds, because it was stopped or replaced,
          // must not overwrite the state of its successor.
          if (ws.frontEnd !== frontEnd) return;
          Object.assign(ws, { state: 'Error', phase: 'failed', reason: 'crashed', message });
        },
      },
    );
    // Assigned before `start()` runs, since the checks of `ws.frontEnd` further down would
    // otherwise drop this front end's own outcome.
    Object.assign(ws, {
      frontEnd,
      runId,
      state: 'Starting',
      phase: 'starting',
      reason: 'start',
      message: 'Starting your app preview…',
      startedAt: Date.now(),
    });
    // The `catch` at the end turns a rejection into the Error state, so `start` can await this
    // promise without handling a failure itself.
    ws.starting = frontEnd
      .start()
      .then(() => {
        if (ws.frontEnd !== frontEnd) return;
        // A front end that ended as 'stopped' matches neither branch, so a deliberate stop is not
        // shown as a failed start.
        if (frontEnd.state === 'running') {
          Object.assign(ws, { state: 'Running', phase: 'running', message: 'The preview is running.' });
        } else if (frontEnd.state !== 'stopped') {
          // Only the last problem reaches the user: of two reported messages, the second is shown.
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

  // With no front end held, this only resets the fields, so it can be called on a workspace that
  // was never started.
  async function stopServer(ws: Workspace, reason: string): Promise<void> {
    const frontEnd = ws.frontEnd;
    if (frontEnd) {
      ws.state = 'Stopping';
      await frontEnd.stop();
    }
    // Clearing `frontEnd` also makes late callbacks of the old server fail their identity check.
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
    // A Start during 'Starting' joins the launch under way and keeps its run id; the request's own
    // `clientRunId` counts only when a new launch begins.
    if (ws.state !== 'Running' && ws.state !== 'Starting') {
      launch(ws, canonicalGuid(request.clientRunId) ?? randomUUID());
    }
    const starting = ws.starting;
    // Running out of time cancels nothing: after 20 seconds the answer still says 'Starting', the
    // launch goes on, and a later Start waits on the same promise. Once that has settled, the race
    // ends at once.
    if (starting) await Promise.race([starting, new Promise((resolve) => setTimeout(resolve, START_WAIT_MS))]);
    return answer(ws, ws.state === 'Error' ? { Success: false } : {});
  }

  return { start, stopServer };
}
