// Opening a task for work: the task's branch in the project's working tree and the task's
// coding thread, created or resumed through the cloud service.

import type { WorkTaskResult } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import { checkOutTaskBranch } from './checkout.ts';
import type { TaskCloud } from './taskCloud.ts';
import { openTaskThread } from './taskThread.ts';

export interface WorkTaskRequest {
  dir: string;
  taskId: string;
  cloud: TaskCloud;
  /** The task whose work the user's app runs from this project's folder, when it runs. */
  runningTaskId: string | null;
}

const nothing = {
  Success: false,
  Message: '',
  Notice: '',
  GitOperation: null,
  Task: null,
  ThreadId: null,
  NewThread: false,
  ShouldRefreshThread: false,
  RefreshThreadToken: null,
  HasPendingToolCall: false,
  IsDirectoryInUse: false,
} satisfies WorkTaskResult;

export async function workTask(request: WorkTaskRequest): Promise<WorkTaskResult> {
  const { dir, cloud } = request;
  const task = await cloud.getTask(request.taskId);

  // A completed task's work is on main: it is shown with its thread, nothing is checked out.
  if (task.Status === 'Complete') {
    const thread = await openTaskThread(cloud, task, false);
    return {
      ...nothing,
      ...thread,
      Success: true,
      Notice: 'This task is complete; its work is on the main branch.',
      Task: task,
    };
  }
  if (!task.CanResumeOrImplement) {
    return {
      ...nothing,
      Message: 'This task belongs to an update that is closed, so it can no longer be worked on.',
      Task: task,
    };
  }

  const checkout = await checkOutTaskBranch(dir, task.Id, request.runningTaskId);
  if (!checkout.ok) {
    // No thread comes back: its agent would work in a tree that holds another branch.
    return {
      ...nothing,
      Message: checkout.message,
      GitOperation: checkout.gitOperation,
      Task: task,
      IsDirectoryInUse: checkout.isDirectoryInUse,
    };
  }
  const thread = await openTaskThread(cloud, task, true);
  return {
    ...nothing,
    ...thread,
    Success: true,
    GitOperation: checkout.gitOperation,
    // Recording a new thread starts a planned task: answer the task as it is now.
    Task: thread.NewThread ? await cloud.getTask(task.Id) : task,
  };
}
