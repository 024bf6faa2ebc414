// Web Apps - List / Create Or Update / Delete Host Name Binding: the custom host names a web
// app answers on, each bound to one web app at a time.

import type { FastifyInstance } from 'fastify';
import type { ManagementContext } from './managementContext.ts';
import type { ManagedResource } from './managementState.ts';

const bindingsPath =
  '/subscriptions/:subscriptionId/resourceGroups/:group/providers/Microsoft.Web/sites/:name/hostNameBindings';

/**
 * The given properties are spread last, so they would win over siteName and sslState; both callers
 * pass only the type fields, which leaves those two as set here.
 */
const bindingOf = (site: ManagedResource, hostName: string, properties: Record<string, unknown>) => ({
  id: `${site.id}/hostNameBindings/${hostName}`,
  name: `${site.name}/${hostName}`,
  type: 'Microsoft.Web/sites/hostNameBindings',
  properties: { siteName: site.name, sslState: 'Disabled', ...properties },
});

export function registerBindingRoutes(app: FastifyInstance, { state, persist, requestedSite }: ManagementContext) {
  const { bindings } = state;

  app.get(bindingsPath, async (request, reply) => {
    const site = requestedSite(request, reply);
    // requestedSite has already sent the refusal, and returning reply tells Fastify that the
    // answer is taken care of.
    if (!site) return reply;
    // The web app's default host name is built for each listing and is not kept in bindings, so it
    // comes first even when no custom name is bound.
    const own = bindingOf(site, String(site.properties.defaultHostName), {
      hostNameType: 'Verified',
      azureResourceType: 'Website',
    });
    return { value: [own, ...(bindings.get(site.id.toLowerCase())?.values() ?? [])] };
  });

  app.put(`${bindingsPath}/:hostName`, async (request, reply) => {
    const site = requestedSite(request, reply);
    if (!site) return reply;
    // Lower-cased here and in the delete route, so a name bound in one casing is found again in
    // another.
    const hostName = (request.params as { hostName: string }).hostName.toLowerCase();
    // At least two dot-ended labels must precede a last one of 2 to 63 letters: a.b.dev passes,
    // b.dev does not. A label has at most 63 characters with no hyphen at either end, and the
    // whole name at most 253.
    if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.){2,}[a-z]{2,63}$/.test(hostName))
      return reply
        .code(400)
        .send({ error: { code: 'BadRequest', message: `'${hostName.slice(0, 100)}' is not a valid host name.` } });
    // The web app's own entry is skipped, so putting the same name again replaces its binding
    // instead of conflicting with itself.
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
    const site = requestedSite(request, reply);
    if (!site) return reply;
    const hostName = (request.params as { hostName: string }).hostName.toLowerCase();
    // The result is undefined when the web app has no bindings and false when this name is not
    // among them; both answer 204, and only a real removal answers 200.
    const removed = bindings.get(site.id.toLowerCase())?.delete(hostName);
    persist();
    return reply.code(removed ? 200 : 204).send();
  });
}
