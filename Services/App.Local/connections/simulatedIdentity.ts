// The hosting provider's identity platform, simulated: the discovery document, the authorise
// page and the token endpoint of its v2.0 endpoints, as its identity library for Node calls
// them (authorisation code with PKCE, then refresh tokens). The library reaches it over
// https; the authorise page is opened in a browser window and is served over http like the
// parties' other pages.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface IdentityAddresses {
  /** https origin the library talks to. */
  secure(): string;
  /** http origin of the pages a browser window shows. */
  pages(): string;
}

export interface IdentityState {
  /** Access tokens the management interfaces accept, and the tenant each was issued for (none: every tenant). */
  accessTokens: Map<string, { tenantId: string | null; expiresAtMs: number }>;
  refreshTokens: Set<string>;
  exchanges: number;
}

type Page = (title: string, body: string) => string;

const ACCESS_TOKEN_SECONDS = 3600;

/** Sign-ins may only return to the loopback host on http, as a desktop client registers. */
export function isRegisteredCallback(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && url.hostname === 'localhost' && !url.username && !url.password;
  } catch {
    return false;
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function registerIdentityPlatform(
  app: FastifyInstance,
  o: {
    addresses: IdentityAddresses;
    account: { email: string; name: string; homeTenantId: string };
    tenantIds(): string[];
    page: Page;
    html(reply: FastifyReply, status: number, body: string): FastifyReply;
  },
): IdentityState {
  const state: IdentityState = { accessTokens: new Map(), refreshTokens: new Set(), exchanges: 0 };
  const codes = new Map<string, { challenge: string; redirectUri: string; tenant: string; expiresAtMs: number }>();
  const objectId = createHash('sha256').update(o.account.email).digest('hex').slice(0, 32);
  const known = (tenant: string) => tenant === 'organizations' || tenant === 'common' || o.tenantIds().includes(tenant);
  const refused = (reply: FastifyReply) =>
    o.html(reply, 400, o.page('Sign-in refused', '<h1>This sign-in request is not valid.</h1>'));

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get('/:tenant/v2.0/.well-known/openid-configuration', async (request, reply) => {
    const { tenant } = request.params as { tenant: string };
    if (!known(tenant))
      return reply.code(400).send({ error: 'invalid_tenant', error_description: 'Tenant not found.' });
    const secure = o.addresses.secure();
    return {
      issuer: `${secure}/{tenantid}/v2.0`,
      authorization_endpoint: `${o.addresses.pages()}/${tenant}/oauth2/v2.0/authorize`,
      token_endpoint: `${secure}/${tenant}/oauth2/v2.0/token`,
      end_session_endpoint: `${secure}/${tenant}/oauth2/v2.0/logout`,
      jwks_uri: `${secure}/${tenant}/discovery/v2.0/keys`,
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      code_challenge_methods_supported: ['S256'],
    };
  });

  app.get('/:tenant/oauth2/v2.0/authorize', async (request, reply) => {
    const { tenant } = request.params as { tenant: string };
    const q = request.query as Record<string, string | undefined>;
    if (
      !known(tenant) ||
      q.response_type !== 'code' ||
      !q.client_id ||
      !q.state ||
      !q.code_challenge ||
      q.code_challenge_method !== 'S256' ||
      !isRegisteredCallback(q.redirect_uri ?? '')
    )
      return refused(reply);
    const approve = new URL(`/${encodeURIComponent(tenant)}/oauth2/v2.0/approve`, o.addresses.pages());
    for (const name of ['state', 'code_challenge', 'redirect_uri'] as const) approve.searchParams.set(name, q[name]!);
    const into = known(tenant) && tenant !== 'organizations' && tenant !== 'common' ? tenant : null;
    return o.html(
      reply,
      200,
      o.page(
        'Sign in to your account',
        `<h1>Sign in</h1><p>Continue as <strong>${escapeHtml(o.account.email)}</strong>` +
          (into ? ` to the tenant <strong>${escapeHtml(into)}</strong>` : '') +
          `.</p><a class="button" id="approve" href="${escapeHtml(approve.pathname + approve.search)}">Continue</a>`,
      ),
    );
  });

  // The page's own "Continue": the user approved, the browser goes back with a code.
  app.get('/:tenant/oauth2/v2.0/approve', async (request, reply) => {
    const { tenant } = request.params as { tenant: string };
    const q = request.query as Record<string, string | undefined>;
    if (!known(tenant) || !q.state || !q.code_challenge || !q.redirect_uri || !isRegisteredCallback(q.redirect_uri))
      return refused(reply);
    const code = randomBytes(24).toString('base64url');
    codes.set(code, {
      challenge: q.code_challenge,
      redirectUri: q.redirect_uri,
      tenant,
      expiresAtMs: Date.now() + 5 * 60 * 1000,
    });
    const back = new URL(q.redirect_uri);
    back.searchParams.set('code', code);
    back.searchParams.set('state', q.state);
    return reply.redirect(back.href, 302);
  });

  app.post('/:tenant/oauth2/v2.0/token', async (request, reply) => {
    const { tenant } = request.params as { tenant: string };
    const body = (request.body ?? {}) as Record<string, string | undefined>;
    const invalid = (description: string) =>
      reply.code(400).send({ error: 'invalid_grant', error_description: description, error_codes: [70008] });
    if (!known(tenant))
      return reply.code(400).send({ error: 'invalid_request', error_description: 'Tenant not found.' });
    if (!body.client_id) return reply.code(400).send({ error: 'invalid_client', error_description: 'No client.' });
    if (body.grant_type === 'authorization_code') {
      const grant = codes.get(body.code ?? '');
      codes.delete(body.code ?? '');
      if (
        !grant ||
        grant.expiresAtMs <= Date.now() ||
        grant.tenant !== tenant ||
        grant.redirectUri !== body.redirect_uri ||
        createHash('sha256')
          .update(body.code_verifier ?? '')
          .digest('base64url') !== grant.challenge
      )
        return invalid('AADSTS70008: The provided authorization code is not valid.');
      state.exchanges += 1;
    } else if (body.grant_type === 'refresh_token') {
      if (!state.refreshTokens.has(body.refresh_token ?? ''))
        return invalid('AADSTS700082: The refresh token has expired or was revoked.');
      state.refreshTokens.delete(body.refresh_token!);
    } else {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'Not supported.' });
    }
    const realm = tenant === 'organizations' || tenant === 'common' ? o.account.homeTenantId : tenant;
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    state.accessTokens.set(accessToken, {
      // A sign-in for the organizations reaches every tenant of the account; one for a tenant, that tenant.
      tenantId: tenant === 'organizations' || tenant === 'common' ? null : tenant,
      expiresAtMs: Date.now() + ACCESS_TOKEN_SECONDS * 1000,
    });
    state.refreshTokens.add(refreshToken);
    const now = Math.floor(Date.now() / 1000);
    // Unsigned: the library reads the identity token's claims, it does not check a signature it fetched no keys for.
    const idToken = `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url({
      aud: body.client_id,
      iss: `${o.addresses.secure()}/${realm}/v2.0`,
      iat: now,
      nbf: now,
      exp: now + ACCESS_TOKEN_SECONDS,
      oid: objectId,
      sub: objectId,
      tid: realm,
      preferred_username: o.account.email,
      name: o.account.name,
      ver: '2.0',
    })}.`;
    return {
      token_type: 'Bearer',
      scope: body.scope ?? '',
      expires_in: ACCESS_TOKEN_SECONDS,
      ext_expires_in: ACCESS_TOKEN_SECONDS,
      access_token: accessToken,
      refresh_token: refreshToken,
      id_token: idToken,
      client_info: b64url({ uid: objectId, utid: o.account.homeTenantId }),
    };
  });

  return state;
}
