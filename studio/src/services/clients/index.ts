// The 24 manager clients, each method name exactly as it is
// sent in `MethodName`, in declaration order. All methods are invoked unless listed as
// streamed; across all clients exactly eight are streamed.

import { defineClient, getClientInfo } from './defineClient';
import type { ClientInfo } from './defineClient';

export { defineClient, getClientInfo } from './defineClient';
export type {
  ClientInfo,
  ClientMethodInfo,
  InvokedMethod,
  ManagerClient,
  RpcMethodKind,
  StreamedMethod,
} from './defineClient';

export const LocalUserManagerClient = defineClient('Local', 'LocalUserManager', [
  'GetAzureAuthUrlAsync',
  'GetAzureAuthUrlForTenantAsync',
  'ExchangeAzureOAuthCallbackAsync',
  'EnsureAzureAccessAsync',
  'SaveSupabaseTokenConfig',
  'ListSupabaseOrganizationsAsync',
  'CreateSupabaseOrganizationAsync',
  'NewUserSignUp',
]);

export const UserManagerClient = defineClient('Api', 'UserManager', [
  'GetUserByIdAsync',
  'GetUserInfoAsync',
  'GetLanguagePreferenceAsync',
  'GetThemePreferenceAsync',
  'UpdateLanguagePreferenceAsync',
  'UpdateThemePreferenceAsync',
  'UpdateMicrosoftAccountInfoAsync',
  'CreateUserAsync',
  'ResetUserGitPasswordAsync',
  'GetSupabaseAuthUrl',
]);

export const WorkspaceManagerClient = defineClient('Api', 'WorkspaceManager', [
  'GetWorkspaceByIdAsync',
  'SetSupabaseOrganizationOnWorkspaceAsync',
  'SetAzureSubscriptionOnWorkspaceAsync',
  'GetUserWorkspacesAsync',
  'GetWorkspaceProjectsAsync',
  'GetWorkspaceSettingsAsync',
  'CreateWorkspaceAsync',
  'AcceptOrDeclineInvitationAsync',
  'ListMyInvitationsAsync',
  'InviteUserToWorkspaceAsync',
  'RemoveUserFromWorkspaceAsync',
  'ChangeUserRoleInWorkspaceAsync',
  'CancelInvitationAsync',
]);

export const CodingManagerClient = defineClient('Local', 'CodingManager', [
  'InitiateChat',
  'GetAllConfigsAsync',
  'UpdateConfigAsync',
  'CommitAndPushChanges',
  'GetProjectFileTreeAsync',
  'GetProjectFileTreeAtAsync',
  'GetStructuredPlainTextFileTreeAt',
  'GetProjectFileTreeFocusedAsync',
  'GetCurrentDiffs',
  'ListChangedFiles',
  'GetChangedFilesGroupedTree',
  'GetFileDiffs',
  'FullTextSearch',
  'FindInCodebase',
  'PreviewBatchedRepoFs',
  'BatchedRepoFs',
  'RenameFile',
  'MoveFile',
  'AddDirectory',
  'DeleteDirectory',
  'MoveDirectory',
  'RenameDirectory',
  'GenerateForFileAsync',
  'FindInCodebaseBatch',
  'ReadFiles',
  'ReadFile',
  'SemanticClassReadOperation',
  'ReadCallStack',
  'ListInterfaceImplementations',
  'GetReferences',
  'UpdateFile',
  'AddNewFile',
  'DeleteFile',
  'UndoFileChanges',
  'UndoAllTaskChanges',
  'SearchNugetPackages',
  'SearchNpmPackages',
  'InstallPackages',
  'Shadcn',
  'UploadAttachments',
]);

export const SystemContextManagerClient = defineClient('Api', 'SystemContextManager', [
  'HireKelvaro',
  'GetKelvaroRequestedWorkflows',
  'UpdateWorkflowOrder',
  'GetSystemContext',
  'GetWorkflowList',
  'GetWorkflowDetails',
  'AddWorkflow',
  'EditWorkflow',
  'ReconcileWorkflowImplemented',
  'ResolveWorkflowPendingAsImplemented',
  'DeleteWorkflow',
  'UpdateUserTypes',
  'UpdateTermDefinitions',
  'StagePlanningChangeAsync',
  'GetPlanningReviewAsync',
  'ResolvePlanningReviewAsync',
  'UpdateDevicePlatformPosture',
  'UpdateOverview',
]);

