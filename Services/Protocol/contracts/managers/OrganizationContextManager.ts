import { defineContract, invoke } from '../contract.ts';
import type { WorkspaceDocumentAnswer } from '../planning.ts';
import type { WorkspaceRequest } from '../records.ts';

type Update = WorkspaceRequest & { Update: Record<string, unknown> };
type Finish = WorkspaceRequest & { Finish: { ClosingSummaryMarkdown?: string; SuggestedNextStepMarkdown?: string } };

export const OrganizationContextManagerContract = defineContract('Api', 'OrganizationContextManager', {
  GetOrganizationContextAsync: invoke(),
  SaveOrganizationContextAsync: invoke(),
  SetOrganizationContextThreadAsync: invoke(),
  UpdateOrganizationAboutAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationNarrativeSectionsAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationRolesAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationBusinessConceptsAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationSystemsAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationProcessesAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  UpdateOrganizationInterviewChecklistAsync: invoke<Update, WorkspaceDocumentAnswer>(),
  FinishOrganizationContextSessionAsync: invoke<Finish, WorkspaceDocumentAnswer>(),
  ResetOrganizationContextAsync: invoke(),
});
