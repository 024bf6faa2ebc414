// LocalTaskManager: working a task on this machine. Opening it checks out the task's branch
// and resumes or creates its coding thread; its completion review asks that thread for a
// report; completing it builds the work and merges it into main. Every method finds the
// caller's own project folder first and reaches the cloud with the caller's own token.

import { type CheckedParameters, implement, invoked, requireCaller, type RpcContext } from '../../Protocol/index.ts';
import {
  LocalTaskManagerContract,
  type TaskWorkRequest as TaskRequest,
} from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import type { LocalServices } from '../services.ts';
import { completeTask } from '../tasks/completeTask.ts';
import { beginCompletionReview } from '../tasks/completionReview.ts';
import { taskCloud } from '../tasks/taskCloud.ts';
import { workTask } from '../tasks/workTask.ts';

function authorizationOf(ctx: RpcContext): string | undefined {
  const value = ctx.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

export const createLocalTaskManager = implement(
  LocalTaskManagerContract,
  ({ projects, appRuns, env, logger, builds }: LocalServices) => {
    /** The caller's project and task named by the request; the task's steps run in the project's queue. */
    async function open<Req extends TaskRequest>([record]: CheckedParameters<Req>, ctx: RpcContext) {
      const caller = requireCaller(ctx);
      const folder = await projects.registry.forCaller(caller, { projectId: record.ProjectId.trim() });
      const projectId = folder.record.ProjectId;
      return {
        caller,
        record,
        dir: folder.dir,
        projectId,
        taskId: record.TaskId.trim(),
        cloud: taskCloud(projects.cloud, projectId, authorizationOf(ctx)),
        queued: <T>(step: () => Promise<T>) => projects.queue.run(projectId, step),
      };
    }

    return {
      WorkTaskAsync: invoked(async (params, ctx) => {
        const { dir, projectId, taskId, cloud, queued } = await open(params, ctx);
        return queued(() =>
          workTask({ dir, taskId, cloud, runningTaskId: appRuns.onRunOf(projectId)?.taskId ?? null }),
        );
      }),

      BeginTaskCompletionReview: invoked(async (params, ctx) => {
        const { record, dir, taskId, cloud, queued } = await open(params, ctx);
        const threadId = record.ThreadId;
        return queued(() => beginCompletionReview({ dir, taskId, threadId, cloud }));
      }),

      CompleteTask: invoked(async (params, ctx) => {
        const { caller, dir, taskId, cloud, queued } = await open(params, ctx);
        return queued(() =>
          completeTask({
            dir,
            taskId,
            cloud,
            env,
            authorEmail: caller.email ?? null,
            logger,
            builds,
          }),
        );
      }),
    };
  },
);
