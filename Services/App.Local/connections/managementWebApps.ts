// The simulated web apps behind the sites' records: each has a deployment host of its own
// while the service runs, and serves its deployed files where a host for them is given.

import { createHash } from 'node:crypto';
import type { ManagementContext } from './managementContext.ts';
import type { ManagedResource } from './managementState.ts';
import { startSimulatedWebApp } from './simulatedWebApps.ts';

/** The addresses of a simulated web app as its record names them. */
function webAppHosts(host: string, scmHost: string) {
  return {
    defaultHostName: host,
    enabledHostNames: [host, scmHost],
    hostNameSslStates: [
      { name: host, sslState: 'Disabled', hostType: 'Standard' },
      { name: scmHost, sslState: 'Disabled', hostType: 'Repository' },
    ],
  };
}

/** The value the provider asks own domains' TXT records to carry: one per subscription. */
const domainVerificationId = (subscriptionId: string) =>
  createHash('sha256').update(`asuid:${subscriptionId.toLowerCase()}`).digest('hex').toUpperCase();

export type WebAppServing = ReturnType<typeof webAppServing>;

export function webAppServing({ o, state, persist, caller, tenantOfSubscription }: ManagementContext) {
  const { webApps, bindings } = state;

  /** Starts a web app's deployment host and its serving; answers the addresses its record shows. */
  async function startWebApp(subscriptionId: string, siteId: string) {
    const id = siteId.toLowerCase();
    let app = webApps.get(id);
    if (!app) {
      app = await startSimulatedWebApp({
        siteId,
        certificate: o.certificate,
        // The deployment endpoint takes the management token of the web app's own tenant.
        authorized: (authorization) => {
          const who = caller({ headers: { authorization } });
          return !!who && who.tenantId === tenantOfSubscription(subscriptionId);
        },
        host: o.webApps,
        hostNames: () => [...(bindings.get(id)?.keys() ?? [])],
      });
      webApps.set(id, app);
    }
    const host = (await o.webApps()?.ensure(siteId)) ?? `${siteId.split('/').pop()}.azurewebsites.net`;
    return { ...webAppHosts(host, app.scmHost), customDomainVerificationId: domainVerificationId(subscriptionId) };
  }

  async function stopWebApps(groupResourceId: string) {
    const prefix = `${groupResourceId.toLowerCase()}/`;
    for (const [id, app] of webApps) {
      if (!id.startsWith(prefix)) continue;
      webApps.delete(id);
      bindings.delete(id);
      await app.close();
      await o.webApps()?.remove(id);
    }
  }

  /** A web app kept from an earlier start serves again, at the addresses of this one. */
  async function liveSite(subscriptionId: string, site: ManagedResource): Promise<ManagedResource> {
    if (webApps.has(site.id.toLowerCase())) return site;
    Object.assign(site.properties, await startWebApp(subscriptionId, site.id));
    persist();
    return site;
  }

  async function closeWebApps() {
    await Promise.all([...webApps.values()].map((app) => app.close()));
    webApps.clear();
  }

  return { startWebApp, stopWebApps, liveSite, closeWebApps };
}
