// The shared enumerations: closed sets of text values, each value equal to
// its member name (case included). Service records carry these texts in JSON, and every
// screen, store, agent tool and server compares and sends them instead of literals.

/** The agent that runs a chat thread (record field AgentType). */
export const AgentType = {
  SystemContextAgent: 'SystemContextAgent',
  CodingAgent: 'CodingAgent',
  TaskPlanningAgent: 'TaskPlanningAgent',
  CodeReviewer: 'CodeReviewer',
  OrganizationContextAgent: 'OrganizationContextAgent',
  OwnerSoftwareDefinitionAgent: 'OwnerSoftwareDefinitionAgent',
  OwnerSoftwareDefinitionReviewer: 'OwnerSoftwareDefinitionReviewer',
  PlanningReviewAgent: 'PlanningReviewAgent',
  VersionBriefAgent: 'VersionBriefAgent',
  VersionRequirementsCoordinatorAgent: 'VersionRequirementsCoordinatorAgent',
  VersionImplementationPlanningAgent: 'VersionImplementationPlanningAgent',
  UICreator: 'UICreator',
  VersionReviewAndDocumenter: 'VersionReviewAndDocumenter',
  ResearchAgent: 'ResearchAgent',
  UIResearchAgent: 'UIResearchAgent',
  IdeationAgent: 'IdeationAgent',
} as const;
export type AgentType = (typeof AgentType)[keyof typeof AgentType];

/** Overall state of the user's running app (record field Overall). */
export const AppRunOverallStatus = {
  Off: 'Off',
  Starting: 'Starting',
  Running: 'Running',
  Partial: 'Partial',
  NeedsFix: 'NeedsFix',
  Stopping: 'Stopping',
} as const;
export type AppRunOverallStatus = (typeof AppRunOverallStatus)[keyof typeof AppRunOverallStatus];

/** A note queued for the UI-building agent (record field Status). */
export const BuildNoteStatus = {
  Queued: 'Queued',
  PickedUp: 'PickedUp',
  NextPass: 'NextPass',
} as const;
export type BuildNoteStatus = (typeof BuildNoteStatus)[keyof typeof BuildNoteStatus];

/** A build step that an agent reports (record field Status). */
export const BuildStepStatus = {
  Planned: 'Planned',
  Current: 'Current',
  Done: 'Done',
} as const;
export type BuildStepStatus = (typeof BuildStepStatus)[keyof typeof BuildStepStatus];

/** The error code of an agent error message in a thread. */
export const AgentFailureKind = {
  InvalidRequest: 'InvalidRequest',
  ProviderConfiguration: 'ProviderConfiguration',
  ProviderAuthentication: 'ProviderAuthentication',
  ProviderPermissionDenied: 'ProviderPermissionDenied',
  ProviderNotFound: 'ProviderNotFound',
  ProviderRateLimited: 'ProviderRateLimited',
  ProviderTimeout: 'ProviderTimeout',
  ProviderUnavailable: 'ProviderUnavailable',
  AttachmentUnavailable: 'AttachmentUnavailable',
  InvalidAttachment: 'InvalidAttachment',
  ContentFiltered: 'ContentFiltered',
  ResponseIncomplete: 'ResponseIncomplete',
  InvalidToolRequest: 'InvalidToolRequest',
  InvalidProviderResponse: 'InvalidProviderResponse',
  ProviderError: 'ProviderError',
  AgentTimeout: 'AgentTimeout',
  ResponseContentFiltered: 'ResponseContentFiltered',
  ProviderUnavailableAfterRetries: 'ProviderUnavailableAfterRetries',
} as const;
export type AgentFailureKind = (typeof AgentFailureKind)[keyof typeof AgentFailureKind];

/** Resource size of a hosted environment. */
export const EnvironmentTier = {
  Tiny: 'Tiny',
  Basic: 'Basic',
  Standard: 'Standard',
  Premium: 'Premium',
} as const;
export type EnvironmentTier = (typeof EnvironmentTier)[keyof typeof EnvironmentTier];

/** One change in a list of changes (record field Operation). */
export const ChangeOperation = {
  Add: 'Add',
  Update: 'Update',
  Delete: 'Delete',
} as const;
export type ChangeOperation = (typeof ChangeOperation)[keyof typeof ChangeOperation];

