import { defineContract, invoke } from '../contract.ts';
import type {
  DefinitionUpsert,
  PlanAnswer,
  PlanningChange,
  PlanningReviewResolution,
  SystemContext,
  SystemContextResult,
  Workflow,
} from '../planning.ts';
import type { ProjectRequest } from '../records.ts';

type WorkflowRequest = ProjectRequest & { WorkflowId: string };
type DefinitionsRequest = ProjectRequest & { Upsert?: DefinitionUpsert[]; RemoveKeys?: string[] };

export interface WorkflowList {
  Success: boolean;
  ProjectId: string;
  Workflows: Pick<Workflow, 'Id' | 'Name' | 'PendingChange' | 'HasPendingChange' | 'IsPlanned' | 'CompletionTaskIds'>[];
}

export const SystemContextManagerContract = defineContract('Api', 'SystemContextManager', {
  HireKelvaro: invoke<ProjectRequest & { WorkflowIds: string[] }, PlanAnswer>(),
  GetKelvaroRequestedWorkflows: invoke<ProjectRequest, { Success: boolean; WorkflowIds: string[] }>(),
  UpdateWorkflowOrder: invoke<ProjectRequest & { WorkflowOrder: string[] }, SystemContext>(),
  GetSystemContext: invoke<ProjectRequest, SystemContext>(),
  GetWorkflowList: invoke<ProjectRequest, WorkflowList>(),
  GetWorkflowDetails: invoke<ProjectRequest & { WorkflowIds: string[] }, { Success: boolean; Workflows: Workflow[] }>(),
  AddWorkflow: invoke<ProjectRequest & { Name: string; Description?: string; ChangeSummary?: string }, SystemContext>(),
  EditWorkflow: invoke<
    WorkflowRequest & { NewWorkflowName?: string; NewWorkflowDescription?: string; ChangeSummary?: string },
    SystemContextResult
  >(),
  ReconcileWorkflowImplemented: invoke<
    WorkflowRequest & { NewWorkflowName?: string; NewWorkflowDescription?: string; Justification?: string },
    SystemContextResult
  >(),
  ResolveWorkflowPendingAsImplemented: invoke<WorkflowRequest & { Justification?: string }, SystemContextResult>(),
  DeleteWorkflow: invoke<WorkflowRequest, SystemContextResult>(),
  UpdateUserTypes: invoke<DefinitionsRequest, SystemContext>(),
  UpdateTermDefinitions: invoke<DefinitionsRequest, SystemContext>(),
  StagePlanningChangeAsync: invoke<
    ProjectRequest & { ThreadId: string; Change: Partial<PlanningChange> },
    PlanAnswer
  >(),
  GetPlanningReviewAsync: invoke<{ ThreadId: string }, { Success: boolean; Changes: PlanningChange[] }>(),
  ResolvePlanningReviewAsync: invoke<{ ThreadId: string; KeptChangeIds: string[] }, PlanningReviewResolution>(),
  UpdateDevicePlatformPosture: invoke<ProjectRequest & { DevicePlatformPosture: string }, SystemContext>(),
  UpdateOverview: invoke<ProjectRequest & { Overview: string }, SystemContext>(),
});
