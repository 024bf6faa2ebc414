// The hosting provider's resource-management interface, simulated for the calls its client
// libraries make: the tenants the signed-in account belongs to, the subscriptions a tenant's
// token reaches, and in a subscription the resource groups with their app service plans and
// web apps, made and deleted as long-running operations the libraries poll. Reached over
// https with a bearer token from the simulated identity platform.

import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdentityState } from './simulatedIdentity.ts';
import { type SimulatedWebApp, startSimulatedWebApp, type WebAppHost } from './simulatedWebApps.ts';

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

/** A resource as the interface answers it. */
export interface ManagedResource {
  id: string;
  name: string;
  type: string;
  location: string;
  tags?: Record<string, string>;
  sku?: { name?: string; tier?: string; capacity?: number };
  kind?: string;
  properties: Record<string, unknown>;
}

interface ResourceGroup {
  resource: ManagedResource;
  /** By lower-cased type and name. */
  members: Map<string, ManagedResource>;
}

/** What tests read of the simulated subscriptions. */
export interface ManagementRecords {
  /** The resource group and its members, or none. */
  group(subscriptionId: string, name: string): { group: ManagedResource; members: ManagedResource[] } | null;
  /** The custom host names bound to a web app. */
  hostNames(siteId: string): string[];
}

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

const WEB_TYPES = { serverfarms: 'Microsoft.Web/serverfarms', sites: 'Microsoft.Web/sites' } as const;

