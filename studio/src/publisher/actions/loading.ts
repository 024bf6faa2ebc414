// Loading a project's environments view, and opening a project on the Publisher's page.

import type { PublishableTask, VersionDeploymentTarget } from '../../../../Services/Protocol/contracts';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { environmentUpdatePosition, mainTestEnvironment } from '../model/environmentRules';
import { isRolloutActive } from '../model/publishStatus';
import type { PublishContext } from './context';
import { messageOf } from './progress';

export function loadingActions(ctx: PublishContext) {
  const { services, t, state, set, projectGuard, run } = ctx;
  // Captured when this part is built, so the step must be in place by then.
  const { reconcileFailedDeploy } = ctx.steps;

  // Collects everything first and writes it in one set at the end, so the page does not see a
  // half-loaded project. A load overtaken by a newer one ends silently, in success and in failure.
  async function loadEnvironmentsView(projectId: string, { showLoading = false } = {}): Promise<void> {
    const guard = projectGuard(projectId);
    if (!guard.isCurrent()) return;
    // The latest load wins: if load 5 answers after load 6 has begun, its sequence no longer
    // matches and its data is thrown away.
    const sequence = ++run().loadSequence;
    const live = () => guard.isCurrent() && run().loadSequence === sequence;
    try {
      if (showLoading) guard.patch({ pageState: 'Loading', error: null });
      const view = await services.projects.GetProjectEnvironmentsViewAsync({ ProjectId: projectId });
      if (!live()) return;
      // Checked before anything is stored, because showing another project's environments would
      // direct a deploy to the wrong place.
      if (view.ProjectId !== projectId) {
        throw new Error('The publisher returned a different project. Reload this project before publishing.');
      }
      let environments = view.Environments ?? [];
      let tasks: PublishableTask[] = view.CompletedTasks ?? [];
      const catalogs = view.TierCatalogs ?? [];
      let update = state().versionId;
      let home: ProjectHomeState | null = null;
      if (view.UseVersionFlow) {
        home = await services.versions.GetProjectHomeStateAsync({ ProjectId: projectId });
        if (!live()) return;
        // The active version wins, then the update already in the store, and the latest completed
        // one is the last resort. The store is read again because time has passed since the first
        // call.
        update = home.ActiveVersion?.Id ?? state().versionId ?? home.LatestCompletedVersion?.Id ?? null;
      }
      // The two requests do not depend on each other and run together; each is replaced by an
      // empty result when there is no update to ask about.
      const [startable, target] = await Promise.all([
        view.UseVersionFlow && update
          ? services.versions
              .GetTaskPlanningViewAsync({ ProjectId: projectId, VersionId: update })
              .then((answer) => answer.TaskView?.StartableTasks ?? [])
          : Promise.resolve<ProjectTask[]>([]),
        update
          ? services.projects.GetVersionDeploymentTargetAsync({ ProjectId: projectId, VersionId: update })
          : Promise.resolve(null),
      ]);
      if (!live()) return;
      const targetByEnv: Record<string, VersionDeploymentTarget | null> = {};
      const selected: Record<string, string | null> = {};
      const taskLists: Record<string, string[] | null> = {};
      let developmentTarget: VersionDeploymentTarget | null = null;

      if (view.UseVersionFlow && update && target) {
        // In the version flow the update is deployed as a whole, so its single target task takes
        // the place of the list of completed tasks.
        tasks =
          target.Available && target.TaskId
            ? [{ TaskId: String(target.TaskId), TaskName: target.TaskName, TaskType: target.TaskType }]
            : [];
        const mainVersion = mainTestEnvironment(environments)?.LastDeployedVersionId;
        if (mainVersion) {
          // The target already fetched is reused if the main test environment has this same
          // version; otherwise one more call is needed.
          developmentTarget =
            mainVersion === target.VersionId
              ? target
              : await services.projects.GetVersionDeploymentTargetAsync({
                  ProjectId: projectId,
                  VersionId: mainVersion,
                });
          if (!live()) return;
        }
        environments = environments.map((environment) => {
          const position = environmentUpdatePosition(environment, environments);
          // Environments at 'main' or 'unassigned' are offered the current update, those 'behind'
          // get the version the main test environment has, and other positions get nothing.
          const own =
            position === 'main' || position === 'unassigned'
              ? target
              : position === 'behind'
                ? developmentTarget
                : null;
          // Recorded even when null or unavailable, since deploySelectedTasks reads this map to
          // decide whether it may go on.
          targetByEnv[environment.Name] = own;
          if (!own?.Available || !own.TaskId) return { ...environment, DeployableTaskIds: [] };
          const taskText = String(own.TaskId);
          const sha = own.CommitSha?.trim().toLowerCase();
          // Either the same version and task or the same commit means there is nothing to deploy.
          // Trimming and lower-casing make ' AB12' equal 'ab12', and the check for a non-empty
          // hash keeps two missing hashes from counting as equal.
          const alreadyThere =
            (environment.LastDeployedVersionId === own.VersionId && environment.LastDeployedTaskId === taskText) ||
            (!!sha && sha === environment.LastDeployedCommitSha?.trim().toLowerCase());
          selected[environment.Name] = alreadyThere ? null : taskText;
          taskLists[environment.Name] = alreadyThere ? null : [taskText];
          return { ...environment, DeployableTaskIds: alreadyThere ? [] : [taskText] };
        });
      } else if (view.UseVersionFlow) {
        tasks = [];
        environments = environments.map((environment) => ({ ...environment, DeployableTaskIds: [] }));
      } else {
        for (const environment of environments) {
          // Outside the version flow the user's choice survives a reload, provided the task is
          // still deployable there.
          const chosen = state().selectedTargetTaskIdByEnv[environment.Name];
          if (!chosen) continue;
          const deployable = new Set((environment.DeployableTaskIds ?? []).map(String));
          // Ids are compared as strings, and the order is that of the completed tasks, not that of
          // the environment's own list.
          const ordered = tasks.map((task) => String(task.TaskId)).filter((id) => deployable.has(id));
          const at = ordered.indexOf(chosen);
          if (at >= 0) {
            selected[environment.Name] = chosen;
            // The choice brings along the deployable tasks before it: with ['4', '7', '9'] and '7'
            // chosen, the list becomes ['4', '7'].
            taskLists[environment.Name] = ordered.slice(0, at + 1);
          }
        }
      }
      if (!live()) return;
      set({
        projectId: view.ProjectId,
        workspaceId: view.WorkspaceId ?? null,
        useVersionFlow: !!view.UseVersionFlow,
        environmentSummaries: environments,
        deploymentHistory: view.DeploymentHistory ?? [],
        completedTasks: tasks,
        versionDeploymentTarget: target,
        developmentTarget,
        targetByEnv,
        maximumEnvironmentCount: view.MaximumEnvironmentCount || 2,
        projectName: view.UserFriendlyName || view.ProjectName || '',
        publishingHome: home,
        publishingTasks: startable,
        versionId: update,
        tierCatalogs: catalogs,
        hasSupabase: !!view.HasSupabase,
        hasAzure: !!view.HasAzure,
        azureSubscriptionId: view.AzureSubscriptionId ?? null,
        azureTenantId: view.AzureTenantId ?? null,
        deploymentProviderType: view.DeploymentProvider ?? null,
        isDesktopProject: !!view.Flavor?.IsDesktopApp,
        selectedTargetTaskIdByEnv: selected,
        deployTaskIdsByEnv: taskLists,
        pageState: environments.length > 0 ? 'EnvironmentCards' : 'Wizard',
      });
      // Must follow the set above, because it judges the last deploy by the summaries and history
      // in the store.
      reconcileFailedDeploy(projectId);
    } catch (error) {
      // Only the load that still counts reports its failure; the caller decides how to show it.
      if (live()) throw error;
    }
  }

  async function refreshProjectEnvironmentsView({ showLoading = false } = {}): Promise<void> {
    const projectId = state().projectId;
    if (projectId) await loadEnvironmentsView(projectId, { showLoading });
  }

  // Resets the store for a project and starts its first load. Opening the same project and update
  // again keeps dialogs, waits and an active rollout; a real change ends them.
  function initialize(projectId: string, { versionId = null }: { versionId?: string | null } = {}): Promise<void> {
    const sequence = ++run().initializeSequence;
    const record = state();
    // Compared with the update asked for last time, not with the store's versionId, which a load
    // may have replaced. Opening with null twice therefore counts as no change.
    const change = projectId !== record.projectId || (versionId ?? null) !== run().initializedUpdate;
    if (change) {
      // The counters rise before the waits are rejected, so the code that resumes from them finds
      // its guard stale and leaves the new project's state alone.
      run().projectGeneration += 1;
      run().providerNonce += 1;
      run().preflightSequence += 1;
      record.pendingAuthResolution?.reject(new Error(t('publishStore.error.authenticationCancelled')));
      record.pendingConfigResolution?.reject(new Error(t('publishStore.error.configurationCancelled')));
    }
    run().initializedUpdate = versionId ?? null;
    run().heldCreate = null;
    run().heldDelete = null;
    if (change) run().deleteReconnect = null;
    const keepRollout = !change && isRolloutActive(record.rollout);
    let adopted = run().operationRecords.get(projectId);
    // A finished operation is not brought back; only one still running is adopted into the
    // reopened project.
    if (adopted?.operation?.progress.Completed) {
      run().operationRecords.delete(projectId);
      adopted = undefined;
    }
    // Without the new generation the record would still carry the one that was current before the
    // project was opened again.
    if (adopted) adopted.generation = run().projectGeneration;
    set({
      projectId,
      workspaceId: null,
      projectName: '',
      environmentSummaries: [],
      deploymentHistory: [],
      hasSupabase: false,
      hasAzure: false,
      azureSubscriptionId: null,
      azureTenantId: null,
      deploymentProviderType: null,
      isDesktopProject: false,
      lastSucceededOperation: null,
      versionId: versionId ?? null,
      versionDeploymentTarget: null,
      developmentTarget: null,
      targetByEnv: {},
      rollout: keepRollout ? record.rollout : null,
      publishingHome: null,
      publishingTasks: [],
      error: adopted?.error ?? null,
      modalState: change ? { kind: 'none' } : record.modalState,
      deletePreflight: change ? null : record.deletePreflight,
      activeOperation: adopted?.operation ?? (keepRollout ? record.activeOperation : null),
      pendingEnvironmentName: adopted?.operation?.kind === 'create' ? adopted.operation.progress.EnvironmentName : null,
      pendingEnvironmentRole: null,
      pendingEnvironmentDescription: null,
      pendingAuthResolution: change ? null : record.pendingAuthResolution,
      previewConfigMatrix: change ? [] : record.previewConfigMatrix,
      pendingConfigResolution: change ? null : record.pendingConfigResolution,
      completedTasks: [],
      tierCatalogs: [],
      selectedTargetTaskIdByEnv: {},
      deployTaskIdsByEnv: {},
    });
    // Taken after the set, since a guard for a project that is not yet in the store would never be
    // current.
    const guard = projectGuard(projectId);
    return loadEnvironmentsView(projectId, { showLoading: true }).catch((error) => {
      // The sequence also drops the failure of an earlier opening of the same project and update,
      // which the guard alone would let through.
      if (guard.isCurrent() && run().initializeSequence === sequence) {
        set({ error: messageOf(error) || t('publishStore.error.failedToLoadProjectEnvironments'), pageState: 'Error' });
      }
    });
  }

  return { loadEnvironmentsView, refreshProjectEnvironmentsView, initialize };
}
