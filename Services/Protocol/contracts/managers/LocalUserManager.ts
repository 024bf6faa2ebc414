import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';

export const LocalUserManagerContract = defineContract('Local', 'LocalUserManager', {
  GetAzureAuthUrlAsync: invoke(),
  GetAzureAuthUrlForTenantAsync: invoke(),
  ExchangeAzureOAuthCallbackAsync: invoke(),
  EnsureAzureAccessAsync: invoke(),
  SaveSupabaseTokenConfig: invoke(),
  ListSupabaseOrganizationsAsync: invoke(),
  CreateSupabaseOrganizationAsync: invoke(),
  /** Provisions the caller's cloud account; the identity comes from the token. */
  NewUserSignUp: invoke<{ Name?: string; LanguagePreference?: string }, ServiceAnswer>(),
});
