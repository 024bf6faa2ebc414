// Taking a workspace operation in: lifecycle operations wait in one queue per project and
// edits in another, one Start runs per project and session, Status calls share one answer,
// and a Start shows the preview starting before the service answers.

import type { DesignWorkspaceResult } from '../../../../../Services/Protocol/contracts/ideation';
import { isLifecycle, type QueuedOperation, replace, sameId, type WorkspaceContext } from './context';

/**
 * Removes the entry once its promise settles, but only while it is still the newest: a later
 * operation may have put its own promise under the key, and that one must stay.
 */
function afterSettle(map: Map<string, Promise<unknown>>, key: string, promise: Promise<unknown>) {
  void promise.then(
    () => map.get(key) === promise && map.delete(key),
    () => map.get(key) === promise && map.delete(key),
  );
}

/**
 * Waits for a promise without passing on its failure, so a failed operation does not block those
 * behind it.
 */
const settled = (p: Promise<unknown> | undefined) =>
  (p ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );

/**
 * Everything up to the queueing runs synchronously in the call, so a second call made right after
 * it already finds the first one's token and queue entry.
 */
export function workspaceQueues(
  ctx: WorkspaceContext,
  queued: (operation: QueuedOperation) => Promise<DesignWorkspaceResult>,
) {
  const { deps, memory, t, blank, dropRoutes } = ctx;

  return function workspace(
    projectId: string,
    operation: string,
    filePath = '',
    content = '',
    sessionId?: string | null,
    callerThreadId?: string,
  ): Promise<DesignWorkspaceResult> {
    const op = operation.trim().toLowerCase();
    const draft = deps.get().drafts[projectId];
    // Undefined means the held draft's session, null means none. For a project `p1` without a
    // session the key is `p1:`.
    const session = sessionId === undefined ? (draft?.IdeationThreadId ?? null) : sessionId;
    const key = `${projectId}:${session ?? ''}`;
    const sameAccount = deps.noteGeneration();
    const lifecycle = isLifecycle(op);
    const isCurrent = () => !session || sameId(session, deps.get().drafts[projectId]?.IdeationThreadId);
    const ofHeldDraft = () => !!session && sameId(session, deps.get().drafts[projectId]?.IdeationThreadId);

    if (op === 'close') dropRoutes(key);
    if (op === 'stop' || op === 'close') {
      // The running start is forgotten at once, so a Start after this Stop or Close begins a new
      // run and does not join the one being ended.
      memory.startInFlight.delete(key);
      if (ofHeldDraft()) deps.set((s) => ({ previewStopped: replace(s.previewStopped, projectId, true) }));
    }
    const runningStart = op === 'start' ? memory.startInFlight.get(key) : undefined;
    // Returned before a new token is made, which would outdate the answer that both callers wait
    // for.
    if (runningStart) return runningStart;
    if (op === 'start') {
      dropRoutes(key);
      memory.clientRunIds.set(key, deps.randomId());
      deps.set((s) => ({ previewStopped: replace(s.previewStopped, projectId, false) }));
    }
    const runId = memory.clientRunIds.get(key) ?? '';
    if (op === 'status') {
      const inFlight = memory.statusInFlight.get(key);
      // A status call from before the last lifecycle operation is not shared, since its answer may
      // describe the earlier state.
      if (inFlight && inFlight.token === memory.lifecycleToken.get(projectId)) return inFlight.promise;
    }
    // Tokens are compared by identity, so a fresh object differs from all earlier ones. An
    // operation for another session leaves the token alone and does not outdate the current
    // session's answers.
    if (lifecycle && isCurrent()) memory.lifecycleToken.set(projectId, {});

    if (op === 'start') {
      const state = deps.get();
      const entry = state.workspaces[projectId];
      // A running preview that has an address stays on show and is not replaced by the starting
      // state.
      const alreadyShown = entry?.State === 'Running' && !!entry.PreviewUrl;
      if (!alreadyShown && state.previewVisible[projectId] && !state.sessionClosing[projectId] && isCurrent()) {
        const optimistic: DesignWorkspaceResult = {
          ...blank('Starting', t('designer.store.startingPreview')),
          Success: true,
          Phase: 'preparing',
          Reason: 'start',
          RunId: runId,
          StartedAtUnixMs: deps.now(),
          BaselineCommit: entry?.BaselineCommit ?? '',
          Files: entry?.Files ?? [],
        };
        deps.set((s) => ({ workspaces: replace(s.workspaces, projectId, optimistic) }));
      }
    }

    // Read after the renewal above, so a lifecycle operation on the current session carries its
    // own token.
    const token = memory.lifecycleToken.get(projectId);
    let wait: Promise<unknown>;
    // A Stop does not wait, so it is not held up by a Start still running. With edits A and B
    // queued, B waits for A, and a Close waits for B as well as for the last lifecycle operation.
    if (op === 'start') wait = settled(memory.lifecycleQueue.get(projectId));
    else if (op === 'close')
      wait = Promise.all([settled(memory.lifecycleQueue.get(projectId)), settled(memory.editQueue.get(projectId))]);
    else if (op === 'stop' || op === 'status') wait = Promise.resolve();
    else wait = settled(memory.editQueue.get(projectId));

    // Nothing in the queued part is meant to fail; should anything, the caller still gets a result.
    const promise = wait.then(() =>
      queued({
        projectId,
        operation,
        op,
        filePath,
        content,
        session,
        key,
        runId,
        token,
        sameAccount,
        isCurrent,
        callerThreadId,
      }).catch((failure: unknown) =>
        blank(
          'Error',
          failure instanceof Error && failure.message ? failure.message : t('designer.store.openPreviewFailed'),
        ),
      ),
    );
    // A Stop is entered too, although it did not wait itself, so that a following Start or Close
    // waits for it.
    if (lifecycle) {
      memory.lifecycleQueue.set(projectId, promise);
      afterSettle(memory.lifecycleQueue, projectId, promise);
    } else if (op === 'status') {
      const record = { promise, token };
      memory.statusInFlight.set(key, record);
      void promise.finally(() => memory.statusInFlight.get(key) === record && memory.statusInFlight.delete(key));
    } else {
      memory.editQueue.set(projectId, promise);
      afterSettle(memory.editQueue, projectId, promise);
    }
    if (op === 'start') {
      memory.startInFlight.set(key, promise);
      afterSettle(memory.startInFlight, key, promise);
    }
    return promise;
  };
}
