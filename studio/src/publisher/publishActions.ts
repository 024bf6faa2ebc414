// The Publisher's actions over its store: loading a project's environments, the operation
// runner (create, deploy, delete, resize) with its re-authentication waits, deploys with the
// configuration gate, and the dialog actions. Late answers are dropped by the project guard
// and per-call sequence numbers; a running operation lives on in its project's record while
// the user looks at another project.

import type {
  ConfigMatrixEntry,
  ConfigValueType,
  CreateEnvironmentRequest,
  DeployEnvironmentRequest,
  EnvironmentConfigValue,
  EnvironmentOperationProgress,
  EnvironmentRequest,
  EnvironmentSummary,
  HostingProvider,
  OperationStep,
  PublishableTask,
  ResizeEnvironmentRequest,
  VersionDeploymentTarget,
} from '../../../Services/Protocol/contracts';
import type { ProjectHomeState, ProjectTask } from '../../../Services/Protocol/contracts/planning';
import { getTranslator, type Translator } from '../i18n';
import type { LocalProjectManagerClient, ProjectManagerClient, ProjectVersionManagerClient } from '../services/clients';
import { isNetworkFailure } from '../services/errors';
import { environmentUpdatePosition, mainTestEnvironment } from './model/environmentRules';
import type { PendingConfigResolution, PublishModalState, PublishRecord, PublishStore } from './model/publishStore';
import {
  type ActiveOperation,
  isOperationRunning,
  isPublishBusy,
  isRolloutActive,
  type EnvironmentOperationKind,
  type RolloutState,
} from './model/publishStatus';

/** The service calls the actions make; the real clients in the page, fakes in tests. */
export interface PublishServices {
  projects: Pick<
    typeof ProjectManagerClient,
    | 'GetProjectEnvironmentsViewAsync'
    | 'GetVersionDeploymentTargetAsync'
    | 'SetProjectDeploymentProviderAsync'
    | 'PreviewDeployment'
    | 'SetEnvironmentConfigValuesAsync'
    | 'SetEnvironmentSecretValueAsync'
  >;
  versions: Pick<typeof ProjectVersionManagerClient, 'GetProjectHomeStateAsync' | 'GetTaskPlanningViewAsync'>;
  local: Pick<
    typeof LocalProjectManagerClient,
    | 'CreateEnvironmentAsync'
    | 'DeployEnvironmentAsync'
    | 'DeleteEnvironmentAsync'
    | 'UpdateEnvironmentResourceSkuAsync'
    | 'PreflightDeleteEnvironmentAsync'
    | 'AddMissingSupabaseKeysAsync'
  >;
}

export type DeployRequest = Omit<DeployEnvironmentRequest, 'RequestId'>;

interface ProjectOperationRecord {
  operation: ActiveOperation | null;
  generation: number;
  error: string | null;
}

interface OperationRunSpec<R extends { ProjectId: string; EnvironmentName: string }> {
  kind: EnvironmentOperationKind;
  request: R;
  run(request: R, onProgress: (line: EnvironmentOperationProgress) => void): Promise<void>;
  fields?: { requestId: string; versionNumber: number | null };
  afterSuccess?: () => Promise<void>;
  afterFailure?: () => Promise<void>;
}

export function makeOperationProgress(
  environmentName: string,
  steps: OperationStep[] = [],
  flags: {
    supabaseTokenExpired?: boolean;
    supabaseOrganizationAccessRequired?: boolean;
    supabaseOperationForbidden?: boolean;
    azureReauthRequired?: boolean;
    completed?: boolean;
    success?: boolean;
    errorMessage?: string | null;
  } = {},
): EnvironmentOperationProgress {
  return {
    EnvironmentName: environmentName,
    Steps: steps,
    SupabaseTokenExpired: flags.supabaseTokenExpired ?? false,
    SupabaseOrganizationAccessRequired: flags.supabaseOrganizationAccessRequired ?? false,
    SupabaseOperationForbidden: flags.supabaseOperationForbidden ?? false,
    AzureReauthRequired: flags.azureReauthRequired ?? false,
    Completed: flags.completed ?? false,
    Success: flags.success ?? false,
    ErrorMessage: flags.errorMessage ?? null,
  };
}

export const emptyOperationProgress = (environmentName: string) => makeOperationProgress(environmentName);

export function newRequestId(source: Partial<Pick<Crypto, 'randomUUID'>> | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  let tail = '';
  while (tail.length < 10) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}-${tail}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

const failedProgress = (progress: EnvironmentOperationProgress, text: string): EnvironmentOperationProgress => ({
  ...progress,
  Completed: true,
  Success: false,
  ErrorMessage: text,
});

export type UpdateReadinessSummary = {
  name: string;
  completed: number;
  total: number;
  ready: boolean;
  state: string;
  action: string;
  path: string;
};