/** Side of the user's app that a configuration value belongs to (record field Type). */
export const ConfigValueType = {
  FrontEnd: 'FrontEnd',
  BackEnd: 'BackEnd',
} as const;
export type ConfigValueType = (typeof ConfigValueType)[keyof typeof ConfigValueType];

/** A missing or refused access to a hosting or database provider. */
export const ProviderAccessIssue = {
  SupabaseTokenMissing: 'SupabaseTokenMissing',
  SupabaseTokenRejected: 'SupabaseTokenRejected',
  SupabaseOrganizationAccessMissing: 'SupabaseOrganizationAccessMissing',
  SupabaseCheckFailed: 'SupabaseCheckFailed',
  AzureTenantMissing: 'AzureTenantMissing',
  AzureSignInMissing: 'AzureSignInMissing',
  AzureSignInRejected: 'AzureSignInRejected',
  AzureSubscriptionPermissionMissing: 'AzureSubscriptionPermissionMissing',
  AzureCheckFailed: 'AzureCheckFailed',
} as const;
export type ProviderAccessIssue = (typeof ProviderAccessIssue)[keyof typeof ProviderAccessIssue];

/** Where an environment is hosted (record field Provider). */
export const HostingProvider = {
  Azure: 'Azure',
  KelvaroCloud: 'KelvaroCloud',
} as const;
export type HostingProvider = (typeof HostingProvider)[keyof typeof HostingProvider];

/** Spacing style of a design look (record field DensityStyleType). */
export const DensityStyle = {
  None: 'None',
  Compact: 'Compact',
  Balanced: 'Balanced',
  Spacious: 'Spacious',
} as const;
export type DensityStyle = (typeof DensityStyle)[keyof typeof DensityStyle];

/** Corner style of a design look (record field RadiusStyleType). */
export const RadiusStyle = {
  None: 'None',
  Sharp: 'Sharp',
  Balanced: 'Balanced',
  Soft: 'Soft',
} as const;
export type RadiusStyle = (typeof RadiusStyle)[keyof typeof RadiusStyle];

/** Where a design starts from (record field SourcePathType). */
export const SourcePathType = {
  None: 'None',
  ExistingVisualReferences: 'ExistingVisualReferences',
  ExistingBrandAssets: 'ExistingBrandAssets',
  FromScratch: 'FromScratch',
} as const;
export type SourcePathType = (typeof SourcePathType)[keyof typeof SourcePathType];

/** Type style of a design look (record field TypographyStyleType). */
export const TypographyStyle = {
  None: 'None',
  NeutralSans: 'NeutralSans',
  RefinedSans: 'RefinedSans',
  FriendlySans: 'FriendlySans',
  EditorialSerif: 'EditorialSerif',
  OperationalSans: 'OperationalSans',
} as const;
export type TypographyStyle = (typeof TypographyStyle)[keyof typeof TypographyStyle];

/** An operation on a task checklist (record field Operation; "Get" when none is given). */
export const ChecklistOperation = {
  Get: 'Get',
  ReplaceAll: 'ReplaceAll',
  Add: 'Add',
  Update: 'Update',
  SetDone: 'SetDone',
  Remove: 'Remove',
  Reorder: 'Reorder',
} as const;
export type ChecklistOperation = (typeof ChecklistOperation)[keyof typeof ChecklistOperation];

/** How a file differs in a set of changes (record field DiffState). */
export const FileDiffType = {
  None: 'None',
  Added: 'Added',
  Updated: 'Updated',
  Deleted: 'Deleted',
  Renamed: 'Renamed',
} as const;
export type FileDiffType = (typeof FileDiffType)[keyof typeof FileDiffType];

/** Life stage of a hosted environment (record field LifecycleState). */
export const EnvironmentLifecycleState = {
  Provisioning: 'Provisioning',
  Ready: 'Ready',
  Deleting: 'Deleting',
} as const;
export type EnvironmentLifecycleState = (typeof EnvironmentLifecycleState)[keyof typeof EnvironmentLifecycleState];

/** Role of a hosted environment (record field Role); shown to the user as Test and Live. */
export const EnvironmentRole = {
  Development: 'Development',
  Production: 'Production',
} as const;
export type EnvironmentRole = (typeof EnvironmentRole)[keyof typeof EnvironmentRole];

