// The outside parties of the connections, simulated on loopback for here and for tests: an
// identity provider (authorise page, code exchange with PKCE, tenants and subscriptions of a
// fixture) and a hosted-database management interface (personal access tokens,
// organizations, members and roles). `control` switches expiry, missing membership and
// forbidden operations. Nothing leaves this machine.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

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

/** Sign-ins may only return to the loopback host on http, as a desktop client registers. */
export function isRegisteredCallback(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && url.hostname === 'localhost' && !url.username && !url.password;
  } catch {
    return false;
  }
}

export interface PartiesControl {
  fixture: PartiesFixture;
  /** Every access and personal token issued so far stops working. */
  expireTokens(): void;
  /** The account loses (or regains) its membership of an organization. */
  setMembership(organizationId: string, member: boolean): void;
  /** The management interface refuses changes (creating organizations, projects). */
  forbidOperations(forbidden: boolean): void;
  /** A personal access token as the tokens page would make it. */
  issuePersonalToken(): string;
  /** How many token exchanges ran (a held sign-in makes none). */
  readonly exchanges: number;
}

export interface SimulatedParties {
  url: string;
  azureBase: string;
  supabaseBase: string;
  control: PartiesControl;
  close(): Promise<void>;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
  `<style>body{font-family:sans-serif;max-width:520px;margin:64px auto;color:#1b1b1b}` +
  `a.button,button{display:inline-block;background:#0b5cad;color:#fff;padding:10px 18px;border-radius:4px;` +
  `text-decoration:none;border:0;font-size:15px}code{background:#eee;padding:4px;word-break:break-all}</style>` +
  `</head><body>${body}</body></html>`;

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export async function startSimulatedParties(
  options: { port?: number; fixture?: PartiesFixture } = {},
): Promise<SimulatedParties> {
  const fixture: PartiesFixture = structuredClone(options.fixture ?? DEFAULT_FIXTURE);
  const codes = new Map<
    string,
    { challenge: string; redirectUri: string; tenantId: string | null; expiresAtMs: number }
  >();
  const accessTokens = new Map<string, { tenantId: string | null; expiresAtMs: number }>();
  const personalTokens = new Set<string>();
  const lostMemberships = new Set<string>();
  let forbidden = false;
  let exchanges = 0;

  const app = Fastify({ logger: false });
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);

  // Identity provider.
  app.get('/azure/authorize', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    if (
      !q.state ||
      !q.code_challenge ||
      q.code_challenge_method !== 'S256' ||
      !isRegisteredCallback(q.redirect_uri ?? '')
    )
      return html(reply, 400, page('Sign-in refused', '<h1>This sign-in request is not valid.</h1>'));
    const tenant = q.tenant ? fixture.tenants.find((t) => t.TenantId === q.tenant) : undefined;
    const approve = new URL('/azure/approve', `http://${request.headers.host}`);
    for (const [name, value] of Object.entries(q)) if (value) approve.searchParams.set(name, value);
    return html(
      reply,
      200,
      page(
        'Sign in to your account',
        `<h1>Sign in</h1><p>Continue as <strong>${escapeHtml(fixture.accountEmail)}</strong>` +
          (tenant ? ` to <strong>${escapeHtml(tenant.DisplayName ?? tenant.TenantId)}</strong>` : '') +
          `.</p><a class="button" id="approve" href="${escapeHtml(approve.pathname + approve.search)}">Continue</a>`,
      ),
    );
  });

  app.get('/azure/approve', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    if (!q.state || !q.code_challenge || !q.redirect_uri || !isRegisteredCallback(q.redirect_uri))
      return html(reply, 400, page('Sign-in refused', '<h1>This sign-in request is not valid.</h1>'));
    const code = randomBytes(24).toString('base64url');
    codes.set(code, {
      challenge: q.code_challenge,
      redirectUri: q.redirect_uri,
      tenantId: q.tenant ?? null,
      expiresAtMs: Date.now() + 5 * 60 * 1000,
    });
    const back = new URL(q.redirect_uri);
    back.searchParams.set('code', code);
    back.searchParams.set('state', q.state);
    return reply.redirect(back.href, 302);
  });

  app.post('/azure/token', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const code = typeof body.code === 'string' ? body.code : '';
    const grant = codes.get(code);
    codes.delete(code);
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    if (
      !grant ||
      grant.expiresAtMs <= Date.now() ||
      grant.redirectUri !== body.redirect_uri ||
      createHash('sha256').update(verifier).digest('base64url') !== grant.challenge
    )
      return reply.code(400).send({ error: 'invalid_grant', error_description: 'The sign-in code is not valid.' });
    exchanges += 1;
    const accessToken = randomBytes(32).toString('base64url');
    const expiresIn = 3600;
    accessTokens.set(accessToken, { tenantId: grant.tenantId, expiresAtMs: Date.now() + expiresIn * 1000 });
    return { access_token: accessToken, token_type: 'Bearer', expires_in: expiresIn, tenant: grant.tenantId };
  });

  const azureCaller = (request: FastifyRequest) => {
    const token = bearer(request);
    const held = token ? accessTokens.get(token) : undefined;
    return held && held.expiresAtMs > Date.now() ? held : null;
  };

  app.get('/azure/tenants', async (request, reply) => {
    if (!azureCaller(request)) return reply.code(401).send({ error: 'expired_token' });
    return {
      value: fixture.tenants.map((t) => ({
        tenantId: t.TenantId,
        displayName: t.DisplayName,
        defaultDomain: t.DefaultDomain,
      })),
    };
  });

  app.get('/azure/tenants/:tenantId/subscriptions', async (request, reply) => {
    const caller = azureCaller(request);
    if (!caller) return reply.code(401).send({ error: 'expired_token' });
    const { tenantId } = request.params as { tenantId: string };
    const tenant = fixture.tenants.find((t) => t.TenantId === tenantId);
    if (!tenant) return reply.code(404).send({ error: 'tenant_not_found' });
    // A sign-in made for one tenant reaches only that tenant.
    if (caller.tenantId && caller.tenantId !== tenantId) return reply.code(403).send({ error: 'wrong_tenant' });
    return {
      value: tenant.Subscriptions.map((s) => ({ subscriptionId: s.SubscriptionId, displayName: s.DisplayName })),
    };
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
    html(reply, 200, page('Dashboard', '<h1>Dashboard</h1><p>Your organizations and projects.</p>')),
  );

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
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    azureBase: `${url}/azure`,
    supabaseBase: `${url}/supabase`,
    control: {
      fixture,
      expireTokens() {
        accessTokens.clear();
        personalTokens.clear();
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
        return exchanges;
      },
    },
    close: () => app.close(),
  };
}