export function summarizeUpdateReadiness(
  home: ProjectHomeState | null | undefined,
  target: VersionDeploymentTarget | null | undefined,
  tasks: readonly Pick<ProjectTask, 'VersionId' | 'Status'>[],
): UpdateReadinessSummary {
  const update = home?.ActiveVersion ?? home?.LatestCompletedVersion;
  if (!update) {
    return {
      name: '',
      completed: 0,
      total: 0,
      ready: false,
      state: 'No update planned',
      action: 'Plan an update',
      path: '/architect',
    };
  }
  const own = tasks.filter((task) => task.VersionId === update.Id);
  const completed = own.filter((task) => task.Status === 'Complete').length;
  const total = own.length;
  const planning = update.CurrentPhase !== 'ImplementTasks' && update.CurrentPhase !== 'Deploy';
  const allDone = total > 0 && completed === total;
  const ready = allDone && !planning && target?.VersionId === update.Id && !!target.Available;
  const name = update.DisplayName?.trim() || (update.VersionNumber ? `Update ${update.VersionNumber}` : 'This update');
  const early = planning || total === 0;
  return {
    name,
    completed,
    total,
    ready,
    state: early ? 'Being planned' : ready ? 'Ready to deploy' : allDone ? 'Preparing for deployment' : 'Being built',
    action: early ? 'Continue planning' : 'Continue building',
    path: early ? '/architect' : '/building',
  };
}

