// An environment's hosting in the user's own Azure subscription, made through the provider's
// resource-management clients: a resource group per environment holding an app service plan
// and the web app on it; deleting the environment deletes the group. The resource records
// the Publisher shows are kept beside the simulated ones, with the portal page of each.
// A deploy is the platform's zip deployment to the web app's own deployment host, under the
// same sign-in; the archive holds the front end, the back end and the server that runs both
// (webAppPackage.ts).

import { createHash } from 'node:crypto';
import { ResourceManagementClient } from '@azure/arm-resources';
import { type Site, WebSiteManagementClient } from '@azure/arm-appservice';
import { ServiceClient } from '@azure/core-client';
import { createHttpHeaders, createPipelineRequest, type PipelineResponse } from '@azure/core-rest-pipeline';
import {
  readWindow,
  type RequestLogAnswer,
  type RequestLogRead,
  type SiteRequestEntry,
} from '../hosting/requestLog.ts';
import type { EnvironmentResource } from '../../Protocol/contracts/environments.ts';
import type { ManagementSession } from '../connections/azureAccess.ts';
import type { HostedSite, HostingAccess, OutsideHostingProvider } from './providers.ts';
import type { SimulatedHostingProvider } from './simulatedProviders.ts';
import { BACK_END_RUNTIME, STARTUP_COMMAND, webAppArchive } from './webAppPackage.ts';

/** Where the environments' resources are made. */
export const AZURE_LOCATION = 'westeurope';
/** The plan's size when the environment names none. */
export const DEFAULT_PLAN_SKU = 'B1';

/** How long a zip deployment may take before the deploy gives up on it. */
export const ZIP_DEPLOY_TIMEOUT_MS = 10 * 60_000;
/** Deployment statuses of the deployment host. */
const DEPLOY_FAILED = 3;
const DEPLOY_SUCCEEDED = 4;
/** The address visitors open (the web app's default host name), and its id for proving own domains. */
const hostedSite = (site: Site): HostedSite => ({
  address: `${site.httpsOnly === false ? 'http' : 'https'}://${site.defaultHostName}`,
  domainVerificationId: site.customDomainVerificationId ?? null,
});

