// A system context as a plain document, and the rules that change it. The same rules
// serve a project's context and each update's own context. Workflow ids are stable: a
// rename or an edit never changes one.

import { randomUUID } from 'node:crypto';
import type { ContextItem, DesignBrief, StoredWorkflow } from '../../Protocol/contracts/planning.ts';
import type { PendingChange } from '../../Protocol/contracts/enums.ts';
import { refuse } from './errors.ts';
import { isRecord, parseJsonList, parseJsonRecord, sameId, textOf } from './json.ts';

/**
 * Reads stored JSON into a `ContextDoc` and offers the edits that may be made to it. Reading goes
 * through the normalizers, which drop entries without an identity and fill in defaults, so the
 * edits can rely on complete records. Each edit takes a document and returns one without altering
 * its input; a broken rule ends in `refuse`, and saving is left to the caller. A workflow holds
 * its built texts in `Name` and `Description` and the proposed ones in `NewName` and
 * `NewDescription`, with `PendingChange` telling how the two relate.
 */
export type { ContextItem, DesignBrief, StoredWorkflow };

/**
 * The spellings `checkPosture` accepts, compared exactly: `mobile` is refused.
 */
export const DEVICE_PLATFORM_POSTURES = ['Mobile', 'Desktop', 'Both'] as const;

/**
 * The form that all edits work on. A null posture or brief means none is stored, while missing
 * texts and lists are empty rather than null.
 */
export interface ContextDoc {
  Overview: string;
  Workflows: StoredWorkflow[];
  UserTypes: ContextItem[];
  TermDefinitions: ContextItem[];
  DevicePlatformPosture: string | null;
  Design: string;
  DesignBrief: DesignBrief | null;
  IsDesignBriefComplete: boolean;
}

/**
 * An item as proposed: `DefinitionMarkdown` ends up in the `Description` of the stored
 * `ContextItem`.
 */
export interface DefinitionUpsert {
  Key: string;
  Name: string;
  DefinitionMarkdown: string;
}

/**
 * The states accepted from storage; any other text is read as None, so the workflow then counts as
 * having nothing pending.
 */
const PENDING: readonly string[] = ['None', 'Added', 'Updated', 'Deleted'];

/**
 * Builds new lists on each call, so no two callers share one.
 */
export function emptyContext(): ContextDoc {
  return {
    Overview: '',
    Workflows: [],
    UserTypes: [],
    TermDefinitions: [],
    DevicePlatformPosture: null,
    Design: '',
    DesignBrief: null,
    IsDesignBriefComplete: false,
  };
}

/**
 * A workflow without an id is dropped rather than given one, since edits and reviews find it by
 * that id. `IsPlanned` must be exactly true; any other value reads as false.
 */
export function normalizeWorkflow(value: unknown): StoredWorkflow | null {
  if (!isRecord(value)) return null;
  const id = textOf(value.Id).trim();
  if (!id) return null;
  const pending = textOf(value.PendingChange);
  return {
    Id: id,
    Name: textOf(value.Name),
    Description: textOf(value.Description),
    ImplementedDetails: textOf(value.ImplementedDetails),
    NewName: textOf(value.NewName),
    NewDescription: textOf(value.NewDescription),
    PendingChange: (PENDING.includes(pending) ? pending : 'None') as PendingChange,
    IsPlanned: value.IsPlanned === true,
    ChangeSummary: typeof value.ChangeSummary === 'string' ? value.ChangeSummary : null,
    CompletionTaskIds: Array.isArray(value.CompletionTaskIds)
      ? value.CompletionTaskIds.map(textOf).filter(Boolean)
      : [],
  };
}

/**
 * Items are matched by `Key`, so just a blank key drops one. A missing `Id` is filled with a
 * random one, which lasts only if the document is then saved.
 */
export function normalizeItem(value: unknown): ContextItem | null {
  if (!isRecord(value)) return null;
  const key = textOf(value.Key);
  if (!key.trim()) return null;
  return {
    Id: textOf(value.Id) || randomUUID(),
    Key: key,
    Name: textOf(value.Name),
    Description: textOf(value.Description),
  };
}

