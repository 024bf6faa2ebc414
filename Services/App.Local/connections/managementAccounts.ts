// Tenants - List and Subscriptions - List: what the signed-in account belongs to, and the
// subscriptions of the tenant its token was issued for.

import type { FastifyInstance } from 'fastify';
import { type ManagementContext, unauthorized } from './managementContext.ts';

/**
 * Both routes read the tenants afresh on each request and answer 401 unless the bearer token is
 * known and unexpired.
 */
export function registerAccountRoutes(app: FastifyInstance, { o, caller }: ManagementContext) {
  app.get('/tenants', async (request, reply) => {
    if (!caller(request)) return unauthorized(reply);
    // The list holds all configured tenants, whichever one the token acts in; a tenant without a
    // default domain gets an empty domains list.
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

  app.get('/subscriptions', async (request, reply) => {
    const who = caller(request);
    if (!who) return unauthorized(reply);
    // A token held without a tenant acts in the first configured one, as caller decides. A tenant
    // id that matches none gives an empty list with status 200, not an error.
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
}
