// The records of a project's hosted environments as the cloud service reports them, as far
// as the page reads them. Absent fields count as none (a list as empty, a flag as false).

import type { Static } from '@sinclair/typebox';
import {
  anything,
  anyText,
  extend,
  flag,
  list,
  maybe,
  number,
  oneOf,
  optional,
  record,
  text,
  textList,
} from './schema.ts';
import { EnvironmentRole } from './enums.ts';
import type {
  BackEndSkipReason,
  OperationStepKind,
  ConfigValueType,
  EnvironmentLifecycleState,
  HostingProvider,
  LogLevel,
  ProviderAccessIssue,
} from './enums.ts';

export interface EnvironmentResource {
  Key: string;
  Label?: string;
  Provider?: string;
  Sku?: string;
  AllowedSkus?: string[];
  Editable?: boolean;
  PortalUrl?: string | null;
}

export interface CustomDomainDnsRecord {
  Type?: string;
  /** The name to create. */
  Host?: string;
  /** What it points to. */
  Value?: string;
}

export interface EnvironmentSummary {
  Name: string;
  Role?: EnvironmentRole | null;
  IsMainDevelopment?: boolean;
  Description?: string | null;
  LifecycleState?: EnvironmentLifecycleState | null;
  ProvisioningStartedAtUtc?: string | null;
  IsDevelopmentBindingReady?: boolean;
  SupabaseApiKeysUrl?: string | null;
  DeploymentInProgress?: boolean;
  DeploymentInProgressRequestId?: string | null;
  DeploymentInProgressVersionNumber?: number | null;
  LastDeploymentAttemptRequestId?: string | null;
  LastDeploymentAttemptTaskId?: string | null;
  LastDeploymentAttemptVersionNumber?: number | null;
  /** Null while the newest attempt's outcome is still open; absent when there was no attempt. */
  LastDeploymentAttemptSucceeded?: boolean | null;
  IssueMessage?: string | null;
  TerminalIssueMessage?: string | null;
  LastDeployedVersionId?: string | null;
  LastDeployedVersionNumber?: number | null;
  LastDeployedTaskId?: string | null;
  LastDeployedCommitSha?: string | null;
  /** Set when the build that is live went out without its back end. */
  LastDeployedBackEndSkipped?: BackEndSkipReason | null;
  DeployableTaskIds?: string[];
  ConfiguredCustomDomain?: string | null;
  PrimaryCustomDomain?: string | null;
  CustomDomainDnsVerified?: boolean;
  CustomDomainDnsRecords?: CustomDomainDnsRecord[];
  KelvaroCloudDomainName?: string | null;
  AzureStaticWebAppUrl?: string | null;
  Resources?: EnvironmentResource[];
}

export interface TierCatalog {
  Provider: HostingProvider;
  ResourceKey: string;
  Options: { Sku: string; DisplayName: string }[];
}

export interface PublishableTask {
  TaskId: string;
  TaskName: string;
  TaskType: string;
}

export interface DeploymentHistoryEntry {
  RunId: string;
  RequestId?: string | null;
  EnvironmentName: string;
  VersionId?: string | null;
  VersionNumber?: number | null;
  /** "Live", "Superseded", "Rolled back", "Failed", or another status shown as it comes. */
  Status: string;
  Message?: string | null;
  StartedAtUtc?: string | null;
  CompletedAtUtc?: string | null;
}

export interface ProjectEnvironmentsView {
  ProjectId: string;
  WorkspaceId?: string | null;
  UseVersionFlow?: boolean;
  Environments?: EnvironmentSummary[];
  CompletedTasks?: PublishableTask[];
  TierCatalogs?: TierCatalog[];
  DeploymentHistory?: DeploymentHistoryEntry[];
  /** 0 or absent: 2. */
  MaximumEnvironmentCount?: number;
  UserFriendlyName?: string;
  ProjectName?: string;
  HasSupabase?: boolean;
  /** The workspace's Supabase organization; none with only a name: one to be made at the first create. */
  SupabaseOrganizationId?: string | null;
  SupabaseOrganizationName?: string | null;
  HasAzure?: boolean;
  AzureSubscriptionId?: string | null;
  AzureTenantId?: string | null;
  DeploymentProvider?: HostingProvider | null;
  Flavor?: { IsWeb?: boolean; IsDesktopApp?: boolean };
}

