// What an environment card offers: its publish and republish actions with their reasons,
// the size choices of each hosted resource, and the tasks that can still be published.

import type {
  EnvironmentResource,
  EnvironmentSummary,
  HostingProvider,
  PublishableTask,
  TierCatalog,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';

/**
 * A disabled action may have a null reason, so callers must read enabled and not infer it from the
 * reason.
 */
export interface PublishActionState {
  enabled: boolean;
  label: string;
  reason: string | null;
}

export interface CardContext {
  useVersionFlow: boolean;
  target: VersionDeploymentTarget | null;
  summary: EnvironmentSummary | null;
  /**
   * Null and an empty list both count as nothing chosen.
   */
  toPublish: readonly string[] | null;
  busy: boolean;
  /** The update's display name for the target's number. */
  updateName: string;
}

/**
 * Outside the version flow this passes; inside it, the target must be available and the
 * environment Ready.
 */
const flowAllows = ({ useVersionFlow, target, summary }: CardContext) =>
  !useVersionFlow || (!!target?.Available && summary?.LifecycleState === 'Ready');

export function publishAction(context: CardContext, t: Translator): PublishActionState {
  const count = context.toPublish?.length ?? 0;
  const enabled = flowAllows(context) && !!context.summary && count > 0 && !context.busy;
  // An available target names the update whatever the count is. Otherwise 1 gives the singular
  // text, 3 the plural one and 0 the general one.
  const label = context.target?.Available
    ? t('publishEnvironmentCard.deployUpdate', { name: context.updateName })
    : count === 1
      ? t('publishEnvironmentCard.publishCta.publishCountSingle', { count })
      : count > 1
        ? t('publishEnvironmentCard.publishCta.publishCountPlural', { count })
        : t('publishEnvironmentCard.publishCta.publishTasks');
  // The first obstacle wins: a busy page with no task chosen reports the running operation, not
  // the missing choice. A refusal by flowAllows alone gives no reason.
  const reason = enabled
    ? null
    : !context.summary
      ? t('publishEnvironmentCard.publishCta.disabled.environmentNotReady')
      : context.busy
        ? t('publishEnvironmentCard.publishCta.disabled.operationInProgress')
        : count === 0
          ? t('publishEnvironmentCard.publishCta.disabled.selectTask')
          : null;
  return { enabled, label, reason };
}

export function republishAction(context: CardContext & { locked: boolean }, t: Translator): PublishActionState {
  const summary = context.summary;
  // Needs an earlier deployment. If that one recorded a version, it must also be the current
  // target's version.
  const allowed =
    flowAllows(context) &&
    !!summary?.LastDeployedTaskId &&
    (!summary.LastDeployedVersionId || summary.LastDeployedVersionId === context.target?.VersionId);
  const enabled = allowed && !context.busy && !context.locked;
  // Being locked without being busy disables the button with a null reason.
  const reason = enabled
    ? null
    : !allowed
      ? t('publishEnvironmentCard.republishCta.disabled.neverPublished')
      : context.busy
        ? t('publishEnvironmentCard.publishCta.disabled.operationInProgress')
        : null;
  return { enabled, label: t('publishEnvironmentCard.action.republish'), reason };
}

export interface SizeChoices {
  choices: string[];
  /** Display names by SKU. */
  names: Record<string, string>;
}

export function resourceSizeChoices(
  resource: EnvironmentResource,
  catalogs: readonly TierCatalog[],
  provider: HostingProvider | null,
): SizeChoices | null {
  // A null provider is looked up as Azure.
  const catalog = catalogs.find(
    (entry) => entry.ResourceKey === resource.Key && entry.Provider === (provider ?? 'Azure'),
  );
  // The resource's own list wins over the catalog. It may hold a SKU the catalog lacks; names then
  // has no entry for it, and the card shows the SKU itself.
  const choices = resource.AllowedSkus?.length
    ? [...resource.AllowedSkus]
    : (catalog?.Options.map((option) => option.Sku) ?? []);
  // One choice is enough here, unlike in sizeChoice, which needs two.
  if (!resource.Editable || choices.length === 0) return null;
  return { choices, names: Object.fromEntries((catalog?.Options ?? []).map((o) => [o.Sku, o.DisplayName])) };
}

/** The completed tasks this environment can still take, in the project's order. */
export function deployableTasks(
  completed: readonly PublishableTask[],
  deployableIds: readonly (string | number)[] | null | undefined,
): PublishableTask[] {
  // Both sides are turned into strings, so an offered 2 matches a task with id '2'.
  const offered = new Set((deployableIds ?? []).map(String));
  return completed.filter((task) => offered.has(String(task.TaskId)));
}

/** The selected task and every deployable task before it. */
export function includedTaskIds(tasks: readonly PublishableTask[], selected: string | null | undefined): Set<string> {
  // No selection, or one that is no longer offered, gives -1 and so an empty set. For tasks 2 to 6
  // with '4' selected, the index is 2 and the slice holds 2, 3 and 4.
  const at = selected ? tasks.findIndex((task) => String(task.TaskId) === selected) : -1;
  return new Set(at < 0 ? [] : tasks.slice(0, at + 1).map((task) => String(task.TaskId)));
}

export function webAddressHost(address: string): string {
  const text = address.trim();
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).host || text;
  } catch {
    // Text that cannot be parsed is shown trimmed, so a bad address does not break the card.
    return text;
  }
}
