// How updates (project versions) and short dates are named on the planning, project and
// Engineer screens.

import type { ProjectVersion } from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';

type Update = Partial<
  Pick<ProjectVersion, 'Id' | 'VersionNumber' | 'DisplayName' | 'CompletionState' | 'CurrentPhase'>
>;

/**
 * A blank display name counts as none. A missing number and 0 both lead to the general "this
 * update" text.
 */
export function updateDisplayName(update: Update | null | undefined, translate: Translator): string {
  const name = update?.DisplayName?.trim();
  if (name) return name;
  const number = update?.VersionNumber;
  return number ? translate('versionDesk.updateNumber', { number }) : translate('versionDesk.thisUpdate');
}

/**
 * The id takes precedence: when it is given but matches nothing, the result is null, without a
 * second try by number. Version number 0 is still looked up, because only null and undefined count
 * as missing.
 */
export function updateDisplayNameFor(
  updates: readonly Update[],
  updateId?: string | null,
  versionNumber?: number | null,
): string | null {
  if (!updateId && versionNumber == null) return null;
  const found = updateId
    ? updates.find((update) => String(update.Id) === String(updateId))
    : updates.find((update) => update.VersionNumber === versionNumber);
  return found?.DisplayName?.trim() || null;
}

/**
 * The completion state is tested before the phase, so a completed update whose phase is still
 * 'Deploy' reads as completed. An unknown phase or a missing update reads as shaping.
 */
export function versionStateLabel(update: Update | null | undefined, translate: Translator): string {
  if (update?.CompletionState === 'Discarded') return translate('projectJourney.updateState.setAside');
  if (update?.CompletionState === 'Completed') return translate('projectJourney.updateState.completed');
  switch (update?.CurrentPhase) {
    case 'PlanTasks':
      return translate('projectJourney.updateState.planning');
    case 'ImplementTasks':
      return translate('projectJourney.updateState.inProgress');
    case 'Deploy':
      return translate('projectJourney.updateState.readyForPublishing');
    default:
      return translate('projectJourney.updateState.shaping');
  }
}

/** Month and day in the user's locale, with the year only for another year; none when unreadable. */
export function formatShortDate(
  value: string | number | Date | null | undefined,
  now: Date = new Date(),
  locale?: string | string[],
): string | null {
  // new Date(null) would be the start of 1970, so null has to be caught here; the number 0 passes
  // as a real time.
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
  // Years are compared in local time. With now in 2025 and locale 'en-US', 5 March 2025 gives "Mar
  // 5" and the same day in 2024 gives "Mar 5, 2024".
  if (date.getFullYear() !== now.getFullYear()) options.year = 'numeric';
  return date.toLocaleDateString(locale, options);
}