function normalizeBrief(value: unknown): DesignBrief | null {
  if (!isRecord(value)) return null;
  // The fallback also replaces an empty text, so the four type fields read None whether they are
  // missing or blank; notes and colours stay empty.
  const field = (name: string, fallback = '') => textOf(value[name]) || fallback;
  return {
    SourcePathType: field('SourcePathType', 'None'),
    DirectionNotes: field('DirectionNotes'),
    PrimaryColor: field('PrimaryColor'),
    SecondaryColor: field('SecondaryColor'),
    AccentColor: field('AccentColor'),
    TypographyStyleType: field('TypographyStyleType', 'None'),
    RadiusStyleType: field('RadiusStyleType', 'None'),
    DensityStyleType: field('DensityStyleType', 'None'),
  };
}

/**
 * Removes what the normalizers rejected and tells the type checker that no null is left.
 */
function compact<T>(values: (T | null)[]): T[] {
  return values.filter((value): value is T => value !== null);
}

/** A context from its stored JSON parts; anything unreadable is left out. */
export function contextFromStored(parts: {
  overview?: string | null;
  workflows?: string | null;
  userTypes?: string | null;
  termDefinitions?: string | null;
  devicePlatformPosture?: string | null;
  design?: string | null;
  designBrief?: string | null;
  isDesignBriefComplete?: boolean;
}): ContextDoc {
  // Each list is parsed on its own, and a bad entry costs just itself: of three stored workflows,
  // one without an id, two remain in their order.
  return {
    Overview: parts.overview ?? '',
    Workflows: compact(parseJsonList(parts.workflows).map(normalizeWorkflow)),
    UserTypes: compact(parseJsonList(parts.userTypes).map(normalizeItem)),
    TermDefinitions: compact(parseJsonList(parts.termDefinitions).map(normalizeItem)),
    DevicePlatformPosture: parts.devicePlatformPosture ?? null,
    Design: parts.design ?? '',
    DesignBrief: parts.designBrief ? normalizeBrief(parseJsonRecord(parts.designBrief)) : null,
    IsDesignBriefComplete: parts.isDesignBriefComplete === true,
  };
}

/** A context kept whole as one JSON record (an update's own context). */
export function contextFromJson(text: string | null | undefined): ContextDoc {
  const record = parseJsonRecord(text);
  // Unlike the stored parts above, the lists here are already parsed, so each is merely checked to
  // be an array before its entries are normalized.
  return {
    Overview: textOf(record.Overview),
    Workflows: compact((Array.isArray(record.Workflows) ? record.Workflows : []).map(normalizeWorkflow)),
    UserTypes: compact((Array.isArray(record.UserTypes) ? record.UserTypes : []).map(normalizeItem)),
    TermDefinitions: compact((Array.isArray(record.TermDefinitions) ? record.TermDefinitions : []).map(normalizeItem)),
    DevicePlatformPosture: typeof record.DevicePlatformPosture === 'string' ? record.DevicePlatformPosture : null,
    Design: textOf(record.Design),
    DesignBrief: normalizeBrief(record.DesignBrief),
    IsDesignBriefComplete: record.IsDesignBriefComplete === true,
  };
}

/**
 * An update keeps its own context only once the version tools first change it; until then
 * it is the project's plan, so planning that goes on meanwhile is never left behind.
 */
export const INHERITED_CONTEXT = '{}';

/**
 * Null, an empty string or `{}` gives the project's document itself, not a copy. Once a full
 * document is stored, the project's is no longer looked at.
 */
export function versionContext(stored: string | null | undefined, project: ContextDoc): ContextDoc {
  return !stored || stored.trim() === INHERITED_CONTEXT ? project : contextFromJson(stored);
}

/**
 * Must stay the same test as in `versionContext`, or an update could be reported as inheriting
 * while its own context is read.
 */
export function inheritsContext(stored: string | null | undefined): boolean {
  return !stored || stored.trim() === INHERITED_CONTEXT;
}

export function findWorkflow(doc: ContextDoc, workflowId: string): StoredWorkflow | undefined {
  return doc.Workflows.find((workflow) => sameId(workflow.Id, workflowId));
}

