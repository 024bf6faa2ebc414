// The cloud methods a task's work needs, called with the user's own bearer token so that
// the cloud checks the same identity: the task record, its coding threads, and marking it
// complete.

import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import type {
  AppendSystemMessageAnswer,
  CreateThreadAnswer,
} from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import type { ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import { RpcError } from '../../Protocol/index.ts';
import type { CloudClient } from '../projects/cloudClient.ts';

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

function succeeded<T extends Answer>(answer: T, what: string): T {
  if (!answer?.Success) throw RpcError.conflict(answer?.Message || `The cloud service did not ${what}.`);
  return answer;
}

export function taskCloud(cloud: CloudClient, projectId: string, authorization: string | undefined): TaskCloud {
  const call = <T>(manager: string, method: string, params: unknown) =>
    cloud.invoke<T>(manager, method, params, authorization);
  return {
    getTask: (taskId) => call<ProjectTask>('TaskManager', 'GetTask', { ProjectId: projectId, TaskId: taskId }),

    async threadSnapshot(threadId) {
      try {
        return await call<ThreadSnapshotDto>('ThreadRunnerManager', 'GetThreadSnapshot', { ThreadId: threadId });
      } catch (error) {
        if (error instanceof RpcError && error.status === 404) return null;
        throw error;
      }
    },

    async createCodingThread(taskId) {
      const answer = await call<CreateThreadAnswer>('ThreadRunnerManager', 'CreateThread', {
        AgentType: 'CodingAgent',
        ProjectId: projectId,
        TaskId: taskId,
      });
      return succeeded(answer, 'create the task’s thread').ThreadId.toLowerCase();
    },

    async addThreadToTask(taskId, threadId) {
      succeeded(
        await call<Answer>('TaskManager', 'AddThreadToTask', {
          ProjectId: projectId,
          TaskId: taskId,
          ThreadId: threadId,
        }),
        'record the thread on the task',
      );
    },

    async appendSystemMessage(threadId, content) {
      succeeded(
        await call<AppendSystemMessageAnswer>('ThreadRunnerManager', 'AppendSystemMessage', {
          ThreadId: threadId,
          Content: content,
        }),
        'add the note to the task’s thread',
      );
    },

    async completeTask(taskId) {
      succeeded(
        await call<Answer>('TaskManager', 'CompleteTask', { ProjectId: projectId, TaskId: taskId }),
        'mark the task complete',
      );
    },
  };
}
