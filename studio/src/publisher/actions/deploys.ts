// Deploys, through the configuration gate, and the judgement of a deploy whose answer was lost.

import type {
  ConfigMatrixEntry,
  DeployEnvironmentRequest,
  EnvironmentSummary,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import { isNetworkFailure } from '../../services/errors';
import { isOperationRunning } from '../model/publishStatus';
import { waitForDeployConfigs } from './configGate';
import type { DeployRequest, PublishContext } from './context';
import { failedProgress, messageOf, newRequestId } from './progress';
import { summarizeUpdateReadiness } from './updateReadiness';

export function deployActions(ctx: PublishContext) {
  const {
    services,
    t,
    state,
    set,
    projectGuard,
    updateLabel,
    versionNumberForVersionId,
    setActiveOperation,
    clearTargetTaskSelection,
    loadQuietly,
    run,
  } = ctx;
  // These functions are captured when this part is built, so the steps object must be filled
  // before; replacing a step later would not reach the code below.
  const { loadEnvironmentsView, runEnvironmentOperation, reconcileRollout } = ctx.steps;

  // Runs a deploy in three stages: checks that refuse it early, the preparation with preview and
  // configuration gate, and the operation itself. Errors of the first two stages end up in the
  // store and yield false instead of being thrown.
  async function deployEnvironment(
    base: DeployRequest,
    options: { versionNumber?: number | null } = {},
  ): Promise<boolean> {
    // Made once here, so the same id goes to the service, the operation's fields and the later
    // reconciliation.
    const request: DeployEnvironmentRequest = { ...base, RequestId: newRequestId() };
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return false;
    // Preparing has its own flag because no operation is registered yet during the preview;
    // without it a second click could start another deploy in that time.
    if (isOperationRunning(state()) || run().deployPreparing) return false;
    if (state().useVersionFlow && !request.VersionId) {
      set({ error: 'This deployment must belong to a named update. Open Project Planner to plan an update first.' });
      return false;
    }
    // This asks the loaded summary, which also knows of a deploy that this page did not start.
    const summary = state().environmentSummaries.find((e) => e.Name === request.EnvironmentName);
    if (summary?.DeploymentInProgress) {
      set({
        error: t('publishStore.error.stillPublishing', {
          environment: request.EnvironmentName,
          update: updateLabel(summary.DeploymentInProgressVersionNumber),
        }),
      });
      return false;
    }
    // The in operator tells an explicit null from a missing option: passing null means the number
    // is unknown and stops the lookup, while leaving the option out triggers it.
    const number =
      'versionNumber' in options ? (options.versionNumber ?? null) : versionNumberForVersionId(request.VersionId);
    set({ error: null, modalState: { kind: 'none' }, pageState: 'EnvironmentCards' });
    try {
      let matrix: ConfigMatrixEntry[];
      run().deployPreparing = true;
      try {
        // Adding the keys is a best-effort step: a failure is swallowed and the preview still
        // runs.
        await services.local.AddMissingSupabaseKeysAsync(request).catch(() => {});
        if (!guard.isCurrent()) return false;
        // The preview's matrix lists the configuration entries, and those marked as needing a
        // value decide whether the gate opens.
        const preview = await services.projects.PreviewDeployment({
          ProjectId: request.ProjectId,
          EnvironmentName: request.EnvironmentName,
          TaskIds: [request.TaskId],
          VersionId: request.VersionId ?? null,
          ExpectedCommitSha: request.ExpectedCommitSha ?? '',
        });
        matrix = preview.ConfigMatrix ?? [];
      } finally {
        // Cleared in finally so that a failed preview, or the early return above, does not block
        // every later deploy.
        run().deployPreparing = false;
      }
      if (!guard.isCurrent()) return false;
      if (matrix.some((entry) => entry.NeedsToSet)) {
        // Waits for as long as the dialog is open. Confirming resumes here; cancelling, or opening
        // another project or update, rejects and leads to the catch below.
        await waitForDeployConfigs(request, matrix, guard);
        if (!guard.isCurrent()) return false;
      }
      guard.patch({ previewConfigMatrix: [], pendingConfigResolution: null, modalState: { kind: 'none' } });
    } catch (error) {
      // Nothing has been sent to the deploy call at this point, so a lost connection can be
      // reported plainly as having happened before publishing.
      const text = isNetworkFailure(error)
        ? t('publishStore.error.connectionLostBeforePublishing')
        : messageOf(error) || t('publishStore.error.failedToPublishEnvironment');
      // The function form looks at the operation as it is now, because the gate may have been open
      // for a long time. A stale guard drops the patch, so a cancellation caused by switching
      // projects shows no error in the new one.
      guard.patch((record) => {
        const operation = record.activeOperation;
        const sameEnvironment =
          operation?.kind === 'deploy' && operation.progress.EnvironmentName === request.EnvironmentName;
        return {
          error: text,
          modalState: { kind: 'none' },
          previewConfigMatrix: [],
          pendingConfigResolution: null,
          ...(sameEnvironment
            ? {
                activeOperation: {
                  kind: 'deploy',
                  versionNumber: number,
                  progress: failedProgress(operation.progress, text),
                },
              }
            : {}),
        };
      });
      return false;
    }
    // From here the shared runner takes over; the follow-ups reload the view without the loading
    // page so that the cards stay visible.
    await runEnvironmentOperation({
      kind: 'deploy',
      request,
      fields: { requestId: request.RequestId, versionNumber: number },
      run: (r, onProgress) => services.local.DeployEnvironmentAsync(r, onProgress),
      afterSuccess: async () => {
        // The selection is cleared after the reload because the load writes both selection maps
        // itself and would otherwise put a choice back.
        await loadEnvironmentsView(request.ProjectId, { showLoading: false });
        if (guard.isCurrent()) clearTargetTaskSelection(request.EnvironmentName);
      },
      afterFailure: loadQuietly(request.ProjectId),
    });
    // Success is read from the store: the same project is still open, and neither an operation nor
    // an error is left behind.
    return guard.isCurrent() && !state().activeOperation && !state().error;
  }

  // Deploys what is selected for an environment. With the version flow the environment's own
  // target supplies version and commit; without it they come from the store's current version.
  async function deploySelectedTasks(environmentName: string): Promise<void> {
    const record = state();
    if (!record.projectId) return;
    let target: VersionDeploymentTarget | null = null;
    if (record.useVersionFlow) {
      target = record.targetByEnv[environmentName] ?? null;
      if (!target?.Available) return;
      // Readiness is judged only when the target is the update now in view; an environment that
      // receives a different version is not held back by this update's open work.
      if (
        target.VersionId === record.versionDeploymentTarget?.VersionId &&
        !summarizeUpdateReadiness(record.publishingHome, record.versionDeploymentTarget, record.publishingTasks).ready
      ) {
        return;
      }
    }
    const tasks = record.deployTaskIdsByEnv[environmentName];
    if (!tasks?.length) return;
    await deployEnvironment({
      ProjectId: record.projectId,
      EnvironmentName: environmentName,
      TaskId: tasks[tasks.length - 1],
      VersionId: record.useVersionFlow ? (target?.VersionId ?? null) : record.versionId,
      ExpectedCommitSha: (record.useVersionFlow ? target?.CommitSha : record.versionDeploymentTarget?.CommitSha) ?? '',
    });
  }

  // Publishes again what an environment last received. An environment without an earlier deployed
  // task has nothing to repeat, and the call returns without a message.
  async function redeployEnvironment(environmentName: string): Promise<void> {
    const guard = projectGuard();
    const record = state();
    const summary = record.environmentSummaries.find((e) => e.Name === environmentName);
    if (!record.projectId || !summary?.LastDeployedTaskId) return;
    if (record.useVersionFlow) {
      if (!summary.LastDeployedVersionId) return;
      try {
        // The target is fetched anew, since the version last deployed here need not be the one the
        // store has loaded.
        const target = await services.projects.GetVersionDeploymentTargetAsync({
          ProjectId: record.projectId,
          VersionId: summary.LastDeployedVersionId,
        });
        if (!guard.isCurrent()) return;
        if (!target.Available || !target.TaskId) {
          set({ error: target.UnavailableReason || 'This update can no longer be published again.' });
          return;
        }
        await deployEnvironment({
          ProjectId: record.projectId,
          EnvironmentName: environmentName,
          TaskId: String(target.TaskId),
          VersionId: target.VersionId,
          ExpectedCommitSha: target.CommitSha ?? '',
        });
      } catch (error) {
        // Covers the target lookup as well; the guard keeps the message away from a project opened
        // in the meantime.
        guard.patch({ error: messageOf(error) || t('publishStore.error.failedToPublishEnvironment') });
      }
      return;
    }
    await deployEnvironment({
      ProjectId: record.projectId,
      EnvironmentName: environmentName,
      TaskId: record.versionDeploymentTarget?.TaskId || summary.LastDeployedTaskId,
      VersionId: record.versionId,
      ExpectedCommitSha: record.versionDeploymentTarget?.CommitSha ?? '',
    });
  }

  // Compares a deploy that ended as failed here with what the freshly loaded view reports, and
  // corrects the result or its message. It runs after each applied load, so it has to leave an
  // already correct state unchanged.
  function reconcileFailedDeploy(projectId: string): void {
    const record = state();
    const operation = record.activeOperation;
    if (record.projectId !== projectId || record.isDesktopProject) return;
    if (operation?.kind !== 'deploy' || !operation.requestId) return;
    // Only a finished, unsuccessful deploy is judged; a running one still gets its own progress.
    if (!operation.progress.Completed || operation.progress.Success) return;
    const environment = operation.progress.EnvironmentName;
    const summary: EnvironmentSummary | undefined = record.environmentSummaries.find((e) => e.Name === environment);
    if (!summary) return;
    const params = { environment, update: updateLabel(operation.versionNumber) };
    const entry = record.deploymentHistory.find((e) => e.RequestId === operation.requestId);
    // The environment's last attempt is preferred over the history entry, and both are matched by
    // request id so that a neighbouring deploy is not mistaken for this one.
    const ownAttempt = summary.LastDeploymentAttemptRequestId === operation.requestId;
    const listed = ownAttempt || !!entry;
    // True is success, false is failure, and null or undefined means listed without a clear
    // result. A history status of 'Superseded', for instance, gives true, 'Failed' gives false,
    // and an unlisted status gives null.
    const outcome: boolean | null | undefined = ownAttempt
      ? summary.LastDeploymentAttemptSucceeded
      : entry
        ? ['Live', 'Superseded', 'Rolled back'].includes(entry.Status)
          ? true
          : entry.Status === 'Failed'
            ? false
            : null
        : null;
    const message = ownAttempt ? summary.IssueMessage : entry?.Message;
    let text: string | null | undefined;
    // Tested first, because a deploy that is still running has no final outcome yet, whatever its
    // entry says.
    if (summary.DeploymentInProgress && summary.DeploymentInProgressRequestId === operation.requestId) {
      text = t('publishStore.error.stillPublishing', params);
    } else if (listed && outcome === true) {
      // The failure shown earlier is turned into a success: the rollout is told, the operation and
      // its error go, and the selection is cleared as after a normal deploy.
      reconcileRollout(operation.requestId, environment, { succeeded: true });
      setActiveOperation(null);
      // The nonce rises each time, so two successes in a row remain distinguishable: from 2 it
      // goes to 3, and from no earlier success to 1.
      set({ lastSucceededOperation: { kind: 'deploy', nonce: (state().lastSucceededOperation?.nonce ?? 0) + 1 } });
      clearTargetTaskSelection(environment);
      return;
    } else if (listed && outcome === false) {
      text = message || operation.progress.ErrorMessage;
    } else if (listed) {
      text = t('publishStore.error.publishResultUnknown', params);
    } else if (operation.lostConnection) {
      text = t('publishStore.error.publishNotReceived', params);
    } else {
      text = operation.progress.ErrorMessage;
    }
    // Stops when there is nothing new to say, so repeated loads do not write the same operation
    // again.
    if (!text || text === operation.progress.ErrorMessage) return;
    reconcileRollout(operation.requestId, environment, { message: text });
    // A new object is stored instead of changing the old one, which lets setActiveOperation
    // compare identities and the store see a change.
    setActiveOperation({ ...operation, progress: { ...operation.progress, ErrorMessage: text } });
  }

  return {
    deployEnvironment,
    deploySelectedTasks,
    redeployEnvironment,
    reconcileFailedDeploy,
  };
}
