/*
 * Declares the 'Api' calls for a project's life on the server: creation, planning threads,
 * environments, deployments, configuration, secrets and deletion. Schemas used in several places
 * are named at the top, and small one-off requests are built inline by extending ProjectRequest or
 * EnvironmentRequest. Deployment, provisioning and environment deletion are each split into a call
 * that begins the work and one that ends it, since the work itself happens between the calls.
 */
import type { Static } from '@sinclair/typebox';
import { defineContract, invoke } from '../contract.ts';
import {
  type BeginProvisioningAnswer,
  BeginProvisioningRequest,
  DeploymentRunRequest,
  type DeploySecrets,
  EndProvisioningRequest,
  type EnvironmentDeployConfig,
  EnvironmentRequest,
  EnvironmentResourceFields,
  type EnvironmentSummary,
  FinishDeploymentRequest,
  type FullEnvironmentConfig,
  type PreviewDeploymentAnswer,
  PreviewDeploymentRequest,
  type ProjectEnvironmentsView,
  RecoverProvisioningRequest,
  type RollbackOption,
  RuntimeLogIngestRequest,
  RuntimeLogsRequest,
  type RuntimeLogsResult,
  SetEnvironmentConfigValuesRequest,
  SetEnvironmentSecretValueRequest,
  type StartDeploymentAnswer,
  StartDeploymentRequest,
  type VersionDeploymentTarget,
} from '../environments.ts';
import {
  type ProjectOverview,
  ProjectRequest,
  type ProjectSummary,
  type ServiceAnswer,
  type SystemContext,
} from '../records.ts';
import { answer, anyText, extend, flag, list, maybe, record, text } from '../schema.ts';

/**
 * Looser than CreateLocalProjectRequest, which requires ProjectDescription. UseVersionFlow has
 * three cases to keep apart: absent counts as true, true stays true and false stays false, so a
 * falsy test would wrongly turn the absent case off.
 */
export const CreateNewProjectRequest = record({
  ProjectName: text(),
  WorkspaceId: text(),
  ProjectDescription: maybe(anyText()),
  CreateDesktopElectronProject: maybe(flag()),
  /** Left out: true. */
  UseVersionFlow: maybe(flag()),
});
/**
 * The static form of the schema above; edit the schema, not this line, to change a field.
 */
export type CreateNewProjectRequest = Static<typeof CreateNewProjectRequest>;

export interface CreateNewProjectAnswer extends ServiceAnswer {
  /**
   * Not nullable, unlike Project in CreateLocalProjectResult, so an answer of this type has to
   * carry a project.
   */
  Project: ProjectSummary;
}

/**
 * Everything in the summary plus the creation data and the system context, so it can be passed
 * wherever a ProjectSummary is expected.
 */
export interface ProjectFull extends ProjectSummary {
  /**
   * A string rather than a Date; parse it before doing date arithmetic.
   */
  CreatedDateUtc: string;
  /**
   * The key is required but its value may be null, so callers must handle a project without a
   * known creator.
   */
  CreatedByUserId: string | null;
  SystemContext: SystemContext;
}

/**
 * Creates a secret by Name. The SecretId that StoreProjectSecret answers is what
 * SetProjectSecretValueRequest asks for, so a caller that wants to change the value later has to
 * keep that id.
 */
export const StoreProjectSecretRequest = extend(ProjectRequest, { Name: text(), Value: text() });
export type StoreProjectSecretRequest = Static<typeof StoreProjectSecretRequest>;

/**
 * Addresses the secret by id, not by name. For example, { SecretId: 's1', Value: null } removes
 * s1, and so does leaving Value out, so a form that drops an untouched field would delete the
 * secret.
 */
export const SetProjectSecretValueRequest = extend(ProjectRequest, {
  SecretId: text(),
  /** Null or absent removes the secret. */
  Value: maybe(anyText()),
});
export type SetProjectSecretValueRequest = Static<typeof SetProjectSecretValueRequest>;