export interface VersionDeploymentTarget {
  VersionId: string;
  VersionNumber: number;
  TaskId: string;
  TaskName: string;
  TaskType: string;
  CommitSha: string;
  Available: boolean;
  UnavailableReason: string;
}

/** An earlier update that an environment can go back to: the build it last ran somewhere. */
export interface RollbackOption {
  VersionId: string;
  VersionNumber: number;
  TaskId: string;
  CommitSha: string;
  /** False while no environment of the project has run a build of this update. */
  Available: boolean;
}

export interface EnvironmentConfigValue {
  Name: string;
  /** Never a secret's value in an answer. */
  Value?: string | null;
  Type?: ConfigValueType | string;
  IsSecret?: boolean;
  SecretId?: string | null;
  Description?: string | null;
  /** When the value (of a secret: the secret) last changed. */
  UpdatedAtUtc?: string | null;
}

/** A full environment configuration as the local service reads it. */
export interface FullEnvironmentConfig {
  SupabaseProjectRef?: string | null;
  SupabaseProjectName?: string | null;
  ConfigValues?: EnvironmentConfigValue[];
}

/** The place of an environment against the main Test environment. */
export type UpdatePosition =
  'main' | 'unassigned' | 'notReady' | 'waitingForDevelopment' | 'behind' | 'current' | 'ahead';

/** One configuration value a deploy would need, as the deploy preview answers it. */
export interface ConfigMatrixEntry {
  Name: string;
  Type: ConfigValueType;
  IsSecret: boolean;
  NeedsToSet: boolean;
  WillBeDeleted: boolean;
  /** Never given for a secret. */
  EnvironmentValue?: string | null;
  LocalValue?: string | null;
  Description?: string | null;
  GuidanceText?: string | null;
  GuidanceUrl?: string | null;
  GuidanceButtonText?: string | null;
}

export interface PreviewDeploymentAnswer {
  Success: boolean;
  Message: string | null;
  ConfigMatrix: ConfigMatrixEntry[];
}

/** One step of an environment operation. */
export interface OperationStep {
  /** The step in English, for logs and older pages; `StepKind` names it for translation. */
  StepName: string;
  StepKind?: OperationStepKind | null;
  IsCompleted: boolean;
  ErrorMessage: string | null;
  /** Set when the step did not run, with the reason (it counts as completed). */
  SkippedReason?: string | null;
}

/** One streamed line of an environment operation: the whole state so far. */
export interface EnvironmentOperationProgress {
  EnvironmentName: string;
  Steps: OperationStep[];
  SupabaseTokenExpired: boolean;
  SupabaseOrganizationAccessRequired: boolean;
  SupabaseOperationForbidden: boolean;
  AzureReauthRequired: boolean;
  Completed: boolean;
  Success: boolean;
  ErrorMessage: string | null;
}

export const EnvironmentRequest = record({ ProjectId: text(), EnvironmentName: text() });
export type EnvironmentRequest = Static<typeof EnvironmentRequest>;

export const PreviewDeploymentRequest = extend(EnvironmentRequest, {
  TaskIds: maybe(textList()),
  VersionId: maybe(anyText()),
  ExpectedCommitSha: maybe(anyText()),
});
export type PreviewDeploymentRequest = Static<typeof PreviewDeploymentRequest>;

/** A configuration value as a request sets it; left-out members are empty. */
export const ConfigValueFields = record({
  Name: text(),
  /** Checked where it is stored: FrontEnd or BackEnd. */
  Type: maybe(anyText()),
  Value: maybe(anyText()),
  IsSecret: maybe(flag()),
  Description: maybe(anyText()),
});

/** A setting a new environment starts with, as the page sends it. */
export const NewEnvironmentConfigValue = record({
  Name: text(),
  Type: text(),
  Value: maybe(anyText()),
  IsSecret: maybe(flag()),
  Description: maybe(anyText()),
});

