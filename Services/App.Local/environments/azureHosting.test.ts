// An environment's Azure hosting made and deleted through the resource-management clients
// against the simulated interface: the group, its plan and web app as long-running
// operations, and a sign-in that no longer renews asking for a new one before anything is made.

import fs from 'node:fs';
import os from 'node:os';
import https from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AzureSignInNeeded, createAzureAccess, type AzureAccess } from '../connections/azureAccess.ts';
import { createConnectionVault } from '../connections/connectionVault.ts';
import { createOAuthStates } from '../connections/oauthStates.ts';
import { DEFAULT_FIXTURE, startSimulatedParties, type SimulatedParties } from '../connections/simulatedParties.ts';
import { azureNames, createAzureHostingProvider, readLogLines } from './azureHosting.ts';
import { createSimulatedHostingProvider } from './simulatedProviders.ts';
import { simulatedWebAppHost } from './environmentServices.ts';
import { STARTUP_COMMAND } from './webAppPackage.ts';
import { archiveEntries } from '../connections/simulatedWebApps.ts';
import { createSiteHost } from '../hosting/siteHost.ts';
import { silentLogger } from '../../Protocol/index.ts';
import { pageFor } from './testing.ts';
import { zipSync } from 'fflate';

/**
 * Shared by the whole file. The tests use keys of their own, "project-1" to "project-7", so their
 * resource groups stay apart inside the same subscription. The restart test replaces parties and
 * azure, which is why code reads these variables when it runs and keeps no copies.
 */
let parties: SimulatedParties;
let azure: AzureAccess;
let root: string;
let sites: ReturnType<typeof createSiteHost>;
/**
 * Contoso is the tenant the user works in; fabrikam serves to supply a subscription that does not
 * belong to it.
 */
const [contoso, fabrikam] = DEFAULT_FIXTURE.tenants;
const access = {
  userId: 'user-ada',
  tenantId: contoso.TenantId,
  subscriptionId: contoso.Subscriptions[0].SubscriptionId,
};

/** The sign-in window: the authorise page's "Continue", then the address it returns to. */
async function signIn() {
  // Takes the link from the page, undoes the HTML escaping of "&", and stops at the redirect to
  // read its location, since the exchange needs the return address itself.
  const url = await azure.authUrl(access.userId, null);
  const page = await (await fetch(url)).text();
  const href = /id="approve" href="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&');
  const back = (await fetch(new URL(href, url), { redirect: 'manual' })).headers.get('location')!;
  expect(await azure.exchange(access.userId, back, null)).toMatchObject({ Success: true });
}

/** The parties (again, after a restart) and the user's access through them. */
async function startParties() {
  // The same data folder on each start is what lets a restarted instance find the web apps made
  // before.
  parties = await startSimulatedParties({ dataFolder: path.join(root, 'parties') });
  // Rebuilt together with the parties, because the endpoints and the certificate authority belong
  // to the running instance. The vault keeps its folder, while the sign-in states start out new.
  azure = createAzureAccess({
    authorityHost: parties.authorityHost,
    clientId: 'kelvaro-studio-desktop',
    ca: parties.ca,
    managementEndpoint: parties.managementEndpoint,
    vault: createConnectionVault(path.join(root, 'vault')),
    states: createOAuthStates(),
  });
}

beforeAll(async () => {
  // Comes first, because the site host, the parties and the vault all keep their files below this
  // folder.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'azure-hosting-'));
  sites = createSiteHost(path.join(root, 'hosting'), silentLogger);
  await startParties();
});

