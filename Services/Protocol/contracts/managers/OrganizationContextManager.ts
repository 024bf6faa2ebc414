/*
 * Declares the 'Api' calls that read, save, update by section, finish and reset an organization's
 * context document.
 */
import { defineContract, invoke } from '../contract.ts';
import type { WorkspaceDocumentAnswer } from '../planning.ts';
import { WorkspaceDocumentFinish, WorkspaceDocumentUpdate } from '../records.ts';
import { answer } from '../schema.ts';

/**
 * One object serves all seven section updates, so a field added here changes every one of them. It
 * must stay above the contract, which reads it while the module loads.
 */
const update = { request: WorkspaceDocumentUpdate, answer: answer<WorkspaceDocumentAnswer>() };

export const OrganizationContextManagerContract = defineContract('Api', 'OrganizationContextManager', {
  GetOrganizationContextAsync: invoke(),
  SaveOrganizationContextAsync: invoke(),
  SetOrganizationContextThreadAsync: invoke(),
  UpdateOrganizationAboutAsync: invoke(update),
  UpdateOrganizationNarrativeSectionsAsync: invoke(update),
  UpdateOrganizationRolesAsync: invoke(update),
  UpdateOrganizationBusinessConceptsAsync: invoke(update),
  UpdateOrganizationSystemsAsync: invoke(update),
  UpdateOrganizationProcessesAsync: invoke(update),
  UpdateOrganizationInterviewChecklistAsync: invoke(update),
  FinishOrganizationContextSessionAsync: invoke({
    request: WorkspaceDocumentFinish,
    answer: answer<WorkspaceDocumentAnswer>(),
  }),
  ResetOrganizationContextAsync: invoke(),
});
