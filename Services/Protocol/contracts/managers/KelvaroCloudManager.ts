/*
 * Declares the 'Api' calls for KelvaroCloud environments. Setting a custom domain and checking its
 * DNS answer the same CustomDomainResult, so one reader can handle both; the provision, resize and
 * destroy entries state no shapes.
 */
import { defineContract, invoke } from '../contract.ts';
import { type CustomDomainResult, SetCustomDomainRequest } from '../customDomains.ts';
import { EnvironmentRequest } from '../environments.ts';
import { answer } from '../schema.ts';

export const KelvaroCloudManagerContract = defineContract('Api', 'KelvaroCloudManager', {
  ProvisionKelvaroCloudEnvironmentAsync: invoke(),
  SetEnvironmentCustomDomainAsync: invoke({ request: SetCustomDomainRequest, answer: answer<CustomDomainResult>() }),
  CheckEnvironmentCustomDomainDnsAsync: invoke({ request: EnvironmentRequest, answer: answer<CustomDomainResult>() }),
  ResizeKelvaroCloudEnvironmentAsync: invoke(),
  DestroyKelvaroCloudEnvironmentAsync: invoke(),
});
