// The cloud methods a task's work needs, called with the user's own bearer token so that
// the cloud checks the same identity: the task record, its coding threads, and marking it
// complete.

import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import type {} from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import type { ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import { RpcError } from '../../Protocol/index.ts';
import { TaskManagerContract } from '../../Protocol/contracts/managers/TaskManager.ts';
import { ThreadRunnerManagerContract } from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import { cloudManager, type CloudClient } from '../projects/cloudClient.ts';

/**
 * Code that works on tasks depends on this interface and not on the cloud managers, so tests can
 * pass recordingCloud in its place. The methods that return nothing report failure by rejecting.
 */
export interface TaskCloud {
  getTask(taskId: string): Promise<ProjectTask>;
  /** The thread's snapshot; null when it no longer exists. */
  threadSnapshot(threadId: string): Promise<ThreadSnapshotDto | null>;
  createCodingThread(taskId: string): Promise<string>;
  addThreadToTask(taskId: string, threadId: string): Promise<void>;
  appendSystemMessage(threadId: string, content: string): Promise<void>;
  completeTask(taskId: string): Promise<void>;
}

type Answer = { Success?: boolean; Message?: string | null };

/**
 * Turns an answer that reports failure, or no answer at all, into a conflict error, so callers
 * need not look at Success. The cloud's own message wins; a null or empty one falls back to
 * `what`, which must therefore read on from "did not": { Success: false, Message: '' } with 'mark
 * the task complete' gives "The cloud service did not mark the task complete."
 */
function succeeded<T extends Answer>(answer: T, what: string): T {
  if (!answer?.Success) throw RpcError.conflict(answer?.Message || `The cloud service did not ${what}.`);
  return answer;
}

/**
 * The project and the authorization are fixed here for every call, so an instance serves one
 * project and one caller's token.
 */
export function taskCloud(cloud: CloudClient, projectId: string, authorization: string | undefined): TaskCloud {
  const tasks = cloudManager(cloud, TaskManagerContract);
  const threads = cloudManager(cloud, ThreadRunnerManagerContract);
  return {
    getTask: (taskId) => tasks.GetTask({ ProjectId: projectId, TaskId: taskId }, authorization),

    async threadSnapshot(threadId) {
      try {
        return await threads.GetThreadSnapshot({ ThreadId: threadId }, authorization);
      } catch (error) {
        // Only a 404 means the thread is gone, which lets openTaskThread try the next older one.
        // Any other error must go on to the caller: read as null, an outage would look like a
        // deleted thread and a needless new one would be created.
        if (error instanceof RpcError && error.status === 404) return null;
        throw error;
      }
    },

    async createCodingThread(taskId) {
      const answer = await threads.CreateThread(
        { AgentType: 'CodingAgent', ProjectId: projectId, TaskId: taskId },
        authorization,
      );
      // Success is checked before the id is read. Lower case matches the form in which the other
      // task code looks up and returns thread ids.
      return succeeded(answer, 'create the task’s thread').ThreadId.toLowerCase();
    },

    async addThreadToTask(taskId, threadId) {
      succeeded(
        await tasks.AddThreadToTask({ ProjectId: projectId, TaskId: taskId, ThreadId: threadId }, authorization),
        'record the thread on the task',
      );
    },

    async appendSystemMessage(threadId, content) {
      succeeded(
        await threads.AppendSystemMessage({ ThreadId: threadId, Content: content }, authorization),
        'add the note to the task’s thread',
      );
    },

    async completeTask(taskId) {
      succeeded(
        await tasks.CompleteTask({ ProjectId: projectId, TaskId: taskId }, authorization),
        'mark the task complete',
      );
    },
  };
}
