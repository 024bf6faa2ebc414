// Tests only: a task as the cloud answers it, and a stand-in for the cloud's task methods
// that records what was asked of it.

import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import type { ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import type { TaskCloud } from './taskCloud.ts';

/**
 * Defaults describe a task in progress that can be worked on and has no threads. `fields` is
 * spread last and replaces whole values: a given ImplementationThreads list is the complete list.
 */
export function testTask(id: string, fields: Partial<ProjectTask> = {}): ProjectTask {
  return {
    Id: id,
    ProjectId: 'p-1',
    Name: `Task ${id}`,
    TaskType: 'Development',
    Status: 'InProgress',
    VersionId: null,
    VersionNumber: null,
    DevelopmentNarrative: '',
    DependsOnTaskIds: [],
    DependsOnTaskNames: [],
    DependsOnTasks: [],
    PlanningPhaseName: '',
    PlanningPhaseOrder: 0,
    CanResumeOrImplement: true,
    AssignedToUserId: null,
    Checklist: [],
    ImplementationThreads: [],
    ConfigDiffs: [],
    Attachments: [],
    DesignParts: [],
    AssignPrototypePatch: false,
    CompletionReportMarkdown: null,
    DesignPartsDelivered: [],
    CompletionReportedAtUtc: null,
    CompletionReportAcknowledged: false,
    CreatedAtUtc: '2027-01-01T00:00:00.000Z',
    CompletedAtUtc: null,
    ...fields,
  };
}

/**
 * The returned arrays are the ones the methods push to, so a test can read them after each step.
 */
export function recordingCloud(
  tasks: ProjectTask[],
  threads: Record<string, ThreadSnapshotDto> = {},
): TaskCloud & { completed: string[]; notes: string[] } {
  const completed: string[] = [];
  const notes: string[] = [];
  return {
    completed,
    notes,
    getTask: async (taskId) => {
      // Ids must match exactly, case included, and an unknown one rejects.
      const task = tasks.find((t) => t.Id === taskId);
      if (!task) throw new Error(`no task ${taskId}`);
      return task;
    },
    threadSnapshot: async (threadId) => threads[threadId] ?? null,
    // The id is fixed, and neither this nor addThreadToTask changes the task, so reading it again
    // shows no new thread.
    createCodingThread: async () => 'thread-1',
    addThreadToTask: async () => undefined,
    appendSystemMessage: async (_threadId, content) => void notes.push(content),
    // Only the id is noted; the task's Status stays as it was given.
    completeTask: async (taskId) => void completed.push(taskId),
  };
}