export function createPublishActions(
  store: PublishStore,
  services: PublishServices,
  options: { translate?: () => Translator; defer?: (run: () => void) => void } = {},
) {
  const t = (key: string, params?: Record<string, string | number>) =>
    (options.translate ?? getTranslator)()(key, params);
  const defer = options.defer ?? ((run: () => void) => setTimeout(run, 0));
  const state = () => store.getState();
  const set = (patch: Partial<PublishRecord>) => store.setState(patch);

  let projectGeneration = 0;
  let providerNonce = 0;
  let preflightSequence = 0;
  let initializeSequence = 0;
  let loadSequence = 0;
  let initializedUpdate: string | null = null;
  let heldCreate: CreateEnvironmentRequest | null = null;
  let heldDelete: EnvironmentRequest | null = null;
  let deleteReconnect: string | null = null;
  let deployPreparing = false;
  const operationRecords = new Map<string, ProjectOperationRecord>();

  function projectGuard(projectId: string | null = state().projectId) {
    const generation = projectGeneration;
    const isCurrent = () => !!projectId && state().projectId === projectId && projectGeneration === generation;
    return {
      projectId,
      isCurrent,
      patch(patch: Partial<PublishRecord> | ((record: PublishRecord) => Partial<PublishRecord>)) {
        if (isCurrent()) set(typeof patch === 'function' ? patch(state()) : patch);
      },
    };
  }

  const updateLabel = (number: number | null | undefined) =>
    number == null ? t('publishStore.theUpdate') : t('publishStore.updateNumber', { number });

  function versionNumberForVersionId(versionId: string | null | undefined): number | null {
    if (!versionId) return null;
    const record = state();
    const targets = [record.versionDeploymentTarget, record.developmentTarget, ...Object.values(record.targetByEnv)];
    for (const target of targets) {
      if (target?.VersionId === versionId && target.VersionNumber != null) return target.VersionNumber;
    }
    const entry = record.publishingHome?.VersionHistory?.find((version) => version.Id === versionId);
    if (entry?.VersionNumber != null) return entry.VersionNumber;
    const environment = record.environmentSummaries.find((e) => e.LastDeployedVersionId === versionId);
    return environment?.LastDeployedVersionNumber ?? null;
  }

  function setActiveOperation(operation: ActiveOperation | null): void {
    const record = state();
    const own = record.projectId ? operationRecords.get(record.projectId) : undefined;
    if (own && own.operation === record.activeOperation && record.projectId) {
      if (operation) {
        own.operation = operation;
        own.error = operation.progress.ErrorMessage ?? own.error;
      } else operationRecords.delete(record.projectId);
    }
    set({ activeOperation: operation, error: operation?.progress.ErrorMessage ?? null });
  }

  function clearTargetTaskSelection(environmentName: string): void {
    set({
      selectedTargetTaskIdByEnv: { ...state().selectedTargetTaskIdByEnv, [environmentName]: null },
      deployTaskIdsByEnv: { ...state().deployTaskIdsByEnv, [environmentName]: null },
    });
  }

  // ---- Loading -------------------------------------------------------------------------

  async function loadEnvironmentsView(projectId: string, { showLoading = false } = {}): Promise<void> {
    const guard = projectGuard(projectId);
    if (!guard.isCurrent()) return;
    const sequence = ++loadSequence;
    const live = () => guard.isCurrent() && loadSequence === sequence;
    try {
      if (showLoading) guard.patch({ pageState: 'Loading', error: null });
      const view = await services.projects.GetProjectEnvironmentsViewAsync({ ProjectId: projectId });
      if (!live()) return;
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
        update = home.ActiveVersion?.Id ?? state().versionId ?? home.LatestCompletedVersion?.Id ?? null;
      }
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
        tasks =
          target.Available && target.TaskId
            ? [{ TaskId: String(target.TaskId), TaskName: target.TaskName, TaskType: target.TaskType }]
            : [];
        const mainVersion = mainTestEnvironment(environments)?.LastDeployedVersionId;
        if (mainVersion) {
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
          const own =
            position === 'main' || position === 'unassigned'
              ? target
              : position === 'behind'
                ? developmentTarget
                : null;
          targetByEnv[environment.Name] = own;
          if (!own?.Available || !own.TaskId) return { ...environment, DeployableTaskIds: [] };
          const taskText = String(own.TaskId);
          const sha = own.CommitSha?.trim().toLowerCase();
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
          const chosen = state().selectedTargetTaskIdByEnv[environment.Name];
          if (!chosen) continue;
          const deployable = new Set((environment.DeployableTaskIds ?? []).map(String));
          const ordered = tasks.map((task) => String(task.TaskId)).filter((id) => deployable.has(id));
          const at = ordered.indexOf(chosen);
          if (at >= 0) {
            selected[environment.Name] = chosen;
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
      reconcileFailedDeploy(projectId);
    } catch (error) {
      if (live()) throw error;
    }
  }

  async function refreshProjectEnvironmentsView({ showLoading = false } = {}): Promise<void> {
    const projectId = state().projectId;
    if (projectId) await loadEnvironmentsView(projectId, { showLoading });
  }

  function initialize(projectId: string, { versionId = null }: { versionId?: string | null } = {}): Promise<void> {
    const sequence = ++initializeSequence;
    const record = state();
    const change = projectId !== record.projectId || (versionId ?? null) !== initializedUpdate;
    if (change) {
      projectGeneration += 1;
      providerNonce += 1;
      preflightSequence += 1;
      record.pendingAuthResolution?.reject(new Error(t('publishStore.error.authenticationCancelled')));
      record.pendingConfigResolution?.reject(new Error(t('publishStore.error.configurationCancelled')));
    }
    initializedUpdate = versionId ?? null;
    heldCreate = null;
    heldDelete = null;
    if (change) deleteReconnect = null;
    const keepRollout = !change && isRolloutActive(record.rollout);
    let adopted = operationRecords.get(projectId);
    if (adopted?.operation?.progress.Completed) {
      operationRecords.delete(projectId);
      adopted = undefined;
    }
    if (adopted) adopted.generation = projectGeneration;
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
    const guard = projectGuard(projectId);
    return loadEnvironmentsView(projectId, { showLoading: true }).catch((error) => {
      if (guard.isCurrent() && initializeSequence === sequence) {
        set({ error: messageOf(error) || t('publishStore.error.failedToLoadProjectEnvironments'), pageState: 'Error' });
      }
    });
  }

  // ---- The operation runner ----------------------------------------------------------------

  function waitForReauthentication(provider: 'supabase' | 'azure', guard: ReturnType<typeof projectGuard>) {
    return new Promise<void>((resolve, reject) => {
      guard.patch({
        modalState: provider === 'supabase' ? { kind: 'supabasePat' } : { kind: 'connectAzure' },
        pendingAuthResolution: { provider, resolve, reject },
      });
    });
  }

  async function runEnvironmentOperation<R extends { ProjectId: string; EnvironmentName: string }>(
    spec: OperationRunSpec<R>,
  ): Promise<void> {
    const guard = projectGuard(spec.request.ProjectId);
    const projectId = spec.request.ProjectId;
    if (!guard.isCurrent() || isOperationRunning(state())) return;
    const name = spec.request.EnvironmentName;
    const record: ProjectOperationRecord = { operation: null, generation: projectGeneration, error: null };
    operationRecords.set(projectId, record);
    const owns = () => operationRecords.get(projectId) === record;
    const shown = () => owns() && state().projectId === projectId && record.generation === projectGeneration;
    const write = (change: {
      operation?: ActiveOperation | null;
      error?: string | null;
      extra?: Partial<PublishRecord>;
    }) => {
      if (!owns()) return;
      if ('operation' in change) record.operation = change.operation ?? null;
      if ('error' in change) record.error = change.error ?? null;
      if (!shown()) return;
      set({
        ...('operation' in change ? { activeOperation: change.operation ?? null } : {}),
        ...('error' in change ? { error: change.error ?? null } : {}),
        ...change.extra,
      });
    };
    const operation = (progress: EnvironmentOperationProgress): ActiveOperation => ({
      kind: spec.kind,
      ...(spec.fields ?? {}),
      progress,
    });
    const failCurrent = (text: string, extra: Partial<ActiveOperation> = {}) => {
      const current = record.operation;
      write({
        error: text,
        ...(current && current.kind === spec.kind
          ? { operation: { ...current, ...extra, progress: failedProgress(current.progress, text) } }
          : {}),
      });
    };
    const followUp = async (run: (() => Promise<void>) | undefined) => {
      if (!run) return;
      try {
        if (guard.isCurrent()) await run();
        else if (shown()) await loadEnvironmentsView(projectId, { showLoading: false });
      } catch (error) {
        if (guard.isCurrent() || shown()) throw error;
      }
    };

    write({
      error: null,
      operation: operation(emptyOperationProgress(name)),
      extra: {
        modalState: { kind: 'none' },
        pageState: 'EnvironmentCards',
        ...(spec.kind === 'create' ? { pendingEnvironmentName: name } : {}),
      },
    });

    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        let authNeeded: 'supabase' | 'azure' | null = null;
        let heldSuccess: EnvironmentOperationProgress | null = null;
        await spec.run(spec.request, (line) => {
          let progress = line;
          if (line.SupabaseTokenExpired) {
            authNeeded = 'supabase';
            progress = { ...line, ErrorMessage: line.ErrorMessage || t('publishStore.error.supabaseAuthRequired') };
          } else if (line.AzureReauthRequired) {
            authNeeded = 'azure';
            progress = {
              ...line,
              ErrorMessage: null,
              Steps: line.Steps.map((step) => ({ ...step, ErrorMessage: null })),
            };
          } else if (line.Completed && line.Success && spec.afterSuccess) {
            heldSuccess = line;
            progress = { ...line, Completed: false };
          }
          write({ operation: operation(progress) });
        });
        if (authNeeded) {
          if (!guard.isCurrent()) {
            failCurrent(t('publishStore.error.authenticationCancelled'));
            return;
          }
          await waitForReauthentication(authNeeded, guard);
          if (!guard.isCurrent()) return;
          continue;
        }
        const current = record.operation;
        if (!current || current.kind !== spec.kind) return;
        const final: EnvironmentOperationProgress = heldSuccess ?? current.progress;
        if (final.Completed && final.Success) {
          await followUp(spec.afterSuccess);
          write({
            operation: null,
            extra: {
              lastSucceededOperation: { kind: spec.kind, nonce: (state().lastSucceededOperation?.nonce ?? 0) + 1 },
              ...(spec.kind === 'create' ? { pendingEnvironmentName: null } : {}),
            },
          });
          if (owns()) operationRecords.delete(projectId);
          return;
        }
        if (final.Completed) {
          write({ error: final.ErrorMessage || t('publishStore.error.operationFailed') });
          await followUp(spec.afterFailure).catch(() => {});
          return;
        }
      }
      failCurrent(t('publishStore.error.authCompletedButRetryFailed'));
    } catch (failure) {
      const network = isNetworkFailure(failure);
      const text = network
        ? spec.kind === 'deploy'
          ? t('publishStore.error.connectionLostWhilePublishing', {
              environment: name,
              update: updateLabel(spec.fields?.versionNumber),
            })
          : t('publishStore.error.connectionLost')
        : messageOf(failure) || t('publishStore.error.operationFailed');
      failCurrent(text, network ? { lostConnection: true } : {});
      await followUp(spec.afterFailure).catch(() => {});
    }
  }

  const loadQuietly = (projectId: string) => () => loadEnvironmentsView(projectId, { showLoading: false });
  const holdsForAccess = (kind: EnvironmentOperationKind) => {
    const operation = state().activeOperation;
    return (
      operation?.kind === kind &&
      (operation.progress.SupabaseOrganizationAccessRequired || operation.progress.SupabaseOperationForbidden)
    );
  };

  async function createEnvironment(request: CreateEnvironmentRequest): Promise<void> {
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return;
    const held = { ...request };
    heldCreate = held;
    if (!isOperationRunning(state())) {
      set({ pendingEnvironmentRole: request.Role ?? null, pendingEnvironmentDescription: request.Description ?? null });
    }
    await runEnvironmentOperation({
      kind: 'create',
      request,
      run: (r, onProgress) => services.local.CreateEnvironmentAsync(r, onProgress),
      afterSuccess: loadQuietly(request.ProjectId),
      afterFailure: loadQuietly(request.ProjectId),
    });
    if (guard.isCurrent() && heldCreate === held && !holdsForAccess('create')) heldCreate = null;
  }

  async function retryCreateEnvironment(): Promise<void> {
    if (heldCreate && !isOperationRunning(state())) await createEnvironment({ ...heldCreate });
  }

  async function deleteEnvironment(request: EnvironmentRequest): Promise<void> {
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return;
    heldDelete = { ...request };
    await runEnvironmentOperation({
      kind: 'delete',
      request,
      run: (r, onProgress) => services.local.DeleteEnvironmentAsync(r, onProgress),
      afterSuccess: loadQuietly(request.ProjectId),
    });
    if (guard.isCurrent() && !holdsForAccess('delete')) heldDelete = null;
  }

  async function retryDeleteEnvironment(): Promise<void> {
    if (heldDelete && !isOperationRunning(state())) await deleteEnvironment({ ...heldDelete });
  }

  async function resizeEnvironment(request: ResizeEnvironmentRequest): Promise<void> {
    if (!projectGuard(request.ProjectId).isCurrent()) return;
    const name = request.EnvironmentName;
    const preparing = { StepName: t('publishStore.resize.step.preparing'), IsCompleted: true, ErrorMessage: null };
    const resizing = (done: boolean, error: string | null = null) => ({
      StepName: t('publishStore.resize.step.resizing'),
      IsCompleted: done,
      ErrorMessage: error,
    });
    await runEnvironmentOperation({
      kind: 'resize',
      request,
      afterSuccess: loadQuietly(request.ProjectId),
      async run(r, onProgress) {
        onProgress(makeOperationProgress(name, [preparing, resizing(false)]));
        let answer: EnvironmentOperationProgress;
        try {
          answer = await services.local.UpdateEnvironmentResourceSkuAsync(r);
        } catch (error) {
          const text = messageOf(error) || t('publishStore.error.failedToResizeEnvironmentResource');
          onProgress(
            makeOperationProgress(name, [preparing, resizing(true, text)], {
              completed: true,
              success: false,
              errorMessage: text,
            }),
          );
          return;
        }
        onProgress({ ...makeOperationProgress(name, [preparing, resizing(false)]), ...answer, EnvironmentName: name });
        if (answer?.SupabaseTokenExpired || answer?.AzureReauthRequired) return;
        onProgress(makeOperationProgress(name, [preparing, resizing(true)], { completed: true, success: true }));
      },
    });
  }

  // ---- Re-authentication -------------------------------------------------------------------

  async function connectComplete(provider: 'supabase' | 'azure'): Promise<void> {
    const guard = projectGuard();
    const projectId = guard.projectId;
    if (!projectId) return;
    const wait = state().pendingAuthResolution;
    set({
      modalState: state().modalState.kind === 'confirmDelete' ? state().modalState : { kind: 'none' },
      error: null,
      pendingAuthResolution: null,
    });
    // A wait this completion takes away is always settled, so that no operation hangs.
    if (wait && wait.provider !== provider) wait.reject(new Error(t('publishStore.error.authenticationCancelled')));
    const own = wait?.provider === provider ? wait : null;
    try {
      await loadEnvironmentsView(projectId, { showLoading: false });
    } catch (error) {
      const text = messageOf(error) || t('publishStore.error.failedToRefreshProjectEnvironments');
      own?.reject(new Error(text));
      guard.patch({ error: text, pageState: 'Error' });
      return;
    }
    if (!guard.isCurrent()) {
      own?.reject(new Error(t('publishStore.error.authenticationCancelled')));
      return;
    }
    own?.resolve();
    if (deleteReconnect) {
      const environment = deleteReconnect;
      deleteReconnect = null;
      void runDeletePreflight(environment);
    }
  }

  function cancelPendingAuth(): void {
    const wait = state().pendingAuthResolution;
    if (deleteReconnect && !wait) {
      const environment = deleteReconnect;
      deleteReconnect = null;
      void runDeletePreflight(environment);
      return;
    }
    const text = t('publishStore.error.authenticationCancelled');
    const operation = state().activeOperation;
    set({
      modalState: { kind: 'none' },
      pendingAuthResolution: null,
      error: text,
      ...(operation ? { activeOperation: { ...operation, progress: failedProgress(operation.progress, text) } } : {}),
    });
    wait?.reject(new Error(text));
  }

  // ---- Delete preflight --------------------------------------------------------------------

  async function runDeletePreflight(environmentName: string): Promise<void> {
    const guard = projectGuard();
    const sequence = ++preflightSequence;
    if (!guard.projectId) return;
    guard.patch({
      modalState: { kind: 'confirmDelete', environmentName },
      deletePreflight: { environmentName, status: 'checking' },
      error: null,
    });
    const wanted = () => {
      const modal = state().modalState;
      return (
        guard.isCurrent() &&
        preflightSequence === sequence &&
        modal.kind === 'confirmDelete' &&
        modal.environmentName === environmentName
      );
    };
    try {
      const result = await services.local.PreflightDeleteEnvironmentAsync({
        ProjectId: guard.projectId,
        EnvironmentName: environmentName,
      });
      if (!wanted()) return;
      set({
        deletePreflight: result.CanDelete
          ? { environmentName, status: 'ready' }
          : (result.Blockers ?? []).length === 0
            ? { environmentName, status: 'failed', message: result.Message || t('publishStore.error.operationFailed') }
            : { environmentName, status: 'blocked', result },
      });
    } catch (error) {
      if (!wanted()) return;
      set({
        deletePreflight: {
          environmentName,
          status: 'failed',
          message: messageOf(error) || t('publishStore.error.operationFailed'),
        },
      });
    }
  }

  function connectForDelete(kind: 'supabasePat' | 'connectAzure'): void {
    const preflight = state().deletePreflight;
    if (!preflight) return;
    deleteReconnect = preflight.environmentName;
    set({ modalState: { kind }, deletePreflight: null });
  }

  function closeModal(): void {
    const environment = deleteReconnect;
    deleteReconnect = null;
    const kind = state().modalState.kind;
    if (environment && (kind === 'connectAzure' || kind === 'supabasePat')) {
      void runDeletePreflight(environment);
      return;
    }
    set({ modalState: { kind: 'none' }, deletePreflight: null });
    // Dismissing the Azure sign-in ends its wait; the close that comes right before a
    // success does not, since the success takes the wait away first.
    const wait = state().pendingAuthResolution;
    if (kind === 'connectAzure' && wait?.provider === 'azure') {
      defer(() => {
        if (state().pendingAuthResolution === wait) cancelPendingAuth();
      });
    }
  }

  // ---- Deploys and the configuration gate ----------------------------------------------------

  function waitForDeployConfigs(
    request: DeployEnvironmentRequest,
    configMatrix: ConfigMatrixEntry[],
    guard: ReturnType<typeof projectGuard>,
  ) {
    return new Promise<void>((resolve, reject) => {
      guard.patch({
        modalState: { kind: 'previewConfigs' },
        previewConfigMatrix: configMatrix,
        pendingConfigResolution: { request, configMatrix, resolve, reject },
      });
    });
  }

  async function deployEnvironment(
    base: DeployRequest,
    options: { versionNumber?: number | null } = {},
  ): Promise<boolean> {
    const request: DeployEnvironmentRequest = { ...base, RequestId: newRequestId() };
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return false;
    if (isOperationRunning(state()) || deployPreparing) return false;
    if (state().useVersionFlow && !request.VersionId) {
      set({ error: 'This deployment must belong to a named update. Open Project Planner to plan an update first.' });
      return false;
    }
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
    const number =
      'versionNumber' in options ? (options.versionNumber ?? null) : versionNumberForVersionId(request.VersionId);
    set({ error: null, modalState: { kind: 'none' }, pageState: 'EnvironmentCards' });
    try {
      let matrix: ConfigMatrixEntry[];
      deployPreparing = true;
      try {
        await services.local.AddMissingSupabaseKeysAsync(request).catch(() => {});
        if (!guard.isCurrent()) return false;
        const preview = await services.projects.PreviewDeployment({
          ProjectId: request.ProjectId,
          EnvironmentName: request.EnvironmentName,
          TaskIds: [request.TaskId],
          VersionId: request.VersionId ?? null,
          ExpectedCommitSha: request.ExpectedCommitSha ?? '',
        });
        matrix = preview.ConfigMatrix ?? [];
      } finally {
        deployPreparing = false;
      }
      if (!guard.isCurrent()) return false;
      if (matrix.some((entry) => entry.NeedsToSet)) {
        await waitForDeployConfigs(request, matrix, guard);
        if (!guard.isCurrent()) return false;
      }
      guard.patch({ previewConfigMatrix: [], pendingConfigResolution: null, modalState: { kind: 'none' } });
    } catch (error) {
      const text = isNetworkFailure(error)
        ? t('publishStore.error.connectionLostBeforePublishing')
        : messageOf(error) || t('publishStore.error.failedToPublishEnvironment');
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
    await runEnvironmentOperation({
      kind: 'deploy',
      request,
      fields: { requestId: request.RequestId, versionNumber: number },
      run: (r, onProgress) => services.local.DeployEnvironmentAsync(r, onProgress),
      afterSuccess: async () => {
        await loadEnvironmentsView(request.ProjectId, { showLoading: false });
        if (guard.isCurrent()) clearTargetTaskSelection(request.EnvironmentName);
      },
      afterFailure: loadQuietly(request.ProjectId),
    });
    return guard.isCurrent() && !state().activeOperation && !state().error;
  }

  async function confirmDeployWithConfigs(values: Record<string, string>): Promise<void> {
    const gate = state().pendingConfigResolution;
    if (!gate) return;
    const guard = projectGuard();
    if (!guard.isCurrent() || gate.request.ProjectId !== state().projectId) return;
    const still = () => guard.isCurrent() && state().pendingConfigResolution === gate;
    set({ error: null, modalState: { kind: 'none' } });
    const base = { ProjectId: gate.request.ProjectId, EnvironmentName: gate.request.EnvironmentName };
    try {
      const entries: EnvironmentConfigValue[] = gate.configMatrix
        .filter((entry) => entry.NeedsToSet)
        .map((entry) => ({
          Name: entry.Name,
          Type: entry.Type,
          IsSecret: entry.IsSecret,
          SecretId: null,
          Description: entry.Description ?? null,
          Value: values[entry.Name] ?? '',
        }));
      const plain = entries.filter((entry) => !entry.IsSecret);
      if (plain.length > 0) {
        const answer = await services.projects.SetEnvironmentConfigValuesAsync({
          ...base,
          ConfigValues: plain,
          ConfigsToRemove: [],
        });
        if (!still()) return;
        if (answer.Success === false)
          throw new Error(answer.Message || t('publishStore.error.failedToUpdateConfigValues'));
      }
      for (const entry of entries.filter((e) => e.IsSecret)) {
        const value = entry.Value ?? '';
        if (value.trim() === '')
          throw new Error(t('publishStore.error.missingRequiredSecretValue', { secretName: entry.Name }));
        const answer = await services.projects.SetEnvironmentSecretValueAsync({
          ...base,
          ConfigKey: entry.Name,
          Type: entry.Type as ConfigValueType,
          SecretValue: value,
        });
        if (!still()) return;
        if (answer.Success === false) {
          throw new Error(answer.Message || t('publishStore.error.failedToStoreSecret', { secretName: entry.Name }));
        }
      }
      set({ pendingConfigResolution: null, previewConfigMatrix: [], modalState: { kind: 'none' } });
      gate.resolve();
    } catch (error) {
      if (!still()) return;
      set({
        error: messageOf(error) || t('publishStore.error.failedToPreparePublishingConfiguration'),
        modalState: { kind: 'previewConfigs' },
      });
    }
  }

  function cancelPendingConfig(): void {
    const gate: PendingConfigResolution | null = state().pendingConfigResolution;
    const text = t('publishStore.error.configurationCancelled');
    const operation = state().activeOperation;
    const named =
      gate && operation?.kind === 'deploy' && operation.progress.EnvironmentName === gate.request.EnvironmentName;
    set({
      modalState: { kind: 'none' },
      pendingConfigResolution: null,
      previewConfigMatrix: [],
      error: text,
      ...(named
        ? {
            activeOperation: {
              kind: 'deploy',
              versionNumber: operation.versionNumber,
              progress: failedProgress(operation.progress, text),
            },
          }
        : {}),
    });
    gate?.reject(new Error(text));
  }

  async function deploySelectedTasks(environmentName: string): Promise<void> {
    const record = state();
    if (!record.projectId) return;
    let target: VersionDeploymentTarget | null = null;
    if (record.useVersionFlow) {
      target = record.targetByEnv[environmentName] ?? null;
      if (!target?.Available) return;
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

  async function redeployEnvironment(environmentName: string): Promise<void> {
    const guard = projectGuard();
    const record = state();
    const summary = record.environmentSummaries.find((e) => e.Name === environmentName);
    if (!record.projectId || !summary?.LastDeployedTaskId) return;
    if (record.useVersionFlow) {
      if (!summary.LastDeployedVersionId) return;
      try {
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

  function reconcileFailedDeploy(projectId: string): void {
    const record = state();
    const operation = record.activeOperation;
    if (record.projectId !== projectId || record.isDesktopProject) return;
    if (operation?.kind !== 'deploy' || !operation.requestId) return;
    if (!operation.progress.Completed || operation.progress.Success) return;
    const environment = operation.progress.EnvironmentName;
    const summary: EnvironmentSummary | undefined = record.environmentSummaries.find((e) => e.Name === environment);
    if (!summary) return;
    const params = { environment, update: updateLabel(operation.versionNumber) };
    const entry = record.deploymentHistory.find((e) => e.RequestId === operation.requestId);
    const ownAttempt = summary.LastDeploymentAttemptRequestId === operation.requestId;
    const listed = ownAttempt || !!entry;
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
    if (summary.DeploymentInProgress && summary.DeploymentInProgressRequestId === operation.requestId) {
      text = t('publishStore.error.stillPublishing', params);
    } else if (listed && outcome === true) {
      reconcileRollout(operation.requestId, environment, { succeeded: true });
      setActiveOperation(null);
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
    if (!text || text === operation.progress.ErrorMessage) return;
    reconcileRollout(operation.requestId, environment, { message: text });
    setActiveOperation({ ...operation, progress: { ...operation.progress, ErrorMessage: text } });
  }

  // ---- Rollouts ------------------------------------------------------------------------------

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
    const patchRollout = (change: (rollout: RolloutState) => Partial<RolloutState>) =>
      guard.patch((record) => (record.rollout ? { rollout: { ...record.rollout, ...change(record.rollout) } } : {}));
    const going = () => guard.isCurrent() && !!state().rollout;

    for (let k = 0; k < environmentNames.length; k++) {
      if (!going()) return;
      if (state().rollout?.status === 'stopping') {
        patchRollout(() => ({ status: 'stopped' }));
        return;
      }
      const name = environmentNames[k];
      patchRollout(() => ({ index: k }));
      const before = state().activeOperation;
      const record = state();
      const summary = record.environmentSummaries.find((e) => e.Name === name);
      let ok: boolean;
      if (summary && environmentUpdatePosition(summary, record.environmentSummaries) === 'current') ok = true;
      else {
        const target = record.targetByEnv[name];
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
    if (going()) patchRollout(() => ({ index: environmentNames.length, status: 'done' }));
  }

  function stopRolloutAfterCurrent(): void {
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
    if (rollout?.status !== 'failed' || rollout.failedRequestId !== requestId) return;
    if (rollout.failedEnvironmentName !== environment) return;
    if ('message' in outcome) {
      set({ rollout: { ...rollout, message: outcome.message } });
      return;
    }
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

  // ---- Small actions -----------------------------------------------------------------------

  async function chooseDeploymentProviderType(provider: HostingProvider): Promise<void> {
    const guard = projectGuard();
    const nonce = ++providerNonce;
    const projectId = state().projectId;
    if (!projectId) return;
    const before = state().deploymentProviderType;
    set({ deploymentProviderType: provider, error: null });
    const current = () => guard.isCurrent() && providerNonce === nonce;
    try {
      const answer = await services.projects.SetProjectDeploymentProviderAsync({
        ProjectId: projectId,
        DeploymentProvider: provider,
      });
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
    const offered = new Set((summary?.DeployableTaskIds ?? []).map(String));
    if (!summary || !offered.has(taskId)) return;
    if (record.selectedTargetTaskIdByEnv[environmentName] === taskId) {
      clearTargetTaskSelection(environmentName);
      return;
    }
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
    if (!operation?.progress.Completed || operation.dismissed) return;
    const copy = { ...operation, dismissed: true };
    const own = record.projectId ? operationRecords.get(record.projectId) : undefined;
    if (own?.operation === operation) own.operation = copy;
    set({ activeOperation: copy });
  }

  const open = (modalState: PublishModalState) => set({ modalState, error: null });

  return {
    initialize,
    refreshProjectEnvironmentsView,
    connectSupabase: () => set({ modalState: { kind: 'connectSupabase' } }),
    connectSupabaseComplete: () => connectComplete('supabase'),
    connectAzure: () => set({ modalState: { kind: 'connectAzure' } }),
    connectAzureComplete: () => connectComplete('azure'),
    chooseDeploymentProviderType,
    createEnvironment,
    retryCreateEnvironment,
    deployEnvironment,
    deleteEnvironment,
    retryDeleteEnvironment,
    resizeEnvironment,
    confirmDeployWithConfigs,
    cancelPendingConfig,
    deploySelectedTasks,
    redeployEnvironment,
    selectTargetTask,
    clearTargetTaskSelection,
    dismissOperation,
    startRollout,
    stopRolloutAfterCurrent,
    dismissRollout,
    closeModal,
    cancelPendingAuth,
    openConfirmDelete: (environmentName: string) => runDeletePreflight(environmentName),
    rerunDeletePreflight: () => {
      const preflight = state().deletePreflight;
      return preflight ? runDeletePreflight(preflight.environmentName) : Promise.resolve();
    },
    connectSupabaseForDelete: () => connectForDelete('supabasePat'),
    connectAzureForDelete: () => connectForDelete('connectAzure'),
    openEditConfig: (environmentName: string) => open({ kind: 'editConfig', environmentName }),
    openCustomDomain: (environmentName: string) => open({ kind: 'customDomain', environmentName }),
    openRuntimeLogs: (environmentName: string) => open({ kind: 'runtimeLogs', environmentName }),
    openConfirmRedeploy: (environmentName: string) => open({ kind: 'confirmRedeploy', environmentName }),
    openConfirmTier: (payload: Omit<Extract<PublishModalState, { kind: 'confirmTier' }>, 'kind'>) =>
      open({ kind: 'confirmTier', ...payload }),
    openAddEnvironment: () => open({ kind: 'addEnvironment' }),
  };
}

export type PublishActions = ReturnType<typeof createPublishActions>;
