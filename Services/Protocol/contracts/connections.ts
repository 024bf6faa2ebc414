// Records of a workspace's outside connections: the Azure sign-in and subscription, and the
// Supabase personal access token and organization.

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

export interface EnsureAzureAccessRequest {
  TenantId: string | null;
  RequiredSubscriptionId: string | null;
  /** The signed-in user, when named; "default" stands for the caller. */
  UserId?: string;
}

export interface ExchangeAzureCallbackRequest {
  /** The address that ended the sign-in; it carries a code and is never logged. */
  CallbackUrl: string;
  UserId: string;
  RequiredSubscriptionId: string | null;
}

export interface AuthUrlAnswer {
  Url: string;
}

export interface SetAzureSubscriptionRequest {
  WorkspaceId: string;
  AzureSubscriptionId: string;
  AzureSubscriptionName: string;
  AzureTenantId: string;
}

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

export interface SetSupabaseOrganizationRequest {
  WorkspaceId: string;
  SupabaseOrganizationId: string;
  SupabaseOrganizationName: string;
  IsNew: boolean;
}

export interface ConnectionSaveAnswer {
  Success: boolean;
  Message: string | null;
}
