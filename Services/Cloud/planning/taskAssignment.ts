// The first note of a coding thread made for a task: what the task asks, so the agent
// starts from the task's own words however the thread was made.

import { TaskThreadNote } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import type { ProjectTask } from './records.ts';

export function taskAssignmentNote(task: ProjectTask): string {
  const checklist = task.Checklist.map((item) => `- [${item.IsDone ? 'x' : ' '}] ${item.Text}`);
  return [
    `${TaskThreadNote.Assignment} ${task.Name}`,
    `Task type: ${task.TaskType}. Task id: ${task.Id}.`,
    task.DevelopmentNarrative.trim(),
    checklist.length ? `Checklist:\n${checklist.join('\n')}` : '',
    "The project's folder holds the task's own branch. Your changes stay there until the user reviews and " +
      'completes the task; then they are built and merged into main.',
  ]
    .filter(Boolean)
    .join('\n\n');
}
