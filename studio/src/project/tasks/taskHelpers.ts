// How a project's tasks split into phases and updates, which can start, and where the
// Engineer desk opens. Pure: every function gives a new value and leaves its inputs alone.

import type { ProjectTask } from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';

type Task = Pick<ProjectTask, 'Id' | 'Status'> &
  Partial<Pick<ProjectTask, 'PlanningPhaseOrder' | 'PlanningPhaseName' | 'DependsOnTaskIds' | 'CanResumeOrImplement'>>;

/**
 * Work under way in the wide sense: a task in review or stuck on its merge still counts as active
 * for the buckets and for the desk's entry.
 */
export const inProgressStatuses: readonly string[] = ['InProgress', 'NeedsChanges', 'InReview', 'MergeBlocked'];

const isComplete = (task: Task) => task.Status === 'Complete';
/**
 * 0 stands for "no order", whether the value is absent, zero or negative, so callers can write
 * `setOrder(task) || fallback`.
 */
const setOrder = (task: Task) => (task.PlanningPhaseOrder && task.PlanningPhaseOrder > 0 ? task.PlanningPhaseOrder : 0);
const trimmedPhaseName = (task: Task | undefined) => task?.PlanningPhaseName?.trim() ?? '';

function lowestSetOrder(tasks: readonly Task[]): number {
  const orders = tasks.map(setOrder).filter((order) => order > 0);
  // Math.min of no arguments is Infinity, so a list without orders needs its own answer.
  return orders.length ? Math.min(...orders) : 0;
}

/**
 * `deferred` is a subset of `unfinished`, and both keep the input's order. `phaseOf` is bound to
 * the list it was made from, since its fallback is that list's lowest order.
 */
export interface PhaseGrouping<T extends Task> {
  unfinished: T[];
  current: number;
  phaseOf: (task: T) => number;
  deferred: T[];
}

/**
 * Finds the lowest phase with unfinished work, then sets later phases aside as long as none of
 * their unfinished tasks has left Planned.
 */
export function groupTasksByPhase<T extends Task>(tasks: readonly T[]): PhaseGrouping<T> {
  const lowest = lowestSetOrder(tasks);
  // The fallback is taken from finished tasks too, so a task without an order does not move to
  // another phase when the first phase is completed.
  const phaseOf = (task: T) => setOrder(task) || lowest;
  const unfinished = tasks.filter((task) => !isComplete(task));
  if (unfinished.length === 0) return { unfinished, current: 0, phaseOf, deferred: [] };
  // With orders 1 (complete), 2 and 3 (both planned), `lowest` is 1 but `current` is 2, so only
  // the task in phase 3 is deferred.
  const current = Math.min(...unfinished.map(phaseOf));
  const later = unfinished.filter((task) => phaseOf(task) > current);
  // Once a later phase has been started, nothing is held back for the next update.
  const deferred = later.every((task) => task.Status === 'Planned') ? later : [];
  return { unfinished, current, phaseOf, deferred };
}

export interface PhaseGroup<T extends Task> {
  order: number;
  name: string;
  tasks: T[];
}

/**
 * Finished tasks stay in their groups here. A group's name comes first from a task that has the
 * order itself, and only then from one that joined without an order.
 */
export function planningPhaseGroups<T extends Task>(tasks: readonly T[]): PhaseGroup<T>[] {
  const base = lowestSetOrder(tasks);
  const groups = new Map<number, T[]>();
  for (const task of tasks) {
    const order = setOrder(task) || base;
    groups.set(order, [...(groups.get(order) ?? []), task]);
  }
  // The map holds phases in order of first appearance, hence the sort at the end.
  return [...groups.entries()]
    .map(([order, members]) => ({
      order,
      name: trimmedPhaseName(
        members.find((task) => setOrder(task) === order && trimmedPhaseName(task)) ??
          members.find((task) => trimmedPhaseName(task)),
      ),
      tasks: members,
    }))
    .sort((a, b) => a.order - b.order);
}

/**
 * The counts leave `task` out, but the phase name may still come from it: the first unfinished
 * task of the current phase supplies the name.
 */
export function updateCountsFor<T extends Task>(
  tasks: readonly T[],
  task: T,
): { phaseName: string; thisUpdate: number; nextUpdate: number } {
  const { unfinished, current, phaseOf, deferred } = groupTasksByPhase(tasks);
  if (unfinished.length === 0) return { phaseName: '', thisUpdate: 0, nextUpdate: 0 };
  // Compared by reference, so `task` must be an element of `tasks` to be left out; a copy with the
  // same Id is still counted.
  const others = unfinished.filter((other) => other !== task);
  const deferredSet = new Set(deferred);
  return {
    phaseName: trimmedPhaseName(unfinished.find((other) => phaseOf(other) === current)),
    thisUpdate: others.filter((other) => !deferredSet.has(other)).length,
    nextUpdate: others.filter((other) => deferredSet.has(other)).length,
  };
}

