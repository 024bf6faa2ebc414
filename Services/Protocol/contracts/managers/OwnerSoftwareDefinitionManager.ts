import { defineContract, invoke } from '../contract.ts';

export const OwnerSoftwareDefinitionManagerContract = defineContract('Api', 'OwnerSoftwareDefinitionManager', {
  GetOwnerSoftwareDefinitionAsync: invoke(),
  SetOwnerSoftwareDefinitionThreadAsync: invoke(),
  UpdateOwnerSoftwareDefinitionOverviewAsync: invoke(),
  UpdateOwnerSoftwareDefinitionWorkflowsAsync: invoke(),
  UpdateOwnerSoftwareDefinitionUserTypesAsync: invoke(),
  UpdateOwnerSoftwareDefinitionDefinitionsAsync: invoke(),
  FinishOwnerSoftwareDefinitionSessionAsync: invoke(),
  ResetOwnerSoftwareDefinitionAsync: invoke(),
});
