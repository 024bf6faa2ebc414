// The hosting provider's resource-management interface, simulated for the calls its client
// libraries make: the tenants the signed-in account belongs to and the subscriptions a
// tenant's token reaches. Reached over https with a bearer token from the simulated identity
// platform.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdentityState } from './simulatedIdentity.ts';

export interface ManagementTenant {
  TenantId: string;
  DisplayName?: string;
  DefaultDomain?: string;
  Subscriptions: { SubscriptionId: string; DisplayName: string }[];
}

/** The tenant a token acts in: its own, or the home tenant for a sign-in to the organizations. */
export interface ManagementCaller {
  tenantId: string;
}

const unauthorized = (reply: FastifyReply) =>
  reply
    .code(401)
    .header(
      'www-authenticate',
      'Bearer authorization_uri="https://login.windows.net/", error="invalid_token", error_description="The access token is invalid."',
    )
    .send({ error: { code: 'InvalidAuthenticationToken', message: 'The access token is invalid.' } });

export function registerManagement(
  app: FastifyInstance,
  o: { identity: IdentityState; tenants(): ManagementTenant[] },
): { caller(request: FastifyRequest): ManagementCaller | null; unauthorized: typeof unauthorized } {
  const caller = (request: FastifyRequest): ManagementCaller | null => {
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const held = token ? o.identity.accessTokens.get(token) : undefined;
    if (!held || held.expiresAtMs <= Date.now()) return null;
    return { tenantId: held.tenantId ?? o.tenants()[0]?.TenantId ?? '' };
  };

  // Tenants - List
  app.get('/tenants', async (request, reply) => {
    if (!caller(request)) return unauthorized(reply);
    return {
      value: o.tenants().map((t) => ({
        id: `/tenants/${t.TenantId}`,
        tenantId: t.TenantId,
        tenantCategory: 'Home',
        displayName: t.DisplayName,
        defaultDomain: t.DefaultDomain,
        domains: t.DefaultDomain ? [t.DefaultDomain] : [],
        tenantType: 'AAD',
      })),
    };
  });

  // Subscriptions - List: those of the tenant the token was issued for.
  app.get('/subscriptions', async (request, reply) => {
    const who = caller(request);
    if (!who) return unauthorized(reply);
    const tenant = o.tenants().find((t) => t.TenantId === who.tenantId);
    return {
      value: (tenant?.Subscriptions ?? []).map((s) => ({
        id: `/subscriptions/${s.SubscriptionId}`,
        subscriptionId: s.SubscriptionId,
        tenantId: who.tenantId,
        displayName: s.DisplayName,
        state: 'Enabled',
        authorizationSource: 'RoleBased',
        subscriptionPolicies: {
          locationPlacementId: 'Public_2014-09-01',
          quotaId: 'PayAsYouGo_2014-09-01',
          spendingLimit: 'Off',
        },
      })),
    };
  });

  return { caller, unauthorized };
}
