// The outside parties, simulated on loopback for offline use and for tests: an identity
// provider (authorise page, code exchange with PKCE, tenants and subscriptions of a fixture),
// a hosted-database management interface (personal access tokens, organizations, members and
// roles; its projects in simulatedDatabaseService.ts), and the parties' own pages a user is
// sent to (sign-up, tokens, dashboard, a database's API keys, a hosting resource's portal
// page), each saying it is the offline stand-in. `control` switches expiry, missing
// membership and forbidden operations. Nothing leaves this machine.

import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { makeLoopbackCertificate } from './loopbackCertificate.ts';
import { personalTokenStore, registerDatabaseService } from './simulatedDatabaseService.ts';
import { registerIdentityPlatform } from './simulatedIdentity.ts';
import { type ManagementRecords, registerManagement } from './simulatedManagement.ts';
import type { WebAppHost } from './simulatedWebApps.ts';

export interface FixtureTenant {
  TenantId: string;
  DisplayName?: string;
  DefaultDomain?: string;
  Subscriptions: { SubscriptionId: string; DisplayName: string }[];
}

export interface PartiesFixture {
  accountEmail: string;
  tenants: FixtureTenant[];
  /** The hosted database account's organizations and the role the account holds in each. */
  organizations: { id: string; name: string; role: 'Owner' | 'Administrator' | 'Developer' }[];
}

export const DEFAULT_FIXTURE: PartiesFixture = {
  accountEmail: 'builder@contoso.example',
  tenants: [
    {
      TenantId: '6f1c2a4e-0b7d-4a52-9d0e-2c1f3b4a5d61',
      DisplayName: 'Contoso',
      DefaultDomain: 'contoso.onmicrosoft.com',
      Subscriptions: [{ SubscriptionId: '1b2c3d4e-5f60-4718-8293-a4b5c6d7e8f9', DisplayName: 'Contoso Development' }],
    },
    {
      TenantId: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
      DisplayName: 'Fabrikam',
      DefaultDomain: 'fabrikam.onmicrosoft.com',
      Subscriptions: [
        { SubscriptionId: '2c3d4e5f-6071-4829-93a4-b5c6d7e8f90a', DisplayName: 'Fabrikam Production' },
        { SubscriptionId: '3d4e5f60-7182-4930-a4b5-c6d7e8f90a1b', DisplayName: 'Fabrikam Staging' },
      ],
    },
  ],
  organizations: [{ id: 'org-contoso-sites', name: 'Contoso Sites', role: 'Owner' }],
};

export { isRegisteredCallback } from './simulatedIdentity.ts';

export interface PartiesControl {
  fixture: PartiesFixture;
  /** Every access, refresh and personal token issued so far stops working: a revoked grant. */
  expireTokens(): void;
  /** The hosting sign-in's access and refresh tokens stop working; personal tokens go on. */
  expireHostingGrant(): void;
  /** Access tokens issued so far stop working; refresh tokens still renew them. */
  expireAccessTokens(): void;
  /** The account loses (or regains) its membership of an organization. */
  setMembership(organizationId: string, member: boolean): void;
  /** The management interface refuses changes (creating organizations, projects). */
  forbidOperations(forbidden: boolean): void;
  /** A personal access token as the tokens page would make it. */
  issuePersonalToken(): string;
  /** How many token exchanges ran (a held sign-in makes none). */
  readonly exchanges: number;
}

/** What the page of a hosting resource shows, from the simulated providers' records. */
export interface SimulatedRecords {
  resource(provider: string, kind: string, id: string): Promise<{ Label?: string | null; Sku?: string | null } | null>;
  /** What serves the simulated web apps' deployed files. */
  webApps?: WebAppHost;
}

