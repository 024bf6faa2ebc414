// The Publisher's one store: the environments view of the project it shows, the one
// operation that may run, the open dialog and the error the page shows. Its actions live in
// the Publisher desk's publishActions.ts (they come with its screens); the project frame and the rail
// read this record only.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  ConfigMatrixEntry,
  DeletePreflightResult,
  DeployEnvironmentRequest,
  DeploymentHistoryEntry,
  EnvironmentRole,
  EnvironmentSummary,
  HostingProvider,
  PublishableTask,
  TierCatalog,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import type { ActiveOperation, LastSucceededOperation, RolloutState } from './publishStatus';
import { newPublishRun, type PublishRun } from './publishRun';
import { storeHandle } from '../../stores/storeHandle';

/**
 * One value holds the open dialog, so two of these dialogs can't be open at once. Dialogs about an
 * environment carry its name and not its summary; the reader looks the summary up in the current
 * list and so sees refreshed data.
 */
export type PublishModalState =
  | { kind: 'none' }
  | { kind: 'connectSupabase' }
  | { kind: 'supabasePat' }
  | { kind: 'connectAzure' }
  | { kind: 'previewConfigs' }
  | { kind: 'addEnvironment' }
  | {
      kind: 'editConfig' | 'customDomain' | 'runtimeLogs' | 'confirmDelete' | 'confirmRedeploy';
      environmentName: string;
    }
  | {
      /**
       * Holds both sizes as they were when the dialog opened, so the confirm sends the size that
       * the user was shown, even if the summaries have been refreshed since.
       */
      kind: 'confirmTier';
      environmentName: string;
      resourceKey: string;
      resourceLabel: string;
      currentSku: string;
      nextSku: string;
    };

export type PublishPageState = 'Loading' | 'Error' | 'Wizard' | 'EnvironmentCards';

/**
 * The two ends of a wait for a provider to be connected. Whoever removes this from the record must
 * settle it first or keep a reference, as clear() does, or the waiting caller never continues.
 */
export interface PendingAuthResolution {
  provider: 'supabase' | 'azure';
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The deploy request is kept whole while the user looks over the config matrix. The dialogs also
 * take the environment's name from it.
 */
export interface PendingConfigResolution {
  request: DeployEnvironmentRequest;
  configMatrix: ConfigMatrixEntry[];
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The status decides which details exist: only 'failed' has a message and only 'blocked' has a
 * result. The name says which environment the check was for.
 */
export type DeletePreflightState =
  | { environmentName: string; status: 'checking' | 'ready' }
  | { environmentName: string; status: 'failed'; message: string }
  | { environmentName: string; status: 'blocked'; result: DeletePreflightResult };

/**
 * Data only, with no functions besides those inside the two pending waits. A new field needs a
 * starting value in initialPublishRecord, which is also how clear() comes to reset it.
 */
export interface PublishRecord {
  useVersionFlow: boolean;
  projectId: string | null;
  workspaceId: string | null;
  versionId: string | null;
  versionDeploymentTarget: VersionDeploymentTarget | null;
  developmentTarget: VersionDeploymentTarget | null;
  targetByEnv: Record<string, VersionDeploymentTarget | null>;
  maximumEnvironmentCount: number;
  projectName: string;
  rollout: RolloutState | null;
  publishingHome: ProjectHomeState | null;
  publishingTasks: ProjectTask[];
  activeOperation: ActiveOperation | null;
  lastSucceededOperation: LastSucceededOperation | null;
  isDesktopProject: boolean;
  pendingEnvironmentName: string | null;
  pendingEnvironmentRole: EnvironmentRole | null;
  pendingEnvironmentDescription: string | null;
  pendingAuthResolution: PendingAuthResolution | null;
  modalState: PublishModalState;
  deletePreflight: DeletePreflightState | null;
  pageState: PublishPageState;
  error: string | null;
  deploymentHistory: DeploymentHistoryEntry[];
  environmentSummaries: EnvironmentSummary[];
  hasSupabase: boolean;
  hasAzure: boolean;
  azureSubscriptionId: string | null;
  azureTenantId: string | null;
  deploymentProviderType: HostingProvider | null;
  previewConfigMatrix: ConfigMatrixEntry[];
  pendingConfigResolution: PendingConfigResolution | null;
  completedTasks: PublishableTask[];
  tierCatalogs: TierCatalog[];
  selectedTargetTaskIdByEnv: Record<string, string | null>;
  deployTaskIdsByEnv: Record<string, string[] | null>;
}

/**
 * Adds what must outlive a reset. Keep both members out of PublishRecord, or clear() would replace
 * them too.
 */
export interface PublishStoreState extends PublishRecord {
  /** The actions' own memory; clearing the record keeps it, as a late answer must still be told apart. */
  run: PublishRun;
  /** Back to the initial record (the signed-in user changed). */
  clear(): void;
}

/**
 * A function and not a constant, so each call builds new arrays and objects and no two resets
 * share them. Its page state is 'Loading', so a cleared store doesn't look like a project without
 * environments.
 */
export const initialPublishRecord = (): PublishRecord => ({
  useVersionFlow: false,
  projectId: null,
  workspaceId: null,
  versionId: null,
  versionDeploymentTarget: null,
  developmentTarget: null,
  targetByEnv: {},
  maximumEnvironmentCount: 2,
  projectName: '',
  rollout: null,
  publishingHome: null,
  publishingTasks: [],
  activeOperation: null,
  lastSucceededOperation: null,
  isDesktopProject: false,
  pendingEnvironmentName: null,
  pendingEnvironmentRole: null,
  pendingEnvironmentDescription: null,
  pendingAuthResolution: null,
  modalState: { kind: 'none' },
  deletePreflight: null,
  pageState: 'Loading',
  error: null,
  deploymentHistory: [],
  environmentSummaries: [],
  hasSupabase: false,
  hasAzure: false,
  azureSubscriptionId: null,
  azureTenantId: null,
  deploymentProviderType: null,
  previewConfigMatrix: [],
  pendingConfigResolution: null,
  completedTasks: [],
  tierCatalogs: [],
  selectedTargetTaskIdByEnv: {},
  deployTaskIdsByEnv: {},
});

/**
 * Each call makes an independent store with its own run, so the counters of one store never mix
 * with those of another.
 */
export const createPublishStore = () =>
  createStore<PublishStoreState>()((set, get) => ({
    ...initialPublishRecord(),
    run: newPublishRun(),
    // Takes the two waits out of the state before the reset, because the reset sets both to null
    // and their reject functions could not be reached afterwards.
    clear: () => {
      // A wait of the former user's operation ends too; nothing of it is shown any more.
      const { pendingAuthResolution, pendingConfigResolution } = get();
      // Zustand merges this into the state, so run and clear, which the initial record lacks,
      // survive. Resetting before the rejections means that code woken by them finds the cleared
      // record and not the former user's.
      set(initialPublishRecord());
      // Either wait may be absent, and then nothing happens. Rejecting, not resolving, keeps the
      // waiting operation from going on as if the user had connected.
      pendingAuthResolution?.reject(new Error('Signed out.'));
      pendingConfigResolution?.reject(new Error('Signed out.'));
    },
  }));

/**
 * Passes the factory itself and not a finished store, so storeHandle decides when one is created.
 */
export const publishStore = storeHandle('publish', createPublishStore);

export type PublishStore = StoreApi<PublishStoreState>;
