// The Publisher's actions over its store: loading a project's environments, the operation
// runner (create, deploy, delete, resize) with its re-authentication waits, deploys with the
// configuration gate, and the dialog actions, each part in actions/ over one shared context.
// Late answers are dropped by the project guard and per-call sequence numbers; a running
// operation lives on in its project's record while the user looks at another project.

import type { PublishModalState, PublishStore } from './model/publishStore';
import { configGateActions } from './actions/configGate';
import { createPublishContext, type PublishOptions, type PublishServices } from './actions/context';
import { deletePreflightActions } from './actions/deletePreflight';
import { deployActions } from './actions/deploys';
import { loadingActions } from './actions/loading';
import { operationActions } from './actions/operationRunner';
import { reauthenticationActions } from './actions/reauthentication';
import { rolloutActions } from './actions/rollouts';
import { smallActions } from './actions/smallActions';

export type { DeployRequest, PublishServices } from './actions/context';
export { emptyOperationProgress, makeOperationProgress, newRequestId } from './actions/progress';
export { summarizeUpdateReadiness, type UpdateReadinessSummary } from './actions/updateReadiness';

/**
 * Builds one context over the store, services and options, hands it to every part, and returns a
 * flat object of closures. Nothing in that object depends on how it is called, so callers may
 * destructure it or pass single actions around. Each call builds a fresh context and a fresh set
 * of parts.
 */
export function createPublishActions(store: PublishStore, services: PublishServices, options: PublishOptions = {}) {
  // Each part reaches the others through these, so they may call one another whatever their order here.
  const ctx = createPublishContext(store, services, options, {
    // These must stay arrow functions. `loading` and the other parts are `const`s declared further
    // down, so reading `loading.loadEnvironmentsView` directly here would throw a ReferenceError.
    // For the same reason no part may call one of these while it is still being constructed; they
    // work only once the constants below are assigned.
    loadEnvironmentsView: (projectId, load) => loading.loadEnvironmentsView(projectId, load),
    reconcileFailedDeploy: (projectId) => deploys.reconcileFailedDeploy(projectId),
    runEnvironmentOperation: (spec) => operations.runEnvironmentOperation(spec),
    runDeletePreflight: (environmentName) => preflight.runDeletePreflight(environmentName),
    cancelPendingAuth: () => reauthentication.cancelPendingAuth(),
    deployEnvironment: (base, deploy) => deploys.deployEnvironment(base, deploy),
    dismissOperation: () => small.dismissOperation(),
    reconcileRollout: (requestId, environment, outcome) => rollouts.reconcileRollout(requestId, environment, outcome),
  });
  const loading = loadingActions(ctx);
  const operations = operationActions(ctx);
  const reauthentication = reauthenticationActions(ctx);
  const preflight = deletePreflightActions(ctx);
  const deploys = deployActions(ctx);
  const configGate = configGateActions(ctx);
  const rollouts = rolloutActions(ctx);
  const small = smallActions(ctx);
  const { set, state } = ctx;
  // The methods are pulled off their parts and returned bare, so a part's method must not rely on
  // `this`.
  const { initialize, refreshProjectEnvironmentsView } = loading;
  const { createEnvironment, retryCreateEnvironment, deleteEnvironment, retryDeleteEnvironment, resizeEnvironment } =
    operations;
  const { connectComplete, cancelPendingAuth } = reauthentication;
  const { runDeletePreflight, connectForDelete, closeModal } = preflight;
  const { deployEnvironment, deploySelectedTasks, redeployEnvironment } = deploys;
  const { confirmDeployWithConfigs, cancelPendingConfig } = configGate;
  const { startRollout, stopRolloutAfterCurrent, dismissRollout } = rollouts;
  const { chooseDeploymentProviderType, selectTargetTask, dismissOperation, open } = small;
  const { clearTargetTaskSelection } = ctx;

  // This is the whole surface callers get. Links used between parts, such as
  // `runEnvironmentOperation` and `reconcileRollout`, stay on the context and are left out on
  // purpose of this object.
  return {
    initialize,
    refreshProjectEnvironmentsView,
    // The two connect dialogs write `modalState` straight through `set`, whereas the environment
    // dialogs below go through `open`.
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
      // The environment name is read from the state at the time of the call, so a rerun follows
      // whichever preflight is current. With no preflight it returns a resolved promise, so
      // callers can await either case.
      const preflight = state().deletePreflight;
      return preflight ? runDeletePreflight(preflight.environmentName) : Promise.resolve();
    },
    // The delete flow uses its own keys, 'supabasePat' and 'connectAzure'; they are not
    // interchangeable with the 'supabase' and 'azure' passed to `connectComplete`.
    connectSupabaseForDelete: () => connectForDelete('supabasePat'),
    connectAzureForDelete: () => connectForDelete('connectAzure'),
    openEditConfig: (environmentName: string) => open({ kind: 'editConfig', environmentName }),
    openCustomDomain: (environmentName: string) => open({ kind: 'customDomain', environmentName }),
    openRuntimeLogs: (environmentName: string) => open({ kind: 'runtimeLogs', environmentName }),
    openConfirmRedeploy: (environmentName: string) => open({ kind: 'confirmRedeploy', environmentName }),
    // The payload type is the 'confirmTier' variant of the modal state without its `kind`, so a
    // field added to that variant becomes part of this signature too.
    openConfirmTier: (payload: Omit<Extract<PublishModalState, { kind: 'confirmTier' }>, 'kind'>) =>
      open({ kind: 'confirmTier', ...payload }),
    openAddEnvironment: () => open({ kind: 'addEnvironment' }),
  };
}

/**
 * Derived from the returned object, so adding or removing an action there updates this type
 * without a second edit.
 */
export type PublishActions = ReturnType<typeof createPublishActions>;
