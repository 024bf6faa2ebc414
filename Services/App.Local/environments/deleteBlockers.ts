// What keeps this account on this computer from deleting an environment's hosted resources:
// the database's and the hosting's access, checked against the providers as they answer now.

import type { AzureAccessResult } from '../../Protocol/contracts/connections.ts';
import type { DeleteBlocker } from '../../Protocol/contracts/environments.ts';

export interface DeleteAccessFacts {
  /** The environment has a hosted database; only then is its organization's access needed. */
  hasDatabase: boolean;
  /** The workspace's Supabase organization, when it records one. */
  supabaseOrganizationId: string | null;
  /** The environment's resources live in the workspace's Azure subscription. */
  onAzure: boolean;
  azureTenantId: string | null;
  azureSubscriptionId: string | null;
}

export interface DeleteAccessChecks {
  held(): Promise<{ supabaseToken: boolean; azureSignIn: boolean }>;
  supabaseOrganizations(): Promise<{ Success: boolean; TokenRejected: boolean; Organizations: { Id: string }[] }>;
  azureAccess(tenantId: string): Promise<AzureAccessResult>;
}

const SUPABASE = {
  tokenMissing: 'Connect Supabase on this computer with a personal access token of an organization member.',
  tokenRejected: 'Supabase no longer accepts the stored token. Connect Supabase again with a new one.',
  organization: "Ask an owner of the workspace's Supabase organization to add your account, then check again.",
  failed: 'Supabase could not be reached to check your access. Check your connection and try again.',
};
const AZURE = {
  tenantMissing: "Connect Azure again so that the workspace records its subscription's tenant.",
  signInMissing: "Sign in to Azure on this computer with an account of the workspace's tenant.",
  signInRejected: 'Azure no longer accepts the saved sign-in. Sign in again.',
  subscription: "Your Azure account cannot reach the workspace's subscription. Sign in with an account that can.",
  failed: 'Azure could not be reached to check your access. Check your connection and try again.',
};

async function supabaseBlocker(checks: DeleteAccessChecks, facts: DeleteAccessFacts): Promise<DeleteBlocker | null> {
  const blocker = (Reason: DeleteBlocker['Reason'], Message: string): DeleteBlocker => ({
    Provider: 'Supabase',
    Reason,
    Message,
  });
  if (!(await checks.held()).supabaseToken) return blocker('SupabaseTokenMissing', SUPABASE.tokenMissing);
  let answer;
  try {
    answer = await checks.supabaseOrganizations();
  } catch {
    return blocker('SupabaseCheckFailed', SUPABASE.failed);
  }
  if (answer.TokenRejected) return blocker('SupabaseTokenRejected', SUPABASE.tokenRejected);
  if (!answer.Success) return blocker('SupabaseCheckFailed', SUPABASE.failed);
  const organization = facts.supabaseOrganizationId;
  if (organization && !answer.Organizations.some((entry) => entry.Id === organization)) {
    return blocker('SupabaseOrganizationAccessMissing', SUPABASE.organization);
  }
  return null;
}

async function azureBlocker(checks: DeleteAccessChecks, facts: DeleteAccessFacts): Promise<DeleteBlocker | null> {
  const blocker = (Reason: DeleteBlocker['Reason'], Message: string): DeleteBlocker => ({
    Provider: 'Azure',
    Reason,
    Message,
  });
  const tenant = facts.azureTenantId?.trim();
  if (!tenant) return blocker('AzureTenantMissing', AZURE.tenantMissing);
  if (!(await checks.held()).azureSignIn) return blocker('AzureSignInMissing', AZURE.signInMissing);
  let answer: AzureAccessResult;
  try {
    answer = await checks.azureAccess(tenant);
  } catch {
    return blocker('AzureCheckFailed', AZURE.failed);
  }
  const entry = answer.TenantSubscriptions.find((item) => item.Tenant.TenantId === tenant);
  if (!answer.Success && answer.TenantSubscriptions.length === 0) {
    // A sign-in the provider refused is forgotten by the check; one still held means the check itself failed.
    return (await checks.held()).azureSignIn
      ? blocker('AzureCheckFailed', AZURE.failed)
      : blocker('AzureSignInRejected', AZURE.signInRejected);
  }
  if (!entry || entry.ErrorMessage) return blocker('AzureSignInMissing', AZURE.signInMissing);
  const subscription = facts.azureSubscriptionId?.trim();
  if (subscription && !entry.Subscriptions.some((item) => item.SubscriptionId === subscription)) {
    return blocker('AzureSubscriptionPermissionMissing', AZURE.subscription);
  }
  return null;
}

/** Every blocker, the database's first; none when this account can delete what the environment holds. */
export async function deleteBlockers(checks: DeleteAccessChecks, facts: DeleteAccessFacts): Promise<DeleteBlocker[]> {
  const found = [
    facts.hasDatabase ? await supabaseBlocker(checks, facts) : null,
    facts.onAzure ? await azureBlocker(checks, facts) : null,
  ];
  return found.filter((blocker): blocker is DeleteBlocker => blocker !== null);
}
