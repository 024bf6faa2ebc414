// An environment's hosting in the user's own Azure subscription, made through the provider's
// resource-management clients: a resource group per environment holding an app service plan
// and the web app on it; deleting the environment deletes the group. The resource records
// the Publisher shows are kept beside the simulated ones, with the portal page of each.

import { createHash } from 'node:crypto';
import { ResourceManagementClient } from '@azure/arm-resources';
import { WebSiteManagementClient } from '@azure/arm-appservice';
import type { EnvironmentResource } from '../../Protocol/contracts/environments.ts';
import type { ManagementSession } from '../connections/azureAccess.ts';
import type { HostingAccess, OutsideHostingProvider } from './providers.ts';
import type { SimulatedHostingProvider } from './simulatedProviders.ts';

/** Where the environments' resources are made. */
export const AZURE_LOCATION = 'westeurope';
/** The plan's size when the environment names none. */
export const DEFAULT_PLAN_SKU = 'B1';

/** Names of an environment's resources, the same for every run of the same environment. */
export function azureNames(key: string) {
  const slug =
    key
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(-30) || 'environment';
  const suffix = createHash('sha256').update(key).digest('hex').slice(0, 8);
  return { group: `kelvaro-${slug}-${suffix}`, plan: `kelvaro-${suffix}-plan`, site: `kelvaro-${suffix}-app` };
}

export function createAzureHostingProvider(o: {
  /** The user's management session in the tenant; raises `AzureSignInNeeded` when a new sign-in is due. */
  session(userId: string, tenantId: string | null): Promise<ManagementSession>;
  /** The resource records shown for an environment, and their pages. */
  records: SimulatedHostingProvider;
  /** The pages in the provider's own portal; none: the records' own pages (the simulated parties'). */
  portal?: (resourceId: string, tenantId: string | null) => string;
  /** How often a long-running operation is polled when the interface names no interval. */
  pollIntervalMs?: number;
}): OutsideHostingProvider {
  const polling = o.pollIntervalMs ? { updateIntervalInMs: o.pollIntervalMs } : {};

  async function clients(access: HostingAccess | undefined) {
    if (!access?.subscriptionId)
      throw new Error('This workspace has no Azure subscription. Connect hosting in the Publisher, then try again.');
    const { credential, options } = await o.session(access.userId, access.tenantId);
    return {
      resources: new ResourceManagementClient(credential, access.subscriptionId, options),
      web: new WebSiteManagementClient(credential, access.subscriptionId, options),
    };
  }

  return {
    name: 'Azure',
    async prepare(access) {
      await o.session(access.userId, access.tenantId);
    },
    async createResources(key, tier, access) {
      const { resources, web } = await clients(access);
      const names = azureNames(key);
      const tags = { 'kelvaro-environment': key.slice(0, 256) };
      await resources.resourceGroups.createOrUpdate(names.group, { location: AZURE_LOCATION, tags });
      const plan = await web.appServicePlans.beginCreateOrUpdateAndWait(
        names.group,
        names.plan,
        { location: AZURE_LOCATION, kind: 'linux', reserved: true, sku: { name: DEFAULT_PLAN_SKU }, tags },
        polling,
      );
      const site = await web.webApps.beginCreateOrUpdateAndWait(
        names.group,
        names.site,
        {
          location: AZURE_LOCATION,
          kind: 'app,linux',
          serverFarmId: plan.id,
          httpsOnly: true,
          siteConfig: { linuxFxVersion: 'NODE|20-lts' },
          tags,
        },
        polling,
      );
      const made = await o.records.createResources(key, tier);
      const portalOf = (resourceId: string | undefined, record: EnvironmentResource) =>
        o.portal && resourceId ? o.portal(resourceId, access?.tenantId ?? null) : record.PortalUrl;
      return made.map((record) =>
        record.Key === 'static'
          ? { ...record, PortalUrl: portalOf(site.id, record) }
          : record.Key === 'appserver'
            ? { ...record, Sku: plan.sku?.name ?? record.Sku, PortalUrl: portalOf(plan.id, record) }
            : record,
      );
    },
    async resize(key, resourceKey, sku, access) {
      // The plan's size is the app's; the web app itself has none of its own.
      if (resourceKey !== 'appserver') return;
      const { web } = await clients(access);
      const names = azureNames(key);
      const plan = await web.appServicePlans.get(names.group, names.plan);
      await web.appServicePlans.beginCreateOrUpdateAndWait(
        names.group,
        names.plan,
        { ...plan, sku: { name: sku } },
        polling,
      );
    },
    async deleteResources(key, access) {
      const { resources } = await clients(access);
      const { group } = azureNames(key);
      try {
        await resources.resourceGroups.beginDeleteAndWait(group, polling);
      } catch (error) {
        // A group already gone is what a delete wants.
        if ((error as { statusCode?: number }).statusCode !== 404) throw error;
      }
      await o.records.deleteResources(key);
    },
  };
}