export interface SimulatedParties {
  /** http: the pages a browser opens. */
  url: string;
  /** https: the interfaces the clients call, under the certificate `ca`. */
  secureUrl: string;
  /** PEM of the certificate made at start; the libraries trust it. */
  ca: string;
  /** The identity platform's authority host (tenants are its first path segment). */
  authorityHost: string;
  /** The resource-management interface's endpoint. */
  managementEndpoint: string;
  /** The simulated subscriptions' resource groups, for tests. */
  management: ManagementRecords;
  supabaseBase: string;
  /** The address of a database project's own API. */
  databaseAddress(ref: string): string;
  /** The parties' own pages, as a user opens them in the browser. */
  pages: {
    azureSignUp: string;
    supabaseSignUp: string;
    supabaseTokens: string;
    supabaseDashboard: string;
    /** The API keys page of the database `ref`. */
    databaseKeys(ref: string): string;
    /** The portal page of a hosting resource. */
    resourcePortal(provider: string, kind: string, id: string): string;
  };
  /** The simulated providers' records the resource pages read. */
  showRecords(records: SimulatedRecords): void;
  control: PartiesControl;
  close(): Promise<void>;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The line every page shows, so nobody mistakes it for the real service. */
export const STAND_IN_LINE =
  'Offline stand-in: this page is simulated on this computer; nothing here reaches the real service.';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
  `<style>body{font-family:sans-serif;max-width:520px;margin:64px auto;color:#1b1b1b}` +
  `a.button,button{display:inline-block;background:#0b5cad;color:#fff;padding:10px 18px;border-radius:4px;` +
  `text-decoration:none;border:0;font-size:15px}code{background:#eee;padding:4px;word-break:break-all}` +
  `.stand-in{background:#fff4ce;border:1px solid #e0c46c;padding:8px 12px;border-radius:4px;font-size:14px}</style>` +
  `</head><body><p class="stand-in" role="note">${escapeHtml(STAND_IN_LINE)}</p>${body}</body></html>`;

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export async function startSimulatedParties(
  /** `dataFolder`: where the database projects, personal tokens and subscriptions are kept across starts. */
  options: { port?: number; fixture?: PartiesFixture; dataFolder?: string } = {},
): Promise<SimulatedParties> {
  const fixture: PartiesFixture = structuredClone(options.fixture ?? DEFAULT_FIXTURE);
  const personalTokens = personalTokenStore(
    options.dataFolder && path.join(options.dataFolder, 'simulated-personal-tokens.json'),
  );
  const lostMemberships = new Set<string>();
  let forbidden = false;
  let records: SimulatedRecords | null = null;

  const certificate = await makeLoopbackCertificate();
  // One set of routes on two listeners: http for the pages a browser opens, https for the
  // interfaces the client libraries call.
  let secure: https.Server | null = null;
  const app = Fastify({
    logger: false,
    serverFactory: (handler) => {
      secure = https.createServer({ key: certificate.key, cert: certificate.cert }, handler);
      return http.createServer(handler);
    },
  });
  let url = '';
  let secureUrl = '';
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);

  const identity = registerIdentityPlatform(app, {
    addresses: { secure: () => secureUrl, pages: () => url },
    account: { email: fixture.accountEmail, name: 'Builder', homeTenantId: fixture.tenants[0]?.TenantId ?? 'home' },
    tenantIds: () => fixture.tenants.map((t) => t.TenantId),
    page,
    html,
  });
  const accessTokens = identity.accessTokens;

  const management = registerManagement(app, {
    identity,
    tenants: () => fixture.tenants,
    secure: () => secureUrl,
    certificate,
    webApps: () => records?.webApps ?? null,
    ...(options.dataFolder ? { stateFile: path.join(options.dataFolder, 'simulated-subscriptions.json') } : {}),
  });

