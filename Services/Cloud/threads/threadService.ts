// The thread runner behind ThreadRunnerManager. Every method checks the caller's access
// before any effect; every change to a thread and every run happens under the thread's
// claim in the database (threads/claims.ts), one at a time across every instance. A run is
// bound to the stream that started it: closing that stream, or a stop sent to any instance,
// cancels it. Its parts live beside it over one context (threadContext.ts): a thread's turns
// in threadTurns.ts, a parent's sub-agent handoffs in subAgentHandoffs.ts.

import { type Caller, type PreparedJson, RpcError } from '../../Protocol/index.ts';
import { assertProjectAccess, assertWorkspaceMember } from '../access.ts';
import { taskAssignmentNote } from '../planning/taskAssignment.ts';
import { getTask } from '../planning/tasks.ts';
import { assertThreadAccess } from './access.ts';
import { guidOf, newId } from './ids.ts';
import { trimmedOrNull } from './requests.ts';
import { handoffActions } from './subAgentHandoffs.ts';
import { createThreadContext, type ThreadRecord, type ThreadServiceOptions } from './threadContext.ts';
import { turnActions } from './threadTurns.ts';
import { AGENT_TYPES, isAgentType, type ThreadSnapshotDto } from './types.ts';

export { DEFAULT_HEARTBEAT_MS, heartbeatMsFromEnv, type ThreadServiceOptions } from './threadContext.ts';
export { MAX_BUILD_NOTE_CHARS } from './subAgentHandoffs.ts';
export { PENDING_TOOL_CALL_MESSAGE } from './threadTurns.ts';
export { PROJECT_RUNS_STOP_EVENT, THREAD_MOVED_MESSAGE } from './threadRuns.ts';

export function createThreadService(options: ThreadServiceOptions) {
  const ctx = createThreadContext(options);
  const { db, repo, provider, claims, underClaim } = ctx;

  return {
    /** Stops looking for lapsed runs (the service is closing). */
    close: () => claims.stopSweeping(),

    /** Offline when no model service writes the turns (the page says so once). */
    agentMode: () => ({ Offline: provider.name === 'scripted' }),

    async createThread(caller: Caller, record: ThreadRecord<'CreateThread'>) {
      const projectId = trimmedOrNull(record.ProjectId);
      const workspaceId = trimmedOrNull(record.WorkspaceId);
      if ((projectId === null) === (workspaceId === null)) {
        throw RpcError.badRequest('CreateThread needs exactly one scope: ProjectId or WorkspaceId.');
      }
      const agentType = record.AgentType;
      if (!isAgentType(agentType)) throw RpcError.badRequest(`AgentType must be one of ${AGENT_TYPES.join(', ')}`);
      const scopeWorkspace = projectId
        ? (await assertProjectAccess(db, projectId, caller.userId)).workspaceId
        : (await assertWorkspaceMember(db, workspaceId!, caller.userId), workspaceId!);
      const id = newId();
      const taskId = trimmedOrNull(record.TaskId);
      await repo.create({
        id,
        ownerUserId: caller.userId,
        projectId,
        workspaceId: scopeWorkspace,
        directory: trimmedOrNull(record.Directory),
        taskId,
        agentType,
        agentVariant: trimmedOrNull(record.AgentVariant),
      });
      // A coding thread of a task starts with the task's assignment (a reset chat as well).
      const task = projectId && taskId && agentType === 'CodingAgent' ? await getTask(db, projectId, taskId) : null;
      if (task) await repo.append(id, { Type: 'SystemMessageDto', Id: newId(), Content: taskAssignmentNote(task) });
      return { Success: true, ThreadId: id, Message: null };
    },

    async getThreadSnapshot(
      caller: Caller,
      record: ThreadRecord<'GetThreadSnapshot'>,
    ): Promise<PreparedJson<ThreadSnapshotDto>> {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      await assertThreadAccess(db, threadId, caller.userId);
      return (await repo.snapshotJson(threadId))!;
    },

    ...turnActions(ctx),
    ...handoffActions(ctx),

    async appendSystemMessage(caller: Caller, record: ThreadRecord<'AppendSystemMessage'>) {
      const threadId = guidOf(record.ThreadId, 'ThreadId');
      const content = record.Content;
      if (content.trim() === '') throw RpcError.badRequest('Content must not be empty');
      await assertThreadAccess(db, threadId, caller.userId);
      return underClaim(threadId, async (claimed) => {
        const id = newId();
        await claimed.append(threadId, { Type: 'SystemMessageDto', Id: id, Content: content });
        return { Success: true, MessageId: id };
      });
    },
  };
}

export type ThreadService = ReturnType<typeof createThreadService>;