export const ProjectDesignManagerClient = defineClient('Api', 'ProjectDesignManager', [
  'GetProjectDesignAsync',
  'GetDesignSnapshotAsync',
  'ReadDesignAsync',
  'SyncDesignAsync',
  'GetDesignGoalsAsync',
  'ReportDesignRefreshAsync',
]);

export const ProjectManagerClient = defineClient('Api', 'ProjectManager', [
  'GetVersionDeploymentTargetAsync',
  'GetVersionRollbackOptionsAsync',
  'GetProjectOverviewByIdAsync',
  'SetInitialPlanningThreadAsync',
  'SetTaskPlanningGenesisThreadAsync',
  'MarkInitialPlanningCompleteAsync',
  'ClearActiveTaskPlanningThreadAsync',
  'CreateNewProject',
  'StartDeployEnvironmentAsync',
  'GetDeploymentStatusAsync',
  'GetProjectProvisioningInfoAsync',
  'GetSecretsForLocalRunAsync',
  'GetProjectFull',
  'BeginVersionEnvironmentProvisioningAsync',
  'EndVersionEnvironmentProvisioningAsync',
  'RecoverVersionEnvironmentProvisioningAsync',
  'UpdateProjectInfo',
  'FinalizeVersionEnvironmentDeletionAsync',
  'UpdateProjectConfigValues',
  'PreviewDeployment',
  'SetEnvironmentConfigValuesAsync',
  'StoreProjectSecret',
  'SetProjectSecretValueAsync',
  'SetEnvironmentSecretValueAsync',
  'CreateRemoteRepoAsync',
  'DeleteRemoteRepoAsync',
  'GetKelvaroCloudRuntimeLogsAsync',
  'GetProjectEnvironmentsViewAsync',
  'SetProjectDeploymentProviderAsync',
  'DeleteProject',
]);

export const ProjectVersionManagerClient = defineClient('Api', 'ProjectVersionManager', [
  'GetProjectHomeStateAsync',
  'GetActiveVersionAsync',
  'CreateVersionAsync',
  'StartNextUpdateAsync',
  'GetVersionAsync',
  'SetRequirementsCoordinatorThreadAsync',
  'SetImplementationPlanningThreadAsync',
  'UpdateCompletionStateAsync',
  'FinishRequirementsCoordinatorAsync',
  'FinishVersionTaskPlanningAsync',
  'ChooseBuildPathAsync',
  'SetDebugStateAsync',
  'CompleteDevelopmentEnvironmentSetupAsync',
  'AddEnvironmentSupabaseKeysAsync',
  'UpdateOverviewAsync',
  'UpdateDevicePlatformPostureAsync',
  'AddWorkflowAsync',
  'UpdateWorkflowAsync',
  'DeleteWorkflowAsync',
  'UpdateWorkflowImplementedDetailsAsync',
  'GetCurrentSystemContextAsync',
  'AddPlanningTaskAsync',
  'UpdatePlanningTaskAsync',
  'DeletePlanningTaskAsync',
  'SetWorkflowPlannedAsync',
  'ResetImplementationPlanningAsync',
  'GetTaskPlanningViewAsync',
  'GetTaskQueueAsync',
  'GetImplementationTaskViewAsync',
  'GetTaskDetailsAsync',
  'UpdateUserTypesAsync',
  'UpdateDefinitionsAsync',
  'ChecklistAsync',
]);

export const ReferenceDocumentManagerClient = defineClient('Api', 'ReferenceDocumentManager', [
  'ListReferenceDocuments',
  'GetReferenceDocuments',
  'GetReferenceDocumentAttachments',
]);

export const LocalProjectManagerClient = defineClient(
  'Local',
  'LocalProjectManager',
  [
    'AddMissingSupabaseKeysAsync',
    'DeployEnvironmentAsync', // streamed
    'ConfigureSupabaseAuthForEnvironmentCustomDomainAsync',
    'GetEnvironmentDeployOutputAsync',
    'InitializeVersionAsync',
    'EnsureVersionBranchAsync',
    'GetProjectOverviewByIdAsync',
    'PrepareLatestMainForLocalRun',
    'CreateLocalProject',
    'GetFullEnvironmentConfigAsync',
    'UpdateEnvironmentResourceSkuAsync',
    'CompleteDevelopmentEnvironmentSetupAsync',
    'CreateEnvironmentAsync', // streamed
    'DeleteEnvironmentAsync', // streamed
    'PreflightDeleteEnvironmentAsync',
    'DeleteProjectAsync',
  ],
  ['DeployEnvironmentAsync', 'CreateEnvironmentAsync', 'DeleteEnvironmentAsync'],
);

