// The coding thread a task is worked in: the newest one recorded on the task that still
// exists, or a new one.

import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import { isPendingToolCall, type ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import type { TaskCloud } from './taskCloud.ts';

export interface TaskThreadState {
  ThreadId: string | null;
  NewThread: boolean;
  HasPendingToolCall: boolean;
  ShouldRefreshThread: boolean;
  RefreshThreadToken: string | null;
}

const NO_THREAD: TaskThreadState = {
  ThreadId: null,
  NewThread: false,
  HasPendingToolCall: false,
  ShouldRefreshThread: false,
  RefreshThreadToken: null,
};

/** The task's newest coding thread that still exists. */
async function recordedThread(cloud: TaskCloud, task: ProjectTask): Promise<ThreadSnapshotDto | null> {
  const newestFirst = [...task.ImplementationThreads].sort((a, b) => (a.LastUpdated < b.LastUpdated ? 1 : -1));
  for (const entry of newestFirst) {
    const snapshot = await cloud.threadSnapshot(entry.ThreadId.toLowerCase());
    if (snapshot?.AgentType === 'CodingAgent') return snapshot;
  }
  return null;
}

function stateOf(snapshot: ThreadSnapshotDto): TaskThreadState {
  const messages = snapshot.Messages ?? [];
  const last = messages.findLast((message) => message.Type !== 'SystemMessageDto');
  // A message of the user that the agent never answered (the app closed mid-turn) asks for
  // one run; its id makes the request the same however often the task is opened.
  const unanswered = snapshot.ThreadStatus === 'Idle' && last?.Type === 'HumanMessageDto';
  return {
    ThreadId: snapshot.ThreadId.toLowerCase(),
    NewThread: false,
    HasPendingToolCall: messages.some(isPendingToolCall),
    ShouldRefreshThread: unanswered,
    RefreshThreadToken: unanswered ? `unanswered:${last.Id}` : null,
  };
}

/**
 * Resumes the task's thread, or, with `create`, makes one when it has none and records it
 * on the task (which starts a planned task).
 */
export async function openTaskThread(cloud: TaskCloud, task: ProjectTask, create: boolean): Promise<TaskThreadState> {
  const existing = await recordedThread(cloud, task);
  if (existing) return stateOf(existing);
  if (!create) return NO_THREAD;
  // The cloud writes the task's assignment as the thread's first note.
  const threadId = await cloud.createCodingThread(task.Id);
  await cloud.addThreadToTask(task.Id, threadId);
  return { ...NO_THREAD, ThreadId: threadId, NewThread: true };
}
