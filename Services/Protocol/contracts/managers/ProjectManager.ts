import { defineContract, invoke } from '../contract.ts';
import type {
  BeginProvisioningAnswer,
  BeginProvisioningRequest,
  EndProvisioningRequest,
  DeploymentRunRequest,
  DeploySecrets,
  EnvironmentDeployConfig,
  EnvironmentRequest,
  EnvironmentResource,
  EnvironmentSummary,
  FinishDeploymentRequest,
  FullEnvironmentConfig,
  PreviewDeploymentAnswer,
  PreviewDeploymentRequest,
  ProjectConfigKey,
  ProjectEnvironmentsView,
  RollbackOption,
  RecoverProvisioningRequest,
  RuntimeLogIngestRequest,
  RuntimeLogsRequest,
  RuntimeLogsResult,
  SetEnvironmentConfigValuesRequest,
  SetEnvironmentSecretValueRequest,
  StartDeploymentAnswer,
  StartDeploymentRequest,
  VersionDeploymentTarget,
} from '../environments.ts';
import type { HostingProvider } from '../enums.ts';
import type { ProjectOverview, ProjectRequest, ProjectSummary, ServiceAnswer, SystemContext } from '../records.ts';

export interface CreateNewProjectRequest {
  ProjectName: string;
  WorkspaceId: string;
  ProjectDescription?: string;
  CreateDesktopElectronProject?: boolean;
  UseVersionFlow?: boolean;
}

export interface CreateNewProjectAnswer extends ServiceAnswer {
  Project: ProjectSummary;
}

export interface ProjectFull extends ProjectSummary {
  CreatedDateUtc: string;
  CreatedByUserId: string | null;
  SystemContext: SystemContext;
}

export interface StoreProjectSecretRequest extends ProjectRequest {
  Name: string;
  Value: string;
}

/** `Value` left out removes the secret. */
export interface SetProjectSecretValueRequest extends ProjectRequest {
  SecretId: string;
  /** Null or absent removes the secret. */
  Value?: string | null;
}

/** The project's secrets with their values, for the project's run on its user's machine. */
export interface SecretsForLocalRun {
  Success: boolean;
  Secrets: { Name: string; Value: string }[];
}

export interface ProjectThreadRequest extends ProjectRequest {
  ThreadId: string;
}

export const ProjectManagerContract = defineContract('Api', 'ProjectManager', {
  GetVersionDeploymentTargetAsync: invoke<ProjectRequest & { VersionId: string }, VersionDeploymentTarget>(),
  GetVersionRollbackOptionsAsync: invoke<ProjectRequest, { Options: RollbackOption[] }>(),
  GetProjectOverviewByIdAsync: invoke<ProjectRequest, ProjectOverview>(),
  SetInitialPlanningThreadAsync: invoke<ProjectThreadRequest, ServiceAnswer>(),
  SetTaskPlanningGenesisThreadAsync: invoke<ProjectThreadRequest, ServiceAnswer>(),
  MarkInitialPlanningCompleteAsync: invoke<ProjectRequest, ServiceAnswer>(),
  ClearActiveTaskPlanningThreadAsync: invoke<ProjectRequest, ServiceAnswer>(),
  CreateNewProject: invoke<CreateNewProjectRequest, CreateNewProjectAnswer>(),
  StartDeployEnvironmentAsync: invoke<StartDeploymentRequest, StartDeploymentAnswer>(),
  // A successful publish to KelvaroCloud answers the new key its hosting ships runtime log lines under.
  FinishDeployEnvironmentAsync: invoke<FinishDeploymentRequest, ServiceAnswer & { RuntimeLogKey?: string | null }>(),
  RenewDeploymentLeaseAsync: invoke<DeploymentRunRequest, ServiceAnswer>(),
  // Its answer carries secret values: only to the running deploy of the request, once.
  GetDeploymentSecretsAsync: invoke<DeploymentRunRequest, DeploySecrets>(),
  GetDeploymentStatusAsync: invoke<
    EnvironmentRequest & { RequestId: string },
    { Success: boolean; Status: string | null; Message: string | null }
  >(),
  GetProjectProvisioningInfoAsync: invoke(),
  GetSecretsForLocalRunAsync: invoke<ProjectRequest, SecretsForLocalRun>(),
  GetProjectFull: invoke<ProjectRequest, ProjectFull>(),
  BeginVersionEnvironmentProvisioningAsync: invoke<BeginProvisioningRequest, BeginProvisioningAnswer>(),
  EndVersionEnvironmentProvisioningAsync: invoke<EndProvisioningRequest, ServiceAnswer>(),
  RecoverVersionEnvironmentProvisioningAsync: invoke<RecoverProvisioningRequest, ServiceAnswer>(),
  UpdateProjectInfo: invoke(),
  BeginEnvironmentDeletionAsync: invoke<EnvironmentRequest, ServiceAnswer>(),
  FinalizeVersionEnvironmentDeletionAsync: invoke<EnvironmentRequest, ServiceAnswer>(),
  GetEnvironmentAsync: invoke<EnvironmentRequest, EnvironmentSummary>(),
  GetKelvaroCloudRuntimeLogsAsync: invoke<RuntimeLogsRequest, RuntimeLogsResult>(),
  // Called by an environment's hosting, not a user: the key in the request is its credential.
  IngestRuntimeLogsAsync: invoke<RuntimeLogIngestRequest, ServiceAnswer & { Accepted: number }>({ logSkip: true }),
  GetEnvironmentConfigAsync: invoke<EnvironmentRequest, FullEnvironmentConfig>(),
  GetEnvironmentDeployConfigAsync: invoke<EnvironmentRequest, EnvironmentDeployConfig>(),
  SetEnvironmentResourcesAsync: invoke<EnvironmentRequest & { Resources: EnvironmentResource[] }, ServiceAnswer>(),
  /** The configuration keys the project's code defines (never a secret's value). */
  UpdateProjectConfigValues: invoke<ProjectRequest & { Configs: ProjectConfigKey[] }, ServiceAnswer>(),
  PreviewDeployment: invoke<PreviewDeploymentRequest, PreviewDeploymentAnswer>(),
  SetEnvironmentConfigValuesAsync: invoke<SetEnvironmentConfigValuesRequest, ServiceAnswer>(),
  StoreProjectSecret: invoke<StoreProjectSecretRequest, ServiceAnswer & { SecretId: string }>(),
  SetProjectSecretValueAsync: invoke<SetProjectSecretValueRequest, ServiceAnswer>(),
  // Its requests carry a secret value.
  SetEnvironmentSecretValueAsync: invoke<SetEnvironmentSecretValueRequest, ServiceAnswer>({ logSkip: true }),
  CreateRemoteRepoAsync: invoke(),
  DeleteRemoteRepoAsync: invoke(),
  GetProjectEnvironmentsViewAsync: invoke<ProjectRequest, ProjectEnvironmentsView>(),
  SetProjectDeploymentProviderAsync: invoke<ProjectRequest & { DeploymentProvider: HostingProvider }, ServiceAnswer>(),
  DeleteProject: invoke<ProjectRequest, ServiceAnswer>(),
});