export const AppletManagerClient = defineClient('Api', 'AppletManager', [
  'UpdateUserEmail',
  'UpdateUserPassword',
  'UpdateUserName',
]);

// Clients of the other subsystems.

export const ThreadRunnerManagerClient = defineClient(
  'Api',
  'ThreadRunnerManager',
  [
    'CreateThread',
    'GetThreadSnapshot',
    'StartSubAgentHandoff',
    'CompleteBackgroundHandoff',
    'QueueBackgroundBuildNote',
    'AppendSystemMessage',
    'SendUserMessageAndRun', // streamed
    'RetryAndRun', // streamed
    'EditAndRegenerateAndRun', // streamed
    'StopGenerating',
    'SubmitToolCallResult', // streamed
  ],
  ['SendUserMessageAndRun', 'RetryAndRun', 'EditAndRegenerateAndRun', 'SubmitToolCallResult'],
);

export const IdeationManagerClient = defineClient('Api', 'IdeationManager', [
  'OpenAsync',
  'GetHandoffStatusAsync',
  'ChooseLookAsync',
  'UpdateLookAsync',
  'SaveNoteAsync',
  'PrepareBriefAsync',
  'SendBriefToPlanningAsync',
  'CommitPlanningHandoffAsync',
  'CommitDiscardAsync',
  'DiscardSessionAsync',
]);

export const LocalIdeationManagerClient = defineClient('Local', 'LocalIdeationManager', [
  'WorkspaceAsync',
  'RefreshProjectDesignAsync',
]);

export const TaskManagerClient = defineClient('Api', 'TaskManager', [
  'AddConfigDiffToTask',
  'ClearTaskConfigDiffs',
  'StoreTaskCompletionReport',
  'AcknowledgeTaskPlanningCompletionReports',
  'CompleteTask',
  'AddPlanningTask',
  'UpdatePlanningTask',
  'AddTaskAttachments',
  'RemoveTaskAttachment',
  'DeletePlanningTask',
  'AddLaterItem',
  'MoveTaskToLater',
  'RemoveLaterItem',
  'SetWorkflowPlanned',
  'TaskChecklist',
  'GetInProgressTaskForUser',
  'GetTask',
  'GetTaskByBranchName',
  'GetTaskDetails',
  'MarkTaskInProgress',
  'GetTaskView',
  'GetReadMe',
  'UpdateDesign',
  'GetTaskPlanningView',
  'GetCompletedTasksPage',
  'GetTaskQueue',
  'GetTasksByCommits',
  'AddThreadToTask',
]);

export const AttachmentManagerClient = defineClient('Api', 'AttachmentManager', ['ConvertAttachmentToPdf']);

export const AppRunManagerClient = defineClient(
  'Local',
  'AppRunManager',
  [
    'RunAndStreamStatusAsync', // streamed
    'GetStatusAsync',
    'GetLatestStatusAsync',
    'TurnOffAsync',
    'DisposeAsync',
  ],
  ['RunAndStreamStatusAsync'],
);

export const OrganizationContextManagerClient = defineClient('Api', 'OrganizationContextManager', [
  'GetOrganizationContextAsync',
  'SaveOrganizationContextAsync',
  'SetOrganizationContextThreadAsync',
  'UpdateOrganizationAboutAsync',
  'UpdateOrganizationNarrativeSectionsAsync',
  'UpdateOrganizationRolesAsync',
  'UpdateOrganizationBusinessConceptsAsync',
  'UpdateOrganizationSystemsAsync',
  'UpdateOrganizationProcessesAsync',
  'UpdateOrganizationInterviewChecklistAsync',
  'FinishOrganizationContextSessionAsync',
  'ResetOrganizationContextAsync',
]);