/** The web app's deployment host, as its record names it. */
const deploymentHost = (site: Site, name: string) =>
  site.hostNameSslStates?.find((state) => state.hostType === 'Repository')?.name ?? `${name}.scm.azurewebsites.net`;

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
      // The deployment host takes the same management token, under the same trust.
      deployment: new ServiceClient({
        credential,
        credentialScopes: options.credentialScopes,
        ...(options.tlsOptions ? { tlsOptions: options.tlsOptions } : {}),
      }),
    };
  }

  /** Posts the archive to the deployment host and waits until the deployment has ended. */
  async function zipDeploy(deployment: ServiceClient, host: string, zip: Uint8Array): Promise<void> {
    const send = (url: string, method: 'GET' | 'POST', body?: Uint8Array) =>
      deployment.sendRequest(
        createPipelineRequest({
          url,
          method,
          body: body ? Buffer.from(body) : undefined,
          headers: createHttpHeaders(body ? { 'Content-Type': 'application/octet-stream' } : {}),
          timeout: ZIP_DEPLOY_TIMEOUT_MS,
        }),
      );
    const refused = (response: PipelineResponse) =>
      new Error(
        `Azure refused the deployment (${response.status})${statusText(response) ? `: ${statusText(response)}` : '.'}`,
      );
    const posted = await send(`https://${host}/api/zipdeploy?isAsync=true&deployer=Kelvaro-Studio`, 'POST', zip);
    if (posted.status === 200) return;
    if (posted.status !== 202) throw refused(posted);
    const status = posted.headers.get('location') ?? `https://${host}/api/deployments/latest`;
    const until = Date.now() + ZIP_DEPLOY_TIMEOUT_MS;
    for (;;) {
      const polled = await send(status, 'GET');
      if (polled.status !== 200 && polled.status !== 202) throw refused(polled);
      const body = JSON.parse(polled.bodyAsText || '{}') as {
        status?: number;
        status_text?: string;
        complete?: boolean;
      };
      if (body.status === DEPLOY_SUCCEEDED && body.complete !== false) return;
      if (body.status === DEPLOY_FAILED)
        throw new Error(`The deployment to Azure failed${body.status_text ? `: ${body.status_text}` : '.'}`);
      if (Date.now() > until) throw new Error('The deployment to Azure did not finish in time. Publish again.');
      await new Promise((resolve) => setTimeout(resolve, o.pollIntervalMs ?? 2000));
    }
  }

  return {
    name: 'Azure',
    backEndRuntime: BACK_END_RUNTIME,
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
          siteConfig: { linuxFxVersion: 'NODE|20-lts', appCommandLine: STARTUP_COMMAND },
          tags,
        },
        polling,
      );
      // The app's own output and its requests are kept, so its log can be read later.
      await web.webApps.updateDiagnosticLogsConfig(names.group, names.site, {
        applicationLogs: { fileSystem: { level: 'Information' } },
        httpLogs: { fileSystem: { enabled: true, retentionInMb: 35, retentionInDays: 7 } },
      });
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
    async site(key, access) {
      const { web } = await clients(access);
      const names = azureNames(key);
      return hostedSite(await web.webApps.get(names.group, names.site));
    },
    async deploy(key, build, access, domains) {
      const { web, deployment } = await clients(access);
      const names = azureNames(key);
      const site = await web.webApps.get(names.group, names.site);
      // The own domains first: a binding the provider refuses stops the publish before anything changes.
      await bindDomains(web, names, site, domains);
      // A web app made before the archive carried its own server still starts the one it had.
      const config = await web.webApps.getConfiguration(names.group, names.site);
      if (config.appCommandLine !== STARTUP_COMMAND)
        await web.webApps.updateConfiguration(names.group, names.site, { appCommandLine: STARTUP_COMMAND });
      await zipDeploy(deployment, deploymentHost(site, names.site), await webAppArchive(build));
      return hostedSite(site);
    },
    async readLogs(key, access, read) {
      const { web } = await clients(access);
      const names = azureNames(key);
      const answer = await web.webApps.getWebSiteContainerLogs(names.group, names.site);
      const text = answer.readableStreamBody ? await streamText(answer.readableStreamBody) : '';
      return readLogLines(text, read);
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

/**
 * Binds the web app to exactly these own domains: the missing ones are bound, the ones no
 * longer wanted are unbound; the provider's own host names stay.
 */
async function bindDomains(
  web: WebSiteManagementClient,
  names: { group: string; site: string },
  site: Site,
  domains: readonly string[],
): Promise<void> {
  const own = new Set((site.enabledHostNames ?? []).concat(site.defaultHostName ?? []).map((h) => h.toLowerCase()));
  const wanted = new Set(domains.map((domain) => domain.trim().toLowerCase()).filter(Boolean));
  const bound = new Set<string>();
  for await (const binding of web.webApps.listHostNameBindings(names.group, names.site)) {
    const hostName = (binding.name ?? '').split('/').pop()!.toLowerCase();
    if (hostName && !own.has(hostName) && !hostName.endsWith('.azurewebsites.net')) bound.add(hostName);
  }
  for (const hostName of wanted) {
    if (bound.has(hostName)) continue;
    try {
      await web.webApps.createOrUpdateHostNameBinding(names.group, names.site, hostName, {
        siteName: names.site,
        hostNameType: 'Verified',
        customHostNameDnsRecordType: 'CName',
        azureResourceType: 'Website',
      });
    } catch (error) {
      const reason = (error as Error).message?.slice(0, 300);
      throw new Error(`Azure did not accept ${hostName} for this app${reason ? `: ${reason}` : '.'}`);
    }
  }
  for (const hostName of bound) {
    if (!wanted.has(hostName)) await web.webApps.deleteHostNameBinding(names.group, names.site, hostName);
  }
}

async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

const LOG_LEVEL_NAMES: Record<string, SiteRequestEntry['Level']> = {
  INFO: 'Information',
  INFORMATION: 'Information',
  WARN: 'Warning',
  WARNING: 'Warning',
  ERROR: 'Error',
  FAIL: 'Error',
};

/**
 * A web app's log text ("<ISO time> [LEVEL -] text" per line) as entries of the window. A
 * cursor is the line's time and its place among the lines of that same time, so cursors keep
 * the log's order; lines without a time belong to the line before them.
 */
export function readLogLines(text: string, read: RequestLogRead): RequestLogAnswer {
  const entries: SiteRequestEntry[] = [];
  const sameTime = new Map<string, number>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z)\s+(?:([A-Z]+)\s+-\s+)?(.*)$/.exec(line.trimEnd());
    if (!match) {
      const previous = entries.at(-1);
      if (previous && line.trim()) previous.Message += `\n${line.trimEnd()}`;
      continue;
    }
    const at = Date.parse(match[1]);
    const TimestampUtc = new Date(at).toISOString();
    const place = sameTime.get(TimestampUtc) ?? 0;
    sameTime.set(TimestampUtc, place + 1);
    entries.push({
      Cursor: `${TimestampUtc}-${String(place).padStart(6, '0')}`,
      TimestampUtc,
      Level: (match[2] && LOG_LEVEL_NAMES[match[2]]) || 'Information',
      Message: match[2] && !LOG_LEVEL_NAMES[match[2]] ? `${match[2]} - ${match[3]}` : match[3],
    });
  }
  return readWindow(entries, read);
}

/** A short reason from a refusal's body, when it names one. */
function statusText(response: PipelineResponse): string {
  try {
    const body = JSON.parse(response.bodyAsText || '{}') as { Message?: string; status_text?: string };
    return String(body.Message ?? body.status_text ?? '').slice(0, 200);
  } catch {
    return '';
  }
}