  // Hosted database management interface.
  app.get('/supabase/dashboard/account/tokens', async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Access tokens',
        '<h1>Access tokens</h1><p>Personal access tokens let tools act for your account.</p>' +
          '<a class="button" id="generate" href="/supabase/dashboard/account/tokens/new">Generate new token</a>',
      ),
    ),
  );
  app.get('/supabase/dashboard/account/tokens/new', async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'New token',
        `<h1>Your new token</h1><p>Copy it now; it is not shown again.</p><code id="token">${issuePersonalToken()}</code>`,
      ),
    ),
  );
  app.get('/supabase/dashboard', async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Dashboard',
        '<h1>Dashboard</h1><p>Your organizations:</p><ul>' +
          fixture.organizations
            .filter((o) => !lostMemberships.has(o.id))
            .map((o) => `<li>${escapeHtml(o.name)}</li>`)
            .join('') +
          '</ul>',
      ),
    ),
  );
  /** A party's sign-up page: offline, the fixture's account is already there. */
  const signUpPage = (reply: FastifyReply, what: string) =>
    html(
      reply,
      200,
      page(
        'Create your account',
        `<h1>Create your account</h1><p>Offline, the account <strong>${escapeHtml(fixture.accountEmail)}</strong> ` +
          `${what} ready for you. Go back to Kelvaro Studio and choose Next.</p>`,
      ),
    );
  app.get('/supabase/dashboard/sign-up', async (_request, reply) => signUpPage(reply, 'is'));
  // The hosting provider's own pages.
  app.get('/azure/signup', async (_request, reply) => signUpPage(reply, 'and its subscriptions are'));
  app.get('/portal/:provider/:kind/:id', async (request, reply) => {
    const { provider, kind, id } = request.params as { provider: string; kind: string; id: string };
    const resource = (await records?.resource(provider, kind, id)) ?? null;
    if (!resource) return html(reply, 404, page('Resource not found', '<h1>This resource does not exist.</h1>'));
    return html(
      reply,
      200,
      page(
        resource.Label ?? kind,
        `<h1>${escapeHtml(resource.Label ?? kind)}</h1><p>Size: <strong>${escapeHtml(resource.Sku ?? '')}</strong></p>` +
          '<p>Status: running</p>',
      ),
    );
  });

  const managementCaller = (request: FastifyRequest) => {
    const token = bearer(request);
    return token !== null && personalTokens.has(token);
  };
  const organizationsView = () =>
    fixture.organizations.filter((o) => !lostMemberships.has(o.id)).map((o) => ({ id: o.id, name: o.name }));

  app.get('/supabase/v1/organizations', async (request, reply) => {
    if (!managementCaller(request)) return reply.code(401).send({ message: 'Unauthorized' });
    return organizationsView();
  });
  app.post('/supabase/v1/organizations', async (request, reply) => {
    if (!managementCaller(request)) return reply.code(401).send({ message: 'Unauthorized' });
    if (forbidden) return reply.code(403).send({ message: 'You do not have permission to create organizations.' });
    const name = String((request.body as { name?: unknown } | null)?.name ?? '').trim();
    if (!name) return reply.code(400).send({ message: 'An organization needs a name.' });
    const created = { id: `org-${randomUUID().slice(0, 12)}`, name, role: 'Owner' as const };
    fixture.organizations.push(created);
    return reply.code(201).send({ id: created.id, name: created.name });
  });
  registerDatabaseService(app, {
    caller: managementCaller,
    organizationIds: () => organizationsView().map((o) => o.id),
    forbidden: () => forbidden,
    file: options.dataFolder && path.join(options.dataFolder, 'simulated-database-projects.json'),
    page,
    html,
    escapeHtml,
  });
  app.get('/supabase/v1/organizations/:id/members', async (request, reply) => {
    if (!managementCaller(request)) return reply.code(401).send({ message: 'Unauthorized' });
    const { id } = request.params as { id: string };
    const organization = fixture.organizations.find((o) => o.id === id);
    if (!organization || lostMemberships.has(id)) return reply.code(404).send({ message: 'Organization not found.' });
    return [{ user_id: 'me', email: fixture.accountEmail, role_name: organization.role }];
  });

  function issuePersonalToken(): string {
    const token = `sbp_${randomBytes(20).toString('hex')}`;
    personalTokens.add(token);
    return token;
  }

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  url = `http://127.0.0.1:${port}`;
  const secureServer = secure!;
  await new Promise<void>((resolve, reject) => {
    secureServer.once('error', reject);
    secureServer.listen(0, '127.0.0.1', () => resolve());
  });
  secureUrl = `https://127.0.0.1:${(secureServer.address() as { port: number }).port}`;
  const part = encodeURIComponent;
  return {
    url,
    secureUrl,
    ca: certificate.cert,
    authorityHost: secureUrl,
    managementEndpoint: secureUrl,
    management: management.records,
    supabaseBase: `${secureUrl}/supabase`,
    databaseAddress: (ref) => `${url}/supabase/project/${part(ref)}`,
    pages: {
      azureSignUp: `${url}/azure/signup`,
      supabaseSignUp: `${url}/supabase/dashboard/sign-up`,
      supabaseTokens: `${url}/supabase/dashboard/account/tokens`,
      supabaseDashboard: `${url}/supabase/dashboard`,
      databaseKeys: (ref) => `${url}/supabase/dashboard/project/${part(ref)}/settings/api-keys`,
      resourcePortal: (provider, kind, id) => `${url}/portal/${part(provider)}/${part(kind)}/${part(id)}`,
    },
    showRecords(value) {
      records = value;
    },
    control: {
      fixture,
      expireTokens() {
        accessTokens.clear();
        identity.refreshTokens.clear();
        personalTokens.clear();
      },
      expireHostingGrant() {
        accessTokens.clear();
        identity.refreshTokens.clear();
      },
      expireAccessTokens() {
        accessTokens.clear();
      },
      setMembership(organizationId, member) {
        if (member) lostMemberships.delete(organizationId);
        else lostMemberships.add(organizationId);
      },
      forbidOperations(value) {
        forbidden = value;
      },
      issuePersonalToken,
      get exchanges() {
        return identity.exchanges;
      },
    },
    close: async () => {
      await management.close();
      await new Promise<void>((resolve) => secureServer.close(() => resolve()));
      await app.close();
    },
  };
}
