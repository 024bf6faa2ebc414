// What the task details dialog shows for a task's status and which actions it offers.

import type { ProjectTask } from '../../../../Services/Protocol/contracts';

const statusLabelKeys: Record<string, string> = {
  Planned: 'taskPlanning.taskStatus.planned',
  InProgress: 'taskPlanning.taskStatus.inProgress',
  InReview: 'taskPlanning.taskStatus.inProgress',
  NeedsChanges: 'taskPlanning.taskStatus.inProgress',
  MergeBlocked: 'taskPlanning.taskStatus.mergeBlocked',
  Complete: 'taskPlanning.taskStatus.complete',
};

/** The status chip's key, or the status itself as text for a value without one. */
export function taskDetailsStatusLabel(status: string, t: (key: string) => string): string {
  return Object.hasOwn(statusLabelKeys, status) ? t(statusLabelKeys[status]) : String(status);
}

export interface TaskDetailsActions {
  heldElsewhere: boolean;
  showStart: boolean;
  resume: boolean;
}

export function taskDetailsActions(task: ProjectTask | null): TaskDetailsActions {
  if (!task) return { heldElsewhere: false, showStart: false, resume: false };
  const canAct = task.CanResumeOrImplement !== false;
  const inProgress = task.Status === 'InProgress';
  const hasDependencies = (task.DependsOnTasks ?? []).length > 0;
  return {
    heldElsewhere: !!task.AssignedToUserId && task.CanResumeOrImplement === false,
    showStart: task.Status !== 'Complete' && canAct && (inProgress || !hasDependencies),
    resume: inProgress,
  };
}
