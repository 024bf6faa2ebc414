import { defineContract, invoke } from '../contract.ts';
import type { CustomDomainResult, SetCustomDomainRequest } from '../customDomains.ts';
import type { EnvironmentRequest } from '../environments.ts';

export const KelvaroCloudManagerContract = defineContract('Api', 'KelvaroCloudManager', {
  ProvisionKelvaroCloudEnvironmentAsync: invoke(),
  SetEnvironmentCustomDomainAsync: invoke<SetCustomDomainRequest, CustomDomainResult>(),
  CheckEnvironmentCustomDomainDnsAsync: invoke<EnvironmentRequest, CustomDomainResult>(),
  ResizeKelvaroCloudEnvironmentAsync: invoke(),
  DestroyKelvaroCloudEnvironmentAsync: invoke(),
});
