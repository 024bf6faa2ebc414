// How the Publisher home names updates, dates and history statuses.

import type { DeploymentHistoryEntry } from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';
import { updateDisplayName, updateDisplayNameFor } from '../../project/planning/updateHelpers';
import type { PublishRecord } from '../model/publishStore';

type Home = PublishRecord['publishingHome'];

/**
 * A home not loaded yet reads as an empty history, so lookups simply find nothing.
 */
const history = (home: Home) => home?.VersionHistory ?? [];

/**
 * Uses the viewer's time zone, so a time near midnight UTC may show the neighbouring day.
 */
export const shortDay = (when: string, locales?: string[]) =>
  new Date(when).toLocaleDateString(locales, { month: 'short', day: 'numeric' });

export function updateName(home: Home, versionId?: string | null, number?: number | null): string | null {
  // The number is passed on when there is no id, so an id takes precedence over it.
  return updateDisplayNameFor(history(home), versionId, versionId ? undefined : number);
}

/** The display name of the entry's update; `nameOnly` leaves out the number fallbacks. */
export function deploymentUpdateLabel(
  home: Home,
  entry: Pick<DeploymentHistoryEntry, 'VersionId' | 'VersionNumber'>,
  t: Translator,
  nameOnly = false,
): string {
  // An entry with an id is matched by that id alone; its number is not tried when the id is not
  // found.
  const found = history(home).find((update) =>
    entry.VersionId ? update.Id === entry.VersionId : update.VersionNumber === entry.VersionNumber,
  );
  if (found) return nameOnly ? (found.DisplayName?.trim() ?? '') : updateDisplayName(found, t);
  if (nameOnly) return '';
  return entry.VersionNumber
    ? t('publisherHome.update', { number: entry.VersionNumber })
    : t('publisherHome.unassigned');
}

/**
 * With 7 and "Menu" both parts are joined by a dot; with one of them missing the other stands
 * alone, and with neither the general text is used. Number 0 counts as missing.
 */
export function updateWithName(number: number | null | undefined, name: string | null | undefined, t: Translator) {
  const label = number ? t('publisherHome.update', { number }) : '';
  if (label && name) return `${label} · ${name}`;
  return label || name || t('publisherHome.appUpdate');
}

/**
 * Live must match exactly, the others in any case and anywhere in the text. A status with both
 * words is an error, as fail is tested first.
 */
export function deploymentStatusTone(status: string): 'success' | 'error' | 'warning' | 'neutral' {
  if (status === 'Live') return 'success';
  if (/fail/i.test(status)) return 'error';
  if (/attention/i.test(status)) return 'warning';
  return 'neutral';
}