/**
 * For edits, which cannot go on without the workflow; `findWorkflow` leaves the missing case to
 * its caller.
 */
function requireWorkflow(doc: ContextDoc, workflowId: string): StoredWorkflow {
  const workflow = findWorkflow(doc, workflowId);
  if (!workflow) refuse(`Workflow not found for WorkflowId=${workflowId}.`);
  return workflow;
}

/** The first workflow whose shown name matches, ignoring case and surrounding blanks. */
export function findWorkflowByName(doc: ContextDoc, name: string): StoredWorkflow | undefined {
  const wanted = name.trim().toLowerCase();
  // Without this, a blank name would match a workflow that has neither name set.
  if (!wanted) return undefined;
  // The built name wins over a proposed one. A workflow named Login with the pending name Sign in
  // is found by `login`, not by `sign in`; one that is only proposed is found by its `NewName`.
  return doc.Workflows.find((workflow) => (workflow.Name || workflow.NewName).trim().toLowerCase() === wanted);
}

/**
 * Keeps the position in the list. The exact comparison suffices because `next` is spread from the
 * workflow already found, so it carries the stored id.
 */
function replaceWorkflow(doc: ContextDoc, next: StoredWorkflow): ContextDoc {
  return { ...doc, Workflows: doc.Workflows.map((workflow) => (workflow.Id === next.Id ? next : workflow)) };
}

/**
 * Drops the proposal but leaves `ChangeSummary` alone; callers that want it changed set it after
 * the spread.
 */
function clearedPending(workflow: StoredWorkflow): StoredWorkflow {
  return { ...workflow, NewName: '', NewDescription: '', PendingChange: 'None' };
}

/**
 * The texts go into the `New` fields and the built ones stay empty until the workflow is reported
 * as implemented. It is appended at the end and also returned, so that the caller learns its id.
 */
export function addWorkflow(
  doc: ContextDoc,
  input: { name: string; description: string; changeSummary?: string | null },
): { doc: ContextDoc; workflow: StoredWorkflow } {
  if (!input.name.trim()) refuse('A workflow needs a name.');
  const workflow: StoredWorkflow = {
    Id: randomUUID(),
    Name: '',
    Description: '',
    ImplementedDetails: '',
    NewName: input.name,
    NewDescription: input.description,
    PendingChange: 'Added',
    IsPlanned: false,
    ChangeSummary: input.changeSummary ?? null,
    CompletionTaskIds: [],
  };
  return { doc: { ...doc, Workflows: [...doc.Workflows, workflow] }, workflow };
}

/**
 * Proposes a new name and description. Both blank reverts the pending change of a built
 * workflow; a blank one of the two keeps that text as it stands.
 */
export function editWorkflow(
  doc: ContextDoc,
  input: { workflowId: string; newName: string; newDescription: string; changeSummary?: string | null },
): ContextDoc {
  const workflow = requireWorkflow(doc, input.workflowId);
  // Turns blanks into empty strings so that the `||` chains below fall through; a text with
  // content is kept untrimmed.
  const name = input.newName.trim() ? input.newName : '';
  const description = input.newDescription.trim() ? input.newDescription : '';
  if (!name && !description) {
    // A proposed workflow has no built texts, so reverting would leave it without a name. For any
    // other one the revert also clears the summary, and a pending deletion is undone.
    if (workflow.PendingChange === 'Added')
      refuse('This workflow is only proposed and has nothing to go back to; delete it to drop the proposal.');
    return replaceWorkflow(doc, { ...clearedPending(workflow), ChangeSummary: null });
  }
  // Stays Added, however often it is edited; marking it Updated would claim that there is a built
  // version.
  if (workflow.PendingChange === 'Added') {
    return replaceWorkflow(doc, {
      ...workflow,
      NewName: name || workflow.NewName,
      NewDescription: description || workflow.NewDescription,
      ChangeSummary: input.changeSummary ?? workflow.ChangeSummary,
    });
  }
  // Each text falls back from the new one to the one already proposed, then to the built one. For
  // a built workflow named Orders with nothing pending, a new description alone gives `NewName`
  // Orders and the state Updated. Editing a workflow marked Deleted turns the deletion into an
  // update.
  const next: StoredWorkflow = {
    ...workflow,
    NewName: name || workflow.NewName || workflow.Name,
    NewDescription: description || workflow.NewDescription || workflow.Description,
    PendingChange: 'Updated',
    ChangeSummary: input.changeSummary ?? workflow.ChangeSummary,
  };
  // A proposal equal to what is built is no change at all.
  if (next.NewName === workflow.Name && next.NewDescription === workflow.Description) {
    return replaceWorkflow(doc, clearedPending(next));
  }
  return replaceWorkflow(doc, next);
}