export function registerManagement(
  app: FastifyInstance,
  o: {
    identity: IdentityState;
    tenants(): ManagementTenant[];
    secure(): string;
    certificate: { key: string; cert: string };
    /** What serves the web apps' deployed files; none: they are made without being served. */
    webApps(): WebAppHost | null;
    /** Where the subscriptions' resources are kept across starts; none: in memory only. */
    stateFile?: string;
  },
): {
  caller(request: Pick<FastifyRequest, 'headers'>): ManagementCaller | null;
  unauthorized: typeof unauthorized;
  records: ManagementRecords;
  close(): Promise<void>;
} {
  const caller = (request: Pick<FastifyRequest, 'headers'>): ManagementCaller | null => {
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

  const groups = new Map<string, ResourceGroup>();
  // The resources a user made outlive a restart, as real ones would; tokens do not.
  type Kept = {
    groups: [string, ManagedResource, ManagedResource[]][];
    bindings: [string, [string, Record<string, unknown>][]][];
  };
  function persist() {
    if (!o.stateFile) return;
    const kept: Kept = {
      groups: [...groups].map(([key, group]) => [key, group.resource, [...group.members.values()]]),
      bindings: [...bindings].map(([id, bound]) => [id, [...bound]]),
    };
    fs.mkdirSync(path.dirname(o.stateFile), { recursive: true, mode: 0o700 });
    const temporary = `${o.stateFile}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(kept) + '\n', { mode: 0o600 });
    fs.renameSync(temporary, o.stateFile);
  }
  function restore() {
    if (!o.stateFile || !fs.existsSync(o.stateFile)) return;
    try {
      const kept = JSON.parse(fs.readFileSync(o.stateFile, 'utf8')) as Kept;
      for (const [key, resource, members] of kept.groups ?? [])
        groups.set(key, {
          resource,
          members: new Map(members.map((member) => [`${member.type}/${member.name}`.toLowerCase(), member])),
        });
      for (const [id, bound] of kept.bindings ?? []) bindings.set(id, new Map(bound));
    } catch {
      // A damaged file starts the subscriptions empty, as a new machine would.
    }
  }
  /** Custom host names bound to each web app, by lower-cased resource id, then host name. */
  const bindings = new Map<string, Map<string, Record<string, unknown>>>();
  /** The running web apps' deployment hosts, by lower-cased resource id. */
  const webApps = new Map<string, SimulatedWebApp>();
  restore();
  const tenantOfSubscription = (subscriptionId: string) =>
    o.tenants().find((t) => t.Subscriptions.some((s) => s.SubscriptionId === subscriptionId))?.TenantId;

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
  const groupKey = (subscriptionId: string, name: string) => `${subscriptionId}/${name}`.toLowerCase();
  /** Long-running operations: polled once while running, then done with `finish`. */
  const operations = new Map<string, { polls: number; finish(): void }>();

  /** The caller's subscription, or the refusal the interface answers. */
  function subscriptionOf(request: FastifyRequest, reply: FastifyReply): string | null {
    const who = caller(request);
    if (!who) {
      void unauthorized(reply);
      return null;
    }
    const { subscriptionId } = request.params as { subscriptionId: string };
    const tenant = o.tenants().find((t) => t.Subscriptions.some((s) => s.SubscriptionId === subscriptionId));
    if (!tenant) {
      void reply.code(404).send({
        error: { code: 'SubscriptionNotFound', message: `The subscription '${subscriptionId}' could not be found.` },
      });
      return null;
    }
    if (tenant.TenantId !== who.tenantId) {
      void reply.code(401).send({
        error: {
          code: 'InvalidAuthenticationTokenTenant',
          message: `The access token is from the wrong issuer. It must match the tenant of subscription '${subscriptionId}'.`,
        },
      });
      return null;
    }
    return subscriptionId;
  }

  /** Starts a long-running operation; the libraries follow its Azure-AsyncOperation address. */
  function started(reply: FastifyReply, status: 200 | 201 | 202, body: unknown, finish: () => void) {
    const id = randomUUID();
    operations.set(id, { polls: 1, finish });
    const status_url = `${o.secure()}/providers/Microsoft.Resources/operations/${id}?api-version=2025-04-01`;
    return reply
      .code(status)
      .header('azure-asyncoperation', status_url)
      .header('location', status_url)
      .send(body ?? undefined);
  }

  // Operation status of a long-running operation.
  app.get('/providers/Microsoft.Resources/operations/:operationId', async (request, reply) => {
    if (!caller(request)) return unauthorized(reply);
    const { operationId } = request.params as { operationId: string };
    const operation = operations.get(operationId);
    if (!operation) return reply.code(404).send({ error: { code: 'NotFound', message: 'No such operation.' } });
    if (operation.polls > 0) {
      operation.polls -= 1;
      return { id: operationId, status: 'InProgress' };
    }
    operations.delete(operationId);
    operation.finish();
    return { id: operationId, status: 'Succeeded' };
  });

  // Resource Groups - Create Or Update / Get / Delete
  app.put('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const { name } = request.params as { name: string };
    const body = (request.body ?? {}) as { location?: string; tags?: Record<string, string> };
    if (!body.location)
      return reply
        .code(400)
        .send({ error: { code: 'LocationRequired', message: 'The location property is required.' } });
    const key = groupKey(subscriptionId, name);
    const existing = groups.get(key);
    const resource: ManagedResource = {
      id: `/subscriptions/${subscriptionId}/resourceGroups/${name}`,
      name,
      type: 'Microsoft.Resources/resourceGroups',
      location: body.location,
      tags: body.tags,
      properties: { provisioningState: 'Succeeded' },
    };
    groups.set(key, { resource, members: existing?.members ?? new Map() });
    persist();
    return reply.code(existing ? 200 : 201).send(resource);
  });
  app.get('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const group = groups.get(groupKey(subscriptionId, (request.params as { name: string }).name));
    if (!group)
      return reply
        .code(404)
        .send({ error: { code: 'ResourceGroupNotFound', message: 'Resource group could not be found.' } });
    return group.resource;
  });
  app.delete('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const key = groupKey(subscriptionId, (request.params as { name: string }).name);
    if (!groups.has(key))
      return reply
        .code(404)
        .send({ error: { code: 'ResourceGroupNotFound', message: 'Resource group could not be found.' } });
    const groupId = groups.get(key)!.resource.id;
    return started(reply, 202, null, () => {
      groups.delete(key);
      void stopWebApps(groupId).then(persist);
    });
  });

  // App Service Plans - Create Or Update, Web Apps - Create Or Update, and their Get.
  for (const [segment, type] of Object.entries(WEB_TYPES)) {
    const path = `/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/${segment}/:name`;
    app.put(path, async (request, reply) => {
      const subscriptionId = subscriptionOf(request, reply);
      if (!subscriptionId) return reply;
      const { group: groupName, name } = request.params as { group: string; name: string };
      const group = groups.get(groupKey(subscriptionId, groupName));
      if (!group)
        return reply
          .code(404)
          .send({ error: { code: 'ResourceGroupNotFound', message: 'Resource group could not be found.' } });
      const body = (request.body ?? {}) as Partial<ManagedResource>;
      const id = `${group.resource.id}/providers/${type}/${name}`;
      // The loopback hosting serves http only, and the record says so.
      const site = segment === 'sites' ? { ...(await startWebApp(subscriptionId, id)), httpsOnly: false } : {};
      const resource: ManagedResource = {
        id,
        name,
        type,
        location: body.location ?? group.resource.location,
        tags: body.tags,
        kind: body.kind,
        ...(body.sku ? { sku: body.sku } : {}),
        properties: {
          ...(body.properties ?? {}),
          provisioningState: 'InProgress',
          ...(segment === 'sites' ? { ...site, state: 'Running' } : {}),
        },
      };
      const memberKey = `${type}/${name}`.toLowerCase();
      const existed = group.members.has(memberKey);
      return started(reply, existed ? 200 : 201, resource, () => {
        group.members.set(memberKey, {
          ...resource,
          properties: { ...resource.properties, provisioningState: 'Succeeded' },
        });
        persist();
      });
    });
    app.get(path, async (request, reply) => {
      const subscriptionId = subscriptionOf(request, reply);
      if (!subscriptionId) return reply;
      const { group: groupName, name } = request.params as { group: string; name: string };
      const member = groups.get(groupKey(subscriptionId, groupName))?.members.get(`${type}/${name}`.toLowerCase());
      if (!member)
        return reply
          .code(404)
          .send({ error: { code: 'ResourceNotFound', message: `The resource '${name}' was not found.` } });
      return segment === 'sites' ? liveSite(subscriptionId, member) : member;
    });
  }

  // Web Apps - Update Diagnostic Logs Config: what the web app keeps in its logs.
  app.put(
    '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name/config/logs',
    async (request, reply) => {
      const site = bindingSite(request, reply);
      if (!site) return reply;
      const body = (request.body ?? {}) as { properties?: Record<string, unknown> };
      return {
        id: `${site.id}/config/logs`,
        name: 'logs',
        type: 'Microsoft.Web/sites/config',
        properties: body.properties ?? {},
      };
    },
  );
  // Web Apps - Get Configuration / Update Configuration: the web app's site settings.
  const configPath =
    '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name/config/web';
  const siteConfigOf = (site: ManagedResource) => ({
    id: `${site.id}/config/web`,
    name: 'web',
    type: 'Microsoft.Web/sites/config',
    properties: (site.properties.siteConfig as Record<string, unknown> | undefined) ?? {},
  });
  app.get(configPath, async (request, reply) => {
    const site = bindingSite(request, reply);
    return site ? siteConfigOf(site) : reply;
  });
  app.patch(configPath, async (request, reply) => {
    const site = bindingSite(request, reply);
    if (!site) return reply;
    const body = (request.body ?? {}) as { properties?: Record<string, unknown> };
    site.properties.siteConfig = { ...(site.properties.siteConfig as object | undefined), ...body.properties };
    persist();
    return siteConfigOf(site);
  });
  // Web Apps - Get Web Site Container Logs: the last lines of the web app's log, as text.
  app.post(
    '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name/containerlogs',
    async (request, reply) => {
      const site = bindingSite(request, reply);
      if (!site) return reply;
      const lines = o.webApps()?.logLines(site.id) ?? [];
      if (lines.length === 0) return reply.code(204).send();
      return reply
        .code(200)
        .type('application/octet-stream')
        .send(Buffer.from(lines.join('\n') + '\n'));
    },
  );

  // Web Apps - List / Create Or Update / Delete Host Name Binding
  const bindingsPath =
    '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name/hostNameBindings';
  /** The web app a binding request names, or the refusal the interface answers. */
  function bindingSite(request: FastifyRequest, reply: FastifyReply): ManagedResource | null {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return null;
    const { group: groupName, name } = request.params as { group: string; name: string };
    const site = groups
      .get(groupKey(subscriptionId, groupName))
      ?.members.get(`${WEB_TYPES.sites}/${name}`.toLowerCase());
    if (!site) {
      void reply
        .code(404)
        .send({ error: { code: 'ResourceNotFound', message: `The resource '${name}' was not found.` } });
      return null;
    }
    return site;
  }

  /** A web app kept from an earlier start serves again, at the addresses of this one. */
  async function liveSite(subscriptionId: string, site: ManagedResource): Promise<ManagedResource> {
    if (webApps.has(site.id.toLowerCase())) return site;
    Object.assign(site.properties, await startWebApp(subscriptionId, site.id));
    persist();
    return site;
  }
  const bindingOf = (site: ManagedResource, hostName: string, properties: Record<string, unknown>) => ({
    id: `${site.id}/hostNameBindings/${hostName}`,
    name: `${site.name}/${hostName}`,
    type: 'Microsoft.Web/sites/hostNameBindings',
    properties: { siteName: site.name, sslState: 'Disabled', ...properties },
  });
  app.get(bindingsPath, async (request, reply) => {
    const site = bindingSite(request, reply);
    if (!site) return reply;
    const own = bindingOf(site, String(site.properties.defaultHostName), {
      hostNameType: 'Verified',
      azureResourceType: 'Website',
    });
    return { value: [own, ...(bindings.get(site.id.toLowerCase())?.values() ?? [])] };
  });
  app.put(`${bindingsPath}/:hostName`, async (request, reply) => {
    const site = bindingSite(request, reply);
    if (!site) return reply;
    const hostName = (request.params as { hostName: string }).hostName.toLowerCase();
    if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.){2,}[a-z]{2,63}$/.test(hostName))
      return reply
        .code(400)
        .send({ error: { code: 'BadRequest', message: `'${hostName.slice(0, 100)}' is not a valid host name.` } });
    for (const [siteId, bound] of bindings)
      if (siteId !== site.id.toLowerCase() && bound.has(hostName))
        return reply.code(409).send({
          error: { code: 'Conflict', message: `Hostname '${hostName}' already exists on another web app.` },
        });
    const body = ((request.body ?? {}) as { properties?: Record<string, unknown> }).properties ?? {};
    const binding = bindingOf(site, hostName, {
      hostNameType: body.hostNameType ?? 'Verified',
      customHostNameDnsRecordType: body.customHostNameDnsRecordType ?? 'CName',
      azureResourceType: body.azureResourceType ?? 'Website',
    });
    const bound = bindings.get(site.id.toLowerCase()) ?? new Map();
    bound.set(hostName, binding);
    bindings.set(site.id.toLowerCase(), bound);
    persist();
    return binding;
  });
  app.delete(`${bindingsPath}/:hostName`, async (request, reply) => {
    const site = bindingSite(request, reply);
    if (!site) return reply;
    const hostName = (request.params as { hostName: string }).hostName.toLowerCase();
    const removed = bindings.get(site.id.toLowerCase())?.delete(hostName);
    persist();
    return reply.code(removed ? 200 : 204).send();
  });

  const records: ManagementRecords = {
    group(subscriptionId, name) {
      const group = groups.get(groupKey(subscriptionId, name));
      return group ? { group: group.resource, members: [...group.members.values()] } : null;
    },
    hostNames: (siteId) => [...(bindings.get(siteId.toLowerCase())?.keys() ?? [])],
  };
  return {
    caller,
    unauthorized,
    records,
    close: async () => {
      await Promise.all([...webApps.values()].map((app) => app.close()));
      webApps.clear();
    },
  };
}
