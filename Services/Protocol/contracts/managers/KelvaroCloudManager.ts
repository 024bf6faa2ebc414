import { defineContract, invoke } from '../contract.ts';

export const KelvaroCloudManagerContract = defineContract('Api', 'KelvaroCloudManager', {
  ProvisionKelvaroCloudEnvironmentAsync: invoke(),
  SetEnvironmentCustomDomainAsync: invoke(),
  CheckEnvironmentCustomDomainDnsAsync: invoke(),
  ResizeKelvaroCloudEnvironmentAsync: invoke(),
  DestroyKelvaroCloudEnvironmentAsync: invoke(),
});
