// The small actions: the hosting provider, the tasks chosen to deploy, and the dialogs.

import type { HostingProvider } from '../../../../Services/Protocol/contracts';
import type { PublishModalState } from '../model/publishStore';
import type { PublishContext } from './context';
import { messageOf } from './progress';

export function smallActions(ctx: PublishContext) {
  const { services, t, state, set, projectGuard, clearTargetTaskSelection, run } = ctx;

  // Shows the choice at once and puts the previous provider back if the service refuses it or the
  // call fails.
  async function chooseDeploymentProviderType(provider: HostingProvider): Promise<void> {
    const guard = projectGuard();
    // Numbers the choices so that only the latest may undo itself. If choices 1 and 2 follow
    // quickly, an answer to 1 finds the counter at 2 and is ignored.
    const nonce = ++run().providerNonce;
    const projectId = state().projectId;
    if (!projectId) return;
    const before = state().deploymentProviderType;
    set({ deploymentProviderType: provider, error: null });
    const current = () => guard.isCurrent() && run().providerNonce === nonce;
    try {
      const answer = await services.projects.SetProjectDeploymentProviderAsync({
        ProjectId: projectId,
        DeploymentProvider: provider,
      });
      // Only an explicit false counts as a refusal; an answer without Success leaves the choice in
      // place.
      if (!current() || answer.Success !== false) return;
      set({
        deploymentProviderType: before,
        error: answer.Message || t('publishStore.error.failedToSetPublishingProvider'),
      });
    } catch (error) {
      if (!current()) return;
      set({
        deploymentProviderType: before,
        error: messageOf(error) || t('publishStore.error.failedToSetPublishingProvider'),
      });
    }
  }

  function selectTargetTask(environmentName: string, taskId: string): void {
    const record = state();
    const summary = record.environmentSummaries.find((e) => e.Name === environmentName);
    // Task ids are compared as strings throughout, because the chosen id arrives as one.
    const offered = new Set((summary?.DeployableTaskIds ?? []).map(String));
    if (!summary || !offered.has(taskId)) return;
    // Choosing the selected task a second time clears the selection.
    if (record.selectedTargetTaskIdByEnv[environmentName] === taskId) {
      clearTargetTaskSelection(environmentName);
      return;
    }
    // Deploying a task takes along the offered tasks before it, in the order of completedTasks.
    // With 7, 9 and 12 offered in that order, choosing 9 deploys 7 and 9. A task that is offered
    // but not among the completed ones changes nothing.
    const ordered = record.completedTasks.map((task) => String(task.TaskId)).filter((id) => offered.has(id));
    const at = ordered.indexOf(taskId);
    if (at < 0) return;
    set({
      selectedTargetTaskIdByEnv: { ...record.selectedTargetTaskIdByEnv, [environmentName]: taskId },
      deployTaskIdsByEnv: { ...record.deployTaskIdsByEnv, [environmentName]: ordered.slice(0, at + 1) },
    });
  }

  function dismissOperation(): void {
    const record = state();
    const operation = record.activeOperation;
    // A running operation can't be dismissed, and a second dismissal has no effect.
    if (!operation?.progress.Completed || operation.dismissed) return;
    const copy = { ...operation, dismissed: true };
    const own = record.projectId ? run().operationRecords.get(record.projectId) : undefined;
    // The project's record gets the same copy as the page, so the dismissal isn't lost with the
    // page's state. It is left alone if it already holds a different operation.
    if (own?.operation === operation) own.operation = copy;
    set({ activeOperation: copy });
  }

  const open = (modalState: PublishModalState) => set({ modalState, error: null });

  return { chooseDeploymentProviderType, selectTargetTask, dismissOperation, open };
}
