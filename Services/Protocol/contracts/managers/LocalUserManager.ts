import { defineContract, invoke } from '../contract.ts';
import type {
  AuthUrlAnswer,
  AzureAccessResult,
  CreateSupabaseOrganizationAnswer,
  EnsureAzureAccessRequest,
  ExchangeAzureCallbackRequest,
  OutsidePagesAnswer,
  SupabaseOrganizationsAnswer,
} from '../connections.ts';
import type { ServiceAnswer } from '../records.ts';

export const LocalUserManagerContract = defineContract('Local', 'LocalUserManager', {
  GetAzureAuthUrlAsync: invoke<null, AuthUrlAnswer>(),
  GetAzureAuthUrlForTenantAsync: invoke<{ TenantId: string }, AuthUrlAnswer>(),
  /** Carries a sign-in code: never logged. */
  ExchangeAzureOAuthCallbackAsync: invoke<ExchangeAzureCallbackRequest, AzureAccessResult>({ logSkip: true }),
  EnsureAzureAccessAsync: invoke<EnsureAzureAccessRequest, AzureAccessResult>(),
  /** Carries the personal access token: never logged. */
  SaveSupabaseTokenConfig: invoke<{ Token: string; UserId?: string }, null>({ logSkip: true }),
  ListSupabaseOrganizationsAsync: invoke<{ UserId: string }, SupabaseOrganizationsAnswer>(),
  CreateSupabaseOrganizationAsync: invoke<{ UserId: string; Name: string }, CreateSupabaseOrganizationAnswer>(),
  /** Where the outside services' own pages are: the simulated parties' or the real ones. */
  GetOutsidePagesAsync: invoke<null, OutsidePagesAnswer>(),
  /** Provisions the caller's cloud account; the identity comes from the token. */
  NewUserSignUp: invoke<{ Name?: string; LanguagePreference?: string; AuthId?: string }, ServiceAnswer>(),
});
