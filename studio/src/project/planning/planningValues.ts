// Values and functions that every planning screen and planning tool agrees on: highlight
// timing, the staged-change answer and a blank staged change, workflow drafts, task type labels and user type colours.

import type { Theme } from '@mui/material/styles';
import type { PlanningChange, UserType, Workflow } from '../../../../Services/Protocol/contracts';

export { isMermaidDiagram, mermaidDiagramKinds } from '../../components/markdown/sanitizeMermaid';

/** How long a just-changed plan item stays highlighted. */
export const changeHighlightMs = 2200;
/**
 * Shorter than changeHighlightMs, so the ring has finished while the outline is still fading.
 */
export const changeRingPulseMs = 900;

export const proposedChangeResponse =
  "Proposed. The user reviews all of this turn's proposed plan changes together when your turn ends, so do not assume this change is applied yet and do not propose it again. Continue the conversation.";

/** A staged change's fields before its kind fills any in. */
export const blankPlanningChange: Omit<PlanningChange, 'Id' | 'Kind'> = {
  Status: 'Pending',
  ResultMessage: '',
  Overview: null,
  Upsert: [],
  RemoveKeys: [],
  WorkflowId: null,
  Name: null,
  Description: null,
  ChangeSummary: null,
};

/**
 * The proposed texts go into NewName and NewDescription, while Name and Description stay blank
 * because nothing has been accepted yet. updatedWorkflowDraft relies on this split when a draft is
 * changed again.
 */
export function newWorkflowDraft(name: string, description: string, changeSummary: string): Workflow {
  return {
    Id: '',
    Name: '',
    Description: '',
    ImplementedDetails: '',
    NewName: name,
    NewDescription: description,
    PendingChange: 'Added',
    HasPendingChange: true,
    IsPlanned: false,
    ChangeSummary: changeSummary,
    CompletionTaskIds: [],
    CompletionTasks: [],
  };
}

/**
 * True only when both texts are missing or blank after trimming: ('  ', null) is a revert, ('Pay',
 * '') is not.
 */
export function isWorkflowRevert(
  newName: string | null | undefined,
  newDescription: string | null | undefined,
): boolean {
  return !newName?.trim() && !newDescription?.trim();
}

export function updatedWorkflowDraft(
  workflow: Workflow,
  newName: string,
  newDescription: string,
  changeSummary: string,
): Workflow {
  if (isWorkflowRevert(newName, newDescription)) {
    // A pending mark already present survives, so 'Added' stays 'Added'; 'None' or a missing mark
    // becomes 'Updated'. The new texts and the summary passed in are not used on this path.
    const kept = workflow.PendingChange && workflow.PendingChange !== 'None' ? workflow.PendingChange : 'Updated';
    return { ...workflow, PendingChange: kept, HasPendingChange: true };
  }
  // A workflow that so far has only proposed texts gets them as its current ones. With Name blank
  // and NewName 'Pay', an update to 'Billing' gives Name 'Pay' and NewName 'Billing', so there is
  // something to compare with.
  return {
    ...workflow,
    Name: workflow.Name || workflow.NewName || '',
    Description: workflow.Description || workflow.NewDescription || '',
    NewName: newName,
    NewDescription: newDescription,
    PendingChange: 'Updated',
    ChangeSummary: changeSummary,
  };
}

/** The workflow as the review of its removal shows it; "(workflow)" when it is not known. */
export function deletedWorkflowPlaceholder(workflow: Workflow | null | undefined, workflowId: string): Workflow {
  // A proposed name wins over the current one. Only the name and the implemented details are taken
  // over from the workflow; the remaining fields are fixed, so no earlier proposal shows in the
  // removal.
  return {
    Id: workflowId,
    Name: workflow?.NewName || workflow?.Name || '(workflow)',
    Description: '',
    ImplementedDetails: workflow?.ImplementedDetails ?? '',
    NewName: '',
    NewDescription: '',
    PendingChange: 'Deleted',
    HasPendingChange: true,
    IsPlanned: false,
    ChangeSummary: null,
    CompletionTaskIds: [],
    CompletionTasks: [],
  };
}

