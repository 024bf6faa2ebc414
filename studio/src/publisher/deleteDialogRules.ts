// The delete confirmation's rules: which way out each blocker offers, and the typed word.

import type { ProviderAccessIssue } from '../../../Services/Protocol/contracts';

/**
 * A new action added here must also get a label in deleteBlockerActionKeys, or that record stops
 * compiling. The table of reasons is keyed by plain strings, so the compiler does not notice a
 * reason left out of it.
 */
export type DeleteBlockerAction = 'connectSupabase' | 'connectAzure' | 'openSupabase' | 'checkAgain';

/** Each reason's heading and the one way out its card offers. */
export const deleteBlockerActions: Record<string, { heading: string; action: DeleteBlockerAction }> = {
  SupabaseTokenMissing: { heading: 'publishDeleteDialog.blocker.supabaseTokenMissing', action: 'connectSupabase' },
  SupabaseTokenRejected: { heading: 'publishDeleteDialog.blocker.supabaseTokenRejected', action: 'connectSupabase' },
  SupabaseOrganizationAccessMissing: {
    heading: 'publishDeleteDialog.blocker.supabaseOrganizationAccessMissing',
    action: 'openSupabase',
  },
  SupabaseCheckFailed: { heading: 'publishDeleteDialog.blocker.supabaseCheckFailed', action: 'checkAgain' },
  AzureTenantMissing: { heading: 'publishDeleteDialog.blocker.azureTenantMissing', action: 'connectAzure' },
  AzureSignInMissing: { heading: 'publishDeleteDialog.blocker.azureSignInMissing', action: 'connectAzure' },
  AzureSignInRejected: { heading: 'publishDeleteDialog.blocker.azureSignInRejected', action: 'connectAzure' },
  AzureSubscriptionPermissionMissing: {
    heading: 'publishDeleteDialog.blocker.azureSubscriptionPermissionMissing',
    action: 'connectAzure',
  },
  AzureCheckFailed: { heading: 'publishDeleteDialog.blocker.azureCheckFailed', action: 'checkAgain' },
};

/**
 * Looks the reason up in the table and falls back to the SupabaseCheckFailed entry when there is
 * none, so a caller gets a card for a reason this code does not know yet. For example,
 * 'SomethingNew' gives the supabaseCheckFailed heading with 'checkAgain'.
 */
export function deleteBlockerAction(reason: ProviderAccessIssue | string) {
  return deleteBlockerActions[reason] ?? deleteBlockerActions.SupabaseCheckFailed;
}

/**
 * Translation keys, not finished text: the caller has to pass them through its translator. Keying
 * by the action union keeps one label per action.
 */
export const deleteBlockerActionKeys: Record<DeleteBlockerAction, string> = {
  connectSupabase: 'publishDeleteDialog.action.connectSupabase',
  connectAzure: 'publishDeleteDialog.action.connectAzure',
  openSupabase: 'publishDeleteDialog.action.openSupabase',
  checkAgain: 'publishDeleteDialog.action.checkAgain',
};

/** The word typed to confirm a delete: exactly "delete", no other case, no spaces. */
export const isDeleteConfirmed = (typed: string) => typed === 'delete';
