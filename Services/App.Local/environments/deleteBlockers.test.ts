/*
 * Runs the delete-access check over a table of cases, with no provider contacted. A row pairs
 * faked provider answers with changes to a baseline set of facts, and names the blockers expected
 * as "Provider:Reason" strings. The baseline facts and the default answers agree with each other,
 * so a row states only what differs and an untouched row yields no blockers. The fakes keep one
 * piece of state, whether Azure was asked, because the code under test reads the held sign-in a
 * second time after a failed Azure check.
 */
import { describe, expect, it } from 'vitest';
import type { AzureAccessResult } from '../../Protocol/contracts/connections.ts';
import { type DeleteAccessChecks, type DeleteAccessFacts, deleteBlockers } from './deleteBlockers.ts';

/**
 * Needs both providers; rows about one provider switch the other off through `onAzure: false` or
 * `hasDatabase: false`.
 */
const facts: DeleteAccessFacts = {
  hasDatabase: true,
  supabaseOrganizationId: 'org-1',
  onAzure: true,
  azureTenantId: 'tenant-1',
  azureSubscriptionId: 'sub-1',
};
/**
 * The tenant id must equal the one in `facts`, since the check finds its entry by that id. A
 * non-null ErrorMessage makes the check treat the tenant as not signed in to.
 */
const tenant = (Subscriptions: string[], ErrorMessage: string | null = null) => ({
  Tenant: { TenantId: 'tenant-1', DisplayName: null, DefaultDomain: null },
  Subscriptions: Subscriptions.map((SubscriptionId) => ({ SubscriptionId, DisplayName: SubscriptionId })),
  ErrorMessage,
});
const azure = (fields: Partial<AzureAccessResult>): AzureAccessResult => ({
  Success: true,
  Message: null,
  TenantSubscriptions: [tenant(['sub-1'])],
  ...fields,
});

function checks(over: {
  held?: { supabaseToken: boolean; azureSignIn: boolean };
  heldAfterAzure?: { supabaseToken: boolean; azureSignIn: boolean };
  organizations?: Awaited<ReturnType<DeleteAccessChecks['supabaseOrganizations']>> | Error;
  azure?: AzureAccessResult | Error;
}): DeleteAccessChecks {
  // Belongs to one `checks()` call, so rows cannot affect each other.
  let asked = false;
  return {
    // `heldAfterAzure` counts only once Azure was asked. In the "refused and forgot" row the first
    // read falls through to the default and passes, `azureAccess` flips `asked`, and the second
    // read gives `azureSignIn: false`, hence AzureSignInRejected instead of AzureCheckFailed.
    held: async () => (asked && over.heldAfterAzure) || over.held || { supabaseToken: true, azureSignIn: true },
    supabaseOrganizations: async () => {
      const answer = over.organizations ?? { Success: true, TokenRejected: false, Organizations: [{ Id: 'org-1' }] };
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // network call.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    azureAccess: async () => {
      asked = true;
      const answer = over.azure ?? azure({});
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const reasons = async (c: DeleteAccessChecks, f: Partial<DeleteAccessFacts> = {}) =>
  (await deleteBlockers(c, { ...facts, ...f })).map((blocker) => `${blocker.Provider}:${blocker.Reason}`);

describe('delete blockers', () => {
  it.each([
    ['nothing missing', checks({}), {}, []],
    [
      'no database and not on Azure',
      checks({ held: { supabaseToken: false, azureSignIn: false } }),
      { hasDatabase: false, onAzure: false },
      [],
    ],
    [
      'no token, no sign-in',
      checks({ held: { supabaseToken: false, azureSignIn: false } }),
      {},
      ['Supabase:SupabaseTokenMissing', 'Azure:AzureSignInMissing'],
    ],
    [
      'a rejected token',
      checks({ organizations: { Success: false, TokenRejected: true, Organizations: [] } }),
      { onAzure: false },
      ['Supabase:SupabaseTokenRejected'],
    ],
    [
      'Supabase unreachable',
      checks({ organizations: new Error('down') }),
      { onAzure: false },
      ['Supabase:SupabaseCheckFailed'],
    ],
    [
      'Supabase refusing otherwise',
      checks({ organizations: { Success: false, TokenRejected: false, Organizations: [] } }),
      { onAzure: false },
      ['Supabase:SupabaseCheckFailed'],
    ],
    [
      'not a member of the organization',
      checks({ organizations: { Success: true, TokenRejected: false, Organizations: [{ Id: 'org-2' }] } }),
      { onAzure: false },
      ['Supabase:SupabaseOrganizationAccessMissing'],
    ],
    ['no tenant recorded', checks({}), { hasDatabase: false, azureTenantId: null }, ['Azure:AzureTenantMissing']],
    [
      'a sign-in Azure refused and forgot',
      checks({
        azure: azure({ Success: false, TenantSubscriptions: [] }),
        heldAfterAzure: { supabaseToken: true, azureSignIn: false },
      }),
      { hasDatabase: false },
      ['Azure:AzureSignInRejected'],
    ],
    [
      'Azure unreachable',
      checks({ azure: azure({ Success: false, TenantSubscriptions: [] }) }),
      { hasDatabase: false },
      ['Azure:AzureCheckFailed'],
    ],
    ['Azure raising', checks({ azure: new Error('down') }), { hasDatabase: false }, ['Azure:AzureCheckFailed']],
    [
      'not signed in to the tenant',
      checks({ azure: azure({ Success: false, TenantSubscriptions: [tenant([], 'Sign in to this tenant.')] }) }),
      { hasDatabase: false },
      ['Azure:AzureSignInMissing'],
    ],
    [
      'the subscription out of reach',
      checks({ azure: azure({ TenantSubscriptions: [tenant(['sub-2'])] }) }),
      { hasDatabase: false },
      ['Azure:AzureSubscriptionPermissionMissing'],
    ],
  ] as const)('%s', async (_case, c, f, expected) => {
    // Array order counts here: the row lacking both token and sign-in expects Supabase before
    // Azure.
    expect(await reasons(c, f)).toEqual(expected);
  });
});