/** The project's secrets with their values, for the project's run on its user's machine. */
export interface SecretsForLocalRun {
  Success: boolean;
  /**
   * A list of pairs rather than a map, so the type does not rule out two entries with the same
   * Name; code that builds a lookup from it must decide which one wins.
   */
  Secrets: { Name: string; Value: string }[];
}

/** `ThreadId` must be a GUID; the handler says so when it is not. */
export const ProjectThreadRequest = extend(ProjectRequest, { ThreadId: text() });
/**
 * The type says only string: the GUID rule is not visible to the compiler, so a wrong ThreadId
 * shows up when the call is handled, not when it is built.
 */
export type ProjectThreadRequest = Static<typeof ProjectThreadRequest>;

/** A configuration key as the local service reads it from the project's code. */
const ProjectConfigKeyFields = record({
  Name: text(),
  Type: text(),
  IsSecret: maybe(flag()),
  Description: maybe(anyText()),
  LocalValue: maybe(anyText()),
});

/**
 * A deploy runs over several entries: StartDeployEnvironmentAsync opens it, the lease, secrets and
 * status calls all identify the run with the same DeploymentRunRequest, and
 * FinishDeployEnvironmentAsync closes it. A change to DeploymentRunRequest therefore touches all
 * three middle calls. Provisioning has its own begin and end requests, plus one to recover, while
 * both deletion steps take a plain EnvironmentRequest. RuntimeLogKey can be absent or null,
 * because only a successful publish to KelvaroCloud yields one. SetEnvironmentResourcesAsync and
 * UpdateProjectConfigValues may arrive without their list, so a handler must allow for a missing
 * list as well as an empty one.
 */
