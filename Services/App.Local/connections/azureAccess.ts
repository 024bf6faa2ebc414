// Azure access for the local service's user, through the hosting provider's identity library
// as a public desktop client: the sign-in address (authorisation code with PKCE, a state
// issued here), the redemption of the code the sign-in ended with, and silent renewal from
// the refresh token the library keeps in its cache, which this machine holds encrypted. A
// grant the provider no longer honours means a new sign-in. The callback address carries a
// code: it is never logged.

import {
  InteractionRequiredAuthError,
  type AccountInfo,
  type INetworkModule,
  LogLevel,
  PublicClientApplication,
} from '@azure/msal-node';
import { SubscriptionClient } from '@azure/arm-resources-subscriptions';
import type { TokenCredential } from '@azure/core-auth';
import type { AzureAccessResult, AzureTenantSubscriptions } from '../../Protocol/contracts/connections.ts';
import type { ConnectionVault } from './connectionVault.ts';
import { trustingNetworkClient } from './loopbackCertificate.ts';
import type { OAuthStates } from './oauthStates.ts';

/** The address the provider sends the user back to; the sign-in window stops there. */
export const AZURE_CALLBACK_URI = 'http://localhost/kelvaro-studio/azure-callback';
/** The resource-management interface, the one thing the hosting connection asks access to. */
export const MANAGEMENT_SCOPE = 'https://management.azure.com/user_impersonation';

const failure = (Message: string): AzureAccessResult => ({ Success: false, Message, TenantSubscriptions: [] });

const NOT_SIGNED_IN = 'Sign in to Azure to continue.';
const SIGN_IN_EXPIRED = 'Your Azure sign-in has expired. Sign in again.';
const STATE_REFUSED = 'This sign-in was not started here, or it was already used. Start the sign-in again.';
const PROVIDER_UNREACHABLE = 'Azure could not be reached. Check your network connection and try again.';

export interface AzureIdentitySettings {
  /** Origin of the identity platform; the tenant ("organizations" or an id) is the authority's path. */
  authorityHost: string;
  clientId: string;
  /** The certificate to trust (the simulated platform's); none: the library's own network client. */
  ca?: string;
  /** The resource-management interface's endpoint. */
  managementEndpoint: string;
}

/** What a resource-management client needs to act for the user in one tenant. */
export interface ManagementSession {
  credential: TokenCredential;
  options: { endpoint: string; $host: string; credentialScopes: string[]; tlsOptions?: { ca: string } };
}

export interface AzureAccess {
  /**
   * The user's session for the tenant's management clients; raises `AzureSignInNeeded` when no
   * sign-in is held or the held grant no longer renews.
   */
  management(userId: string, tenantId: string | null): Promise<ManagementSession>;
  authUrl(userId: string, tenantId: string | null): Promise<string>;
  exchange(userId: string, callbackUrl: string, requiredSubscriptionId: string | null): Promise<AzureAccessResult>;
  ensure(userId: string, tenantId: string | null, requiredSubscriptionId: string | null): Promise<AzureAccessResult>;
}

/** Raised when the held grant needs the user to sign in again. */
export class AzureSignInNeeded extends Error {
  constructor() {
    super('Sign in to Azure again to continue.');
  }
}

