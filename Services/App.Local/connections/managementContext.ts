// What every part of the simulated management interface works over: its options, the
// subscriptions' state, who a bearer token is, and the refusals and long-running
// operations its routes answer with.

import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IdentityState } from './simulatedIdentity.ts';
import type { WebAppHost } from './simulatedWebApps.ts';
import {
  groupKey,
  type ManagedResource,
  memberKey,
  persistState,
  restoredState,
  type ManagementState,
} from './managementState.ts';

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

export interface ManagementOptions {
  identity: IdentityState;
  tenants(): ManagementTenant[];
  secure(): string;
  certificate: { key: string; cert: string };
  /** What serves the web apps' deployed files; none: they are made without being served. */
  webApps(): WebAppHost | null;
  /** Where the subscriptions' resources are kept across starts; none: in memory only. */
  stateFile?: string;
}

export const WEB_TYPES = { serverfarms: 'Microsoft.Web/serverfarms', sites: 'Microsoft.Web/sites' } as const;

export const unauthorized = (reply: FastifyReply) =>
  reply
    .code(401)
    .header(
      'www-authenticate',
      'Bearer authorization_uri="https://login.windows.net/", error="invalid_token", error_description="The access token is invalid."',
    )
    .send({ error: { code: 'InvalidAuthenticationToken', message: 'The access token is invalid.' } });

export const groupNotFound = (reply: FastifyReply) =>
  reply.code(404).send({ error: { code: 'ResourceGroupNotFound', message: 'Resource group could not be found.' } });

export const resourceNotFound = (reply: FastifyReply, name: string) =>
  reply.code(404).send({ error: { code: 'ResourceNotFound', message: `The resource '${name}' was not found.` } });

export type ManagementContext = ReturnType<typeof createManagementContext>;

export function createManagementContext(o: ManagementOptions) {
  const state: ManagementState = restoredState(o.stateFile);
  const persist = () => persistState(o.stateFile, state);

  const caller = (request: Pick<FastifyRequest, 'headers'>): ManagementCaller | null => {
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const held = token ? o.identity.accessTokens.get(token) : undefined;
    if (!held || held.expiresAtMs <= Date.now()) return null;
    return { tenantId: held.tenantId ?? o.tenants()[0]?.TenantId ?? '' };
  };

  const tenantOfSubscription = (subscriptionId: string) =>
    o.tenants().find((t) => t.Subscriptions.some((s) => s.SubscriptionId === subscriptionId))?.TenantId;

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

  /** The web app a request under its path names, or the refusal the interface answers. */
  function requestedSite(request: FastifyRequest, reply: FastifyReply): ManagedResource | null {
    const subscriptionId = subscriptionOf(request, reply);
    if (!subscriptionId) return null;
    const { group: groupName, name } = request.params as { group: string; name: string };
    const site = state.groups.get(groupKey(subscriptionId, groupName))?.members.get(memberKey(WEB_TYPES.sites, name));
    if (!site) {
      void resourceNotFound(reply, name);
      return null;
    }
    return site;
  }

  /** Starts a long-running operation; the libraries follow its Azure-AsyncOperation address. */
  function started(reply: FastifyReply, status: 200 | 201 | 202, body: unknown, finish: () => void) {
    const id = randomUUID();
    state.operations.set(id, { polls: 1, finish });
    const status_url = `${o.secure()}/providers/Microsoft.Resources/operations/${id}?api-version=2025-04-01`;
    return reply
      .code(status)
      .header('azure-asyncoperation', status_url)
      .header('location', status_url)
      .send(body ?? undefined);
  }

  return { o, state, persist, caller, tenantOfSubscription, subscriptionOf, requestedSite, started };
}
