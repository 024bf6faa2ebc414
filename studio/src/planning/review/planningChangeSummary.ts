// The title and one-line summary of a staged planning change, as its card in the planning
// review shows them.

import type {
  ContextItem,
  DefinitionUpsert,
  PlanningChange,
  SystemContext,
  Workflow,
} from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';
import { isWorkflowRevert } from '../../project/planning/planningValues';

/**
 * Anything but an array becomes an empty list, so callers can iterate without a check. The cast is
 * not verified: the elements keep whatever shape they came with.
 */
export const changeUpserts = (change: PlanningChange): DefinitionUpsert[] =>
  (Array.isArray(change.Upsert) ? change.Upsert : []) as DefinitionUpsert[];

export const changeRemoveKeys = (change: PlanningChange): string[] =>
  Array.isArray(change.RemoveKeys) ? change.RemoveKeys : [];

/**
 * Gives undefined when the context, its workflows or a matching id is absent; displayName accepts
 * that and turns it into an empty string.
 */
export function changeWorkflow(
  change: PlanningChange,
  context: SystemContext | null | undefined,
): Workflow | undefined {
  return context?.Workflows?.find((workflow) => workflow.Id === change.WorkflowId);
}

/**
 * Prefers the pending new name. The empty result is falsy, which lets the removal title put its
 * own placeholder after it.
 */
const displayName = (workflow: Workflow | undefined) => workflow?.NewName || workflow?.Name || '';

/** "Adds …", "Updates …", "Removes …" joined by " · "; keys compared exactly as given. */
export function planningReviewNamesSummary(
  t: Translator,
  existing: readonly ContextItem[] | null | undefined,
  upsert: readonly DefinitionUpsert[],
  removeKeys: readonly string[],
): string {
  const items = existing ?? [];
  // Keys are not trimmed or lower-cased here, unlike in the user type merge. With "gardener"
  // existing, an upsert for "Gardener" counts as an addition and one for "gardener" as an update.
  const known = new Set(items.map((item) => item.Key));
  const adds = upsert.filter((item) => !known.has(item.Key)).map((item) => item.Name ?? '');
  const updates = upsert.filter((item) => known.has(item.Key)).map((item) => item.Name ?? '');
  const removing = new Set(removeKeys);
  // Walks the existing items, not the keys, because only the items carry names. A removed key that
  // matches no item is therefore left out, and a known key that is both upserted and removed is
  // listed under updates and under removes.
  const removes = items.filter((item) => removing.has(item.Key)).map((item) => item.Name);
  // Phrases keep the order adds, updates, removes. With none of them the summary is an empty
  // string.
  const phrases: string[] = [];
  if (adds.length) phrases.push(t('planningReview.adds', { names: adds.join(', ') }));
  if (updates.length) phrases.push(t('planningReview.updates', { names: updates.join(', ') }));
  if (removes.length) phrases.push(t('planningReview.removes', { names: removes.join(', ') }));
  return phrases.join(' · ');
}

/**
 * Switches on the kind of change. Lists are summarised by names, workflow additions and updates
 * pass on their own ChangeSummary, and a kind not listed gives two empty strings.
 */
export function planningChangeTitleAndSummary(
  change: PlanningChange,
  context: SystemContext | null | undefined,
  t: Translator,
): { title: string; summary: string } {
  switch (change.Kind) {
    // The wording depends on the overview stored now: a missing or empty one means this change
    // creates it.
    case 'Overview':
      return {
        title: t('planningReview.overviewTitle'),
        summary: t(context?.Overview ? 'planningReview.overviewUpdated' : 'planningReview.overviewCreated'),
      };
    case 'UserTypes':
      return {
        title: t('planningReview.userTypesTitle'),
        summary: planningReviewNamesSummary(t, context?.UserTypes, changeUpserts(change), changeRemoveKeys(change)),
      };
    case 'Definitions':
      return {
        title: t('planningReview.definitionsTitle'),
        summary: planningReviewNamesSummary(
          t,
          context?.TermDefinitions,
          changeUpserts(change),
          changeRemoveKeys(change),
        ),
      };
    case 'AddWorkflow':
      return {
        title: t('planningReview.workflowAdded', { name: change.Name ?? '' }),
        summary: change.ChangeSummary ?? '',
      };
    case 'UpdateWorkflow': {
      // A blank name falls back to the workflow's own. With Name " " on a workflow called "Water",
      // the title says "Water"; a name with real text is used untrimmed.
      const name = change.Name?.trim() ? change.Name : displayName(changeWorkflow(change, context));
      // The revert check looks at the change's raw name and description, not at the name resolved
      // above, which may already have been filled from the workflow.
      const key = isWorkflowRevert(change.Name, change.Description)
        ? 'planningReview.workflowReverted'
        : 'planningReview.workflowUpdated';
      return { title: t(key, { name }), summary: change.ChangeSummary ?? '' };
    }
    // The placeholder covers a workflow that is no longer in the context as well as one with no
    // name.
    case 'DeleteWorkflow':
      return {
        title: t('planningReview.workflowRemoved', {
          name: displayName(changeWorkflow(change, context)) || '(workflow)',
        }),
        summary: '',
      };
    default:
      return { title: '', summary: '' };
  }
}
