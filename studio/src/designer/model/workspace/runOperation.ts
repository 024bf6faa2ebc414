// One workspace operation once its turn in the queue has come: refused while the preview is
// hidden or the session is ending, sent under its time limit, and its answer shown only while
// no newer lifecycle operation, account or session has taken over.

import type {
  DesignWorkspaceRequest,
  DesignWorkspaceResult,
} from '../../../../../Services/Protocol/contracts/ideation';
import { isRouteAffectingFile, isScriptPath } from '../designPaths';
import type { PreviewConnection } from '../designerTypes';
import { isLifecycle, type QueuedOperation, replace, WORKSPACE_LIMITS_MS, type WorkspaceContext } from './context';
import type { previewEdits } from './previewEdits';

/**
 * Picks the time limit that send gets: status, start with stop, and close have their own; the
 * rest, such as write, undo and routes, share one.
 */
function limitOf(op: string): number {
  if (op === 'status') return WORKSPACE_LIMITS_MS.status;
  if (op === 'start' || op === 'stop') return WORKSPACE_LIMITS_MS.start;
  if (op === 'close') return WORKSPACE_LIMITS_MS.close;
  return WORKSPACE_LIMITS_MS.other;
}

/**
 * Binds the context and the edit helpers once; the function it returns handles each operation as
 * its turn comes. A refusal or a failed send comes back as a blank result, not as a throw.
 */
export function runOperation(ctx: WorkspaceContext, edits: ReturnType<typeof previewEdits>) {
  const { deps, memory, t, blank, send, dropRoutes } = ctx;

  return async function queued(q: QueuedOperation): Promise<DesignWorkspaceResult> {
    const { projectId, op, key } = q;
    const state = deps.get();
    const lifecycle = isLifecycle(op);
    // Checked at the operation's turn, since the account or the preview may have changed while it
    // waited. Only start and status need a visible preview; a stop or a close still goes through
    // when it is hidden.
    if (!q.sameAccount() || ((op === 'start' || op === 'status') && !state.previewVisible[projectId])) {
      return blank('Off', t('designer.store.openPreviewToRun'));
    }
    // Stop and close pass all three tests, so a session that is no longer current can still be
    // shut down.
    const ending =
      (op === 'start' && state.sessionClosing[projectId]) ||
      ((op === 'write' || op === 'undo') && state.sessionEnding[projectId]) ||
      (op !== 'stop' && op !== 'close' && !q.isCurrent());
    if (ending) return blank('Off', t('designer.store.sessionEndingWork'));

    // The owner token is read at send time, so a token stored by an earlier operation is already
    // used. A start sends its run id as its own, while stop and status name the run they expect.
    const request: DesignWorkspaceRequest = {
      ProjectId: projectId,
      SessionId: q.session,
      Operation: q.operation,
      FilePath: q.filePath,
      Content: q.content,
      OwnerToken: memory.ownerTokens.get(key) ?? '',
      ClientRunId: op === 'start' ? q.runId : '',
      ExpectedRunId: op === 'stop' || op === 'status' ? q.runId : '',
    };
    const buildEdit = op === 'write' && (await edits.isBuildEdit(projectId, q.callerThreadId));
    const buildScriptEdit = buildEdit && isScriptPath(q.filePath);
    if (op === 'undo' || (op === 'write' && !buildEdit)) dropRoutes(key);
    // The routes must be cached before the write goes out, because the list held at this point is
    // what routesAdded receives after it.
    if (buildScriptEdit && !memory.routeCaches.has(key)) await edits.cacheRoutes(key, request);
    const cachedBefore = memory.routeCaches.get(key);
    const mayAddRoute =
      buildScriptEdit &&
      !!cachedBefore &&
      isRouteAffectingFile(q.filePath, cachedBefore.routes, memory.buildPages.get(key), q.content);

    // Asked again after the wait. A status without a run id, or one that failed, does not count
    // while a start is in flight, or it would overwrite what that start is about to report.
    const takes = (answer: DesignWorkspaceResult | null) =>
      q.sameAccount() &&
      memory.lifecycleToken.get(projectId) === q.token &&
      q.isCurrent() &&
      !(op === 'status' && !answer?.RunId && memory.startInFlight.has(key));

    let answer: DesignWorkspaceResult;
    try {
      answer = await send(request, limitOf(op));
    } catch (failure) {
      const message =
        failure instanceof Error && failure.message ? failure.message : t('designer.store.openPreviewFailed');
      const result = blank('Error', message);
      // Only the connection changes here; the last known workspace stays in the store.
      if ((lifecycle || op === 'status') && takes(null)) {
        deps.set((s) => ({
          previewConnections: replace<PreviewConnection>(s.previewConnections, projectId, {
            state: 'reconnecting',
            error: t('designer.store.reconnecting'),
          }),
        }));
      }
      // Keyed by the result object itself, so whoever holds the result can look up the original
      // failure.
      memory.failures.set(result, failure);
      return result;
    }

    if ((op === 'write' || op === 'undo') && answer.Success && q.sameAccount()) {
      edits.notePage(key, q.filePath, buildEdit);
      const added = mayAddRoute ? await edits.routesAdded(key, request, cachedBefore) : [];
      // The account is checked a second time because routesAdded may have waited.
      if (q.sameAccount()) edits.countEdit(projectId, buildEdit, added, answer);
    }
    if (op === 'routes' && answer.Success) edits.keepRoutes(key, answer);
    // Kept even when the answer comes too late to be shown, since later requests for this key send
    // it.
    if (answer.OwnerToken) memory.ownerTokens.set(key, answer.OwnerToken);
    // The service's run id replaces the client's only if this start is still the latest for the
    // key, or if no start is in flight for a status.
    if (
      answer.RunId &&
      memory.lifecycleToken.get(projectId) === q.token &&
      ((op === 'start' && memory.clientRunIds.get(key) === q.runId) ||
        (op === 'status' && !memory.startInFlight.has(key)))
    ) {
      memory.clientRunIds.set(key, answer.RunId);
    }
    if ((lifecycle || op === 'status') && takes(answer)) {
      deps.set((s) => ({
        workspaces: replace(s.workspaces, projectId, answer),
        previewConnections: replace<PreviewConnection>(s.previewConnections, projectId, { state: 'connected' }),
      }));
    }
    return answer;
  };
}