export const SetEnvironmentConfigValuesRequest = extend(EnvironmentRequest, {
  ConfigValues: maybe(list(ConfigValueFields)),
  ConfigsToRemove: maybe(textList()),
});
export type SetEnvironmentConfigValuesRequest = Static<typeof SetEnvironmentConfigValuesRequest>;

export const SetEnvironmentSecretValueRequest = extend(EnvironmentRequest, {
  ConfigKey: text(),
  Type: text(),
  SecretValue: anyText(),
});
export type SetEnvironmentSecretValueRequest = Static<typeof SetEnvironmentSecretValueRequest>;

/** An environment's resource as the local service reports it; left-out members are empty. */
export const EnvironmentResourceFields = record({
  Key: text(),
  Label: maybe(anyText()),
  Provider: maybe(anyText()),
  Sku: maybe(anyText()),
  AllowedSkus: maybe(textList()),
  Editable: maybe(flag()),
  PortalUrl: maybe(anyText()),
});

export const CreateEnvironmentRequest = extend(EnvironmentRequest, {
  /** The new hosted database's password; never stored by the services. */
  DatabasePassword: maybe(anyText()),
  Role: maybe(oneOf([EnvironmentRole.Development, EnvironmentRole.Production])),
  Description: maybe(anyText()),
  CopySettingsFromEnvironmentName: maybe(anyText()),
  ConfigValues: maybe(list(NewEnvironmentConfigValue)),
  KelvaroCloudTier: maybe(anyText()),
  /** Repeating a create with the same id continues the same setup. */
  RequestId: maybe(anyText()),
});
export type CreateEnvironmentRequest = Static<typeof CreateEnvironmentRequest>;

export const CompleteDevelopmentEnvironmentSetupRequest = extend(EnvironmentRequest, {
  /** Empty: the service reads the key from the database service itself. */
  SupabaseSecretKey: maybe(anyText()),
  SupabasePublishableKey: maybe(anyText()),
});
export type CompleteDevelopmentEnvironmentSetupRequest = Static<typeof CompleteDevelopmentEnvironmentSetupRequest>;

export const DeployEnvironmentRequest = extend(EnvironmentRequest, {
  /** Empty: the project's main branch as it stands. */
  TaskId: anyText(),
  VersionId: maybe(anyText()),
  ExpectedCommitSha: maybe(anyText()),
  RequestId: text(),
});
export type DeployEnvironmentRequest = Static<typeof DeployEnvironmentRequest>;

export const ResizeEnvironmentRequest = extend(EnvironmentRequest, { ResourceKey: text(), Sku: text() });
export type ResizeEnvironmentRequest = Static<typeof ResizeEnvironmentRequest>;

export interface DeleteBlocker {
  Provider: string;
  Reason: ProviderAccessIssue;
  Message: string;
}

export interface DeletePreflightResult {
  CanDelete: boolean;
  Blockers: DeleteBlocker[];
  Message: string | null;
}

export const RecoverProvisioningRequest = extend(EnvironmentRequest, {
  ExpectedStartedAtUtc: text(),
  ConfirmPreviousOperationStopped: maybe(flag()),
});
export type RecoverProvisioningRequest = Static<typeof RecoverProvisioningRequest>;

/** The local service's reservation of a new environment before its resources are made. */
export const BeginProvisioningRequest = extend(EnvironmentRequest, {
  Role: maybe(anyText()),
  Description: maybe(anyText()),
  /** A `HostingProvider`. */
  Provider: text(),
  RequestId: text(),
});
export type BeginProvisioningRequest = Static<typeof BeginProvisioningRequest>;

export interface BeginProvisioningAnswer {
  Success: boolean;
  Message: string | null;
  /** The setup's start time; its end and its recovery must name it. */
  ProvisioningStartedAtUtc: string;
  /** The reservation was made earlier by the same request. */
  Resumed: boolean;
}

export const EndProvisioningRequest = extend(EnvironmentRequest, {
  ExpectedStartedAtUtc: text(),
  /** Left out: the setup failed. */
  Success: maybe(flag()),
  Message: maybe(anyText()),
  Address: maybe(anyText()),
  /** The id the outside hosting gave the app for proving its own domains (a TXT record's value). */
  CustomDomainVerificationId: maybe(anyText()),
  Resources: maybe(list(EnvironmentResourceFields)),
  DatabaseRef: maybe(anyText()),
  DatabaseName: maybe(anyText()),
  DatabaseKeysUrl: maybe(anyText()),
});
export type EndProvisioningRequest = Static<typeof EndProvisioningRequest>;