/** Records what is really built, whatever was proposed; the pending change is settled. */
export function reconcileWorkflowImplemented(
  doc: ContextDoc,
  input: { workflowId: string; newName: string; newDescription: string; justification?: string | null },
): ContextDoc {
  const workflow = requireWorkflow(doc, input.workflowId);
  // Built texts come before proposed ones when the input is blank, the reverse of
  // `resolveWorkflowPendingAsImplemented`. With Orders built and Sales proposed, a blank name
  // keeps Orders; Sales is used only if nothing was built.
  const name = input.newName.trim() ? input.newName : workflow.Name || workflow.NewName;
  const description = input.newDescription.trim()
    ? input.newDescription
    : workflow.Description || workflow.NewDescription;
  if (!name.trim()) refuse('A workflow needs a name.');
  // Clearing comes first, then the real texts are written over it. A pending deletion is settled
  // too, and the workflow stays.
  return replaceWorkflow(doc, {
    ...clearedPending(workflow),
    Name: name,
    Description: description,
    ChangeSummary: input.justification?.trim() || null,
  });
}

/** The pending change is built: the proposed texts become the workflow's own. */
export function resolveWorkflowPendingAsImplemented(
  doc: ContextDoc,
  input: { workflowId: string; justification?: string | null },
): ContextDoc {
  const workflow = requireWorkflow(doc, input.workflowId);
  if (workflow.PendingChange === 'None') refuse('This workflow has no pending change to resolve.');
  // For a deletion, being implemented means the workflow goes, and the justification with it.
  if (workflow.PendingChange === 'Deleted') return removeWorkflow(doc, workflow.Id);
  // With Orders built and Sales proposed, the name becomes Sales. A missing justification sets the
  // summary to null, so the text of the settled proposal does not linger.
  return replaceWorkflow(doc, {
    ...clearedPending(workflow),
    Name: workflow.NewName || workflow.Name,
    Description: workflow.NewDescription || workflow.Description,
    ChangeSummary: input.justification?.trim() || null,
  });
}

/**
 * Looks the workflow up first, so an unknown id is refused instead of silently removing nothing,
 * then filters by the stored spelling of the id.
 */
export function removeWorkflow(doc: ContextDoc, workflowId: string): ContextDoc {
  const workflow = requireWorkflow(doc, workflowId);
  return { ...doc, Workflows: doc.Workflows.filter((item) => item.Id !== workflow.Id) };
}

/**
 * Leaves the texts and any pending change as they are; an empty text clears the details.
 */
export function setWorkflowImplementedDetails(doc: ContextDoc, workflowId: string, details: string): ContextDoc {
  const workflow = requireWorkflow(doc, workflowId);
  return replaceWorkflow(doc, { ...workflow, ImplementedDetails: details });
}

/**
 * Task ids are kept only while the workflow is planned. Setting it to unplanned empties the list
 * even if ids were passed, and planning it again replaces the list rather than adding to it.
 */
export function setWorkflowPlanned(
  doc: ContextDoc,
  input: { workflowId: string; isPlanned: boolean; completionTaskIds: string[] },
): ContextDoc {
  const workflow = requireWorkflow(doc, input.workflowId);
  return replaceWorkflow(doc, {
    ...workflow,
    IsPlanned: input.isPlanned,
    CompletionTaskIds: input.isPlanned ? input.completionTaskIds : [],
  });
}

