// What the task planning page derives from its loaded view: the item that changed since the
// last load, the order of the startable tasks, the system context it writes, and the task
// board's phases.

import type {
  DesignBrief,
  PlanUpdates,
  ProjectTask,
  SystemContext,
  TaskPlanningView,
  Workflow,
} from '../../../Services/Protocol/contracts';
import type { PlanningPanelChange } from '../project/planning/planningStores';

export const emptyUpdates: PlanUpdates = { Current: null, Next: null, Completed: [] };
export const completedPageSize = 25;

/** An id (an addition or change), `removed` (a change without an item), or null (no change). */
export type ChangedItem = string | 'removed' | null;

const REMOVED = 'removed' as const;

export function findChangedItemId<T extends { Id: string }>(
  previous: readonly T[] | null | undefined,
  next: readonly T[] | null | undefined,
  same: (a: T, b: T) => boolean,
): { id: string } | typeof REMOVED | null {
  const before = new Map((previous ?? []).map((item) => [String(item.Id), item]));
  const after = next ?? [];
  const added = after.find((item) => !before.has(String(item.Id)));
  if (added) return { id: String(added.Id) };
  const changed = after.find((item) => !same(before.get(String(item.Id))!, item));
  if (changed) return { id: String(changed.Id) };
  const ids = new Set(after.map((item) => String(item.Id)));
  return [...before.keys()].some((id) => !ids.has(id)) ? REMOVED : null;
}

const ids = (list: readonly string[] | null | undefined) => (list ?? []).join(',');

function fieldsEqual<T>(fields: readonly (keyof T)[], lists: readonly (keyof T)[] = []) {
  return (a: T, b: T) =>
    fields.every((field) => a[field] === b[field]) &&
    lists.every((field) => ids(a[field] as string[] | undefined) === ids(b[field] as string[] | undefined));
}

const sameTask = fieldsEqual<ProjectTask>(
  ['Name', 'DevelopmentNarrative', 'Status', 'AssignedToUserId', 'PlanningPhaseOrder', 'PlanningPhaseName'],
  ['DependsOnTaskIds'],
);
const sameWorkflow = fieldsEqual<Workflow>(
  ['Name', 'NewName', 'Description', 'NewDescription', 'PendingChange', 'HasPendingChange', 'IsPlanned'],
  ['CompletionTaskIds'],
);
const sameItem = fieldsEqual<{ Id: string; Name: string; Description: string }>(['Name', 'Description']);

type View = Partial<TaskPlanningView>;

function viewTasks(view: View): ProjectTask[] {
  return [
    ...(view.TaskView?.StartableTasks ?? []),
    ...(view.Updates?.Current?.CompletedTasks ?? []),
    ...(view.Updates?.Next?.Tasks ?? []),
  ];
}

/** The first change between two loads, tasks first; the first load reports none. */
export function detectPlanningChange(previous: View | null, next: View): PlanningPanelChange | null {
  if (!previous) return null;
  const lists: [PlanningPanelChange['kind'], ReturnType<typeof findChangedItemId>][] = [
    ['task', findChangedItemId(viewTasks(previous), viewTasks(next), sameTask)],
    ['workflow', findChangedItemId(previous.Workflows, next.Workflows, sameWorkflow)],
    ['userType', findChangedItemId(previous.UserTypes, next.UserTypes, sameItem)],
    ['definition', findChangedItemId(previous.TermDefinitions, next.TermDefinitions, sameItem)],
  ];
  for (const [kind, found] of lists) {
    if (found === REMOVED) return { kind, id: null };
    if (found) return { kind, id: found.id };
  }
  const brief = (view: View) => JSON.stringify(view.DesignBrief ?? null);
  if ((previous.Design ?? '') !== (next.Design ?? '') || brief(previous) !== brief(next))
    return { kind: 'design', id: null };
  if ((previous.Overview ?? '') !== (next.Overview ?? '')) return { kind: 'overview', id: null };
  return null;
}

const defaultBrief: DesignBrief = {
  SourcePathType: 'None',
  DirectionNotes: '',
  PrimaryColor: '',
  SecondaryColor: '',
  AccentColor: '',
  TypographyStyleType: 'None',
  RadiusStyleType: 'None',
  DensityStyleType: 'None',
};

