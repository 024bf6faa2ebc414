// App Service Plans and Web Apps - Create Or Update and Get, and of a web app: its
// diagnostic logs config, its site settings and the last lines of its log.

import type { FastifyInstance } from 'fastify';
import { groupNotFound, type ManagementContext, resourceNotFound, WEB_TYPES } from './managementContext.ts';
import { groupKey, type ManagedResource, memberKey } from './managementState.ts';
import type { WebAppServing } from './managementWebApps.ts';

const sitePath = '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name';

export function registerSiteRoutes(app: FastifyInstance, ctx: ManagementContext, serving: WebAppServing) {
  const { o, state, persist, subscriptionOf, requestedSite, started } = ctx;
  const { groups } = state;

  // One pass for plans and one for web apps: they share the put and get handlers, and only the
  // sites segment starts or revives a deployment host.
  for (const [segment, type] of Object.entries(WEB_TYPES)) {
    const path = `/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/${segment}/:name`;
    app.put(path, async (request, reply) => {
      const subscriptionId = subscriptionOf(request, reply);
      if (!subscriptionId) return reply;
      const { group: groupName, name } = request.params as { group: string; name: string };
      const group = groups.get(groupKey(subscriptionId, groupName));
      if (!group) return groupNotFound(reply);
      const body = (request.body ?? {}) as Partial<ManagedResource>;
      // Built on the group's stored id, so the casing of the group's name follows its record and
      // not this request.
      const id = `${group.resource.id}/providers/${type}/${name}`;
      // The loopback hosting serves http only, and the record says so.
      const site = segment === 'sites' ? { ...(await serving.startWebApp(subscriptionId, id)), httpsOnly: false } : {};
      // The record is made from this request alone, so a later put drops whatever the body does
      // not repeat, such as a siteConfig patched in before. Within properties the body comes
      // first, so a client cannot override provisioningState or, for a web app, its addresses and
      // state.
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
      const key = memberKey(type, name);
      // Read before the operation starts, since finish adds the key: 200 marks an update, 201 a
      // creation.
      const existed = group.members.has(key);
      // The answer shows InProgress, and the record joins the group only when the operation is
      // polled to its end. Until then a get finds no new resource, or still the earlier record,
      // although a web app's deployment host is already running.
      return started(reply, existed ? 200 : 201, resource, () => {
        group.members.set(key, {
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
      const member = groups.get(groupKey(subscriptionId, groupName))?.members.get(memberKey(type, name));
      if (!member) return resourceNotFound(reply, name);
      // A web app restored from the state file has no running host yet, so liveSite starts one and
      // refreshes the addresses before answering; a plan is answered as stored.
      return segment === 'sites' ? serving.liveSite(subscriptionId, member) : member;
    });
  }

  // Web Apps - Update Diagnostic Logs Config: what the web app keeps in its logs.
  app.put(`${sitePath}/config/logs`, async (request, reply) => {
    const site = requestedSite(request, reply);
    if (!site) return reply;
    const body = (request.body ?? {}) as { properties?: Record<string, unknown> };
    // The settings are echoed back and not stored, so nothing is persisted here.
    return {
      id: `${site.id}/config/logs`,
      name: 'logs',
      type: 'Microsoft.Web/sites/config',
      properties: body.properties ?? {},
    };
  });

  // Web Apps - Get Configuration / Update Configuration: the web app's site settings.
  const siteConfigOf = (site: ManagedResource) => ({
    id: `${site.id}/config/web`,
    name: 'web',
    type: 'Microsoft.Web/sites/config',
    properties: (site.properties.siteConfig as Record<string, unknown> | undefined) ?? {},
  });
  app.get(`${sitePath}/config/web`, async (request, reply) => {
    const site = requestedSite(request, reply);
    return site ? siteConfigOf(site) : reply;
  });
  app.patch(`${sitePath}/config/web`, async (request, reply) => {
    const site = requestedSite(request, reply);
    if (!site) return reply;
    const body = (request.body ?? {}) as { properties?: Record<string, unknown> };
    // A shallow merge: { a: 1, b: 2 } patched with { b: 3 } gives { a: 1, b: 3 }, while a nested
    // object is replaced whole. The site is the very object held in its group's members, so
    // changing it in place is what persist then writes.
    site.properties.siteConfig = { ...(site.properties.siteConfig as object | undefined), ...body.properties };
    persist();
    return siteConfigOf(site);
  });

  // Web Apps - Get Web Site Container Logs: the last lines of the web app's log, as text.
  app.post(`${sitePath}/containerlogs`, async (request, reply) => {
    const site = requestedSite(request, reply);
    if (!site) return reply;
    // No host for the files and a log without lines both come out as an empty list, answered with
    // 204 and no body.
    const lines = o.webApps()?.logLines(site.id) ?? [];
    if (lines.length === 0) return reply.code(204).send();
    // Each line ends with a newline, the last one too: the lines a and b are sent as four bytes.
    return reply
      .code(200)
      .type('application/octet-stream')
      .send(Buffer.from(lines.join('\n') + '\n'));
  });
}