export const StartDeploymentRequest = extend(EnvironmentRequest, {
  RequestId: text(),
  TaskId: maybe(anyText()),
  VersionId: maybe(anyText()),
});
export type StartDeploymentRequest = Static<typeof StartDeploymentRequest>;

export interface StartDeploymentAnswer {
  Success: boolean;
  Message: string | null;
  RunId: string;
  /** Set when the request was seen before: its status then ("Running", "Live", ...). */
  ExistingStatus: string | null;
  /** A new run: how long it holds without `RenewDeploymentLeaseAsync`. */
  LeaseMs?: number;
}

/** One running deployment, named by its environment and `RequestId`. */
export const DeploymentRunRequest = extend(EnvironmentRequest, { RequestId: text() });
export type DeploymentRunRequest = Static<typeof DeploymentRunRequest>;

/** The secret values a running deploy builds in, handed out once. */
export interface DeploySecrets {
  Success: boolean;
  Message: string | null;
  Secrets: { Name: string; Type: ConfigValueType; Value: string }[];
}

export const FinishDeploymentRequest = extend(DeploymentRunRequest, {
  /** Left out: the deployment failed. */
  Success: maybe(flag()),
  Message: maybe(anyText()),
  CommitSha: maybe(anyText()),
  Address: maybe(anyText()),
  CustomDomainVerificationId: maybe(anyText()),
  /** A `BackEndSkipReason`; empty is none. */
  BackEndSkipped: maybe(anyText()),
});
export type FinishDeploymentRequest = Static<typeof FinishDeploymentRequest>;

/** The configuration keys the project's code defines; secret values never. */
export interface ProjectConfigKey {
  Name: string;
  Type: ConfigValueType;
  IsSecret: boolean;
  Description?: string | null;
  /** The value on the user's machine, for plain values only. */
  LocalValue?: string | null;
}

/** What the local service needs of an environment to deploy it, secret values included. */
export interface EnvironmentDeployConfig {
  Success: boolean;
  Environment: EnvironmentSummary;
  Provider: HostingProvider;
  /** A secret's `Value` is always empty; `IsSet` tells whether it has one. */
  Values: { Name: string; Type: ConfigValueType; IsSecret: boolean; Value: string; IsSet: boolean }[];
  /** Keys the project defines that the environment has no value for. */
  MissingKeys: string[];
}

/** A read of an environment's runtime log: a window, and for a follow-up the cursor it goes on from. */
export const RuntimeLogsRequest = extend(EnvironmentRequest, {
  StartUtc: text(),
  EndUtc: text(),
  AfterCursor: maybe(anyText()),
  MaxEntries: number(),
});
export type RuntimeLogsRequest = Static<typeof RuntimeLogsRequest>;

export interface RuntimeLogEntry {
  /** The entry's unique position; text order is log order. */
  Cursor: string;
  TimestampUtc: string;
  Level: LogLevel;
  Message: string;
}

/** Lines an environment's hosting ships to the cloud, under the key its last publish brought. */
export const RuntimeLogIngestRequest = extend(EnvironmentRequest, {
  /** Checked by the handler: a missing key is refused as a wrong one. */
  RuntimeLogKey: maybe(anyText()),
  /** A line that cannot be read is dropped. */
  Entries: maybe(
    list(record({ TimestampUtc: optional(anything()), Level: optional(anything()), Message: optional(anything()) })),
  ),
});
export type RuntimeLogIngestRequest = Static<typeof RuntimeLogIngestRequest>;

export interface RuntimeLogsResult {
  Entries?: RuntimeLogEntry[];
  /** Runtime logs can be read for this environment. */
  Available: boolean;
  Message?: string | null;
  RangeStartUtc?: string | null;
  RangeEndUtc?: string | null;
  NextCursor?: string | null;
  /** More entries exist in the window than were answered. */
  IsTruncated?: boolean;
}
