import { defineContract, invoke } from '../contract.ts';
import type { WorkspaceDocumentAnswer } from '../planning.ts';
import type { WorkspaceRequest } from '../records.ts';

type Update = WorkspaceRequest & { ThreadId: string; Update: Record<string, unknown> };
type Finish = WorkspaceRequest & {
  ThreadId: string;
  Finish: { ClosingSummaryMarkdown?: string; SuggestedNextStepMarkdown?: string };
};

export const OwnerSoftwareDefinitionManagerContract = defineContract('Api', 'OwnerSoftwareDefinitionManager', {
  GetOwnerSoftwareDefinitionAsync: invoke(),
  SetOwnerSoftwareDefinitionThreadAsync: invoke(),
  UpdateOwnerSoftwareDefinitionOverviewAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOwnerSoftwareDefinitionWorkflowsAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOwnerSoftwareDefinitionUserTypesAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOwnerSoftwareDefinitionDefinitionsAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  FinishOwnerSoftwareDefinitionSessionAsync: invoke<Finish, WorkspaceDocumentAnswer>(),
  ResetOwnerSoftwareDefinitionAsync: invoke(),
});
