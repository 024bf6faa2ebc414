import { defineContract, invoke } from '../contract.ts';
import type { ProjectRequest, SystemContext } from '../records.ts';

export const SystemContextManagerContract = defineContract('Api', 'SystemContextManager', {
  HireKelvaro: invoke(),
  GetKelvaroRequestedWorkflows: invoke(),
  UpdateWorkflowOrder: invoke(),
  GetSystemContext: invoke<ProjectRequest, SystemContext>(),
  GetWorkflowList: invoke(),
  GetWorkflowDetails: invoke(),
  AddWorkflow: invoke(),
  EditWorkflow: invoke(),
  ReconcileWorkflowImplemented: invoke(),
  ResolveWorkflowPendingAsImplemented: invoke(),
  DeleteWorkflow: invoke(),
  UpdateUserTypes: invoke(),
  UpdateTermDefinitions: invoke(),
  StagePlanningChangeAsync: invoke(),
  GetPlanningReviewAsync: invoke(),
  ResolvePlanningReviewAsync: invoke(),
  UpdateDevicePlatformPosture: invoke(),
  UpdateOverview: invoke<ProjectRequest & { Overview: string }, SystemContext>(),
});