const taskTypes: Record<string, { labelKey: string; palette: 'error' | 'warning' | 'secondary' | 'primary' }> = {
  BugFix: { labelKey: 'taskPlanning.taskType.bugFix', palette: 'error' },
  Refactor: { labelKey: 'taskPlanning.taskType.refactor', palette: 'warning' },
  Ui: { labelKey: 'taskPlanning.taskType.uiTask', palette: 'secondary' },
  Development: { labelKey: 'taskPlanning.taskType.development', palette: 'primary' },
};

export function taskTypeLabelAndColor(
  taskType: string | null | undefined,
  theme: Theme,
): { labelKey: string; color: string } {
  const disabled = theme.palette.text.disabled;
  // The own-key check keeps inherited names such as 'toString' from counting as a task type.
  // Matching is exact, so 'bugfix' gets the default label.
  const entry = taskType && Object.hasOwn(taskTypes, taskType) ? taskTypes[taskType] : null;
  if (!entry) return { labelKey: 'taskPlanning.taskType.default', color: disabled };
  // The theme is read by a key known only at run time, hence the cast; a palette entry without a
  // main colour falls back to the disabled text colour.
  const main = (theme.palette as unknown as Record<string, { main?: string } | undefined>)[entry.palette]?.main;
  return { labelKey: entry.labelKey, color: main || disabled };
}

/**
 * Order and length matter: a user type's hash modulo the length picks its place, so adding,
 * removing or moving a colour recolours existing user types.
 */
export const userTypePalette: readonly string[] = [
  '#4CAF7D',
  '#7E57C2',
  '#C07A35',
  '#4E79C7',
  '#2F9EAA',
  '#C45A73',
  '#7A8A3A',
  '#8C6A4A',
  '#D45C4F',
  '#5E8C61',
  '#6E7FCB',
  '#B65FA0',
  '#C9A227',
  '#4D91A8',
  '#A66C5A',
  '#6A8FBE',
  '#9A7BB8',
  '#5B9A8B',
];

type ColouredUserType = Pick<UserType, 'Key' | 'Name'>;

/**
 * Name counts before Key, trimmed and in lower case, so spaces around it and capitals do not alter
 * the colour. 'ab' gives 97 * 31 + 98 = 3105, and 3105 % 18 = 9 picks '#5E8C61'.
 */
function userTypeHash(userType: ColouredUserType): number {
  const text = (userType.Name || userType.Key || 'user-type').trim().toLowerCase() || 'user-type';
  let hash = 0;
  // Math.imul and >>> 0 keep the value an unsigned 32-bit integer, so long names stay exact and
  // the index taken from it is never negative.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return hash;
}

/**
 * The result depends on list order: an earlier user type keeps its hash colour and a later one
 * that collides moves to the next free place, wrapping at the end. Two types that both hash to 9
 * get places 9 and 10. The length check also ensures that the search ends, since a free place is
 * then left for each entry.
 */
export function assignUserTypeColors<T extends ColouredUserType>(
  userTypes: readonly T[],
): { userType: T; color: string }[] {
  const size = userTypePalette.length;
  const given = new Set<number>();
  return userTypes.map((userType) => {
    let index = userTypeHash(userType) % size;
    // Probing keeps colours distinct while they can be; longer lists repeat the hash colour.
    if (userTypes.length <= size) while (given.has(index)) index = (index + 1) % size;
    given.add(index);
    return { userType, color: userTypePalette[index] };
  });
}

export function userTypeColorMap(userTypes: readonly ColouredUserType[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const { userType, color } of assignUserTypeColors(userTypes)) {
    // Keys are trimmed and in lower case, so lookups must do the same. When two user types share a
    // key after that, the later one's colour stays.
    map.set((userType.Key ?? '').trim().toLowerCase(), color);
  }
  return map;
}
