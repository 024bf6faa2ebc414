// The designer store's `workspace` action: one operation of the local design workspace,
// queued per project (lifecycle operations in one queue, edits in another), one Start per
// project and session, coalesced Status calls, an optimistic start, refusals and transport
// failures as results (it never throws), and the edit counters the preview reloads by.
// Each part lives in workspace/ over one shared context.

import type { DesignWorkspaceResult } from '../../../../Services/Protocol/contracts/ideation';
import { createWorkspaceContext, type WorkspaceDeps } from './workspace/context';
import { previewEdits } from './workspace/previewEdits';
import { workspaceQueues } from './workspace/queues';
import { runOperation } from './workspace/runOperation';

export { ROUTES_LIMIT_MS, WORKSPACE_LIMITS_MS, type WorkspaceClient, type WorkspaceDeps } from './workspace/context';

export function createWorkspaceAction(deps: WorkspaceDeps) {
  const ctx = createWorkspaceContext(deps);
  const { memory } = ctx;
  const workspace = workspaceQueues(ctx, runOperation(ctx, previewEdits(ctx)));

  return {
    workspace,
    /** The failure behind an Error result, for the handoff to pass on. */
    failureOf: (result: DesignWorkspaceResult) => memory.failures.get(result),
    /** What `clear` drops; the queues stay, so later work still waits behind earlier work. */
    clear() {
      memory.lifecycleToken.clear();
      memory.statusInFlight.clear();
      memory.ownerTokens.clear();
      memory.clientRunIds.clear();
      memory.startInFlight.clear();
      memory.routeCaches.clear();
      memory.buildPages.clear();
    },
  };
}
