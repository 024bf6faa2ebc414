// Azure access for the local service's user: the sign-in address (PKCE, a state issued
// here), the exchange of the address that ended the sign-in, and the check of what a held
// sign-in reaches. The callback address carries a code: it is never logged.

import type { AzureAccessResult, AzureTenantSubscriptions } from '../../Protocol/contracts/connections.ts';
import type { ConnectionVault, HeldGrant, UserConnections } from './connectionVault.ts';
import type { OAuthStates } from './oauthStates.ts';

/** The address the provider sends the user back to; the sign-in window stops there. */
export const AZURE_CALLBACK_URI = 'http://localhost/kelvaro-studio/azure-callback';
export const AZURE_CLIENT_ID = 'kelvaro-studio-desktop';

const failure = (Message: string): AzureAccessResult => ({ Success: false, Message, TenantSubscriptions: [] });

const NOT_SIGNED_IN = 'Sign in to Azure to continue.';
const SIGN_IN_EXPIRED = 'Your Azure sign-in has expired. Sign in again.';
const STATE_REFUSED = 'This sign-in was not started here, or it was already used. Start the sign-in again.';
const PROVIDER_UNREACHABLE = 'Azure could not be reached. Check your network connection and try again.';

const usable = (grant: HeldGrant | undefined) => (grant && grant.expiresAtMs > Date.now() + 30_000 ? grant : undefined);

export interface AzureAccess {
  authUrl(userId: string, tenantId: string | null): string;
  exchange(userId: string, callbackUrl: string, requiredSubscriptionId: string | null): Promise<AzureAccessResult>;
  ensure(userId: string, tenantId: string | null, requiredSubscriptionId: string | null): Promise<AzureAccessResult>;
}

