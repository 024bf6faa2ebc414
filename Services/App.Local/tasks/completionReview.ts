// The start of a task's completion review: the task's thread is asked for its completion
// report; the page then runs the agent, which stores the report through its tool.

import { RpcError } from '../../Protocol/index.ts';
import { completionPaths, currentBranch, taskBranchName } from './branches.ts';
import type { TaskCloud } from './taskCloud.ts';
import { completionReviewNote } from './threadNotes.ts';

export async function beginCompletionReview(request: {
  dir: string;
  taskId: string;
  threadId: string;
  cloud: TaskCloud;
}): Promise<null> {
  const { dir, cloud } = request;
  const task = await cloud.getTask(request.taskId);
  if (task.Status === 'Complete') throw RpcError.conflict('This task is already complete.');
  const threadId = request.threadId.trim().toLowerCase();
  if (!task.ImplementationThreads.some((entry) => entry.ThreadId.toLowerCase() === threadId)) {
    throw RpcError.badRequest('ThreadId names no thread of this task.');
  }
  const onTaskBranch = (await currentBranch(dir)) === taskBranchName(task.Id);
  // The report covers every file the completion merges, commits on the branch included.
  await cloud.appendSystemMessage(threadId, completionReviewNote(onTaskBranch ? await completionPaths(dir) : []));
  return null;
}
