// The hosting provider's resource-management interface, simulated for the calls its client
// libraries make: the tenants the signed-in account belongs to, the subscriptions a tenant's
// token reaches, and in a subscription the resource groups with their app service plans and
// web apps, made and deleted as long-running operations the libraries poll. Reached over
// https with a bearer token from the simulated identity platform. Its parts live beside it,
// over one context (managementContext.ts) and the subscriptions' state (managementState.ts).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerAccountRoutes } from './managementAccounts.ts';
import { registerBindingRoutes } from './managementBindings.ts';
import {
  createManagementContext,
  type ManagementCaller,
  type ManagementOptions,
  unauthorized,
} from './managementContext.ts';
import { registerGroupRoutes } from './managementGroups.ts';
import { registerSiteRoutes } from './managementSites.ts';
import { groupKey, type ManagedResource } from './managementState.ts';
import { webAppServing } from './managementWebApps.ts';

export type { ManagementCaller, ManagementTenant } from './managementContext.ts';
export type { ManagedResource } from './managementState.ts';

/** What tests read of the simulated subscriptions. */
export interface ManagementRecords {
  /** The resource group and its members, or none. */
  group(subscriptionId: string, name: string): { group: ManagedResource; members: ManagedResource[] } | null;
  /** The custom host names bound to a web app. */
  hostNames(siteId: string): string[];
}

export function registerManagement(
  app: FastifyInstance,
  o: ManagementOptions,
): {
  caller(request: Pick<FastifyRequest, 'headers'>): ManagementCaller | null;
  unauthorized: typeof unauthorized;
  records: ManagementRecords;
  close(): Promise<void>;
} {
  const ctx = createManagementContext(o);
  const serving = webAppServing(ctx);
  registerAccountRoutes(app, ctx);
  registerGroupRoutes(app, ctx, serving);
  registerSiteRoutes(app, ctx, serving);
  registerBindingRoutes(app, ctx);

  const { groups, bindings } = ctx.state;
  const records: ManagementRecords = {
    group(subscriptionId, name) {
      const group = groups.get(groupKey(subscriptionId, name));
      return group ? { group: group.resource, members: [...group.members.values()] } : null;
    },
    hostNames: (siteId) => [...(bindings.get(siteId.toLowerCase())?.keys() ?? [])],
  };
  return { caller: ctx.caller, unauthorized, records, close: serving.closeWebApps };
}
