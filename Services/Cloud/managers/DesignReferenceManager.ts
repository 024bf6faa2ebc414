// DesignReferenceManager: the design references that the version agents capture, stored
// per tool call of a thread. Only members of the thread's workspace save or read them.

import { invoked, implement, requireCaller, RpcError } from '../../Protocol/index.ts';
import { assertThreadOfMember } from '../access.ts';
import { orConflict } from '../planning/answers.ts';
import { getDesignReference, saveDesignReference, toDesignReference } from '../planning/documents.ts';
import { threadRequest } from '../planning/requests.ts';
import { DesignReferenceManagerContract } from '../../Protocol/contracts/managers/DesignReferenceManager.ts';
import type { CloudServices } from '../services.ts';

/**
 * A save goes through threadRequest, and the project id is taken from the thread it returns, not
 * from the request. A read starts from an artifact id alone, so the row must be loaded first; its
 * thread_id then decides whether the caller may see it.
 */
export const createDesignReferenceManager = implement(DesignReferenceManagerContract, ({ db }: CloudServices) => ({
  SaveAsync: invoked(async (params, ctx) => {
    const { record, thread, userId } = await threadRequest(db, params, ctx);
    const row = await orConflict(() =>
      saveDesignReference(db, {
        threadId: thread.id,
        toolCallId: record.ToolCallId.trim(),
        projectId: thread.project_id,
        snapshotJson: record.SnapshotJson,
        userId,
      }),
    );
    return toDesignReference(row, true);
  }),

  GetAsync: invoked(async ([request], ctx) => {
    const caller = requireCaller(ctx);
    const artifactId = request.ArtifactId.trim();
    const row = await getDesignReference(db, artifactId);
    // Both failures share one error, so the answer doesn't tell an outsider whether the id exists.
    const missing = () =>
      RpcError.notFound('This design reference does not exist, or you are not a member of its workspace.');
    if (!row) throw missing();
    // The membership check refuses by throwing; its own error is replaced so that it can't be told
    // apart from a missing row.
    try {
      await assertThreadOfMember(db, row.thread_id, caller.userId);
    } catch {
      throw missing();
    }
    return toDesignReference(row, true);
  }),
}));