export function inProgressTasks<T extends Task>(tasks: readonly T[]): T[] {
  return tasks.filter((task) => inProgressStatuses.includes(task.Status));
}

export function hasUnfinishedDependency(task: Task, tasks: readonly Task[]): boolean {
  // Ids are compared as strings on both sides. A prerequisite that is not in `tasks` never enters
  // the set and so does not block; callers should pass the whole list, not a filtered one.
  const unfinishedIds = new Set(tasks.filter((other) => !isComplete(other)).map((other) => String(other.Id)));
  return (task.DependsOnTaskIds ?? []).some((id) => unfinishedIds.has(String(id)));
}

export interface VersionTaskBuckets<T extends Task> {
  inProgress: T[];
  ready: T[];
  waiting: T[];
  nextUpdate: T[];
  nextUpdateName: string;
  completed: T[];
}

/**
 * Splits the tasks by status, with Planned ones split further. Deferred tasks are all Planned, so
 * taking them out of `plannedNow` keeps `nextUpdate` apart from `ready` and `waiting`.
 */
export function bucketVersionTasks<T extends Task>(tasks: readonly T[]): VersionTaskBuckets<T> {
  const deferred = new Set(groupTasksByPhase(tasks).deferred);
  const plannedNow = tasks.filter((task) => task.Status === 'Planned' && !deferred.has(task));
  const nextUpdate = tasks.filter((task) => deferred.has(task));
  // The earliest of the smallest order wins: a stable pick, not a sort.
  const earliest = nextUpdate.reduce<T | undefined>(
    (best, task) => (!best || setOrder(task) < setOrder(best) ? task : best),
    undefined,
  );
  // Dependencies are checked against the full list, so a planned task that needs a deferred one
  // lands in `waiting`.
  return {
    inProgress: inProgressTasks(tasks),
    ready: plannedNow.filter((task) => !hasUnfinishedDependency(task, tasks)),
    waiting: plannedNow.filter((task) => hasUnfinishedDependency(task, tasks)),
    nextUpdate,
    nextUpdateName: trimmedPhaseName(earliest),
    completed: tasks.filter(isComplete),
  };
}

/**
 * The conditions of the `ready` bucket plus permission to take the task. Only an explicit false
 * holds it back; an absent CanResumeOrImplement lets it through.
 */
export function startableTasks<T extends Task>(tasks: readonly T[]): T[] {
  const deferred = new Set(groupTasksByPhase(tasks).deferred);
  return tasks.filter(
    (task) =>
      task.Status === 'Planned' &&
      !deferred.has(task) &&
      !hasUnfinishedDependency(task, tasks) &&
      task.CanResumeOrImplement !== false,
  );
}

export type EngineerEntry<T extends Task> =
  { kind: 'task'; taskId: string } | { kind: 'choose'; tasks: T[] } | { kind: 'overview' };

/**
 * A choice is offered only when there is one to make: a single active task is opened directly, and
 * with none the overview is shown.
 */
export function engineerEntry<T extends Task>(tasks: readonly T[]): EngineerEntry<T> {
  const active = inProgressTasks(tasks);
  if (active.length === 1) return { kind: 'task', taskId: String(active[0].Id) };
  if (active.length > 1) return { kind: 'choose', tasks: active };
  return { kind: 'overview' };
}

/** A path below the project's version-flow address. */
export function engineerPath(tasks: readonly Task[]): string {
  // 'choose' and 'overview' share one path, so the page there has to work out for itself which of
  // the two applies.
  const entry = engineerEntry(tasks);
  return entry.kind === 'task' ? `/building/${entry.taskId}` : '/building';
}

/**
 * Planned has no entry and gets its text from the fallback in `taskStatusLabel`, as does any
 * unknown status.
 */
const statusLabels: Record<string, string> = {
  InProgress: 'versionDesk.taskStatus.inProgress',
  NeedsChanges: 'versionDesk.taskStatus.needsChanges',
  InReview: 'versionDesk.taskStatus.inReview',
  MergeBlocked: 'versionDesk.taskStatus.mergeBlocked',
  Complete: 'versionDesk.taskStatus.complete',
};

/**
 * Object.hasOwn keeps inherited names out: a status of 'toString' would otherwise pass a function
 * to `translate` as the key.
 */
export function taskStatusLabel(status: string | null | undefined, translate: Translator): string {
  return translate(
    status && Object.hasOwn(statusLabels, status) ? statusLabels[status] : 'versionDesk.taskStatus.ready',
  );
}
