// Resource Groups - Create Or Update / Get / Delete, and the status of the long-running
// operations the libraries poll (a group's deletion is one).

import type { FastifyInstance } from 'fastify';
import { groupNotFound, type ManagementContext, unauthorized } from './managementContext.ts';
import { groupKey, type ManagedResource } from './managementState.ts';
import type { WebAppServing } from './managementWebApps.ts';

export function registerGroupRoutes(app: FastifyInstance, ctx: ManagementContext, serving: WebAppServing) {
  const { state, persist, caller, subscriptionOf, started } = ctx;
  const { groups, operations } = state;

  // started gives each operation one poll, so the first request here answers InProgress, the
  // second runs finish and answers Succeeded, and a third finds nothing and gets 404.
  app.get('/providers/Microsoft.Resources/operations/:operationId', async (request, reply) => {
    if (!caller(request)) return unauthorized(reply);
    const { operationId } = request.params as { operationId: string };
    const operation = operations.get(operationId);
    if (!operation) return reply.code(404).send({ error: { code: 'NotFound', message: 'No such operation.' } });
    if (operation.polls > 0) {
      operation.polls -= 1;
      return { id: operationId, status: 'InProgress' };
    }
    // Taken out before finish runs, so a repeated poll cannot run it a second time.
    operations.delete(operationId);
    operation.finish();
    return { id: operationId, status: 'Succeeded' };
  });

  app.put('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const { name } = request.params as { name: string };
    const body = (request.body ?? {}) as { location?: string; tags?: Record<string, string> };
    // An empty location is refused like an absent one, and also when the group already exists.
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
    // Putting an existing group replaces its record, tags included, but carries its members over;
    // a fresh map here would drop the resources inside. The key is lower-cased, so Demo and demo
    // are one group, shown in the casing of the latest put.
    groups.set(key, { resource, members: existing?.members ?? new Map() });
    persist();
    return reply.code(existing ? 200 : 201).send(resource);
  });

  app.get('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const group = groups.get(groupKey(subscriptionId, (request.params as { name: string }).name));
    if (!group) return groupNotFound(reply);
    return group.resource;
  });

  app.delete('/subscriptions/:subscriptionId/resourcegroups/:name', async (request, reply) => {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return reply;
    const key = groupKey(subscriptionId, (request.params as { name: string }).name);
    // The id is read now because finish removes the group before it needs the id to find the web
    // apps under it.
    const groupId = groups.get(key)?.resource.id;
    if (!groupId) return groupNotFound(reply);
    // Nothing is removed yet: the group stays readable until the poll that completes the
    // operation.
    return started(reply, 202, null, () => {
      groups.delete(key);
      // The stop is not awaited, so the poll can answer Succeeded while deployment hosts are still
      // closing. Persisting waits for it because stopping also drops the bindings of the web apps
      // it closes, and the file should be written after that.
      void serving.stopWebApps(groupId).then(persist);
    });
  });
}