/** The system context the page keeps in step with a loaded view. */
export function systemContextFromView(view: View): SystemContext {
  return {
    ProjectId: view.ProjectId ?? '',
    Overview: view.Overview || '',
    Workflows: view.Workflows ?? [],
    UserTypes: view.UserTypes ?? [],
    TermDefinitions: view.TermDefinitions ?? [],
    DevicePlatformPosture: view.DevicePlatformPosture || 'Mobile',
    Resources: [],
    Design: view.Design || '',
    IsDesignBriefComplete: false,
    DesignBrief: view.DesignBrief ?? defaultBrief,
  };
}

type OrderTask = Pick<ProjectTask, 'Status' | 'Name'> &
  Partial<Pick<ProjectTask, 'AssignedToUserId' | 'DependsOnTaskIds'>>;

/** The user's own task in progress first, then tasks without dependencies, tasks in progress, and by name. */
export function orderStartableTasks<T extends OrderTask>(tasks: readonly T[], userId: string | null): T[] {
  const keys = (task: T) => [
    task.Status === 'InProgress' && !!userId && task.AssignedToUserId === userId ? 0 : 1,
    (task.DependsOnTaskIds?.length ?? 0) > 0 ? 1 : 0,
    task.Status === 'InProgress' ? 0 : 1,
  ];
  return [...tasks].sort((a, b) => {
    const [ka, kb] = [keys(a), keys(b)];
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
    return (a.Name ?? '').localeCompare(b.Name ?? '');
  });
}

/** Appends a page of tasks, keeping the first of each id. */
export function appendUnique<T extends { Id: string }>(held: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(held.map((task) => String(task.Id)));
  const added = page.filter((task) => {
    const id = String(task.Id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...held, ...added];
}

// The task board's phases.

type BoardTask = Pick<ProjectTask, 'Id' | 'Name' | 'Status'> &
  Partial<Pick<ProjectTask, 'PlanningPhaseOrder' | 'PlanningPhaseName' | 'DependsOnTaskIds'>>;

export const defaultPhaseName = 'General improvements';
export const phaseNameOf = (task: BoardTask) => task.PlanningPhaseName?.trim() || defaultPhaseName;
const orderOf = (task: BoardTask) => task.PlanningPhaseOrder || 0;

/** Tasks grouped by phase order and name, groups in order of their first task, then by order (stably). */
export function boardPhaseGroups<T extends BoardTask>(
  tasks: readonly T[],
): { order: number; name: string; tasks: T[] }[] {
  const groups = new Map<string, { order: number; name: string; tasks: T[] }>();
  for (const task of tasks) {
    const key = `${orderOf(task)}\u0000${phaseNameOf(task)}`;
    const group = groups.get(key) ?? { order: orderOf(task), name: phaseNameOf(task), tasks: [] };
    group.tasks.push(task);
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => a.order - b.order);
}

const byDependenciesThenName = <T extends BoardTask>(a: T, b: T) => {
  const da = (a.DependsOnTaskIds?.length ?? 0) > 0 ? 1 : 0;
  const db = (b.DependsOnTaskIds?.length ?? 0) > 0 ? 1 : 0;
  return da - db || (a.Name ?? '').localeCompare(b.Name ?? '');
};

/** The open tasks split into the next phase (every group of the first order) and the later groups. */
export function boardColumns<T extends BoardTask>(tasks: readonly T[]) {
  const groups = boardPhaseGroups(tasks.filter((task) => task.Status !== 'Complete'));
  const firstOrder = groups[0]?.order ?? 0;
  const next = groups
    .filter((group) => group.order === firstOrder)
    .flatMap((group) => group.tasks)
    .sort(byDependenciesThenName);
  const later = groups
    .filter((group) => group.order !== firstOrder)
    .map((group) => ({ ...group, tasks: [...group.tasks].sort(byDependenciesThenName) }));
  return { next, nextPhase: next.length ? phaseNameOf(next[0]) : null, later };
}

/** Pending workflows first, unplanned before planned among them, then by name. */
export function boardWorkflowOrder(workflows: readonly Workflow[]): Workflow[] {
  const name = (workflow: Workflow) => workflow.NewName || workflow.Name || '';
  return [...workflows].sort(
    (a, b) =>
      Number(b.HasPendingChange) - Number(a.HasPendingChange) ||
      (a.HasPendingChange && b.HasPendingChange ? Number(a.IsPlanned) - Number(b.IsPlanned) : 0) ||
      name(a).localeCompare(name(b)),
  );
}
