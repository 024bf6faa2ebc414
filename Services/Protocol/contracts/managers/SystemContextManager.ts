/*
 * Declares the calls that read and change a project's system context: overview, workflows, user
 * types and term definitions. Requests extend ProjectRequest, except the two planning review
 * calls, which go by ThreadId alone. A proposed change is staged under a project and a thread,
 * read back through GetPlanningReviewAsync, and settled by ResolvePlanningReviewAsync with the ids
 * of the changes to keep.
 */
import { defineContract, invoke } from '../contract.ts';
import type {
  PlanAnswer,
  PlanningChange,
  PlanningReviewResolution,
  SystemContext,
  SystemContextResult,
  Workflow,
} from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, anyText, anything, extend, list, maybe, record, text, textList } from '../schema.ts';

/**
 * Names one workflow by id, not by name, because the calls built on it can carry a new name while
 * the id stays the same.
 */
const WorkflowRequest = extend(ProjectRequest, { WorkflowId: text() });
/** `Upsert`: `DefinitionUpsert` records, each read on its own. */
const DefinitionsRequest = extend(ProjectRequest, { Upsert: maybe(list(anything())), RemoveKeys: maybe(textList()) });
/**
 * SystemContext has no Success or Message field, so by its type this answer cannot express a
 * PlanRefusal. A call that must report one uses result() instead.
 */
const context = () => answer<SystemContext>();
/**
 * A true Success rules out PlanRefusal and makes SystemContext readable. A false one leaves both
 * forms of the union possible, so SystemContext must not be read there.
 */
const result = () => answer<SystemContextResult>();

export interface WorkflowList {
  Success: boolean;
  ProjectId: string;
  /**
   * Picked from Workflow, so field types stay in step with it. Descriptions, ImplementedDetails
   * and the full CompletionTasks are left out; GetWorkflowDetails answers those for given ids.
   */
  Workflows: Pick<Workflow, 'Id' | 'Name' | 'PendingChange' | 'HasPendingChange' | 'IsPlanned' | 'CompletionTaskIds'>[];
}

/**
 * UpdateWorkflowOrder requires its list, while the id lists of HireKelvaro and GetWorkflowDetails
 * may be left out.
 */
export const SystemContextManagerContract = defineContract('Api', 'SystemContextManager', {
  HireKelvaro: invoke({
    request: extend(ProjectRequest, { WorkflowIds: maybe(textList()) }),
    answer: answer<PlanAnswer>(),
  }),
  GetKelvaroRequestedWorkflows: invoke({
    request: ProjectRequest,
    answer: answer<{ Success: boolean; WorkflowIds: string[] }>(),
  }),
  UpdateWorkflowOrder: invoke({ request: extend(ProjectRequest, { WorkflowOrder: textList() }), answer: context() }),
  GetSystemContext: invoke({ request: ProjectRequest, answer: context() }),
  GetWorkflowList: invoke({ request: ProjectRequest, answer: answer<WorkflowList>() }),
  GetWorkflowDetails: invoke({
    request: extend(ProjectRequest, { WorkflowIds: maybe(textList()) }),
    answer: answer<{ Success: boolean; Workflows: Workflow[] }>(),
  }),
  AddWorkflow: invoke({
    request: extend(ProjectRequest, { Name: text(), Description: maybe(anyText()), ChangeSummary: maybe(anyText()) }),
    answer: context(),
  }),
  EditWorkflow: invoke({
    request: extend(WorkflowRequest, {
      NewWorkflowName: maybe(anyText()),
      NewWorkflowDescription: maybe(anyText()),
      ChangeSummary: maybe(anyText()),
    }),
    answer: result(),
  }),
  ReconcileWorkflowImplemented: invoke({
    request: extend(WorkflowRequest, {
      NewWorkflowName: maybe(anyText()),
      NewWorkflowDescription: maybe(anyText()),
      Justification: maybe(anyText()),
    }),
    answer: result(),
  }),
  ResolveWorkflowPendingAsImplemented: invoke({
    request: extend(WorkflowRequest, { Justification: maybe(anyText()) }),
    answer: result(),
  }),
  DeleteWorkflow: invoke({ request: WorkflowRequest, answer: result() }),
  UpdateUserTypes: invoke({ request: DefinitionsRequest, answer: context() }),
  UpdateTermDefinitions: invoke({ request: DefinitionsRequest, answer: context() }),
  StagePlanningChangeAsync: invoke({
    request: extend(ProjectRequest, { ThreadId: text(), Change: maybe(anything()) }),
    answer: answer<PlanAnswer>(),
  }),
  GetPlanningReviewAsync: invoke({
    request: record({ ThreadId: text() }),
    answer: answer<{ Success: boolean; Changes: PlanningChange[] }>(),
  }),
  ResolvePlanningReviewAsync: invoke({
    request: record({ ThreadId: text(), KeptChangeIds: maybe(textList()) }),
    answer: answer<PlanningReviewResolution>(),
  }),
  UpdateDevicePlatformPosture: invoke({
    request: extend(ProjectRequest, { DevicePlatformPosture: text() }),
    answer: context(),
  }),
  UpdateOverview: invoke({ request: extend(ProjectRequest, { Overview: anyText() }), answer: context() }),
});
