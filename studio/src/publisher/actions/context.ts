// What every part of the Publisher's actions works over: the store and its hidden run, the
// service calls, the translator, the project guard that drops late answers, and the steps one
// part takes of another.

import type { DeployEnvironmentRequest, EnvironmentOperationProgress } from '../../../../Services/Protocol/contracts';
import { getTranslator, type Translator } from '../../i18n';
import type {
  LocalProjectManagerClient,
  ProjectManagerClient,
  ProjectVersionManagerClient,
} from '../../services/clients';
import type { PublishRecord, PublishStore } from '../model/publishStore';
import type { ActiveOperation, EnvironmentOperationKind } from '../model/publishStatus';
import type { PublishRun } from '../model/publishRun';

/** The service calls the actions make; the real clients in the page, fakes in tests. */
export interface PublishServices {
  /**
   * Picking single methods from the client keeps a fake small: it has to supply just these calls,
   * with the client's exact signatures.
   */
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

export interface PublishOptions {
  /**
   * Called again for each text, so a translator that changes later is used from the next text on.
   */
  translate?: () => Translator;
  defer?: (run: () => void) => void;
}

/**
 * Callers leave out the request id because deployEnvironment makes a fresh one per attempt, which
 * later ties a lost answer to its history entry.
 */
export type DeployRequest = Omit<DeployEnvironmentRequest, 'RequestId'>;

/**
 * One long-running operation as data: the request, the call that performs it while reporting
 * progress lines, and optional follow-ups for either outcome.
 */
export interface OperationRunSpec<R extends { ProjectId: string; EnvironmentName: string }> {
  kind: EnvironmentOperationKind;
  request: R;
  run(request: R, onProgress: (line: EnvironmentOperationProgress) => void): Promise<void>;
  /**
   * Deploys fill this in; the request id is what reconcileFailedDeploy later compares with the
   * environment's last attempt and the deployment history.
   */
  fields?: { requestId: string; versionNumber: number | null };
  afterSuccess?: () => Promise<void>;
  afterFailure?: () => Promise<void>;
}

/** What one part of the actions calls of another; each part gives its own when assembled. */
export interface PublishSteps {
  loadEnvironmentsView(projectId: string, options?: { showLoading?: boolean }): Promise<void>;
  reconcileFailedDeploy(projectId: string): void;
  runEnvironmentOperation<R extends { ProjectId: string; EnvironmentName: string }>(
    spec: OperationRunSpec<R>,
  ): Promise<void>;
  runDeletePreflight(environmentName: string): Promise<void>;
  cancelPendingAuth(): void;
  deployEnvironment(base: DeployRequest, options?: { versionNumber?: number | null }): Promise<boolean>;
  dismissOperation(): void;
  reconcileRollout(requestId: string, environment: string, outcome: { succeeded: true } | { message: string }): void;
}

/**
 * Taken before an await and asked after it. Once isCurrent is false it stays false for that guard
 * as far as the generation goes, because the counter is only raised.
 */
export interface ProjectGuard {
  projectId: string | null;
  isCurrent(): boolean;
  /**
   * The function form receives the record as it is when the patch is applied, not as it was when
   * the guard was taken.
   */
  patch(patch: Partial<PublishRecord> | ((record: PublishRecord) => Partial<PublishRecord>)): void;
}

export interface PublishContext {
  services: PublishServices;
  steps: PublishSteps;
  t(key: string, params?: Record<string, string | number>): string;
  defer(run: () => void): void;
  state(): ReturnType<PublishStore['getState']>;
  set(patch: Partial<PublishRecord>): void;
  /** The hidden run of the store as it is now. */
  run(): PublishRun;
  /** Answers for the project shown now, until another project (or the same again) is opened. */
  projectGuard(projectId?: string | null): ProjectGuard;
  updateLabel(number: number | null | undefined): string;
  versionNumberForVersionId(versionId: string | null | undefined): number | null;
  setActiveOperation(operation: ActiveOperation | null): void;
  clearTargetTaskSelection(environmentName: string): void;
  loadQuietly(projectId: string): () => Promise<void>;
}

/**
 * Builds the shared helpers over one store. They read the store on each call and keep no copy of
 * its state, so a part may hold on to them for as long as it lives.
 */
export function createPublishContext(
  store: PublishStore,
  services: PublishServices,
  options: PublishOptions,
  steps: PublishSteps,
): PublishContext {
  const t = (key: string, params?: Record<string, string | number>) =>
    (options.translate ?? getTranslator)()(key, params);
  // A zero timeout runs the callback after the current synchronous code and its pending promise
  // callbacks; a test can pass its own scheduler instead.
  const defer = options.defer ?? ((run: () => void) => setTimeout(run, 0));
  const state = () => store.getState();
  const set = (patch: Partial<PublishRecord>) => store.setState(patch);
  const run = () => state().run;

  // The default applies only when the argument is undefined. An explicit null gives a guard that
  // is never current, and so does a project id other than the one shown.
  function projectGuard(projectId: string | null = state().projectId): ProjectGuard {
    const own = run();
    const generation = own.projectGeneration;
    // The id alone would miss a project that was left and opened again, so the generation is
    // compared too. For example, a guard taken at generation 4 is dead once reopening raises it to
    // 5, though the id is the same. The identity check covers a replaced run object.
    const isCurrent = () =>
      !!projectId && state().projectId === projectId && run() === own && own.projectGeneration === generation;
    return {
      projectId,
      isCurrent,
      patch(patch) {
        // A late answer is dropped silently here, so callers that only patch need no check of
        // their own.
        if (isCurrent()) set(typeof patch === 'function' ? patch(state()) : patch);
      },
    };
  }

  // The loose comparison catches both null and undefined, while update number 0 still gets its
  // numbered label.
  const updateLabel = (number: number | null | undefined) =>
    number == null ? t('publishStore.theUpdate') : t('publishStore.updateNumber', { number });

  // Looks through the data already loaded and makes no service call; null means that no source
  // knows the number.
  function versionNumberForVersionId(versionId: string | null | undefined): number | null {
    if (!versionId) return null;
    const record = state();
    // Deployment targets are asked first, then the version history, then what the environments
    // last received. A target that matches but has no number does not end the search.
    const targets = [record.versionDeploymentTarget, record.developmentTarget, ...Object.values(record.targetByEnv)];
    for (const target of targets) {
      if (target?.VersionId === versionId && target.VersionNumber != null) return target.VersionNumber;
    }
    const entry = record.publishingHome?.VersionHistory?.find((version) => version.Id === versionId);
    if (entry?.VersionNumber != null) return entry.VersionNumber;
    const environment = record.environmentSummaries.find((e) => e.LastDeployedVersionId === versionId);
    return environment?.LastDeployedVersionNumber ?? null;
  }

  // Sets or clears the shown operation and keeps the per-project record in step, so that
  // initialize can bring the operation back when the project is opened again.
  function setActiveOperation(operation: ActiveOperation | null): void {
    const record = state();
    const own = record.projectId ? run().operationRecords.get(record.projectId) : undefined;
    // The record follows only while it holds the very operation on screen. If the two have parted,
    // the record belongs to another operation and must not be overwritten or deleted.
    if (own && own.operation === record.activeOperation && record.projectId) {
      if (operation) {
        own.operation = operation;
        // An operation without a message keeps the error the record already had.
        own.error = operation.progress.ErrorMessage ?? own.error;
      } else run().operationRecords.delete(record.projectId);
    }
    set({ activeOperation: operation, error: operation?.progress.ErrorMessage ?? null });
  }

  // Both maps are cleared together, since one holds the chosen task and the other the list derived
  // from it; null marks the environment as having no selection.
  function clearTargetTaskSelection(environmentName: string): void {
    set({
      selectedTargetTaskIdByEnv: { ...state().selectedTargetTaskIdByEnv, [environmentName]: null },
      deployTaskIdsByEnv: { ...state().deployTaskIdsByEnv, [environmentName]: null },
    });
  }

  return {
    services,
    steps,
    t,
    defer,
    state,
    set,
    run,
    projectGuard,
    updateLabel,
    versionNumberForVersionId,
    setActiveOperation,
    clearTargetTaskSelection,
    // Returns a function rather than starting the load, so it can be handed over as a follow-up.
    // The step is looked up when that function runs, not when it is made.
    loadQuietly: (projectId) => () => steps.loadEnvironmentsView(projectId, { showLoading: false }),
  };
}
