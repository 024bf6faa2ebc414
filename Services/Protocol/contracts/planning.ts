// The records of a project's plan as the cloud service answers them: system contexts with
// their workflows, user types and definitions; staged planning changes; tasks, the Later
// list and updates (versions); the views and the home state; the workspace documents.
// Texts of enumerations are typed as text: a reader compares them with the enums.

import type { Static } from '@sinclair/typebox';
import type { PendingChange } from './enums.ts';
import { anyText, flag, list, maybe, number, record, textList } from './schema.ts';

/** A refusal by a plan rule: the request was well formed, but the plan does not allow it. */
export interface PlanRefusal {
  Success: false;
  Message: string;
}

/** A changing method's answer: the success record with its extra fields, or a refusal. */
export type PlanAnswer<T extends object = object> = ({ Success: boolean; Message: string } & T) | PlanRefusal;

export interface ContextItem {
  Id: string;
  /** Unique in its list, compared trimmed and in any letter case. */
  Key: string;
  Name: string;
  /** Markdown. */
  Description: string;
}
export type UserType = ContextItem;
export type TermDefinition = ContextItem;

/** One item of an `Upsert` list of user types or definitions. */
export interface DefinitionUpsert {
  Key: string;
  Name?: string;
  DefinitionMarkdown?: string;
}

export interface DesignBrief {
  SourcePathType: string;
  DirectionNotes: string;
  PrimaryColor: string;
  SecondaryColor: string;
  AccentColor: string;
  TypographyStyleType: string;
  RadiusStyleType: string;
  DensityStyleType: string;
}

/** A workflow: its built texts, and the proposed ones while a change is pending. Its id never changes. */
export interface StoredWorkflow {
  Id: string;
  Name: string;
  Description: string;
  ImplementedDetails: string;
  NewName: string;
  NewDescription: string;
  PendingChange: PendingChange;
  IsPlanned: boolean;
  ChangeSummary: string | null;
  CompletionTaskIds: string[];
}

export interface Workflow extends StoredWorkflow {
  HasPendingChange: boolean;
  CompletionTasks: ProjectTask[];
}

export interface SystemContext {
  ProjectId: string;
  Overview: string;
  Workflows: Workflow[];
  UserTypes: UserType[];
  TermDefinitions: TermDefinition[];
  DevicePlatformPosture: string | null;
  Resources: unknown[];
  Design: string;
  IsDesignBriefComplete: boolean;
  DesignBrief: DesignBrief | null;
}

export type SystemContextResult = PlanAnswer<{ SystemContext: SystemContext }>;

/** One staged change of a system context, keyed by the tool call that proposed it. */
export interface PlanningChange {
  Id: string;
  /** "Pending", then "Saved", "Failed" or "Skipped". */
  Status: string;
  ResultMessage: string;
  Overview: string | null;
  Upsert: unknown[];
  RemoveKeys: string[];
  WorkflowId: string | null;
  Name: string | null;
  Description: string | null;
  ChangeSummary: string | null;
  Kind: string;
}

export interface PlanningReviewResolution {
  SystemContext: SystemContext;
  Changes: PlanningChange[];
  PlannerShouldRespond: boolean;
}

export interface ChecklistItem {
  Id: string;
  Text: string;
  IsDone: boolean;
}

export interface TaskAttachment {
  Id: string;
  Url: string;
  OriginalFileName: string;
  Description: string;
}

export interface ImplementationThread {
  ThreadId: string;
  SummaryMessage: string;
  LastUpdated: string;
}

export interface TaskReference {
  Id: string;
  Name: string;
  TaskType: string;
  Status: string;
}

