/*
 * Declares the 'Api' calls that carry a project version from requirements through task planning to
 * implementation. Nearly every request extends VersionRequest, so a call names both its project
 * and its version. Edits to the version's overview, workflows and definitions answer the
 * ProjectVersion, while edits to the task plan answer a PlanAnswer, so a caller can take its new
 * state from the answer.
 */
import { defineContract, invoke } from '../contract.ts';
import {
  type ChecklistItem,
  ChecklistRequestFields,
  type PlanAnswer,
  PlanningTaskFields,
  type ProjectHomeState,
  type ProjectTask,
  type ProjectVersion,
  type SystemContext,
  type TaskPlanningView,
} from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, anyText, anything, extend, flag, list, maybe, text, textList } from '../schema.ts';

/**
 * The base of most requests below. Calls that take ProjectRequest instead, such as
 * GetActiveVersionAsync and StartNextUpdateAsync, are those where the caller need not know a
 * version id.
 */
const VersionRequest = extend(ProjectRequest, { VersionId: text() });
/** `Upsert`: `DefinitionUpsert` records, each read on its own. */
const DefinitionsRequest = extend(VersionRequest, { Upsert: maybe(list(anything())), RemoveKeys: maybe(textList()) });
/**
 * T is what a call adds to the common plan answer: plan<{ TaskId: string }>() gives PlanAnswer<{
 * TaskId: string }>, and plan() falls back to PlanAnswer<object>. As a const arrow function it
 * must stay above the contract, whose entries call it while the module loads.
 */
const plan = <T extends object = object>() => answer<PlanAnswer<T>>();
/**
 * Keeps the answer of the version edits in one place. GetActiveVersionAsync does not use it,
 * because its answer may be null.
 */
const version = () => answer<ProjectVersion>();

/**
 * Identifiers differ between entries. Workflows are updated and deleted by name but marked as
 * planned by WorkflowId, and a task is Id in the update and delete calls but TaskId in
 * GetTaskDetailsAsync. To rename a workflow, ExistingWorkflowName says which one and Name gives
 * the new name: 'Orders' and 'Sales' turn Orders into Sales. extend takes plain fields, hence the
 * .properties of the shared schemas. In UpdatePlanningTaskAsync, Id comes after the spread, so it
 * stays a required text even if PlanningTaskFields gains an Id of its own.
 */
export const ProjectVersionManagerContract = defineContract('Api', 'ProjectVersionManager', {
  GetProjectHomeStateAsync: invoke({ request: ProjectRequest, answer: answer<ProjectHomeState>() }),
  GetActiveVersionAsync: invoke({ request: ProjectRequest, answer: answer<ProjectVersion | null>() }),
  CreateVersionAsync: invoke(),
  StartNextUpdateAsync: invoke({ request: ProjectRequest, answer: version() }),
  GetVersionAsync: invoke({ request: VersionRequest, answer: version() }),
  SetRequirementsCoordinatorThreadAsync: invoke(),
  SetImplementationPlanningThreadAsync: invoke(),
  UpdateCompletionStateAsync: invoke(),
  FinishRequirementsCoordinatorAsync: invoke({
    request: extend(VersionRequest, {
      ThreadId: maybe(anyText()),
      ClosingSummaryMarkdown: maybe(anyText()),
      SuggestedNextStepMarkdown: maybe(anyText()),
    }),
    answer: version(),
  }),
  FinishVersionTaskPlanningAsync: invoke({
    request: extend(VersionRequest, { ThreadId: maybe(anyText()) }),
    answer: version(),
  }),
  ChooseBuildPathAsync: invoke({
    request: extend(ProjectRequest, { BuildPath: text() }),
    answer: answer<{ Success: boolean; Message: string; BuildPath: string }>(),
  }),
  SetDebugStateAsync: invoke(),
  CompleteDevelopmentEnvironmentSetupAsync: invoke({
    request: extend(ProjectRequest, { EnvironmentName: text() }),
    answer: answer<{ Success: boolean; Message: string | null }>(),
  }),
  AddEnvironmentSupabaseKeysAsync: invoke(),
  UpdateOverviewAsync: invoke({ request: extend(VersionRequest, { Overview: text() }), answer: version() }),
  UpdateDevicePlatformPostureAsync: invoke({
    request: extend(VersionRequest, { DevicePlatformPosture: text() }),
    answer: version(),
  }),
  AddWorkflowAsync: invoke({
    request: extend(VersionRequest, { Name: text(), Description: maybe(anyText()) }),
    answer: version(),
  }),
  UpdateWorkflowAsync: invoke({
    request: extend(VersionRequest, {
      ExistingWorkflowName: text(),
      Name: maybe(anyText()),
      Description: maybe(anyText()),
    }),
    answer: version(),
  }),
  DeleteWorkflowAsync: invoke({ request: extend(VersionRequest, { WorkflowName: text() }), answer: version() }),
  UpdateWorkflowImplementedDetailsAsync: invoke({
    request: extend(VersionRequest, { WorkflowName: text(), ImplementedDetails: maybe(anyText()) }),
    answer: version(),
  }),
  GetCurrentSystemContextAsync: invoke({
    request: extend(VersionRequest, { Scope: maybe(anyText()) }),
    answer: answer<{ Success: boolean; FormattedMarkdown: string; SystemContext: SystemContext }>(),
  }),
  AddPlanningTaskAsync: invoke({
    request: extend(VersionRequest, PlanningTaskFields.properties),
    answer: plan<{ TaskId: string }>(),
  }),
  UpdatePlanningTaskAsync: invoke({
    request: extend(VersionRequest, { ...PlanningTaskFields.properties, Id: text() }),
    answer: plan(),
  }),
  DeletePlanningTaskAsync: invoke({ request: extend(VersionRequest, { Id: text() }), answer: plan() }),
  SetWorkflowPlannedAsync: invoke({
    request: extend(VersionRequest, {
      WorkflowId: text(),
      IsPlanned: maybe(flag()),
      CompletionTaskIds: maybe(textList()),
    }),
    answer: plan(),
  }),
  ResetImplementationPlanningAsync: invoke(),
  GetTaskPlanningViewAsync: invoke({ request: VersionRequest, answer: answer<TaskPlanningView>() }),
  GetTaskQueueAsync: invoke({ request: VersionRequest, answer: answer<{ Success: boolean; Markdown: string }>() }),
  GetImplementationTaskViewAsync: invoke({
    request: VersionRequest,
    answer: answer<{ Success: boolean; StartableTasks: ProjectTask[] }>(),
  }),
  GetTaskDetailsAsync: invoke({
    request: extend(VersionRequest, { TaskId: text() }),
    answer: answer<{ Success: boolean; Task: ProjectTask }>(),
  }),
  UpdateUserTypesAsync: invoke({ request: DefinitionsRequest, answer: version() }),
  UpdateDefinitionsAsync: invoke({ request: DefinitionsRequest, answer: version() }),
  ChecklistAsync: invoke({
    request: extend(VersionRequest, ChecklistRequestFields.properties),
    answer: plan<{ Checklist: ChecklistItem[] }>(),
  }),
});