afterAll(async () => {
  // Both are closed before their folder is removed, so nothing is still writing into it.
  await parties?.close();
  await sites?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Builds a new provider over the current parties on each call. It also hands the parties their
 * view of the records and web apps, which a restarted instance has to be given again before it can
 * serve them.
 */
function provider() {
  const records = createSimulatedHostingProvider(root, 'Azure', parties.pages);
  parties.showRecords({
    resource: async (_provider, kind, id) => records.resource(kind, id),
    webApps: simulatedWebAppHost(sites),
  });
  // Polling every 10 ms keeps the waits for Azure's long-running operations short in a test.
  return createAzureHostingProvider({
    session: (userId, tenantId) => azure.management(userId, tenantId),
    records,
    pollIntervalMs: 10,
  });
}

describe('Azure hosting', () => {
  it('makes the resource group with its plan and web app, shows their pages, and deletes the group', async () => {
    await signIn();
    const key = 'project-1/Test';
    const resources = await provider().createResources(key, null, access);
    const names = azureNames(key);
    const made = parties.management.group(access.subscriptionId, names.group);
    // The state is read right after createResources resolved, so "Succeeded" on both shows that it
    // waited for the operations to finish and did not return once they were accepted.
    expect(made?.members.map((m) => [m.type, m.name, m.properties.provisioningState])).toEqual([
      ['Microsoft.Web/serverfarms', names.plan, 'Succeeded'],
      ['Microsoft.Web/sites', names.site, 'Succeeded'],
    ]);
    // Ties the web app to the plan made beside it; a site pointing at another plan would pass the
    // check on names above.
    expect(made?.members[1].properties).toMatchObject({ serverFarmId: made?.members[0].id });
    expect(resources.find((r) => r.Key === 'appserver')).toMatchObject({ Sku: 'B1' });
    for (const resource of resources.filter((r) => r.PortalUrl))
      expect((await fetch(resource.PortalUrl!)).status).toBe(200);

    // Runs on a provider other than the one that made the group, so deleting cannot depend on
    // anything held in the first one's memory.
    await provider().deleteResources(key, access);
    expect(parties.management.group(access.subscriptionId, names.group)).toBeNull();
    // Deleting again finds nothing to delete, and that is not a failure.
    await provider().deleteResources(key, access);
  });

  it('refuses a subscription of another tenant, and asks for a new sign-in once the grant is revoked', async () => {
    // Uses the sign-in still held from the test before. The refusal is a plain 401 error, because
    // signing in again would not help with a subscription of a foreign tenant.
    await expect(
      provider().createResources('project-2/Test', null, {
        ...access,
        subscriptionId: fabrikam.Subscriptions[0].SubscriptionId,
      }),
    ).rejects.toMatchObject({ statusCode: 401 });

    // Ends the whole grant, so nothing can be renewed and a person has to sign in.
    // expireAccessTokens below ends just the short-lived access, and there the create goes through
    // without asking.
    parties.control.expireTokens();
    await expect(provider().createResources('project-2/Test', null, access)).rejects.toBeInstanceOf(AzureSignInNeeded);
    // The sign-in is found wanting before the first resource is made, so no empty group stays
    // behind.
    expect(parties.management.group(access.subscriptionId, azureNames('project-2/Test').group)).toBeNull();
    // Access that only ran out renews by itself.
    await signIn();
    parties.control.expireAccessTokens();
    await provider().createResources('project-2/Test', null, access);
    expect(parties.management.group(access.subscriptionId, azureNames('project-2/Test').group)).not.toBeNull();
  });
});

/** A front end without a back end, as a deploy hands it over. */
const build = (frontEndDir: string) => ({ frontEndDir, backEnd: null });

describe('zip deployment', () => {
  it('publishes a built folder to the web app, which serves it, and refuses a caller without a token', async () => {
    await signIn();
    const key = 'project-3/Live';
    const hosting = provider();
    await hosting.createResources(key, null, access);
    const built = path.join(root, 'built');
    fs.mkdirSync(path.join(built, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(built, 'index.html'), '<div id="root">Zipped</div>');
    fs.writeFileSync(path.join(built, 'assets', 'app.js'), 'console.log(1)');
    const site = parties.management
      .group(access.subscriptionId, azureNames(key).group)!
      .members.find((m) => m.type === 'Microsoft.Web/sites')!;
    // A web app made when it served the files with another program starts our server from this publish on.
    site.properties.siteConfig = { appCommandLine: 'pm2 serve /home/site/wwwroot --no-daemon --spa' };
    // The site was just given an old startup command, so this publish has to replace it as well as
    // upload the files.
    const { address } = await hosting.deploy!(key, build(built), access, []);
    expect(address).toBe((await hosting.site!(key, access)).address);
    expect(site.properties.siteConfig).toMatchObject({ appCommandLine: STARTUP_COMMAND });
    expect(await (await fetch(address)).text()).toContain('Zipped');
    expect(await (await fetch(`${address}/assets/app.js`)).text()).toBe('console.log(1)');

    // A web app has two kinds of host: the one visitors use and the "Repository" one, which takes
    // deployments. The zip endpoint is on the latter.
    const scm = (site.properties.hostNameSslStates as { name: string; hostType: string }[]).find(
      (s) => s.hostType === 'Repository',
    )!.name;
    // Sent with https.request because it accepts the simulated parties' own certificate authority
    // through its ca option.
    const answer = await new Promise<number>((resolve, reject) => {
      const request = https.request(
        `https://${scm}/api/zipdeploy`,
        { method: 'POST', ca: parties.ca, headers: { Authorization: 'Bearer not-a-token' } },
        (response) => resolve(response.statusCode ?? 0),
      );
      request.on('error', reject);
      // A well-formed archive, so the 401 can only be about the token, not about an unreadable
      // body.
      request.end(Buffer.from(zipSync({ 'index.html': new TextEncoder().encode('x') })));
    });
    expect(answer).toBe(401);
    // The refused archive held "x" as its index.html; the earlier page still being served shows
    // that it was not unpacked.
    expect(await (await fetch(address)).text()).toContain('Zipped');
  });

  it('binds the own domain with a publish, unbinds it with the next one without it, and refuses one another app holds', async () => {
    const hosting = provider();
    const [first, second] = ['project-4/Live', 'project-5/Live'];
    const built = path.join(root, 'built-domains');
    fs.mkdirSync(built, { recursive: true });
    fs.writeFileSync(path.join(built, 'index.html'), '<div id="root">Own domain</div>');
    await hosting.createResources(first, null, access);
    await hosting.createResources(second, null, access);
    const siteOf = (key: string) =>
      parties.management
        .group(access.subscriptionId, azureNames(key).group)!
        .members.find((m) => m.type === 'Microsoft.Web/sites')!;
    const domain = 'shop.contoso.example';

    // Passed in capitals and expected back in lower case: "SHOP.CONTOSO.EXAMPLE" is bound as
    // "shop.contoso.example", so the spelling of a host name makes no difference.
    const { address } = await hosting.deploy!(first, build(built), access, [domain.toUpperCase()]);
    expect(parties.management.hostNames(siteOf(first).id)).toEqual([domain]);
    expect(await pageFor(address, domain)).toEqual({ status: 200, body: expect.stringContaining('Own domain') });

    // A host name belongs to one app at a time. The error names the domain, so the user can tell
    // which one was refused.
    await expect(hosting.deploy!(second, build(built), access, [domain])).rejects.toThrow(
      /did not accept shop\.contoso\.example/,
    );
    expect(parties.management.hostNames(siteOf(second).id)).toEqual([]);

    // The list states all the domains the app should have after the publish, not ones to add. An
    // empty list therefore removes the binding.
    await hosting.deploy!(first, build(built), access, []);
    expect(parties.management.hostNames(siteOf(first).id)).toEqual([]);
    expect((await pageFor(address, domain)).status).not.toBe(200);
    // Once the first app let it go, the second may have it.
    await hosting.deploy!(second, build(built), access, [domain]);
    expect(parties.management.hostNames(siteOf(second).id)).toEqual([domain]);
  });

  // Four ways out of the folder: straight up, up after first going down (in "a/../../outside.txt"
  // the first ".." only cancels "a", the second leaves), an absolute path, and a Windows drive.
  it.each([['../outside.txt'], ['a/../../outside.txt'], ['/etc/passwd'], ['C:/Windows/x.txt']])(
    'refuses an archive entry that leaves the app folder: %s',
    (name) => {
      expect(() => archiveEntries(zipSync({ [name]: new Uint8Array([1]) }))).toThrow(/outside the app/);
    },
  );

  it('keeps the entries that stay inside, by their relative paths', () => {
    // The second name holds a "." step that stays inside, so it is accepted and normalised:
    // "assets/./a.js" becomes "assets/a.js".
    const files = archiveEntries(zipSync({ 'index.html': new Uint8Array([1]), 'assets/./a.js': new Uint8Array([2]) }));
    expect([...files.keys()]).toEqual(['index.html', 'assets/a.js']);
  });
});

describe("the web app's own log", () => {
  // From 24 hours back to one minute ahead. The margin at the end keeps requests answered while
  // the test runs inside the window.
  const wholeDay = (maxEntries = 100, afterCursor: string | null = null) => ({
    startUtc: new Date(Date.now() - 86_400_000).toISOString(),
    endUtc: new Date(Date.now() + 60_000).toISOString(),
    maxEntries,
    afterCursor,
  });

  it('reads the requests the web app answered, and asks for a new sign-in once the grant is revoked', async () => {
    await signIn();
    const key = 'project-6/Test';
    const hosting = provider();
    await hosting.createResources(key, null, access);
    expect((await hosting.readLogs!(key, access, wholeDay())).Entries).toEqual([]);
    const built = path.join(root, 'built-logs');
    fs.mkdirSync(built, { recursive: true });
    fs.writeFileSync(path.join(built, 'index.html'), '<div id="root">Logged</div>');
    const { address } = await hosting.deploy!(key, build(built), access, []);
    await fetch(`${address}/?token=kept-out`);
    await fetch(`${address}/missing.png`);

    const read = await hosting.readLogs!(key, access, wholeDay());
    // The duration at the end of a message differs from run to run, so a tail such as " 12 ms" is
    // cut off before comparing.
    expect(read.Entries.map((e) => [e.Level, e.Message.replace(/ \d+ ms$/, '')])).toEqual([
      ['Information', 'GET / 200'],
      ['Warning', 'GET /missing.png 404'],
    ]);
    expect(JSON.stringify(read)).not.toContain('kept-out');
    // The cursor is exclusive: reading after the first entry gives the second one and not the
    // first again.
    const after = await hosting.readLogs!(key, access, wholeDay(100, read.Entries[0].Cursor));
    expect(after.Entries.map((e) => e.Cursor)).toEqual([read.Entries[1].Cursor]);

    // Leaves the user without a valid grant, so a later test that reaches Azure has to sign in
    // first.
    parties.control.expireTokens();
    await expect(hosting.readLogs!(key, access, wholeDay())).rejects.toBeInstanceOf(AzureSignInNeeded);
  });

  it('reads levels, lines that continue the one before, the window and the cursor from the log text', () => {
    // Seven lines become four entries. The first two share a timestamp, the second has no level
    // and counts as Information, and the two lines without a timestamp join the entry before them.
    // The line of 11:00 lies past the window's end at 10:30.
    const text = [
      '2027-01-02T10:00:00.100Z INFO  - Starting container',
      '2027-01-02T10:00:00.100Z Server listening on 8080',
      '2027-01-02T10:00:01Z ERROR - Unhandled rejection',
      '    at main (/home/site/wwwroot/server.js:3:9)',
      '2027-01-02T10:00:02.000Z WARN - Slow response',
      'not a log line',
      '2027-01-02T11:00:00.000Z INFO - Outside the window',
    ].join('\n');
    const window = { startUtc: '2027-01-02T10:00:00Z', endUtc: '2027-01-02T10:30:00Z', maxEntries: 10 };
    const read = readLogLines(text, window);
    expect(read.Entries.map((e) => [e.Level, e.Message])).toEqual([
      ['Information', 'Starting container'],
      ['Information', 'Server listening on 8080'],
      ['Error', 'Unhandled rejection\n    at main (/home/site/wwwroot/server.js:3:9)'],
      ['Warning', 'Slow response\nnot a log line'],
    ]);
    const cursors = read.Entries.map((e) => e.Cursor);
    // Cursors have to sort as plain strings in the order of the entries, even where one time has
    // milliseconds and another has none. They must also differ for the two entries of the same
    // instant, or reading on from the first would skip the second.
    expect([...cursors].sort()).toEqual(cursors);
    expect(new Set(cursors).size).toBe(cursors.length);
    // Four entries against a limit of 2, so the answer has to say that it was cut.
    expect(readLogLines(text, { ...window, maxEntries: 2 })).toMatchObject({ IsTruncated: true });
    expect(readLogLines(text, { ...window, afterCursor: cursors[1] }).Entries.map((e) => e.Cursor)).toEqual(
      cursors.slice(2),
    );
  });
});

it('keeps the web apps made offline across a restart of the simulated parties, and deploys to them again', async () => {
  await signIn();
  const key = 'project-7/Test';
  const built = path.join(root, 'built-restart');
  fs.mkdirSync(built, { recursive: true });
  fs.writeFileSync(path.join(built, 'index.html'), '<div id="root">Before</div>');
  await provider().createResources(key, null, access);
  const { address } = await provider().deploy!(key, build(built), access, ['kept.contoso.example']);

  await parties.close();
  await startParties();
  await signIn();
  // The same folder with new content, so a page left over from before the restart cannot satisfy
  // the check for "After".
  fs.writeFileSync(path.join(built, 'index.html'), '<div id="root">After</div>');
  // The address must not change: the site host kept running while the parties restarted, and the
  // deploy has to find the same web app again.
  expect((await provider().deploy!(key, build(built), access, ['kept.contoso.example'])).address).toBe(address);
  expect(await (await fetch(address)).text()).toContain('After');
  const site = parties.management
    .group(access.subscriptionId, azureNames(key).group)!
    .members.find((m) => m.type === 'Microsoft.Web/sites')!;
  // The domain is bound once, not twice, though it was sent with both the publish before the
  // restart and the one after it.
  expect(parties.management.hostNames(site.id)).toEqual(['kept.contoso.example']);
});
