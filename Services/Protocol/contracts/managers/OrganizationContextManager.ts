import { defineContract, invoke } from '../contract.ts';

export const OrganizationContextManagerContract = defineContract('Api', 'OrganizationContextManager', {
  GetOrganizationContextAsync: invoke(),
  SaveOrganizationContextAsync: invoke(),
  SetOrganizationContextThreadAsync: invoke(),
  UpdateOrganizationAboutAsync: invoke(),
  UpdateOrganizationNarrativeSectionsAsync: invoke(),
  UpdateOrganizationRolesAsync: invoke(),
  UpdateOrganizationBusinessConceptsAsync: invoke(),
  UpdateOrganizationSystemsAsync: invoke(),
  UpdateOrganizationProcessesAsync: invoke(),
  UpdateOrganizationInterviewChecklistAsync: invoke(),
  FinishOrganizationContextSessionAsync: invoke(),
  ResetOrganizationContextAsync: invoke(),
});