export function createAzureAccess(
  o: AzureIdentitySettings & { vault: ConnectionVault; states: OAuthStates },
): AzureAccess {
  const host = o.authorityHost.replace(/\/+$/, '');
  const authority = (tenantId: string | null) => `${host}/${encodeURIComponent(tenantId ?? 'organizations')}`;
  const networkClient = o.ca ? (trustingNetworkClient(o.ca) as unknown as INetworkModule) : undefined;

  /**
   * The library for one user's calls. Its cache is the user's, read from the vault before each
   * use and written back after each change, so a refresh token it swapped is never lost.
   */
  function client(userId: string) {
    const app = new PublicClientApplication({
      auth: { clientId: o.clientId, authority: authority(null), knownAuthorities: [new URL(host).host] },
      cache: {
        cachePlugin: {
          async beforeCacheAccess(context) {
            const held = (await o.vault.read(userId)).azure?.tokenCache;
            if (held) context.tokenCache.deserialize(held);
          },
          async afterCacheAccess(context) {
            if (!context.cacheHasChanged) return;
            const tokenCache = context.tokenCache.serialize();
            await o.vault.change(userId, (held) => {
              held.azure = { tokenCache };
            });
          },
        },
      },
      system: {
        ...(networkClient ? { networkClient } : {}),
        // Its log would carry addresses with codes: only errors, never personal data.
        loggerOptions: { logLevel: LogLevel.Error, piiLoggingEnabled: false, loggerCallback: () => undefined },
      },
    });
    return { app };
  }

  const forgetSignIn = (userId: string) =>
    o.vault.change(userId, (held) => {
      delete held.azure;
    });

  /** An access token for the tenant (none: the account's own sign-in), renewed silently when it must be. */
  async function token(
    app: PublicClientApplication,
    account: AccountInfo,
    tenantId: string | null,
    forceRefresh = false,
  ): Promise<string> {
    try {
      const result = await app.acquireTokenSilent({
        // The library picks a cached token by the account's tenant: the tenant asked for is named there.
        account: tenantId ? { ...account, tenantId } : account,
        scopes: [MANAGEMENT_SCOPE],
        authority: authority(tenantId),
        forceRefresh,
      });
      return result.accessToken;
    } catch (error) {
      // A refresh token refused (expired or revoked) is a grant the user must give again.
      if (
        error instanceof InteractionRequiredAuthError ||
        (error as { errorCode?: string }).errorCode === 'invalid_grant'
      )
        throw new AzureSignInNeeded();
      throw error;
    }
  }

  /** A credential for the management clients: the tenant's token from the library's cache. */
  const credential = (
    app: PublicClientApplication,
    account: AccountInfo,
    tenantId: string | null,
  ): TokenCredential => ({
    async getToken() {
      return { token: await token(app, account, tenantId), expiresOnTimestamp: Date.now() + 5 * 60 * 1000 };
    },
  });

  const managementOptions = {
    endpoint: o.managementEndpoint,
    $host: o.managementEndpoint,
    credentialScopes: [`${o.managementEndpoint}/.default`],
    ...(o.ca ? { tlsOptions: { ca: o.ca } } : {}),
  };

  /** Every page of a listing; a refused token is renewed once and the listing asked again. */
  async function listAll<T>(
    app: PublicClientApplication,
    account: AccountInfo,
    tenantId: string | null,
    list: (client: SubscriptionClient) => AsyncIterable<T>,
  ): Promise<T[]> {
    for (let attempt = 0; ; attempt += 1) {
      const client = new SubscriptionClient(credential(app, account, tenantId), managementOptions);
      try {
        const items: T[] = [];
        for await (const item of list(client)) items.push(item);
        return items;
      } catch (error) {
        if ((error as { statusCode?: number }).statusCode !== 401 || attempt > 0) throw error;
        await token(app, account, tenantId, true);
      }
    }
  }

  async function listing(userId: string, tenantId: string | null, requiredSubscriptionId: string | null) {
    const { app } = client(userId);
    const [account] = await app.getTokenCache().getAllAccounts();
    if (!account) return failure(NOT_SIGNED_IN);
    let tenants;
    try {
      tenants = await listAll(app, account, null, (client) => client.tenants.list());
    } catch (error) {
      if (!(error instanceof AzureSignInNeeded) && (error as { statusCode?: number }).statusCode !== 401) throw error;
      await forgetSignIn(userId);
      return failure(SIGN_IN_EXPIRED);
    }
    const entries: AzureTenantSubscriptions[] = [];
    for (const t of tenants) {
      if (!t.tenantId) continue;
      const Tenant = {
        TenantId: t.tenantId,
        DisplayName: t.displayName ?? null,
        DefaultDomain: t.defaultDomain ?? null,
      };
      // Each tenant's subscriptions are what a token issued for that tenant reaches.
      const subscriptions = await listAll(app, account, t.tenantId, (client) => client.subscriptions.list()).catch(
        () => null,
      );
      if (!subscriptions) {
        entries.push({ Tenant, Subscriptions: [], ErrorMessage: 'Sign in to this tenant to see its subscriptions.' });
        continue;
      }
      entries.push({
        Tenant,
        Subscriptions: subscriptions
          .filter((s) => s.subscriptionId)
          .map((s) => ({ SubscriptionId: s.subscriptionId!, DisplayName: s.displayName ?? s.subscriptionId! })),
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
    async management(userId, tenantId) {
      const { app } = client(userId);
      const [account] = await app.getTokenCache().getAllAccounts();
      if (!account) throw new AzureSignInNeeded();
      // Renewed now: a grant that no longer renews is found before anything is made with it.
      await token(app, account, tenantId, true);
      return { credential: credential(app, account, tenantId), options: managementOptions };
    },

    async authUrl(userId, tenantId) {
      const { state, codeChallenge } = o.states.issue(userId, tenantId);
      const { app } = client(userId);
      return app.getAuthCodeUrl({
        scopes: [MANAGEMENT_SCOPE],
        redirectUri: AZURE_CALLBACK_URI,
        authority: authority(tenantId),
        codeChallenge,
        codeChallengeMethod: 'S256',
        state,
        responseMode: 'query',
        prompt: 'select_account',
      });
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
      const { app } = client(userId);
      try {
        const result = await app.acquireTokenByCode({
          code,
          scopes: [MANAGEMENT_SCOPE],
          redirectUri: AZURE_CALLBACK_URI,
          authority: authority(attempt.tenantId),
          codeVerifier: attempt.codeVerifier,
        });
        // One sign-in per user: an earlier account (another one, or of an authority that moved) would be picked first.
        const cache = app.getTokenCache();
        for (const held of await cache.getAllAccounts())
          if (held.homeAccountId !== result.account?.homeAccountId || held.environment !== result.account?.environment)
            await cache.removeAccount(held);
      } catch (error) {
        return failure(
          error instanceof InteractionRequiredAuthError ||
            (error as { errorCode?: string }).errorCode === 'invalid_grant'
            ? 'Azure did not accept the sign-in. Start the sign-in again.'
            : PROVIDER_UNREACHABLE,
        );
      }
      // The sign-in itself succeeded; a missing subscription is the dialog's to explain.
      void requiredSubscriptionId;
      try {
        return await listing(userId, attempt.tenantId, null);
      } catch {
        return failure(PROVIDER_UNREACHABLE);
      }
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