/** Why a publish that went live left its back end out. */
export const BackEndSkipReason = {
  NoBackEnd: 'NoBackEnd',
  NoDotnet: 'NoDotnet',
} as const;
export type BackEndSkipReason = (typeof BackEndSkipReason)[keyof typeof BackEndSkipReason];

/** The steps an environment operation reports, so every screen can name them in its own language. */
export const OperationStepKind = {
  ReserveEnvironment: 'ReserveEnvironment',
  CreateDatabase: 'CreateDatabase',
  WaitForDatabase: 'WaitForDatabase',
  SetUpHosting: 'SetUpHosting',
  StoreSettings: 'StoreSettings',
  FinishSetup: 'FinishSetup',
  CheckConfiguration: 'CheckConfiguration',
  BuildFrontEnd: 'BuildFrontEnd',
  PublishFrontEnd: 'PublishFrontEnd',
  PublishBackEnd: 'PublishBackEnd',
  PublishToWebApp: 'PublishToWebApp',
  CheckEnvironment: 'CheckEnvironment',
  DeleteDatabase: 'DeleteDatabase',
  DeleteHosting: 'DeleteHosting',
  RemoveEnvironment: 'RemoveEnvironment',
} as const;
export type OperationStepKind = (typeof OperationStepKind)[keyof typeof OperationStepKind];

/** How a task is resumed: in the coding view or in its review. */
export const ResumeCtaKind = {
  ResumeTask: 'ResumeTask',
  ContinueReview: 'ContinueReview',
} as const;
export type ResumeCtaKind = (typeof ResumeCtaKind)[keyof typeof ResumeCtaKind];

/** A workspace invitation (record field Status). */
export const InvitationStatus = {
  Pending: 'Pending',
  Accepted: 'Accepted',
  Declined: 'Declined',
  Cancelled: 'Cancelled',
} as const;
export type InvitationStatus = (typeof InvitationStatus)[keyof typeof InvitationStatus];

/** The user's language (record field LanguagePreference). */
export const LanguagePreference = {
  English: 'English',
  Chinese: 'Chinese',
  Spanish: 'Spanish',
} as const;
export type LanguagePreference = (typeof LanguagePreference)[keyof typeof LanguagePreference];

