// The one card the Engineer page shows when no task list applies: why, and the next step.

import type { ProjectHomeState } from '../../../Services/Protocol/contracts/planning';
import type { Translator } from '../i18n';
import { updateDisplayName } from '../project/planning/updateHelpers';

/**
 * A button of the card: either a link to path or a request to start the next update.
 */
export interface IdleAction {
  label: string;
  /** Below the version-flow base; "" is the version-flow home. */
  path: string;
  /**
   * This flag, not the path, tells a start from a link: startNext and the link to the home both
   * have the path ''.
   */
  startNextUpdate: boolean;
}

/**
 * secondaryAction is set in one case only, when deferred tasks and publishing both wait.
 */
export interface IdleCard {
  title: string;
  body: string;
  action: IdleAction;
  secondaryAction?: IdleAction;
}

const go = (label: string, path: string): IdleAction => ({ label, path, startNextUpdate: false });
const startNext = (label: string): IdleAction => ({ label, path: '', startNextUpdate: true });

/**
 * The first condition that holds decides, so the order of the checks is the order of priority. A
 * missing home passes them all and ends at the no-tasks card.
 */
export function engineerIdleState(home: ProjectHomeState | null | undefined, t: Translator): IdleCard {
  const active = home?.ActiveVersion ?? null;
  const completed = home?.LatestCompletedVersion ?? null;
  const update = updateDisplayName(active, t);

  if (home?.RequiresDevelopmentEnvironmentSetup) {
    return {
      title: t('engineer.idle.setUpTestTitle'),
      body: t('engineer.idle.setUpTestBody', { update }),
      action: go(t('engineer.idle.setUpTest'), '/environment-setup'),
    };
  }
  // Has to come before the plain publishing check: a completed version with 3 deferred tasks that
  // awaits publishing fits both, and only this branch offers to start the next update. A missing
  // count is taken as 0.
  if (!active && completed && (completed.DeferredTaskCount ?? 0) !== 0) {
    // || rather than ?? so that a name of blanks, trimmed to '', also gets the fallback.
    const next = completed.NextUpdateName?.trim() || t('engineer.idle.theNextUpdate');
    const done = updateDisplayName(completed, t);
    const count = completed.DeferredTaskCount;
    const countText =
      count === 1 ? t('taskPlanning.updates.taskCountOne') : t('taskPlanning.updates.taskCount', { count });
    if (home?.LatestCompletedVersionAwaitingPublish) {
      return {
        title: t('engineer.idle.publishFirstTitle', { update: done }),
        body: t('engineer.idle.publishFirstBody', { update: done, next, count: countText }),
        action: go(t('engineer.idle.reviewPublishing'), '/deploy'),
        secondaryAction: startNext(t('engineer.idle.startNextNow', { next })),
      };
    }
    return {
      title: t('engineer.idle.nextUpTitle', { next }),
      body: t(count === 1 ? 'engineer.idle.nextUpBodyOne' : 'engineer.idle.nextUpBody', {
        count: countText,
        update: done,
      }),
      action: startNext(t('engineer.idle.startNext', { next })),
    };
  }
  // With no active version, a completed one gets here only when it has no deferred tasks.
  if (!active && home?.LatestCompletedVersionAwaitingPublish && completed) {
    const done = updateDisplayName(completed, t);
    return {
      title: t('engineer.idle.readyToPublishTitle', { update: done }),
      body: t('engineer.idle.readyToPublishBody', { update: done }),
      action: go(t('engineer.idle.reviewPublishing'), '/deploy'),
    };
  }
  // Checked before the phase, so an active version in 'Deploy' still gets this card on the
  // 'BuildItForMe' path.
  if (home?.BuildPath === 'BuildItForMe') {
    return {
      title: t('taskPlanning.buildItForMe.titleNoUpdate'),
      body: t('engineer.idle.buildItForMeBody'),
      action: go(t('engineer.idle.openHome'), ''),
    };
  }
  if (active?.CurrentPhase === 'Deploy') {
    return {
      title: t('engineer.idle.allCompleteTitle', { update }),
      body: t('engineer.idle.allCompleteBody'),
      action: go(t('engineer.idle.reviewPublishing'), '/deploy'),
    };
  }
  // Also reached with an active version in a phase other than 'Deploy'.
  return {
    title: t('engineer.idle.noTasksTitle'),
    body: t('engineer.idle.noTasksBody'),
    action: go(t('engineer.idle.openProjectPlanner'), '/architect'),
  };
}
