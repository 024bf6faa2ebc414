// What the rollout dialog shows, worked out from the publish record: the update it names, the
// Live environments that can take it, the texts of their rows and the progress of a rollout.

import type { EnvironmentSummary, OperationStep, UpdatePosition } from '../../../Services/Protocol/contracts';
import {
  environmentUpdatePosition,
  isLiveEnvironment,
  liveEnvironmentsBehind,
  mainTestEnvironment,
  mainTestFirst,
} from './model/environmentRules';
import type { PublishRecord } from './model/publishStore';
import { isRolloutActive } from './model/publishStatus';
import { stepTextKey } from './setup/operationSteps';

type Record_ = Pick<
  PublishRecord,
  'rollout' | 'developmentTarget' | 'environmentSummaries' | 'activeOperation' | 'publishingHome'
>;

/**
 * The rollout's own number comes first, so the dialog keeps naming the update being rolled out
 * even when the development target has a different one. The main Test's last deployed number is
 * the final fallback.
 */
export function rolloutUpdate(record: Record_): number | null {
  return (
    record.rollout?.versionNumber ??
    record.developmentTarget?.VersionNumber ??
    mainTestEnvironment(record.environmentSummaries)?.LastDeployedVersionNumber ??
    null
  );
}

/**
 * Null covers an unknown number, an absent history or entry, and a name that is blank after
 * trimming.
 */
export function updateNameByNumber(record: Pick<PublishRecord, 'publishingHome'>, number: number | null) {
  if (number == null) return null;
  const entry = record.publishingHome?.VersionHistory?.find((version) => version.VersionNumber === number);
  return entry?.DisplayName?.trim() || null;
}

/**
 * The live list keeps environments that are already up to date; the behind list leaves them out.
 * Filtering after mainTestFirst preserves its order.
 */
export function rolloutEnvironments(environments: readonly EnvironmentSummary[]) {
  return {
    behind: liveEnvironmentsBehind(environments),
    live: mainTestFirst(environments).filter(isLiveEnvironment),
  };
}

/** The updates an environment on update n gets on the way to update `update`. */
export function alsoGetsText(
  n: number | null | undefined,
  update: number | null | undefined,
): { key: string; params: Record<string, number> } | null {
  // A gap of 1 has nothing in between, and an environment ahead of the update gives a negative
  // gap, so both end here.
  if (n == null || update == null || update - n < 2) return null;
  return update - n === 2
    ? { key: 'publishRollout.alsoGetsOne', params: { number: n + 1 } }
    : { key: 'publishRollout.alsoGetsRange', params: { from: n + 1, to: update - 1 } };
}

/**
 * Positions without an entry, such as 'behind', have no reason to show, so a lookup can be
 * undefined.
 */
export const positionReasonKeys: Partial<Record<UpdatePosition, string>> = {
  notReady: 'publishRollout.position.notReady',
  current: 'publishRollout.position.current',
  ahead: 'publishRollout.position.ahead',
  waitingForDevelopment: 'publishRollout.position.waitingForDevelopment',
};

/**
 * Any position other than 'behind' and 'current' reads as not yet, including 'ahead'.
 */
export function choiceStatus(environment: EnvironmentSummary, environments: readonly EnvironmentSummary[]) {
  const position = environmentUpdatePosition(environment, environments);
  return position === 'behind'
    ? 'publishRollout.choice.ready'
    : position === 'current'
      ? 'publishRollout.choice.upToDate'
      : 'publishRollout.choice.notYet';
}

/** The progress of the rollout: counts, the environment being updated and its deploy's share. */
export function rolloutProgress(record: Record_) {
  const rollout = record.rollout;
  const total = rollout?.environmentNames.length ?? 0;
  const done = rollout?.completed.length ?? 0;
  const active = isRolloutActive(rollout);
  // An index past the last environment gives null rather than undefined.
  const current = active && rollout ? (rollout.environmentNames[rollout.index] ?? null) : null;
  // The active operation counts only if it deploys the current environment; otherwise another
  // environment's steps would move this rollout's bar.
  const operation =
    current && record.activeOperation?.kind === 'deploy' && record.activeOperation.progress.EnvironmentName === current
      ? record.activeOperation
      : null;
  const steps = operation?.progress.Steps ?? [];
  // A step that completed with an error earns no share, and an empty step list gives 0 instead of
  // a division by zero.
  const stepShare = steps.length ? steps.filter((s) => s.IsCompleted && !s.ErrorMessage).length / steps.length : 0;
  // A percentage from 0 to 100: with 4 environments, 1 done and half the steps of the next, (1 +
  // 0.5) / 4 gives 37.5.
  const overall = total === 0 ? 0 : ((done + (current ? stepShare : 0)) / total) * 100;
  return { total, done, active, current, operation, steps, stepShare, overall };
}

/**
 * Yields either a key to translate or, for a step without one, its raw name as text.
 */
function stepText(step: Pick<OperationStep, 'StepName' | 'StepKind'>) {
  const key = stepTextKey(step);
  return key ? { key } : { text: step.StepName };
}

/** The text of the row of the environment being updated. */
export function currentStepText(progress: ReturnType<typeof rolloutProgress>, stopping: boolean) {
  if (stopping) return { key: 'publishRollout.row.finishingThenStopping' };
  // The first unfinished step names the row. With none left, a successful operation is finishing,
  // otherwise the last step stays shown, and an empty list means the deploy is still starting.
  const open = progress.steps.find((step) => !step.IsCompleted);
  if (open) return stepText(open);
  if (progress.operation?.progress.Success) return { key: 'publishRollout.row.finishing' };
  const last = progress.steps.at(-1);
  return last ? stepText(last) : { key: 'publishRollout.row.starting' };
}
