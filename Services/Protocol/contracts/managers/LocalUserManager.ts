import { defineContract, invoke } from '../contract.ts';
import {
  type AuthUrlAnswer,
  type AzureAccessResult,
  type CreateSupabaseOrganizationAnswer,
  EnsureAzureAccessRequest,
  ExchangeAzureCallbackRequest,
  type OutsidePagesAnswer,
  type SupabaseOrganizationsAnswer,
} from '../connections.ts';
import type { ServiceAnswer } from '../records.ts';
import { answer, anyText, maybe, noRequest, orNull, record, text } from '../schema.ts';

export const LocalUserManagerContract = defineContract('Local', 'LocalUserManager', {
  GetAzureAuthUrlAsync: invoke({ request: noRequest(), answer: answer<AuthUrlAnswer>() }),
  GetAzureAuthUrlForTenantAsync: invoke({ request: record({ TenantId: text() }), answer: answer<AuthUrlAnswer>() }),
  /** Carries a sign-in code: never logged. */
  ExchangeAzureOAuthCallbackAsync: invoke({
    request: ExchangeAzureCallbackRequest,
    answer: answer<AzureAccessResult>(),
    logSkip: true,
  }),
  EnsureAzureAccessAsync: invoke({ request: orNull(EnsureAzureAccessRequest), answer: answer<AzureAccessResult>() }),
  /** Carries the personal access token: never logged. */
  SaveSupabaseTokenConfig: invoke({
    request: record({ Token: anyText(), UserId: maybe(anyText()) }),
    answer: answer<null>(),
    logSkip: true,
  }),
  ListSupabaseOrganizationsAsync: invoke({
    request: orNull(record({ UserId: maybe(anyText()) })),
    answer: answer<SupabaseOrganizationsAnswer>(),
  }),
  CreateSupabaseOrganizationAsync: invoke({
    request: record({ UserId: maybe(anyText()), Name: text() }),
    answer: answer<CreateSupabaseOrganizationAnswer>(),
  }),
  /** Where the outside services' own pages are: the simulated parties' or the real ones. */
  GetOutsidePagesAsync: invoke({ request: noRequest(), answer: answer<OutsidePagesAnswer>() }),
  /** Provisions the caller's cloud account; the identity comes from the token. */
  NewUserSignUp: invoke({
    request: record({ Name: maybe(anyText()), LanguagePreference: maybe(anyText()), AuthId: maybe(anyText()) }),
    answer: answer<ServiceAnswer>(),
  }),
});