export function createAzureAccess(o: { base: string; vault: ConnectionVault; states: OAuthStates }): AzureAccess {
  const call = async (path: string, token: string): Promise<{ status: number; body: unknown }> => {
    const response = await fetch(o.base + path, { headers: { authorization: `Bearer ${token}` } });
    return { status: response.status, body: await response.json().catch(() => null) };
  };

  /** Forgets a grant the provider refused, so the next check does not lean on it. */
  const forget = (userId: string, accessToken: string) =>
    o.vault.change(userId, (held) => {
      if (held.azure?.account?.accessToken === accessToken) delete held.azure.account;
      for (const [tenant, grant] of Object.entries(held.azure?.tenants ?? {}))
        if (grant.accessToken === accessToken) delete held.azure!.tenants![tenant];
    });

  async function listing(userId: string, tenantId: string | null, requiredSubscriptionId: string | null) {
    let held: UserConnections;
    let tenants: { status: number; body: unknown };
    // The newest sign-in first; one the provider refuses is forgotten and the next is tried.
    for (;;) {
      held = await o.vault.read(userId);
      const grants = [held.azure?.account, ...Object.values(held.azure?.tenants ?? {})]
        .filter((g): g is HeldGrant => !!usable(g))
        .sort((a, b) => b.expiresAtMs - a.expiresAtMs);
      if (grants.length === 0) return failure(held.azure ? SIGN_IN_EXPIRED : NOT_SIGNED_IN);
      tenants = await call('/tenants', grants[0].accessToken);
      if (tenants.status !== 401) break;
      await forget(userId, grants[0].accessToken);
    }
    if (tenants.status !== 200) return failure(PROVIDER_UNREACHABLE);
    const account = usable(held.azure?.account);
    const tokenFor = (tenant: string) => usable(held.azure?.tenants?.[tenant]) ?? account;
    const entries: AzureTenantSubscriptions[] = [];
    const value = (tenants.body as { value?: { tenantId: string; displayName?: string; defaultDomain?: string }[] })
      .value;
    for (const t of value ?? []) {
      const Tenant = {
        TenantId: t.tenantId,
        DisplayName: t.displayName ?? null,
        DefaultDomain: t.defaultDomain ?? null,
      };
      const grant = tokenFor(t.tenantId);
      const subs = grant
        ? await call(`/tenants/${encodeURIComponent(t.tenantId)}/subscriptions`, grant.accessToken)
        : null;
      if (subs?.status === 401 && grant) await forget(userId, grant.accessToken);
      if (!subs || subs.status !== 200) {
        entries.push({ Tenant, Subscriptions: [], ErrorMessage: 'Sign in to this tenant to see its subscriptions.' });
        continue;
      }
      const list = (subs.body as { value?: { subscriptionId: string; displayName: string }[] }).value ?? [];
      entries.push({
        Tenant,
        Subscriptions: list.map((s) => ({ SubscriptionId: s.subscriptionId, DisplayName: s.displayName })),
        ErrorMessage: null,
      });
    }
    const result: AzureAccessResult = { Success: true, Message: null, TenantSubscriptions: entries };
    if (tenantId) {
      const entry = entries.find((e) => e.Tenant.TenantId === tenantId);
      if (!entry || entry.ErrorMessage) return { ...result, Success: false, Message: 'Sign in to this tenant.' };
    }
    if (requiredSubscriptionId) {
      const found = entries.some((e) => e.Subscriptions.some((s) => s.SubscriptionId === requiredSubscriptionId));
      if (!found)
        return { ...result, Success: false, Message: 'This Azure account does not have the required subscription.' };
    }
    return result;
  }

  return {
    authUrl(userId, tenantId) {
      const { state, codeChallenge } = o.states.issue(userId, tenantId);
      const url = new URL(`${o.base}/authorize`);
      url.searchParams.set('client_id', AZURE_CLIENT_ID);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('redirect_uri', AZURE_CALLBACK_URI);
      url.searchParams.set('scope', 'https://management.azure.com/user_impersonation offline_access');
      url.searchParams.set('state', state);
      url.searchParams.set('code_challenge', codeChallenge);
      url.searchParams.set('code_challenge_method', 'S256');
      if (tenantId) url.searchParams.set('tenant', tenantId);
      return url.href;
    },

    async exchange(userId, callbackUrl, requiredSubscriptionId) {
      let url: URL;
      try {
        url = new URL(callbackUrl);
      } catch {
        return failure('The sign-in did not return a valid address. Start the sign-in again.');
      }
      const expected = new URL(AZURE_CALLBACK_URI);
      if (
        url.protocol !== expected.protocol ||
        url.hostname !== expected.hostname ||
        url.pathname !== expected.pathname
      )
        return failure('The sign-in returned to an unexpected address. Start the sign-in again.');
      const state = url.searchParams.get('state') ?? '';
      const attempt = state ? o.states.take(state, userId) : null;
      if (!attempt) return failure(STATE_REFUSED);
      const providerError = url.searchParams.get('error_description') ?? url.searchParams.get('error');
      if (providerError) return failure(`Azure refused the sign-in: ${providerError.slice(0, 200)}`);
      const code = url.searchParams.get('code');
      if (!code) return failure('The sign-in did not return a code. Start the sign-in again.');
      let answer: Response;
      try {
        answer = await fetch(`${o.base}/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            grant_type: 'authorization_code',
            client_id: AZURE_CLIENT_ID,
            code,
            code_verifier: attempt.codeVerifier,
            redirect_uri: AZURE_CALLBACK_URI,
          }),
        });
      } catch {
        return failure(PROVIDER_UNREACHABLE);
      }
      const body = (await answer.json().catch(() => null)) as { access_token?: string; expires_in?: number } | null;
      if (!answer.ok || !body?.access_token)
        return failure('Azure did not accept the sign-in. Start the sign-in again.');
      const grant = { accessToken: body.access_token, expiresAtMs: Date.now() + (body.expires_in ?? 3600) * 1000 };
      await o.vault.change(userId, (held) => {
        held.azure ??= {};
        if (attempt.tenantId) (held.azure.tenants ??= {})[attempt.tenantId] = grant;
        else held.azure.account = grant;
      });
      const result = await listing(userId, attempt.tenantId, null);
      // The sign-in itself succeeded; a missing subscription is the dialog's to explain.
      void requiredSubscriptionId;
      return result;
    },

    async ensure(userId, tenantId, requiredSubscriptionId) {
      try {
        return await listing(userId, tenantId, requiredSubscriptionId);
      } catch {
        return failure(PROVIDER_UNREACHABLE);
      }
    },
  };
}
