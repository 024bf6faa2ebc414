// Which section each Publisher home card goes to, and why adding an environment may be refused.

import type { EnvironmentRole, EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n';
import { environmentUpdatePosition } from '../model/environmentRules';
import type { PublishRecord } from '../model/publishStore';
import { isPublishBusy, isRolloutActive } from '../model/publishStatus';
import type { EnvironmentCardEntry } from '../publishSelectors';
import type { HomeContext } from './cardFacts';

export function sectionEntries(
  environments: readonly EnvironmentCardEntry[],
  context: HomeContext,
  pendingRole: EnvironmentRole | null,
) {
  // An entry without a summary has no role to read, so all of them go to one section. The role
  // comes from pendingRole or else from whether a main Test exists: null with a main set puts them
  // in pendingLive and leaves pendingTest empty.
  const pending = environments.filter((entry) => !entry.summary);
  const role = pendingRole ?? (context.main ? 'Production' : 'Development');
  return {
    pendingTest: role === 'Development' ? pending : [],
    pendingLive: role === 'Production' ? pending : [],
    positionOf: (copy: EnvironmentSummary) => environmentUpdatePosition(copy, context.copies),
  };
}

type BusyRecord = Pick<PublishRecord, 'activeOperation' | 'rollout' | 'maximumEnvironmentCount'>;

/**
 * Meant for a record already known to be busy. The rollout is tested first, so its text wins over
 * that of an operation, and whatever is left, such as a deploy, gets the publish text.
 */
function busyReason(record: BusyRecord, t: Translator): string {
  if (isRolloutActive(record.rollout)) return t('publisherHome.wait.rollout');
  const operation = record.activeOperation;
  const name = operation?.progress.EnvironmentName ?? '';
  if (operation?.kind === 'create') return t('publisherHome.wait.create', { name });
  if (operation?.kind === 'delete') return t('publisherHome.wait.delete', { name });
  if (operation?.kind === 'resize') return t('publisherHome.wait.resize', { name });
  return t('publisherHome.wait.publish');
}

/** Every entry counts towards the limit, with or without a role or a summary. */
export function addBlockedReason(record: BusyRecord, entryCount: number, t: Translator): string | null {
  // A maximum of 0 counts as unset, like a missing one, and gives 2.
  const limit = record.maximumEnvironmentCount || 2;
  // Tested before busy, because waiting would not free a place.
  if (entryCount >= limit) return t('publisherHome.limit', { count: limit });
  return isPublishBusy(record) ? busyReason(record, t) : null;
}
