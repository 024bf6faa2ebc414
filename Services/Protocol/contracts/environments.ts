// The records of a project's hosted environments as the cloud service reports them, as far
// as the page reads them. Absent fields count as none (a list as empty, a flag as false).

import type { ConfigValueType, EnvironmentLifecycleState, EnvironmentRole, HostingProvider } from './enums.ts';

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
  Name?: string;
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

export interface EnvironmentConfigValue {
  Name: string;
  Value?: string | null;
  Type?: ConfigValueType | string;
  IsSecret?: boolean;
  SecretId?: string | null;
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