export interface ProjectTask {
  Id: string;
  ProjectId: string;
  Name: string;
  TaskType: string;
  Status: string;
  VersionId: string | null;
  VersionNumber: number | null;
  DevelopmentNarrative: string;
  DependsOnTaskIds: string[];
  DependsOnTaskNames: string[];
  DependsOnTasks: TaskReference[];
  PlanningPhaseName: string;
  PlanningPhaseOrder: number;
  CanResumeOrImplement: boolean;
  AssignedToUserId: string | null;
  Checklist: ChecklistItem[];
  ImplementationThreads: ImplementationThread[];
  ConfigDiffs: unknown[];
  Attachments: TaskAttachment[];
  DesignParts: string[];
  AssignPrototypePatch: boolean;
  CompletionReportMarkdown: string | null;
  DesignPartsDelivered: string[];
  CompletionReportedAtUtc: string | null;
  CompletionReportAcknowledged: boolean;
  CreatedAtUtc: string;
  CompletedAtUtc: string | null;
}

export interface LaterItem {
  Id: string;
  Title: string;
  Description: string;
  DesignParts: string[];
  FromTaskId: string | null;
  CreatedAtUtc: string;
}

/** An update of a project in the update flow. */
export interface ProjectVersion {
  Id: string;
  ProjectId: string;
  VersionNumber: number;
  DisplayName: string;
  /** A `ProjectPhase` value. */
  CurrentPhase: string;
  /** "Active", "Completed" or "Discarded". */
  CompletionState: string;
  DeferredTaskCount: number;
  NextUpdateName: string;
  CompletedWithoutWork: boolean;
  CarriedFromVersionId: string | null;
  NewSystemContext: SystemContext;
  Checklist: ChecklistItem[];
  ClosingSummaryMarkdown: string;
  SuggestedNextStepMarkdown: string;
  CreatedAtUtc: string;
  CompletedAtUtc: string | null;
}

export interface VersionHistoryEntry {
  Id: string;
  VersionNumber: number;
  DisplayName: string;
  CompletionState: string;
  CurrentPhase: string;
  CompletedAtUtc: string | null;
}

export interface ProjectHomeState {
  ProjectId: string;
  ActiveVersion: ProjectVersion | null;
  LatestCompletedVersion: ProjectVersion | null;
  LatestCompletedVersionAwaitingPublish: boolean;
  InitialPlanningComplete: boolean;
  IsDesignBriefComplete: boolean;
  IsDevelopmentEnvironmentSetupComplete: boolean;
  RequiresDevelopmentEnvironmentSetup: boolean;
  BuildPath: string;
  BuildItForMeRequestedAtUtc: string | null;
  ActiveVersionQuote: { RequestedAtUtc: string } | null;
  DevelopmentDeployedVersionId: string | null;
  VersionHistory: VersionHistoryEntry[];
}

export interface TaskView {
  StartableTasks: ProjectTask[];
}

export interface PlanUpdates {
  Current: {
    Id: string;
    Name: string;
    VersionNumber: number;
    CurrentPhase: string;
    CompletedTasks: ProjectTask[];
  } | null;
  Next: { Name: string; VersionNumber: number; Tasks: ProjectTask[]; CarriedFromVersionId: string } | null;
  Completed: { Id: string; Name: string; VersionNumber: number; CompletedAtUtc: string | null; Tasks: ProjectTask[] }[];
}

export interface TaskPlanningView {
  ProjectId: string;
  VersionId?: string;
  Overview: string;
  Workflows: Workflow[];
  UserTypes: UserType[];
  TermDefinitions: TermDefinition[];
  DevicePlatformPosture: string | null;
  Design: string;
  DesignBrief: DesignBrief | null;
  IsDesignBriefComplete: boolean;
  TaskView: TaskView;
  Updates: PlanUpdates;
  LaterItems?: LaterItem[];
  ActiveTaskPlanningThreadId: string;
  GenesisPlanningComplete: boolean;
  TaskPlanningGenesisThreadId: string;
  PendingPlannerWork: { UnansweredHandoff: boolean; UnseenCompletionReports: number };
}