export const ProjectManagerContract = defineContract('Api', 'ProjectManager', {
  GetVersionDeploymentTargetAsync: invoke({
    request: extend(ProjectRequest, { VersionId: text() }),
    answer: answer<VersionDeploymentTarget>(),
  }),
  GetVersionRollbackOptionsAsync: invoke({ request: ProjectRequest, answer: answer<{ Options: RollbackOption[] }>() }),
  GetProjectOverviewByIdAsync: invoke({ request: ProjectRequest, answer: answer<ProjectOverview>() }),
  SetInitialPlanningThreadAsync: invoke({ request: ProjectThreadRequest, answer: answer<ServiceAnswer>() }),
  SetTaskPlanningGenesisThreadAsync: invoke({ request: ProjectThreadRequest, answer: answer<ServiceAnswer>() }),
  MarkInitialPlanningCompleteAsync: invoke({ request: ProjectRequest, answer: answer<ServiceAnswer>() }),
  ClearActiveTaskPlanningThreadAsync: invoke({ request: ProjectRequest, answer: answer<ServiceAnswer>() }),
  CreateNewProject: invoke({ request: CreateNewProjectRequest, answer: answer<CreateNewProjectAnswer>() }),
  StartDeployEnvironmentAsync: invoke({ request: StartDeploymentRequest, answer: answer<StartDeploymentAnswer>() }),
  // A successful publish to KelvaroCloud answers the new key its hosting ships runtime log lines under.
  FinishDeployEnvironmentAsync: invoke({
    request: FinishDeploymentRequest,
    answer: answer<ServiceAnswer & { RuntimeLogKey?: string | null }>(),
  }),
  RenewDeploymentLeaseAsync: invoke({ request: DeploymentRunRequest, answer: answer<ServiceAnswer>() }),
  // Its answer carries secret values: only to the running deploy of the request, once.
  GetDeploymentSecretsAsync: invoke({ request: DeploymentRunRequest, answer: answer<DeploySecrets>() }),
  GetDeploymentStatusAsync: invoke({
    request: DeploymentRunRequest,
    answer: answer<{ Success: boolean; Status: string | null; Message: string | null }>(),
  }),
  GetProjectProvisioningInfoAsync: invoke(),
  GetSecretsForLocalRunAsync: invoke({ request: ProjectRequest, answer: answer<SecretsForLocalRun>() }),
  GetProjectFull: invoke({ request: ProjectRequest, answer: answer<ProjectFull>() }),
  BeginVersionEnvironmentProvisioningAsync: invoke({
    request: BeginProvisioningRequest,
    answer: answer<BeginProvisioningAnswer>(),
  }),
  EndVersionEnvironmentProvisioningAsync: invoke({ request: EndProvisioningRequest, answer: answer<ServiceAnswer>() }),
  RecoverVersionEnvironmentProvisioningAsync: invoke({
    request: RecoverProvisioningRequest,
    answer: answer<ServiceAnswer>(),
  }),
  UpdateProjectInfo: invoke(),
  BeginEnvironmentDeletionAsync: invoke({ request: EnvironmentRequest, answer: answer<ServiceAnswer>() }),
  FinalizeVersionEnvironmentDeletionAsync: invoke({ request: EnvironmentRequest, answer: answer<ServiceAnswer>() }),
  GetEnvironmentAsync: invoke({ request: EnvironmentRequest, answer: answer<EnvironmentSummary>() }),
  GetKelvaroCloudRuntimeLogsAsync: invoke({ request: RuntimeLogsRequest, answer: answer<RuntimeLogsResult>() }),
  // Called by an environment's hosting, not a user: the key in the request is its credential.
  IngestRuntimeLogsAsync: invoke({
    request: RuntimeLogIngestRequest,
    answer: answer<ServiceAnswer & { Accepted: number }>(),
    logSkip: true,
  }),
  GetEnvironmentConfigAsync: invoke({ request: EnvironmentRequest, answer: answer<FullEnvironmentConfig>() }),
  GetEnvironmentDeployConfigAsync: invoke({ request: EnvironmentRequest, answer: answer<EnvironmentDeployConfig>() }),
  SetEnvironmentResourcesAsync: invoke({
    request: extend(EnvironmentRequest, { Resources: maybe(list(EnvironmentResourceFields)) }),
    answer: answer<ServiceAnswer>(),
  }),
  /** The configuration keys the project's code defines (never a secret's value). */
  UpdateProjectConfigValues: invoke({
    request: extend(ProjectRequest, { Configs: maybe(list(ProjectConfigKeyFields)) }),
    answer: answer<ServiceAnswer>(),
  }),
  PreviewDeployment: invoke({ request: PreviewDeploymentRequest, answer: answer<PreviewDeploymentAnswer>() }),
  SetEnvironmentConfigValuesAsync: invoke({
    request: SetEnvironmentConfigValuesRequest,
    answer: answer<ServiceAnswer>(),
  }),
  StoreProjectSecret: invoke({
    request: StoreProjectSecretRequest,
    answer: answer<ServiceAnswer & { SecretId: string }>(),
  }),
  SetProjectSecretValueAsync: invoke({ request: SetProjectSecretValueRequest, answer: answer<ServiceAnswer>() }),
  // Its requests carry a secret value.
  SetEnvironmentSecretValueAsync: invoke({
    request: SetEnvironmentSecretValueRequest,
    answer: answer<ServiceAnswer>(),
    logSkip: true,
  }),
  CreateRemoteRepoAsync: invoke(),
  DeleteRemoteRepoAsync: invoke(),
  GetProjectEnvironmentsViewAsync: invoke({ request: ProjectRequest, answer: answer<ProjectEnvironmentsView>() }),
  SetProjectDeploymentProviderAsync: invoke({
    request: extend(ProjectRequest, { DeploymentProvider: text() }),
    answer: answer<ServiceAnswer>(),
  }),
  DeleteProject: invoke({ request: ProjectRequest, answer: answer<ServiceAnswer>() }),
});