/** Level of a runtime log line of a hosted app. */
export const LogLevel = {
  Info: 'Info',
  Debug: 'Debug',
  Warning: 'Warning',
  Error: 'Error',
  Fatal: 'Fatal',
  Trace: 'Trace',
  Information: 'Information',
  Unknown: 'Unknown',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** An entry in the list of a project's updates (record field Kind). */
export const UpdateKind = {
  Finished: 'Finished',
  InProgress: 'InProgress',
  TestDatabase: 'TestDatabase',
  Planned: 'Planned',
} as const;
export type UpdateKind = (typeof UpdateKind)[keyof typeof UpdateKind];

/** An item of the organization interview checklist (record field Item). */
export const OrganizationInterviewItem = {
  About: 'About',
  GetWork: 'GetWork',
  DoWork: 'DoWork',
  GetPaid: 'GetPaid',
  Review: 'Review',
} as const;
export type OrganizationInterviewItem = (typeof OrganizationInterviewItem)[keyof typeof OrganizationInterviewItem];

/** A section of a project's plan. */
export const PlanningSection = {
  Overview: 'Overview',
  Workflows: 'Workflows',
  UserTypes: 'UserTypes',
  Definitions: 'Definitions',
} as const;
export type PlanningSection = (typeof PlanningSection)[keyof typeof PlanningSection];

/** A proposed change that waits for the user on a plan item (record field PendingChange). */
export const PendingChange = {
  None: 'None',
  Added: 'Added',
  Updated: 'Updated',
  Deleted: 'Deleted',
} as const;
export type PendingChange = (typeof PendingChange)[keyof typeof PendingChange];

/** A staged planning change (record field Kind). */
export const PlanningChangeKind = {
  Overview: 'Overview',
  UserTypes: 'UserTypes',
  Definitions: 'Definitions',
  AddWorkflow: 'AddWorkflow',
  UpdateWorkflow: 'UpdateWorkflow',
  DeleteWorkflow: 'DeleteWorkflow',
} as const;
export type PlanningChangeKind = (typeof PlanningChangeKind)[keyof typeof PlanningChangeKind];

/** A staged planning change (record field Status). */
export const PlanningChangeStatus = {
  Pending: 'Pending',
  Saved: 'Saved',
  Failed: 'Failed',
  Skipped: 'Skipped',
} as const;
export type PlanningChangeStatus = (typeof PlanningChangeStatus)[keyof typeof PlanningChangeStatus];

/** The devices the user's app is planned for (record field DevicePlatformPosture). */
export const DevicePlatformPosture = {
  Mobile: 'Mobile',
  Desktop: 'Desktop',
  Both: 'Both',
} as const;
export type DevicePlatformPosture = (typeof DevicePlatformPosture)[keyof typeof DevicePlatformPosture];

/** A question of a questionnaire shown to the user (record field Type). */
export const QuestionType = {
  ShortText: 'ShortText',
  LongText: 'LongText',
  MultipleChoiceSingle: 'MultipleChoiceSingle',
  MultipleChoiceMultiple: 'MultipleChoiceMultiple',
  Boolean: 'Boolean',
  Integer: 'Integer',
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** An implementation task (record field Status). */
export const TaskStatus = {
  Planned: 'Planned',
  InProgress: 'InProgress',
  MergeBlocked: 'MergeBlocked',
  Complete: 'Complete',
  InReview: 'InReview',
  NeedsChanges: 'NeedsChanges',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** An implementation task (record field TaskType). */
export const TaskType = {
  Development: 'Development',
  BugFix: 'BugFix',
  Refactor: 'Refactor',
  Ui: 'Ui',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** The user's colour theme. */
export const ThemePreference = {
  Dark: 'Dark',
  Light: 'Light',
} as const;
export type ThemePreference = (typeof ThemePreference)[keyof typeof ThemePreference];

/** Run state of a chat thread on the cloud service. */
export const ThreadStatus = {
  Idle: 'Idle',
  Running: 'Running',
  WaitingOnClient: 'WaitingOnClient',
  Error: 'Error',
} as const;
export type ThreadStatus = (typeof ThreadStatus)[keyof typeof ThreadStatus];

/** A project version (record field CompletionState). */
export const CompletionState = {
  Active: 'Active',
  Completed: 'Completed',
  Discarded: 'Discarded',
} as const;
export type CompletionState = (typeof CompletionState)[keyof typeof CompletionState];

/** Where a version stands (record field CurrentPhase). */
export const ProjectPhase = {
  PlanFeatures: 'PlanFeatures',
  Mockups: 'Mockups',
  PlanTasks: 'PlanTasks',
  ImplementTasks: 'ImplementTasks',
  Deploy: 'Deploy',
} as const;
export type ProjectPhase = (typeof ProjectPhase)[keyof typeof ProjectPhase];

/** Who builds a version (record field BuildPath, VersionFlowBuildPath). */
export const VersionFlowBuildPath = {
  None: 'None',
  BuildItYourself: 'BuildItYourself',
  BuildItForMe: 'BuildItForMe',
} as const;
export type VersionFlowBuildPath = (typeof VersionFlowBuildPath)[keyof typeof VersionFlowBuildPath];

/** A member's role in a workspace (record field Role, NewRole). */
export const WorkspaceRole = {
  Owner: 'Owner',
  Member: 'Member',
} as const;
export type WorkspaceRole = (typeof WorkspaceRole)[keyof typeof WorkspaceRole];

/** The language of a user who has none, and the fallback of every language list. */
export const defaultLanguage: LanguagePreference = LanguagePreference.English;

const languagesByLowerCase = new Map<string, LanguagePreference>(
  Object.values(LanguagePreference).map((value) => [value.toLowerCase(), value]),
);

/**
 * Pure: the languages named in a comma-separated setting, matched without regard to case,
 * unknown and repeated entries dropped (first occurrence kept); English alone when none is left.
 */
export function parseAvailableLanguages(setting: string | null | undefined): LanguagePreference[] {
  const languages: LanguagePreference[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const language = languagesByLowerCase.get(entry.trim().toLowerCase());
    if (language && !languages.includes(language)) languages.push(language);
  }
  return languages.length > 0 ? languages : [defaultLanguage];
}