export interface ProjectDesign {
  Success: boolean;
  ProjectId: string;
  Design: string;
  DesignBrief: DesignBrief | null;
  IsDesignBriefComplete: boolean;
  Later: LaterItem[];
  Files: { Path: string; Change: string }[];
}

export type ReadDesignAnswer =
  | { Success: boolean; Message: string; Files: { Path: string; Change: string }[] }
  | {
      Success: boolean;
      Message: string;
      Path: string;
      Change: string;
      /** Null when the design removes the file. */
      Content: string | null;
      Diff: string | null;
      Truncated: boolean;
    }
  | { Success: false; Message: string };

export interface ReferenceDocumentAttachmentSummary {
  Id: string;
  FileName: string;
  ContentType: string;
  Description: string;
}

export interface ReferenceDocumentList {
  Success: boolean;
  ReferenceDocuments: {
    Id: string;
    Title: string;
    Summary: string;
    WorkspaceId: string;
    ProjectId: string | null;
    CreatedAtUtc: string;
    Attachments: ReferenceDocumentAttachmentSummary[];
  }[];
}

export interface ReferenceDocuments {
  Success: boolean;
  ReferenceDocuments: {
    Id: string;
    Title: string;
    Summary: string;
    Content: string;
    Attachments: ReferenceDocumentAttachmentSummary[];
  }[];
  MissingReferenceDocumentIds: string[];
}

export type ReferenceDocumentAttachments =
  | {
      Success: boolean;
      ReferenceDocumentId: string;
      Attachments: (ReferenceDocumentAttachmentSummary & { Url: string; Content: string })[];
      MissingAttachmentIds: string[];
    }
  | { Success: false; Message: string; Attachments: [] };

export interface DesignReference {
  ArtifactId: string;
  ContentHash: string;
  ThreadId: string;
  VersionId: string | null;
  SnapshotJson?: string;
}

/** The answer of an organization-context or software-definition update. */
export interface WorkspaceDocumentAnswer {
  Success: boolean;
  Message: string;
  /** The sections whose content changed. */
  ChangedSections: string[];
  OrganizationContext?: Record<string, unknown>;
  SoftwareDefinition?: Record<string, unknown>;
}

export type SwitchedUpdateKind = 'Finished' | 'InProgress' | 'TestDatabase' | 'Planned';

export interface SwitchedEnvironment {
  Name: string;
  IsTest: boolean;
  WebAddress: string | null;
  RunningWorkFromUtc: string | null;
}

export interface SwitchedUpdate {
  Number: number;
  Name: string;
  Kind: SwitchedUpdateKind;
  TaskCount: number;
}

export interface SwitchedToUpdatesInfo {
  Switched: boolean;
  Environments: SwitchedEnvironment[];
  Updates: SwitchedUpdate[];
  TestDatabaseTaskName: string | null;
  BuildItForMe: boolean;
  CallerIsOwner: boolean;
  CanChangeRoles: boolean;
}

/** The fields of a task create or update request; left out or null keeps a value. */
export const PlanningTaskFields = record({
  TaskType: maybe(anyText()),
  Name: maybe(anyText()),
  DevelopmentNarrative: maybe(anyText()),
  DependsOnTaskIds: maybe(textList()),
  PlanningPhaseName: maybe(anyText()),
  PlanningPhaseOrder: maybe(number()),
  DesignParts: maybe(textList()),
  AssignPrototypePatch: maybe(flag()),
});
export type PlanningTaskFields = Static<typeof PlanningTaskFields>;

export const ChecklistRequestFields = record({
  Operation: maybe(anyText()),
  Items: maybe(list(record({ Id: maybe(anyText()), Text: anyText(), IsDone: maybe(flag()) }))),
  ItemId: maybe(anyText()),
  Text: maybe(anyText()),
  IsDone: maybe(flag()),
  OrderedIds: maybe(textList()),
});
export type ChecklistRequestFields = Static<typeof ChecklistRequestFields>;
