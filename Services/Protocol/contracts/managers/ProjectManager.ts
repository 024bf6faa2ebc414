import { defineContract, invoke } from '../contract.ts';
import type { ProjectEnvironmentsView } from '../environments.ts';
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
  Value?: string;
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
  GetVersionDeploymentTargetAsync: invoke(),
  GetVersionRollbackOptionsAsync: invoke(),
  GetProjectOverviewByIdAsync: invoke<ProjectRequest, ProjectOverview>(),
  SetInitialPlanningThreadAsync: invoke<ProjectThreadRequest, ServiceAnswer>(),
  SetTaskPlanningGenesisThreadAsync: invoke<ProjectThreadRequest, ServiceAnswer>(),
  MarkInitialPlanningCompleteAsync: invoke<ProjectRequest, ServiceAnswer>(),
  ClearActiveTaskPlanningThreadAsync: invoke<ProjectRequest, ServiceAnswer>(),
  CreateNewProject: invoke<CreateNewProjectRequest, CreateNewProjectAnswer>(),
  StartDeployEnvironmentAsync: invoke(),
  GetDeploymentStatusAsync: invoke(),
  GetProjectProvisioningInfoAsync: invoke(),
  GetSecretsForLocalRunAsync: invoke<ProjectRequest, SecretsForLocalRun>(),
  GetProjectFull: invoke<ProjectRequest, ProjectFull>(),
  BeginVersionEnvironmentProvisioningAsync: invoke(),
  EndVersionEnvironmentProvisioningAsync: invoke(),
  RecoverVersionEnvironmentProvisioningAsync: invoke(),
  UpdateProjectInfo: invoke(),
  FinalizeVersionEnvironmentDeletionAsync: invoke(),
  UpdateProjectConfigValues: invoke(),
  PreviewDeployment: invoke(),
  SetEnvironmentConfigValuesAsync: invoke(),
  StoreProjectSecret: invoke<StoreProjectSecretRequest, ServiceAnswer & { SecretId: string }>(),
  SetProjectSecretValueAsync: invoke<SetProjectSecretValueRequest, ServiceAnswer>(),
  // Its requests carry a secret value.
  SetEnvironmentSecretValueAsync: invoke({ logSkip: true }),
  CreateRemoteRepoAsync: invoke(),
  DeleteRemoteRepoAsync: invoke(),
  GetKelvaroCloudRuntimeLogsAsync: invoke(),
  GetProjectEnvironmentsViewAsync: invoke<ProjectRequest, ProjectEnvironmentsView>(),
  SetProjectDeploymentProviderAsync: invoke(),
  DeleteProject: invoke<ProjectRequest, ServiceAnswer>(),
});
