// What the initial planning page brings forward when the plan changes: the first changed
// workflow, else user type, else definition, else the overview; and the workflow reorder.

import type { ContextItem, SystemContext, Workflow } from '../../../Services/Protocol/contracts';

export type InitialPlanningTab = 'overview' | 'workflows' | 'userTypes' | 'definitions';

export type InitialPlanningChange =
  { tab: 'overview' } | { tab: 'workflows' | 'userTypes' | 'definitions'; id: string } | null;

type Context = Pick<SystemContext, 'Overview' | 'Workflows' | 'UserTypes' | 'TermDefinitions'>;

/**
 * The id of the first item of `next` that is new or differs in one of `fields` from its
 * namesake in `previous`; else the id of the first item of `previous` that is gone.
 */
export function firstChangedId<T extends { Id: string }>(
  previous: readonly T[],
  next: readonly T[],
  fields: readonly (keyof T)[],
): string | null {
  const before = new Map(previous.map((item) => [String(item.Id), item]));
  for (const item of next) {
    const old = before.get(String(item.Id));
    if (!old || fields.some((field) => old[field] !== item[field])) return String(item.Id);
  }
  const after = new Set(next.map((item) => String(item.Id)));
  const removed = previous.find((item) => !after.has(String(item.Id)));
  return removed ? String(removed.Id) : null;
}

const workflowFields: readonly (keyof Workflow)[] = [
  'HasPendingChange',
  'PendingChange',
  'IsPlanned',
  'Name',
  'NewName',
];
const itemFields: readonly (keyof ContextItem)[] = ['Name', 'Description'];

export function initialPlanningChange(previous: Context, next: Context): InitialPlanningChange {
  const workflow = firstChangedId(previous.Workflows ?? [], next.Workflows ?? [], workflowFields);
  if (workflow) return { tab: 'workflows', id: workflow };
  const userType = firstChangedId(previous.UserTypes ?? [], next.UserTypes ?? [], itemFields);
  if (userType) return { tab: 'userTypes', id: userType };
  const definition = firstChangedId(previous.TermDefinitions ?? [], next.TermDefinitions ?? [], itemFields);
  if (definition) return { tab: 'definitions', id: definition };
  return (previous.Overview ?? '') !== (next.Overview ?? '') ? { tab: 'overview' } : null;
}

/** The list with the item at `from` moved to `to`; out-of-range positions change nothing. */
export function reorderWorkflows<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  if (from < 0 || from >= copy.length || to < 0 || to >= copy.length || from === to) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved);
  return copy;
}

/** Whether a tab has something to show; the overview always has. */
export function tabHasItems(tab: InitialPlanningTab, context: Context | null): boolean {
  if (tab === 'workflows') return (context?.Workflows?.length ?? 0) > 0;
  if (tab === 'userTypes') return (context?.UserTypes?.length ?? 0) > 0;
  if (tab === 'definitions') return (context?.TermDefinitions?.length ?? 0) > 0;
  return true;
}
