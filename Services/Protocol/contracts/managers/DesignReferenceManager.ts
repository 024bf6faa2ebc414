import { defineContract, invoke } from '../contract.ts';

export const DesignReferenceManagerContract = defineContract('Api', 'DesignReferenceManager', {
  SaveAsync: invoke(),
  GetAsync: invoke(),
});
