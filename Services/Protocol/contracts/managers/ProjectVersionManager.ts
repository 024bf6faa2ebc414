import { defineContract, invoke } from '../contract.ts';
import type {
  ChecklistItem,
  ChecklistRequestFields,
  DefinitionUpsert,
  PlanAnswer,
  PlanningTaskFields,
  ProjectHomeState,
  ProjectTask,
  ProjectVersion,
  SystemContext,
  TaskPlanningView,
} from '../planning.ts';
import type { ProjectRequest } from '../records.ts';

type VersionRequest = ProjectRequest & { VersionId: string };
type DefinitionsRequest = VersionRequest & { Upsert?: DefinitionUpsert[]; RemoveKeys?: string[] };

export const ProjectVersionManagerContract = defineContract('Api', 'ProjectVersionManager', {
  GetProjectHomeStateAsync: invoke<ProjectRequest, ProjectHomeState>(),
  GetActiveVersionAsync: invoke<ProjectRequest, ProjectVersion | null>(),
  CreateVersionAsync: invoke(),
  StartNextUpdateAsync: invoke<ProjectRequest, ProjectVersion>(),
  GetVersionAsync: invoke<VersionRequest, ProjectVersion>(),
  SetRequirementsCoordinatorThreadAsync: invoke(),
  SetImplementationPlanningThreadAsync: invoke(),
  UpdateCompletionStateAsync: invoke(),
  FinishRequirementsCoordinatorAsync: invoke<
    VersionRequest & { ThreadId?: string; ClosingSummaryMarkdown?: string; SuggestedNextStepMarkdown?: string },
    ProjectVersion
  >(),
  FinishVersionTaskPlanningAsync: invoke<VersionRequest & { ThreadId?: string }, ProjectVersion>(),
  ChooseBuildPathAsync: invoke<
    ProjectRequest & { BuildPath: string },
    { Success: boolean; Message: string; BuildPath: string }
  >(),
  SetDebugStateAsync: invoke(),
  CompleteDevelopmentEnvironmentSetupAsync: invoke<
    ProjectRequest & { EnvironmentName: string },
    { Success: boolean; Message: string | null }
  >(),
  AddEnvironmentSupabaseKeysAsync: invoke(),
  UpdateOverviewAsync: invoke<VersionRequest & { Overview: string }, ProjectVersion>(),
  UpdateDevicePlatformPostureAsync: invoke<VersionRequest & { DevicePlatformPosture: string }, ProjectVersion>(),
  AddWorkflowAsync: invoke<VersionRequest & { Name: string; Description?: string }, ProjectVersion>(),
  UpdateWorkflowAsync: invoke<
    VersionRequest & { ExistingWorkflowName: string; Name?: string; Description?: string },
    ProjectVersion
  >(),
  DeleteWorkflowAsync: invoke<VersionRequest & { WorkflowName: string }, ProjectVersion>(),
  UpdateWorkflowImplementedDetailsAsync: invoke<
    VersionRequest & { WorkflowName: string; ImplementedDetails?: string },
    ProjectVersion
  >(),
  GetCurrentSystemContextAsync: invoke<
    VersionRequest & { Scope?: string },
    { Success: boolean; FormattedMarkdown: string; SystemContext: SystemContext }
  >(),
  AddPlanningTaskAsync: invoke<VersionRequest & PlanningTaskFields, PlanAnswer<{ TaskId: string }>>(),
  UpdatePlanningTaskAsync: invoke<VersionRequest & PlanningTaskFields & { Id: string }, PlanAnswer>(),
  DeletePlanningTaskAsync: invoke<VersionRequest & { Id: string }, PlanAnswer>(),
  SetWorkflowPlannedAsync: invoke<
    VersionRequest & { WorkflowId: string; IsPlanned: boolean; CompletionTaskIds?: string[] },
    PlanAnswer
  >(),
  ResetImplementationPlanningAsync: invoke(),
  GetTaskPlanningViewAsync: invoke<VersionRequest, TaskPlanningView>(),
  GetTaskQueueAsync: invoke<VersionRequest, { Success: boolean; Markdown: string }>(),
  GetImplementationTaskViewAsync: invoke<VersionRequest, { Success: boolean; StartableTasks: ProjectTask[] }>(),
  GetTaskDetailsAsync: invoke<VersionRequest & { TaskId: string }, { Success: boolean; Task: ProjectTask }>(),
  UpdateUserTypesAsync: invoke<DefinitionsRequest, ProjectVersion>(),
  UpdateDefinitionsAsync: invoke<DefinitionsRequest, ProjectVersion>(),
  ChecklistAsync: invoke<VersionRequest & ChecklistRequestFields, PlanAnswer<{ Checklist: ChecklistItem[] }>>(),
});
