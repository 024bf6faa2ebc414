// Rollouts: one update deployed to several environments in turn.

import { environmentUpdatePosition } from '../model/environmentRules';
import { isPublishBusy, isRolloutActive, type RolloutState } from '../model/publishStatus';
import type { PublishContext } from './context';

export function rolloutActions(ctx: PublishContext) {
  const { state, set, projectGuard } = ctx;
  const { deployEnvironment, dismissOperation } = ctx.steps;

  // Deploys strictly one after another and stops at the first environment that fails. Nothing
  // starts for an empty list, without a project or while publishing is busy.
  async function startRollout(names: readonly string[]): Promise<void> {
    const guard = projectGuard();
    const projectId = guard.projectId;
    if (!projectId || names.length === 0 || isPublishBusy(state())) return;
    const environmentNames = [...names];
    guard.patch({
      rollout: {
        environmentNames,
        versionNumber: state().developmentTarget?.VersionNumber ?? null,
        index: 0,
        completed: [],
        completedAt: {},
        failedEnvironmentName: null,
        failedRequestId: null,
        message: null,
        status: 'running',
      },
    });
    // Works from the rollout as it is at that moment, so a 'stopping' set during a deployment
    // isn't overwritten by a stale copy. If the rollout is gone, the empty patch doesn't bring it
    // back.
    const patchRollout = (change: (rollout: RolloutState) => Partial<RolloutState>) =>
      guard.patch((record) => (record.rollout ? { rollout: { ...record.rollout, ...change(record.rollout) } } : {}));
    const going = () => guard.isCurrent() && !!state().rollout;

    for (let k = 0; k < environmentNames.length; k++) {
      if (!going()) return;
      // Stopping is looked at only between environments, so the deployment under way finishes
      // first. With three names and a stop during the second, the second is still added to
      // completed and the third never starts. A stop during the last one ends as 'done'.
      if (state().rollout?.status === 'stopping') {
        patchRollout(() => ({ status: 'stopped' }));
        return;
      }
      const name = environmentNames[k];
      patchRollout(() => ({ index: k }));
      // Remembered so that an operation left over from earlier can be told apart, by reference,
      // from the one this step starts.
      const before = state().activeOperation;
      const record = state();
      const summary = record.environmentSummaries.find((e) => e.Name === name);
      let ok: boolean;
      // An environment already on the current update counts as completed without a deployment.
      if (summary && environmentUpdatePosition(summary, record.environmentSummaries) === 'current') ok = true;
      else {
        const target = record.targetByEnv[name];
        // A target that is missing, unavailable or without a task fails the rollout here without
        // calling deployEnvironment.
        ok =
          !!target?.Available && !!target.TaskId
            ? await deployEnvironment(
                {
                  ProjectId: projectId,
                  EnvironmentName: name,
                  TaskId: String(target.TaskId),
                  VersionId: target.VersionId,
                  ExpectedCommitSha: target.CommitSha ?? '',
                },
                {},
              )
            : false;
      }
      if (!going()) return;
      if (!ok) {
        const operation = state().activeOperation;
        let requestId: string | null = null;
        // The request id is taken only from a new deploy operation for this very environment.
        // Otherwise it stays null, and reconcileRollout, which matches on that id, can't settle
        // this failure.
        if (
          operation &&
          operation !== before &&
          operation.kind === 'deploy' &&
          operation.progress.EnvironmentName === name
        ) {
          requestId = operation.requestId ?? null;
          dismissOperation();
        }
        const message = state().error || `${name} could not be updated.`;
        patchRollout(() => ({ status: 'failed', failedEnvironmentName: name, failedRequestId: requestId, message }));
        return;
      }
      patchRollout((rollout) => ({
        completed: [...rollout.completed, name],
        completedAt: { ...rollout.completedAt, [name]: new Date().toISOString() },
      }));
    }
    // The index ends one past the last position, so three names finish with index 3.
    if (going()) patchRollout(() => ({ index: environmentNames.length, status: 'done' }));
  }

  function stopRolloutAfterCurrent(): void {
    // Only a running rollout can be asked to stop; the loop in startRollout turns 'stopping' into
    // 'stopped'.
    const rollout = state().rollout;
    if (rollout?.status === 'running') set({ rollout: { ...rollout, status: 'stopping' } });
  }

  function dismissRollout(): void {
    if (!isRolloutActive(state().rollout)) set({ rollout: null });
  }

  /** The judgement of the failed deploy where a rollout stopped also settles the rollout. */
  function reconcileRollout(
    requestId: string,
    environment: string,
    outcome: { succeeded: true } | { message: string },
  ) {
    const rollout = state().rollout;
    // Status, request id and environment must all match, so a late verdict on another deployment
    // leaves this rollout alone.
    if (rollout?.status !== 'failed' || rollout.failedRequestId !== requestId) return;
    if (rollout.failedEnvironmentName !== environment) return;
    if ('message' in outcome) {
      set({ rollout: { ...rollout, message: outcome.message } });
      return;
    }
    // The failed environment now counts as completed, but the rest isn't resumed. With A, B and C
    // stopped at B, success gives A and B and the status 'stopped'; had C been the one that
    // failed, all three would be complete and the status 'done'.
    const completed = [...rollout.completed, environment];
    set({
      rollout: {
        ...rollout,
        completed,
        completedAt: { ...rollout.completedAt, [environment]: new Date().toISOString() },
        failedEnvironmentName: null,
        failedRequestId: null,
        message: null,
        status: rollout.environmentNames.every((name) => completed.includes(name)) ? 'done' : 'stopped',
      },
    });
  }

  return { startRollout, stopRolloutAfterCurrent, dismissRollout, reconcileRollout };
}
