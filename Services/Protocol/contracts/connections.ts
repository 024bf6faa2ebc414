// Records of a workspace's outside connections: the Azure sign-in and subscription, and the
// Supabase personal access token and organization.

import type { Static } from '@sinclair/typebox';
import { WorkspaceRequest } from './records.ts';
import { anyText, extend, flag, maybe, record, text } from './schema.ts';

export interface AzureTenant {
  TenantId: string;
  DefaultDomain?: string | null;
  DisplayName?: string | null;
}

export interface AzureSubscription {
  SubscriptionId: string;
  DisplayName: string;
}

export interface AzureTenantSubscriptions {
  Tenant: AzureTenant;
  Subscriptions: AzureSubscription[];
  /** Shown for that tenant, e.g. when it needs a sign-in of its own. */
  ErrorMessage: string | null;
}

export interface AzureAccessResult {
  Success: boolean;
  Message: string | null;
  TenantSubscriptions: AzureTenantSubscriptions[];
}

/** The signed-in user, when named; "default" stands for the caller. */
const namedUser = () => maybe(anyText());

export const EnsureAzureAccessRequest = record({
  TenantId: maybe(anyText()),
  RequiredSubscriptionId: maybe(anyText()),
  UserId: namedUser(),
});
export type EnsureAzureAccessRequest = Static<typeof EnsureAzureAccessRequest>;

export const ExchangeAzureCallbackRequest = record({
  /** The address that ended the sign-in; it carries a code and is never logged. */
  CallbackUrl: text(),
  UserId: namedUser(),
  RequiredSubscriptionId: maybe(anyText()),
});
export type ExchangeAzureCallbackRequest = Static<typeof ExchangeAzureCallbackRequest>;

export interface AuthUrlAnswer {
  Url: string;
}

export const SetAzureSubscriptionRequest = extend(WorkspaceRequest, {
  AzureSubscriptionId: anyText(),
  AzureSubscriptionName: anyText(),
  AzureTenantId: anyText(),
});
export type SetAzureSubscriptionRequest = Static<typeof SetAzureSubscriptionRequest>;

export interface SupabaseOrganization {
  Id: string;
  Name: string;
}

export interface SupabaseOrganizationsAnswer {
  Success: boolean;
  ErrorMessage: string | null;
  TokenRejected: boolean;
  Organizations: SupabaseOrganization[];
}

export interface CreateSupabaseOrganizationAnswer {
  Success: boolean;
  ErrorMessage: string | null;
  Id: string | null;
}

export const SetSupabaseOrganizationRequest = extend(WorkspaceRequest, {
  SupabaseOrganizationId: anyText(),
  SupabaseOrganizationName: anyText(),
  IsNew: maybe(flag()),
});
export type SetSupabaseOrganizationRequest = Static<typeof SetSupabaseOrganizationRequest>;

export interface ConnectionSaveAnswer {
  Success: boolean;
  Message: string | null;
}

/** Which outside parties the local service talks to: its simulated ones on loopback, or the real services. */
export type OutsideParties = 'Simulated' | 'Real';

/** The outside pages the page opens in the system browser, as the local service names them. */
export interface OutsidePagesAnswer {
  Parties: OutsideParties;
  AzureSignUpPageUrl: string;
  SupabaseSignUpPageUrl: string;
  SupabaseTokensPageUrl: string;
  SupabaseDashboardUrl: string;
}

/**
 * Why the local service refused a personal access token. The service answers these texts; the
 * page shows each in the user's language.
 */
export const SUPABASE_TOKEN_REFUSALS = {
  empty: 'Paste your Supabase personal access token.',
  malformed: 'This does not look like a Supabase access token. Copy it again from your tokens page.',
  rejected: 'Supabase did not accept this access token. Copy a new token from your tokens page.',
  rejectedOffline:
    'The offline stand-in for Supabase on this computer accepts only tokens made on its own tokens page. Use “Get Your Supabase Personal Access Token” to open that page and make one.',
  unreachable: 'Supabase could not be reached. Check your network connection and try again.',
} as const;

export type SupabaseTokenRefusal = keyof typeof SUPABASE_TOKEN_REFUSALS;
