// The connections against the simulated outside parties, through the local service: the
// Azure sign-in road (state issued here and taken once, PKCE, a held sign-in that needs no
// window), the Supabase token and organizations, the vault on disk, and other users refused.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testAuthenticate, testBearer } from '../projects/testing.ts';
import { createLocalServer, type LocalServer } from '../server.ts';
import type { SimulatedParties } from './simulatedParties.ts';
import { DEFAULT_FIXTURE, STAND_IN_LINE } from './simulatedParties.ts';
import { SUPABASE_TOKEN_REFUSALS } from '../../Protocol/contracts/connections.ts';
import { REAL_PARTIES } from './connectionServices.ts';

/**
 * The tests share one running service, one set of simulated parties and one data folder, so what a
 * test leaves behind is there for the next. The first test needs a user without a sign-in, and the
 * tests that expire tokens leave later ones to sign in or issue a token again.
 */
let local: LocalServer;
let parties: SimulatedParties;
let root: string;
const ada = testBearer('user-ada');
const bob = testBearer('user-bob');

async function raw(method: string, params: unknown, authorization = ada) {
  const response = await fetch(`${local.url.replace('localhost', '127.0.0.1')}/local/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ ManagerName: 'LocalUserManager', MethodName: method, Parameters: [params] }),
  });
  return { status: response.status, body: await response.text() };
}
/**
 * Throws on any status but 200, so tests that expect a refused request use `raw` instead. A 200
 * answer can still carry `Success: false`, and a method without a result answers `null`, which
 * parses to null.
 */
async function call(method: string, params: unknown, authorization = ada) {
  const answer = await raw(method, params, authorization);
  if (answer.status !== 200) throw new Error(answer.body);
  return JSON.parse(answer.body);
}

/** A page as the browser gets it: status and text. */
async function open(address: string) {
  const response = await fetch(address);
  return { status: response.status, text: await response.text() };
}

/** What the sign-in window does: load the provider's page, follow "Continue", catch the return address. */
async function signIn(url: string): Promise<string> {
  // The approve link sits in an HTML attribute, where `&` is written `&amp;`. Left as it stands,
  // the query's second parameter would be read as `amp;` plus its name.
  const pageText = await (await fetch(url)).text();
  const href = /id="approve" href="([^"]+)"/.exec(pageText)?.[1].replace(/&amp;/g, '&');
  expect(href).toBeTruthy();
  const approve = await fetch(new URL(href!, url), { redirect: 'manual' });
  expect(approve.status).toBe(302);
  return approve.headers.get('location')!;
}

/**
 * The order matters: the sign-in test expects the tenants back in this order, and takes the second
 * subscription of the second tenant.
 */
const [contoso, fabrikam] = DEFAULT_FIXTURE.tenants;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'connections-'));
  // With no setting for the outside parties the service picks the simulated ones, and with a new
  // data folder there is no kept port, so they listen on any free one.
  local = await createLocalServer({
    port: 0,
    hosts: ['127.0.0.1'],
    env: { ZARN_PROJECTS_ROOT: path.join(root, 'projects'), ZARN_LOCAL_DATA_DIR: path.join(root, 'data') },
    authenticate: testAuthenticate,
  });
  // This is the same object the service itself talks to, so a switch thrown through `control`
  // changes what the service's next call meets.
  parties = (await local.services.connections.simulated())!;
});

afterAll(async () => {
  // The service is closed before its folder is removed, since closing also stops the simulated
  // parties that were given a folder under it. The `?.` covers a `beforeAll` that failed before
  // the service existed.
  await local?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the Azure sign-in', () => {
  it('has no held sign-in at first, signs in with PKCE and a state of its own, then holds it', async () => {
    expect(await call('EnsureAzureAccessAsync', { TenantId: null, RequiredSubscriptionId: null })).toMatchObject({
      Success: false,
    });
    const { Url } = await call('GetAzureAuthUrlAsync', null);
    const url = new URL(Url);
    // The identity platform's own authorise address, as its library builds it for a desktop client.
    expect(url.pathname).toBe('/organizations/oauth2/v2.0/authorize');
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    expect(url.searchParams.get('scope')?.split(' ')).toEqual(
      expect.arrayContaining(['https://management.azure.com/user_impersonation', 'offline_access']),
    );
    expect(url.searchParams.get('state')).toBeTruthy();
    const callback = await signIn(Url);
    expect(new URL(callback).origin).toBe('http://localhost');

    const result = await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: callback, UserId: 'user-ada' });
    expect(result.Success).toBe(true);
    expect(result.TenantSubscriptions.map((e: { Tenant: { TenantId: string } }) => e.Tenant.TenantId)).toEqual([
      contoso.TenantId,
      fabrikam.TenantId,
    ]);
    // The answer goes to the caller, so it may list tenants and subscriptions but must not carry
    // the tokens the exchange obtained.
    expect(JSON.stringify(result)).not.toMatch(/access_token|accessToken/);

    // A held sign-in answers the check: a subscription under the second tenant is found without a window.
    const exchanges = parties.control.exchanges;
    const held = await call('EnsureAzureAccessAsync', {
      TenantId: fabrikam.TenantId,
      RequiredSubscriptionId: fabrikam.Subscriptions[1].SubscriptionId,
    });
    expect(held.Success).toBe(true);
    // The value was taken before the check, so finding it unchanged shows that the answer came
    // from the held sign-in and not from redeeming another code.
    expect(parties.control.exchanges).toBe(exchanges);
    // Access that ran out is renewed from the refresh token, without a window.
    parties.control.expireAccessTokens();
    expect((await call('EnsureAzureAccessAsync', { TenantId: contoso.TenantId })).Success).toBe(true);
    expect(parties.control.exchanges).toBe(exchanges);
    // A subscription the account lacks is not held access.
    expect(await call('EnsureAzureAccessAsync', { RequiredSubscriptionId: 'missing-subscription' })).toMatchObject({
      Success: false,
    });
  });

  it("refuses a forged state, a reused state, another user's state and a foreign callback address", async () => {
    const { Url } = await call('GetAzureAuthUrlAsync', null);
    const callback = await signIn(Url);
    // Works on a copy, so `callback` keeps its real state. The exchange below then succeeds with
    // it, which also shows that a refused made-up state does not use up the genuine one.
    const forged = new URL(callback);
    forged.searchParams.set('state', 'made-up');
    const refused = await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: forged.href, UserId: 'user-ada' });
    expect(refused).toMatchObject({ Success: false, Message: expect.stringMatching(/not started here/) });

    // `UserId` is left out here and the call still succeeds: the bearer decides whose sign-in it
    // is.
    expect((await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: callback })).Success).toBe(true);
    const reused = await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: callback });
    expect(reused).toMatchObject({ Success: false, Message: expect.stringMatching(/already used/) });

    // Bob cannot finish Ada's sign-in, and the state is spent for Ada as well.
    const adas = await signIn((await call('GetAzureAuthUrlAsync', null)).Url);
    expect((await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: adas }, bob)).Success).toBe(false);
    expect((await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: adas })).Success).toBe(false);

    const elsewhere = await signIn((await call('GetAzureAuthUrlAsync', null)).Url);
    // The new host merely begins with `localhost`, so a check that compared the start of the
    // address without its closing slash would let it through. The state is fresh and unused, which
    // leaves the address as the one thing to refuse.
    const moved = elsewhere.replace('http://localhost/', 'http://localhost.attacker.example/');
    expect((await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: moved })).Message).toMatch(
      /unexpected address/,
    );
  });

  it('refuses a request that names another user, and holds nothing for a user who never signed in', async () => {
    // The bearer is Bob's while the parameters name Ada. The callback address is a dummy, because
    // the request must be refused for its user before the address counts. The next check turns it
    // round, with Ada's bearer naming Bob.
    const other = await raw(
      'ExchangeAzureOAuthCallbackAsync',
      { CallbackUrl: 'http://localhost/x', UserId: 'user-ada' },
      bob,
    );
    expect(other.status).toBe(403);
    expect((await raw('ListSupabaseOrganizationsAsync', { UserId: 'user-bob' })).status).toBe(403);
    expect((await call('EnsureAzureAccessAsync', {}, bob)).Success).toBe(false);
  });

  it('signs in for one tenant, and an expired sign-in needs the window again', async () => {
    const { Url } = await call('GetAzureAuthUrlForTenantAsync', { TenantId: contoso.TenantId });
    // Signing in for one tenant puts its id where the general sign-in has `organizations`.
    expect(new URL(Url).pathname).toBe(`/${contoso.TenantId}/oauth2/v2.0/authorize`);
    const result = await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: await signIn(Url) });
    expect(result.Success).toBe(true);
    // Goes further than `expireAccessTokens` in the first test: there the refresh token still
    // renewed access, here the held sign-in cannot, so the check must fail.
    parties.control.expireTokens();
    expect((await call('EnsureAzureAccessAsync', { TenantId: contoso.TenantId })).Success).toBe(false);
    // A new sign-in for one tenant is not held back by the refused ones kept from before.
    const again = await call('GetAzureAuthUrlForTenantAsync', { TenantId: fabrikam.TenantId });
    const renewed = await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: await signIn(again.Url) });
    expect(renewed.Success).toBe(true);
    // The entry is looked up by tenant id because the list may hold other tenants too, whose older
    // sign-ins were just expired.
    const entry = renewed.TenantSubscriptions.find(
      (e: { Tenant: { TenantId: string } }) => e.Tenant.TenantId === fabrikam.TenantId,
    );
    expect(entry).toMatchObject({ ErrorMessage: null, Subscriptions: fabrikam.Subscriptions });
    expect((await call('EnsureAzureAccessAsync', { TenantId: fabrikam.TenantId })).Success).toBe(true);
  });
});

describe('the Supabase token and organizations', () => {
  it('keeps a trimmed token encrypted for its user, lists and creates organizations, and tells a rejected token', async () => {
    expect(await call('ListSupabaseOrganizationsAsync', { UserId: 'user-ada' })).toMatchObject({
      Success: false,
      TokenRejected: true,
    });
    // Offline, a token made anywhere but the stand-in's own tokens page is refused, saying so.
    expect(await raw('SaveSupabaseTokenConfig', { Token: 'sbp_not-a-real-one' })).toEqual({
      status: 400,
      body: `ERROR: ${SUPABASE_TOKEN_REFUSALS.rejectedOffline}`,
    });
    const token = parties.control.issuePersonalToken();
    // The padding must be cut before the token is checked and stored, and null is the answer of a
    // save that worked.
    expect(await call('SaveSupabaseTokenConfig', { Token: `  ${token}\n` })).toBeNull();

    const listed = await call('ListSupabaseOrganizationsAsync', { UserId: 'user-ada' });
    expect(listed).toMatchObject({
      Success: true,
      Organizations: [{ Id: 'org-contoso-sites', Name: 'Contoso Sites' }],
    });
    const created = await call('CreateSupabaseOrganizationAsync', { UserId: 'user-ada', Name: '  Shop Team ' });
    expect(created.Success).toBe(true);
    // An empty `UserId` counts as the caller, as a missing one does in the calls below. The name
    // sent as `  Shop Team ` comes back as `Shop Team`.
    const again = await call('ListSupabaseOrganizationsAsync', { UserId: '' });
    expect(again.Organizations).toContainEqual({ Id: created.Id, Name: 'Shop Team' });

    parties.control.forbidOperations(true);
    expect(await call('CreateSupabaseOrganizationAsync', { Name: 'Blocked' })).toMatchObject({
      Success: false,
      ErrorMessage: expect.stringMatching(/permission/),
    });
    // Each switch is set back after its check, since the parties are shared and a forbidden
    // operation would fail the tests that follow.
    parties.control.forbidOperations(false);
    parties.control.setMembership('org-contoso-sites', false);
    expect((await call('ListSupabaseOrganizationsAsync', {})).Organizations).not.toContainEqual(
      expect.objectContaining({ Id: 'org-contoso-sites' }),
    );
    parties.control.setMembership('org-contoso-sites', true);

    // Bob has no token of his own: Ada's is not shared.
    expect((await call('ListSupabaseOrganizationsAsync', {}, bob)).Success).toBe(false);

    // On disk: a key only the user can read, and no token in clear.
    const folder = path.join(root, 'data', 'connections');
    // The mask keeps the permission bits and drops the file type: a regular file's 0o100600
    // becomes 0o600.
    expect(fs.statSync(path.join(folder, 'connections.key')).mode & 0o777).toBe(0o600);
    for (const name of fs.readdirSync(folder)) {
      const text = fs.readFileSync(path.join(folder, name), 'utf8');
      expect(text).not.toContain(token);
      // The vault names its files by a hash of the user id and binds the id as authenticated data,
      // which the cipher checks but does not write out.
      expect(text).not.toContain('user-ada');
    }

    // Comes last in this test because it ends Ada's token; a later test that needs one issues and
    // saves another.
    parties.control.expireTokens();
    expect(await call('ListSupabaseOrganizationsAsync', {})).toMatchObject({ Success: false, TokenRejected: true });
  });
});

describe('the outside pages', () => {
  it("are the simulated parties' own, answering as soon as the service does and saying they stand in", async () => {
    // A fresh service that no connection has used yet.
    const fresh = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: {
        ZARN_PROJECTS_ROOT: path.join(root, 'fresh', 'projects'),
        ZARN_LOCAL_DATA_DIR: path.join(root, 'fresh', 'data'),
      },
      authenticate: testAuthenticate,
    });
    try {
      const pages = await fresh.services.connections.pages();
      expect(pages.Parties).toBe('Simulated');
      const { url } = await fresh.services.connections.simulated();
      for (const address of [
        pages.AzureSignUpPageUrl,
        pages.SupabaseSignUpPageUrl,
        pages.SupabaseTokensPageUrl,
        pages.SupabaseDashboardUrl,
      ]) {
        // The slash closes the port number: without it, an address on port 40001 would pass as one
        // on port 4000.
        expect(address.startsWith(`${url}/`)).toBe(true);
        const answer = await open(address);
        expect(answer.status).toBe(200);
        expect(answer.text).toContain(STAND_IN_LINE);
      }
    } finally {
      await fresh.close();
    }
  });

  it('make a token the management interface accepts on the tokens page', async () => {
    const { SupabaseTokensPageUrl } = await call('GetOutsidePagesAsync', null);
    const list = await open(SupabaseTokensPageUrl);
    const href = /id="generate" href="([^"]+)"/.exec(list.text)![1];
    // The link is resolved against the page's own address, so a relative one works as well.
    const made = await open(new URL(href, SupabaseTokensPageUrl).href);
    const token = /<code id="token">([^<]+)<\/code>/.exec(made.text)![1];
    expect(await call('SaveSupabaseTokenConfig', { Token: token }, bob)).toBeNull();
  });

  it("serve a database's keys page and each hosting resource's portal page, and nothing for an unknown one", async () => {
    const { environments } = local.services;
    await call('SaveSupabaseTokenConfig', { Token: parties.control.issuePersonalToken() });
    // Calls the service object directly, not over HTTP, and hands it the access and user id that a
    // request would otherwise settle.
    const database = await environments.database.ensureDatabase(
      { supabase: await local.services.connections.supabase(), userId: 'user-ada' },
      {
        key: 'p1/Test',
        displayName: 'Tea Shop Test',
        organizationId: DEFAULT_FIXTURE.organizations[0].id,
        password: 'a-password-of-28-characters!',
      },
    );
    const keys = await open(database.KeysUrl);
    expect(keys.status).toBe(200);
    expect(keys.text).toContain(database.SecretKey);
    expect(keys.text).toContain(STAND_IN_LINE);

    // Azure hosting is made in the signed-in user's subscription.
    const { Url } = await call('GetAzureAuthUrlAsync', null);
    expect((await call('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: await signIn(Url) })).Success).toBe(true);
    const resources = await environments.hosting.Azure.createResources('p1/Test', 'Free', {
      userId: 'user-ada',
      tenantId: contoso.TenantId,
      subscriptionId: contoso.Subscriptions[0].SubscriptionId,
    });
    const portals = resources.filter((r) => r.PortalUrl);
    // Without this check an empty list would skip the loop and the test would pass having opened
    // no page.
    expect(portals.length).toBeGreaterThan(0);
    for (const resource of portals) {
      const portal = await open(resource.PortalUrl!);
      expect(portal.status).toBe(200);
      expect(portal.text).toContain(resource.Label!);
    }
    // Swapping the reference inside the real address keeps the rest of the route valid, so the 404
    // is about the unknown database.
    const unknown = database.KeysUrl.replace(database.Ref, 'nothing-here');
    expect((await open(unknown)).status).toBe(404);
  });

  it("are the real services' pages when the real parties are chosen, and a setting of another value is refused", async () => {
    // Each mode gets folders of its own, such as `mode-real/data`, so no start finds the port or
    // key another one kept.
    const env = (parties: string) => ({
      ZARN_OUTSIDE_PARTIES: parties,
      ZARN_PROJECTS_ROOT: path.join(root, `mode-${parties}`, 'projects'),
      ZARN_LOCAL_DATA_DIR: path.join(root, `mode-${parties}`, 'data'),
    });
    const real = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: env('real'),
      authenticate: testAuthenticate,
    });
    try {
      // These pages are constants, so this call sends nothing to the real services.
      expect(await real.services.connections.pages()).toEqual(REAL_PARTIES.pages);
    } finally {
      await real.close();
    }
    await expect(createLocalServer({ port: 0, env: env('cloud') })).rejects.toThrow(/"simulated" or "real"/);
    // A port the parties are told to take that another program holds is named with its setting.
    const taken = Number(new URL(parties.url).port);
    // The shared parties still hold this port. A port kept from last time would give way to a free
    // one, but a configured port must fail the start, with a message naming the setting.
    await expect(
      createLocalServer({ port: 0, env: { ...env('simulated'), ZARN_SIMULATED_PARTIES_PORT: String(taken) } }),
    ).rejects.toThrow(`Port ${taken} of the simulated outside parties (ZARN_SIMULATED_PARTIES_PORT) is taken`);
  });
});
