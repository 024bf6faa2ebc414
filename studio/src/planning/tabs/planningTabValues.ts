// What the planning tabs of an update-flow project derive from the plan: the task order of
// the Tasks tab, the open work of the current update, the workflows' rows with their tasks,
// and the update a task lands in.

import type { PlanUpdates, ProjectTask, Workflow } from '../../../../Services/Protocol/contracts';
import { planningPhaseGroups } from '../../project/tasks/taskHelpers';

export const planningTabs = ['tasks', 'workflows', 'about'] as const;
export type PlanningTabName = (typeof planningTabs)[number];

/** The strip's tab for the panel store's tab, and back. */
export function tabOfPanel(active: string): PlanningTabName {
  if (active === 'workflows') return 'workflows';
  return active === 'overview' || active === 'design' ? 'about' : 'tasks';
}
export const panelOfTab = (tab: PlanningTabName) => (tab === 'about' ? 'overview' : tab);

type SortTask = Pick<ProjectTask, 'Status' | 'Name'> &
  Partial<Pick<ProjectTask, 'AssignedToUserId' | 'DependsOnTaskIds'>>;

export function sortStartableTasks<T extends SortTask>(tasks: readonly T[], userId: string | null): T[] {
  const rank = (task: T) =>
    task.Status === 'InProgress' && !!userId && task.AssignedToUserId === userId
      ? 0
      : task.Status !== 'Planned'
        ? 1
        : (task.DependsOnTaskIds?.length ?? 0) > 0
          ? 3
          : 2;
  return [...tasks].sort((a, b) => rank(a) - rank(b) || (a.Name ?? '').localeCompare(b.Name ?? ''));
}

/** The unfinished tasks of the current update (or of none), all of them without a current update. */
export function currentWork(tasks: readonly ProjectTask[], updates: PlanUpdates): ProjectTask[] {
  const current = updates.Current;
  return tasks.filter(
    (task) => task.Status !== 'Complete' && (!current || !task.VersionId || task.VersionId === current.Id),
  );
}

export const workflowName = (workflow: Workflow, untitled: string) => workflow.NewName || workflow.Name || untitled;

export function sortPlanningWorkflows(workflows: readonly Workflow[], untitled: string): Workflow[] {
  return [...workflows].sort(
    (a, b) =>
      Number(b.HasPendingChange) - Number(a.HasPendingChange) ||
      (a.HasPendingChange && b.HasPendingChange ? Number(a.IsPlanned) - Number(b.IsPlanned) : 0) ||
      workflowName(a, untitled).localeCompare(workflowName(b, untitled)),
  );
}

export const buildsTask = (workflow: Workflow, taskId: string) =>
  (workflow.CompletionTaskIds ?? []).some((id) => String(id) === String(taskId));

/** The update each task of the current update lands in, by its phase among the current work. */
export function updateNumbers(tasks: readonly ProjectTask[], updates: PlanUpdates): Map<string, number> {
  const numbers = new Map<string, number>();
  const current = updates.Current;
  if (!current) return numbers;
  const work = currentWork(tasks, updates);
  const groups = planningPhaseGroups(work);
  const orders = work.map((task) => task.PlanningPhaseOrder).filter((order) => order > 0);
  const smallest = orders.length ? Math.min(...orders) : 0;
  for (const task of current.CompletedTasks ?? []) numbers.set(String(task.Id), current.VersionNumber);
  for (const task of work) {
    const phase = task.PlanningPhaseOrder > 0 ? task.PlanningPhaseOrder : smallest;
    const position = groups.findIndex((group) => group.order === phase);
    numbers.set(String(task.Id), current.VersionNumber + Math.max(0, position));
  }
  return numbers;
}
