/*
 * Declares the 'Local' calls that create, inspect, deploy and delete a project and its
 * environments, with the result types that belong to them. Request schemas exist at run time and
 * also yield their static types, while results are plain interfaces. Longer environment operations
 * are declared with stream and report EnvironmentOperationProgress; the remaining entries use
 * invoke.
 */
import { defineContract, invoke, stream } from '../contract.ts';
import {
  CompleteDevelopmentEnvironmentSetupRequest,
  CreateEnvironmentRequest,
  type DeletePreflightResult,
  DeployEnvironmentRequest,
  type EnvironmentOperationProgress,
  EnvironmentRequest,
  type FullEnvironmentConfig,
  ResizeEnvironmentRequest,
  RuntimeLogsRequest,
  type RuntimeLogsResult,
} from '../environments.ts';
import type { ResumeCtaKind } from '../enums.ts';
import type { Static } from '@sinclair/typebox';
import { type ProjectOverview, ProjectRequest, type ProjectSummary } from '../records.ts';
import { answer, anyText, flag, optional, record, text } from '../schema.ts';

export const CreateLocalProjectRequest = record({
  ProjectName: text(),
  ProjectDescription: anyText(),
  WorkspaceId: text(),
  CreateDesktopElectronProject: optional(flag()),
  UseVersionFlow: optional(flag()),
});
/**
 * Derived from the schema of the same name, so a field changed there changes here too. The names
 * can match because TypeScript keeps values and types apart.
 */
export type CreateLocalProjectRequest = Static<typeof CreateLocalProjectRequest>;

/**
 * The type does not tie Success to the nullable fields, so a caller must still check Project for
 * null after a success.
 */
export interface CreateLocalProjectResult {
  Success: boolean;
  Project: ProjectSummary | null;
  Message: string | null;
  ErrorMessage: string | null;
}

export interface PrepareLatestMainResult {
  Success: boolean;
  Message: string;
  /**
   * Nullable separately from RelatedTaskId: one being set does not prove to the compiler that the
   * other is, so check both.
   */
  CtaKind: ResumeCtaKind | null;
  /** The task that holds the checkout. */
  RelatedTaskId: string | null;
}

/**
 * Each service has its own flag and error because one can be removed while the other fails:
 * SupabaseDeleted true beside AzureDeleted false and a text in AzureError is a valid,
 * half-finished outcome.
 */
export interface EnvironmentDeleteStatus {
  EnvironmentName: string;
  SupabaseDeleted: boolean;
  SupabaseError: string | null;
  AzureDeleted: boolean;
  AzureError: string | null;
}

/** What a project's deletion removed; a part left out had nothing to remove. */
export interface ProjectDeleteResult {
  Success: boolean;
  Message: string | null;
  EnvironmentStatuses: EnvironmentDeleteStatus[];
  /**
   * Absent and false differ: absent means there was nothing to remove, false that the files were
   * not deleted. A plain falsy test would merge the two.
   */
  LocalFilesDeleted?: boolean;
  LocalFilesError?: string | null;
  GiteaRepoDeleted?: boolean;
  GiteaRepoError?: string | null;
}

/**
 * Shared by two entries of the contract below and not exported, so other modules see only its
 * structure.
 */
type Done = { Success: boolean; Message: string | null };

/**
 * UpdateEnvironmentResourceSkuAsync answers the same EnvironmentOperationProgress as the deploy,
 * create and delete streams, but is an invoke, so code that handles progress must not assume from
 * the type alone that more items follow.
 */
export const LocalProjectManagerContract = defineContract('Local', 'LocalProjectManager', {
  AddMissingSupabaseKeysAsync: invoke({ request: EnvironmentRequest, answer: answer<Done>() }),
  DeployEnvironmentAsync: stream({
    request: DeployEnvironmentRequest,
    answer: answer<EnvironmentOperationProgress>(),
  }),
  ConfigureSupabaseAuthForEnvironmentCustomDomainAsync: invoke(),
  GetEnvironmentDeployOutputAsync: invoke(),
  InitializeVersionAsync: invoke(),
  EnsureVersionBranchAsync: invoke(),
  GetProjectOverviewByIdAsync: invoke({ request: ProjectRequest, answer: answer<ProjectOverview>() }),
  PrepareLatestMainForLocalRun: invoke({ request: ProjectRequest, answer: answer<PrepareLatestMainResult>() }),
  CreateLocalProject: invoke({ request: CreateLocalProjectRequest, answer: answer<CreateLocalProjectResult>() }),
  GetFullEnvironmentConfigAsync: invoke({ request: EnvironmentRequest, answer: answer<FullEnvironmentConfig>() }),
  UpdateEnvironmentResourceSkuAsync: invoke({
    request: ResizeEnvironmentRequest,
    answer: answer<EnvironmentOperationProgress>(),
  }),
  // Its request may carry the environment's secret database key.
  CompleteDevelopmentEnvironmentSetupAsync: invoke({
    request: CompleteDevelopmentEnvironmentSetupRequest,
    answer: answer<Done>(),
    logSkip: true,
  }),
  // Its request carries the new database's password.
  CreateEnvironmentAsync: stream({
    request: CreateEnvironmentRequest,
    answer: answer<EnvironmentOperationProgress>(),
    logSkip: true,
  }),
  DeleteEnvironmentAsync: stream({ request: EnvironmentRequest, answer: answer<EnvironmentOperationProgress>() }),
  PreflightDeleteEnvironmentAsync: invoke({ request: EnvironmentRequest, answer: answer<DeletePreflightResult>() }),
  DeleteProjectAsync: invoke({ request: ProjectRequest, answer: answer<ProjectDeleteResult>() }),
  // An outside provider's own log (an Azure web app's) is read here, under the user's hosting sign-in.
  GetHostedRuntimeLogsAsync: invoke({ request: RuntimeLogsRequest, answer: answer<RuntimeLogsResult>() }),
});