export const OwnerSoftwareDefinitionManagerClient = defineClient('Api', 'OwnerSoftwareDefinitionManager', [
  'GetOwnerSoftwareDefinitionAsync',
  'SetOwnerSoftwareDefinitionThreadAsync',
  'UpdateOwnerSoftwareDefinitionOverviewAsync',
  'UpdateOwnerSoftwareDefinitionWorkflowsAsync',
  'UpdateOwnerSoftwareDefinitionUserTypesAsync',
  'UpdateOwnerSoftwareDefinitionDefinitionsAsync',
  'FinishOwnerSoftwareDefinitionSessionAsync',
  'ResetOwnerSoftwareDefinitionAsync',
]);

export const DesignReferenceManagerClient = defineClient('Api', 'DesignReferenceManager', ['SaveAsync', 'GetAsync']);

export const LocalTaskManagerClient = defineClient('Local', 'LocalTaskManager', [
  'WorkTaskAsync',
  'BeginTaskCompletionReview',
  'CompleteTask',
]);

export const KelvaroCloudManagerClient = defineClient('Api', 'KelvaroCloudManager', [
  'ProvisionKelvaroCloudEnvironmentAsync',
  'SetEnvironmentCustomDomainAsync',
  'CheckEnvironmentCustomDomainDnsAsync',
  'ResizeKelvaroCloudEnvironmentAsync',
  'DestroyKelvaroCloudEnvironmentAsync',
]);

export const MigrationManagerClient = defineClient('Api', 'MigrationManager', [
  'MigratePinEnvironmentSubscriptionCardsAsync',
  'UpdateProjectVersionAsync',
  'GetProjectVersionAsync',
  'MigrateSanitizeSystemContextTextAsync',
  'MigrateBackfillInitialPlanningCompleteV16Async',
  'MigrateBackfillGenesisPlanningCompleteV21Async',
  'MigrateBackfillProjectUserFriendlyNameV23Async',
  'MigrateBackfillConfigDescriptionsV24Async',
  'MigrateBackfillCompletedTaskTimestampsV25Async',
  'MigrateRemoveReviewModeV19Async',
  'MigrateBackfillWorkflowCompletionTaskIdsV15Async',
  'MigrateWorkflowDiffFoundationV22Async',
  'UpdateDeployYmlAsync',
  'MigrateAddApiHealthEndpointV27Async',
  'MigrateConfigureForwardedHeadersV28Async',
  'MigrateDotnetSdkAlignmentV20Async',
  'MigrateProjectReadmeAsync',
  'MigrateApiClientAbortSignalAsync',
  'MigrateViteConfigAndPackageJsonAsync',
  'MigrateRemoveViteServerOpenAsync',
  'MigrateAddUpdateProjectReadmeTaskV12Async',
  'MigrateSystemContextOverviewAsync',
  'MigrateWorkflowsFlattenUserStoriesAsync',
  'MigrateSwitchToUpdatesV29Async',
  'GetSwitchedToUpdatesAsync',
  'SetSwitchedEnvironmentRolesAsync',
]);

export const LocalMigrationManagerClient = defineClient('Local', 'LocalMigrationManager', [
  'MigrateLegacyGiteaRemotesAsync',
  'CheckAndApplyMigrationsAsync',
]);

/** Every client by its exported name, in declaration order. */
export const managerClients = {
  LocalUserManagerClient,
  UserManagerClient,
  WorkspaceManagerClient,
  CodingManagerClient,
  SystemContextManagerClient,
  ProjectDesignManagerClient,
  ProjectManagerClient,
  ProjectVersionManagerClient,
  ReferenceDocumentManagerClient,
  LocalProjectManagerClient,
  AppletManagerClient,
  ThreadRunnerManagerClient,
  IdeationManagerClient,
  LocalIdeationManagerClient,
  TaskManagerClient,
  AttachmentManagerClient,
  AppRunManagerClient,
  OrganizationContextManagerClient,
  OwnerSoftwareDefinitionManagerClient,
  DesignReferenceManagerClient,
  LocalTaskManagerClient,
  KelvaroCloudManagerClient,
  MigrationManagerClient,
  LocalMigrationManagerClient,
} as const;

export type ManagerClientName = keyof typeof managerClients;

export interface ManagerClientEntry extends ClientInfo {
  /** The exported name, `<ManagerName>Client`. */
  readonly name: ManagerClientName;
}

/** All clients with their route, manager and methods (name and kind), for servers and tests. */
export const allManagerClients: readonly ManagerClientEntry[] = Object.freeze(
  (Object.keys(managerClients) as ManagerClientName[]).map((name) =>
    Object.freeze({ name, ...getClientInfo(managerClients[name]) }),
  ),
);
