import { defineContract, invoke } from '../contract.ts';

export const LocalIdeationManagerContract = defineContract('Local', 'LocalIdeationManager', {
  WorkspaceAsync: invoke(),
  RefreshProjectDesignAsync: invoke(),
});