/** The full list of workflow ids in their new order; anything but a permutation is refused. */
export function reorderWorkflows(doc: ContextDoc, order: string[]): ContextDoc {
  const byId = new Map(doc.Workflows.map((workflow) => [workflow.Id.toLowerCase(), workflow]));
  const seen = new Set<string>();
  const next: StoredWorkflow[] = [];
  for (const id of order) {
    const key = id.trim().toLowerCase();
    const workflow = byId.get(key);
    // Stops at the first unknown or repeated id; the lengths below then give it away.
    if (!workflow || seen.has(key)) break;
    seen.add(key);
    next.push(workflow);
  }
  // Both comparisons are needed. With workflows A, B and C, the order A, A, C stops with one entry
  // against three and fails the first; the order A, B matches its own length but not the three
  // workflows, and fails the second.
  if (next.length !== order.length || next.length !== doc.Workflows.length) {
    refuse("WorkflowOrder must list each of the project's workflows exactly once.");
  }
  return { ...doc, Workflows: next };
}

/** Drops task ids from every workflow's completion list (the tasks are gone). */
export function withoutTaskReferences(doc: ContextDoc, taskIds: readonly string[]): ContextDoc {
  if (taskIds.length === 0) return doc;
  const gone = new Set(taskIds.map((id) => id.toLowerCase()));
  let changed = false;
  const Workflows = doc.Workflows.map((workflow) => {
    const kept = workflow.CompletionTaskIds.filter((id) => !gone.has(id.toLowerCase()));
    // Untouched workflows stay the same objects, and if none changed the same document is
    // returned, so a caller can compare references to see whether a save is needed.
    if (kept.length === workflow.CompletionTaskIds.length) return workflow;
    changed = true;
    return { ...workflow, CompletionTaskIds: kept };
  });
  return changed ? { ...doc, Workflows } : doc;
}

export function readUpserts(value: unknown): DefinitionUpsert[] {
  // A missing list means nothing to add, while any other non-list is refused. The first bad entry
  // refuses the whole list, with its position counted from 0.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse('Upsert must be a list of {Key, Name, DefinitionMarkdown}.');
  return value.map((item, index) => {
    if (!isRecord(item)) refuse(`Upsert[${index}] must be a record.`);
    const key = textOf(item.Key).trim();
    if (!key) refuse(`Upsert[${index}] needs a Key.`);
    // A blank name falls back to the key, so an item always has something to show.
    return { Key: key, Name: textOf(item.Name).trim() || key, DefinitionMarkdown: textOf(item.DefinitionMarkdown) };
  });
}

/** Adds or replaces items by key (trimmed, any letter case) and removes the keys named. */
export function upsertItems(items: ContextItem[], upsert: DefinitionUpsert[], removeKeys: string[]): ContextItem[] {
  const keyOf = (key: string) => key.trim().toLowerCase();
  // Removal runs before the upserts, so a key named in both is dropped and added again at the end
  // with a new `Id`, instead of keeping its old one.
  const removed = new Set(removeKeys.map(keyOf));
  const next = items.filter((item) => !removed.has(keyOf(item.Key)));
  for (const change of upsert) {
    // Searches the list as it grows, so of two upserts with one key the later wins. A replaced
    // item keeps its `Id`, its place and its stored spelling of the key: upserting `admin` over
    // `Admin` changes the name and the description only.
    const index = next.findIndex((item) => keyOf(item.Key) === keyOf(change.Key));
    if (index >= 0) next[index] = { ...next[index], Name: change.Name, Description: change.DefinitionMarkdown };
    else next.push({ Id: randomUUID(), Key: change.Key, Name: change.Name, Description: change.DefinitionMarkdown });
  }
  return next;
}

/**
 * Returns the value unchanged so that the check can stand where the value is used.
 */
export function checkPosture(value: string): string {
  if (!(DEVICE_PLATFORM_POSTURES as readonly string[]).includes(value)) {
    refuse(`DevicePlatformPosture must be one of ${DEVICE_PLATFORM_POSTURES.join(', ')}.`);
  }
  return value;
}
