// An environment hosted in the user's Azure subscription, against running services and the
// simulated parties through the providers' own client libraries: a hosting sign-in that was
// revoked pauses the create for a new one before anything is made, the create goes on after
// it, a deploy goes to the web app by zip deployment and the web app serves the build, and
// the delete removes the environment's resource group.

import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkFrontEndPackages } from '../appRun/testing.ts';
import type { EnvironmentOperationProgress } from '../../Protocol/contracts/environments.ts';
import { DEFAULT_FIXTURE, type SimulatedParties } from '../connections/simulatedParties.ts';
import { siteKey } from '../hosting/siteHost.ts';
import { startTestServers, type TestServers } from '../projects/testing.ts';
import { createDnsTable } from '../../Cloud/domains/dnsResolver.ts';
import { pageFor } from './testing.ts';
import { azureNames } from './azureHosting.ts';

/**
 * Set once in beforeAll and shared by the whole suite. The tests run in order and build on one
 * another: the Test environment made first is then deployed to, read for logs, rolled out to Live,
 * resized, given a domain and finally deleted. A test moved or run alone finds no environment to
 * work on.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let parties: SimulatedParties;
let projectId: string;
/**
 * beforeAll stores these same ids on the workspace, and group() looks in the same subscription, so
 * both sides have to come from this one fixture entry.
 */
const [contoso] = DEFAULT_FIXTURE.tenants;
const subscription = contoso.Subscriptions[0];

/**
 * Reads servers and ada when called, not when defined, so it may stand above the beforeAll that
 * assigns them.
 */
const local = (method: string, params: unknown, manager = 'LocalProjectManager') =>
  servers.call('local', manager, method, params, ada.authorization);

/**
 * Runs a streamed operation to its end and returns the last progress row, which holds the outcome;
 * earlier rows are dropped. Rows starting with "ERROR:" are not JSON and are filtered out, so a
 * stream with nothing else leaves no row and JSON.parse throws, which fails the test.
 */
async function stream(method: string, params: Record<string, unknown>): Promise<EnvironmentOperationProgress> {
  // Names the IPv4 loopback outright, so the request does not depend on how localhost resolves on
  // the machine.
  const response = await fetch(`${servers.local.url.replace('localhost', '127.0.0.1')}/local/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: ada.authorization },
    body: JSON.stringify({ ManagerName: 'LocalProjectManager', MethodName: method, Parameters: [params] }),
  });
  const rows = (await response.text()).split('\n').filter((row) => row && !row.startsWith('ERROR:'));
  return JSON.parse(rows[rows.length - 1]);
}

/** The sign-in window: the authorise page's "Continue", then the exchange of the address it returns to. */
async function signIn() {
  const { Url } = await local('GetAzureAuthUrlAsync', null, 'LocalUserManager');
  const page = await (await fetch(Url)).text();
  // The link stands in HTML, where "&" is written "&amp;". Left as it is, the second and later
  // query parameters would carry names starting with "amp;".
  const href = /id="approve" href="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&');
  // With redirect set to manual, fetch hands back the redirect itself, so its location header can
  // be read. Following it would request the return address instead of giving it to the exchange.
  const back = (await fetch(new URL(href, Url), { redirect: 'manual' })).headers.get('location')!;
  expect((await local('ExchangeAzureOAuthCallbackAsync', { CallbackUrl: back }, 'LocalUserManager')).Success).toBe(
    true,
  );
}

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  await servers.connectSupabase(ada);
  // The handle the tests use to revoke the sign-in and to look at resource groups from Azure's
  // side, independently of what the operations report about themselves.
  parties = await servers.local.services.connections.simulated();
  const created = await local('CreateLocalProject', {
    ProjectName: 'Kiosk',
    ProjectDescription: '',
    WorkspaceId: ada.workspaceId,
  });
  projectId = created.Project.Id;
  linkFrontEndPackages(path.join(servers.projectsRoot, created.Project.Name, 'react-app'));
  // Two settings lead the environments to Azure: the subscription and tenant belong to the
  // workspace, while the choice of provider, set next, belongs to the project.
  await servers.call(
    'api',
    'WorkspaceManager',
    'SetAzureSubscriptionOnWorkspaceAsync',
    {
      WorkspaceId: ada.workspaceId,
      AzureSubscriptionId: subscription.SubscriptionId,
      AzureSubscriptionName: subscription.DisplayName,
      AzureTenantId: contoso.TenantId,
    },
    ada.authorization,
  );
  await servers.call(
    'api',
    'ProjectManager',
    'SetProjectDeploymentProviderAsync',
    { ProjectId: projectId, DeploymentProvider: 'Azure' },
    ada.authorization,
  );
}, 60_000);

afterAll(async () => {
  // afterAll runs even when beforeAll failed; without the optional call, a failed start would add
  // a second error about an undefined servers.
  await servers?.close();
});

/**
 * Asks the cloud's api afresh on each call, so a test sees what was recorded there and not what
 * the local operation answered. Gives undefined for a name that is not listed.
 */
const environmentOf = async (name: string) =>
  (
    await servers.call(
      'api',
      'ProjectManager',
      'GetProjectEnvironmentsViewAsync',
      { ProjectId: projectId },
      ada.authorization,
    )
  ).Environments.find((e: { Name: string }) => e.Name === name);

describe("an environment in the user's Azure subscription", () => {
  // A function, since the group comes and goes during the suite; it gives null while there is
  // none. Name and place are derived from the project id and "Test", the way the expectations need
  // them.
  const group = () =>
    parties.management.group(subscription.SubscriptionId, azureNames(siteKey(projectId, 'Test')).group);
  // Both calls send identical parameters, so the second one shows that a create paused for a
  // sign-in can simply be sent again.
  const create = () =>
    stream('CreateEnvironmentAsync', {
      ProjectId: projectId,
      EnvironmentName: 'Test',
      Role: 'Development',
      DatabasePassword: 'Pw-for-the-database-1',
    });

  it('waits for a new sign-in when the held one was revoked, then is made there', async () => {
    await signIn();
    // Revoked after a completed sign-in, so the create meets a grant that is held but no longer
    // accepted, which is a different case from never having signed in.
    parties.control.expireHostingGrant();
    expect(await create()).toMatchObject({ AzureReauthRequired: true, Completed: false });
    expect(group()).toBeNull();

    await signIn();
    expect(await create()).toMatchObject({ Completed: true, Success: true, ErrorMessage: null });
    // toEqual also fixes the order and the count: the plan comes first, because the web app has to
    // refer to it, and nothing else is in the group.
    expect(group()?.members.map((member) => member.type)).toEqual(['Microsoft.Web/serverfarms', 'Microsoft.Web/sites']);
    const test = await environmentOf('Test');
    const pages = test.Resources.filter((r: { PortalUrl?: string }) => r.PortalUrl);
    // Keeps the loop below from passing on an empty list, where it would check nothing.
    expect(pages.length).toBeGreaterThan(0);
    for (const resource of pages) expect((await fetch(resource.PortalUrl)).status).toBe(200);
  }, 60_000);

  it('publishes to the web app by zip deployment, after a new sign-in when the held one was revoked', async () => {
    // The refused deploy and its repeat share the request id "az-1", so a repeat under the same id
    // still has to run through to a real publish.
    const deploy = () =>
      stream('DeployEnvironmentAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Test',
        TaskId: '',
        RequestId: 'az-1',
      });
    parties.control.expireHostingGrant();
    expect(await deploy()).toMatchObject({ AzureReauthRequired: true, Completed: false });
    // A version that is missing and one that is null both count as never deployed; the refused
    // attempt must not have recorded one.
    expect((await environmentOf('Test')).LastDeployedVersionNumber ?? null).toBeNull();

    await signIn();
    expect(await deploy()).toMatchObject({ Completed: true, Success: true, ErrorMessage: null });
    const site = group()?.members.find((member) => member.type === 'Microsoft.Web/sites');
    const address = (await environmentOf('Test')).AzureStaticWebAppUrl;
    expect(address).toBe(`http://${site?.properties.defaultHostName}`);
    const page = await (await fetch(address)).text();
    expect(page).toContain('<div id="root">');
    // The build chooses the script's file name, so it is read from the served page. Fetching it
    // shows that the assets folder was published along with index.html.
    const script = page.match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
    // Read the whole script: the web app logs a request once its answer is sent.
    const asset = await fetch(`${address}${script}`);
    await asset.arrayBuffer();
    expect(asset.status).toBe(200);
  }, 120_000);

  it("reads the web app's own log for the runtime logs dialog, and asks for a sign-in once it lapsed", async () => {
    const address = (await environmentOf('Test')).AzureStaticWebAppUrl;
    // The query value is there to be searched for later: the log may show the path "/" but not
    // "session=not-for-the-log". Reading the body to its end also finishes this request before the
    // next one starts.
    await (await fetch(`${address}/?session=not-for-the-log`)).text();
    await (await fetch(`${address}/missing.png`)).text();
    // The overrides are spread last, so a caller can replace a default, as with MaxEntries: 0
    // below, or add AfterCursor.
    const read = (params: Record<string, unknown> = {}) =>
      local('GetHostedRuntimeLogsAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Test',
        StartUtc: new Date(Date.now() - 3_600_000).toISOString(),
        EndUtc: new Date(Date.now() + 1000).toISOString(),
        MaxEntries: 2000,
        ...params,
      });
    // The web app writes its log as it answers, so the two requests may show a moment later.
    const linesOf = (a: { Entries: { Level: string; Message: string }[] }) =>
      a.Entries.map((e) => `${e.Level} ${e.Message}`);
    let answer = await read();
    // Waits for the later of the two requests, at most 50 pauses of 100 ms, so about 5 seconds
    // plus the calls. Running out does not fail here; the expectations after the loop then report
    // the lines that are absent.
    for (let tries = 0; tries < 50 && !linesOf(answer).some((l) => l.includes('/missing.png')); tries += 1) {
      await new Promise((r) => setTimeout(r, 100));
      answer = await read();
    }
    expect(answer).toMatchObject({ Available: true, IsTruncated: false });
    const lines = linesOf(answer);
    expect(lines).toContainEqual(expect.stringMatching(/^Information GET \/ 200 /));
    expect(lines).toContainEqual(expect.stringMatching(/^Warning GET \/missing\.png 404 /));
    expect(JSON.stringify(answer)).not.toContain('not-for-the-log');
    // The optional group matches both "GET / " and "GET /missing.png ", so neither request may
    // come back after the cursor. Emptiness is not asked for, since the app may have logged other
    // lines in between.
    expect(linesOf(await read({ AfterCursor: answer.NextCursor }))).not.toContainEqual(
      expect.stringMatching(/GET \/(missing\.png)? /),
    );
    await expect(read({ MaxEntries: 0 })).rejects.toMatchObject({ status: 400 });

    // Unlike create and deploy, the log read reports a lapsed sign-in as an ordinary answer with
    // Available false and a message, not with AzureReauthRequired.
    parties.control.expireHostingGrant();
    expect(await read()).toMatchObject({ Available: false, Message: expect.stringMatching(/Connect Azure again/) });
    // Leaves a valid sign-in behind, because the next test makes Live without signing in itself.
    await signIn();
  }, 60_000);

  it("recovers a Live setup another device left reserved, reusing what it made, then rolls Test's update out to it", async () => {
    const liveKey = siteKey(projectId, 'Live');
    const api = (method: string, params: Record<string, unknown>) =>
      servers.call('api', 'ProjectManager', method, { ProjectId: projectId, ...params }, ada.authorization);
    // The other device reserved the setup and made the hosting, then stopped before it ended.
    const begun = await api('BeginVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      Role: 'Production',
      Provider: 'Azure',
      RequestId: 'other-device',
    });
    // Calls the hosting provider directly, past the create operation, which leaves the half-done
    // state wanted here: resources exist in Azure while the setup is still only reserved.
    await servers.local.services.environments.hosting.Azure.createResources(liveKey, null, {
      userId: ada.userId,
      tenantId: contoso.TenantId,
      subscriptionId: subscription.SubscriptionId,
    });
    const made = parties.management.group(subscription.SubscriptionId, azureNames(liveKey).group)!.members;
    const create = () =>
      stream('CreateEnvironmentAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Live',
        Role: 'Production',
        DatabasePassword: 'Pw-for-the-live-database-1',
      });
    // Completed with Success false means the operation ended in a refusal, whereas a pause for a
    // sign-in has Completed false. The message has to point the user to Recover.
    expect(await create()).toMatchObject({
      Completed: true,
      Success: false,
      ErrorMessage: expect.stringMatching(/Recover/),
    });

    // The start time returned by the reservation says which setup is meant to be recovered, and
    // the caller confirms that the other operation has stopped.
    await api('RecoverVersionEnvironmentProvisioningAsync', {
      EnvironmentName: 'Live',
      ExpectedStartedAtUtc: begun.ProvisioningStartedAtUtc,
      ConfirmPreviousOperationStopped: true,
    });
    expect(await create()).toMatchObject({ Completed: true, Success: true, ErrorMessage: null });
    const members = parties.management.group(subscription.SubscriptionId, azureNames(liveKey).group)!.members;
    // The same ids in the same order: the create took over the plan and web app already there and
    // added nothing beside them.
    expect(members.map((m) => m.id)).toEqual(made.map((m) => m.id));
    const live = await environmentOf('Live');
    expect(live.LifecycleState).toBe('Ready');

    // A rollout's deploy: Test's commit to the Live environment.
    const test = await environmentOf('Test');
    // Live gets the commit Test last deployed, so this step relies on the publish made by the
    // earlier test.
    expect(
      await stream('DeployEnvironmentAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Live',
        TaskId: '',
        RequestId: 'rollout-live',
        ExpectedCommitSha: test.LastDeployedCommitSha,
      }),
    ).toMatchObject({ Completed: true, Success: true });
    const rolledOut = await environmentOf('Live');
    expect(rolledOut.LastDeployedCommitSha).toBe(test.LastDeployedCommitSha);
    // The two environments share a commit but not a web app, and the loop below checks that both
    // answer after the rollout.
    expect(rolledOut.AzureStaticWebAppUrl).not.toBe(test.AzureStaticWebAppUrl);
    for (const address of [rolledOut.AzureStaticWebAppUrl, test.AzureStaticWebAppUrl])
      expect(await (await fetch(address)).text()).toContain('<div id="root">');
  }, 120_000);

  it("changes the app's size as its plan's, and not while the sign-in is revoked", async () => {
    const resize = (Sku: string) =>
      local('UpdateEnvironmentResourceSkuAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Test',
        ResourceKey: 'appserver',
        Sku,
      });
    // Reads the size from the plan on Azure's side, because the app's size is held by its plan and
    // not by the site.
    const planSku = () => group()?.members.find((m) => m.type === 'Microsoft.Web/serverfarms')?.sku?.name;
    parties.control.expireHostingGrant();
    expect(await resize('P1v3')).toMatchObject({ AzureReauthRequired: true });
    // Still the size the plan was made with, so the refused resize changed nothing before asking
    // for the sign-in.
    expect(planSku()).toBe('B1');
    await signIn();
    expect(await resize('P1v3')).toMatchObject({ AzureReauthRequired: false });
    expect(planSku()).toBe('P1v3');
  }, 60_000);

  it('binds its own domain with the publish after the CNAME and TXT records the cloud shows are in place', async () => {
    const domain = 'shop.kiosk-example.com';
    const cloud = (manager: string, method: string, params: Record<string, unknown>) =>
      servers.call(
        'api',
        manager,
        method,
        { ProjectId: projectId, EnvironmentName: 'Test', ...params },
        ada.authorization,
      );
    const site = group()!.members.find((member) => member.type === 'Microsoft.Web/sites')!;
    const saved = await cloud('KelvaroCloudManager', 'SetEnvironmentCustomDomainAsync', { CustomDomain: domain });
    expect(saved).toMatchObject({ Success: true, PrimaryCustomDomain: domain });
    // The CNAME sends the domain to the app, and the TXT record under "asuid." proves ownership.
    // For this domain the second host is "asuid.shop.kiosk-example.com".
    expect(saved.CustomDomainDnsRecords).toEqual([
      { Type: 'CNAME', Host: domain, Value: site.properties.defaultHostName },
      { Type: 'TXT', Host: `asuid.${domain}`, Value: site.properties.customDomainVerificationId },
    ]);
    // Enters the records exactly as the cloud returned them, so the check also shows that what the
    // user is told to set is what gets verified.
    const dns = createDnsTable(servers.cloud.db);
    for (const record of saved.CustomDomainDnsRecords)
      await dns.set({ name: record.Host, type: record.Type, value: record.Value });
    expect(await cloud('KelvaroCloudManager', 'CheckEnvironmentCustomDomainDnsAsync', {})).toMatchObject({
      CustomDomainDnsVerified: true,
    });

    const address = (await environmentOf('Test')).AzureStaticWebAppUrl;
    // Verified DNS alone binds nothing: the app must not answer for the domain until the publish
    // below adds the host name.
    expect((await pageFor(address, domain)).status).not.toBe(200);
    expect(
      await stream('DeployEnvironmentAsync', {
        ProjectId: projectId,
        EnvironmentName: 'Test',
        TaskId: '',
        RequestId: 'az-domain',
      }),
    ).toMatchObject({ Completed: true, Success: true });
    expect(parties.management.hostNames(site.id)).toEqual([domain]);
    expect(await pageFor(address, domain)).toMatchObject({
      status: 200,
      body: expect.stringContaining('<div id="root">'),
    });
    expect((await environmentOf('Test')).PrimaryCustomDomain).toBe(domain);
  }, 120_000);

  // Has to stay last, since the tests above need the Test environment. It also covers deleting a
  // group whose web app has a domain bound.
  it('is deleted with its resource group', async () => {
    expect(await stream('DeleteEnvironmentAsync', { ProjectId: projectId, EnvironmentName: 'Test' })).toMatchObject({
      Completed: true,
      Success: true,
    });
    expect(group()).toBeNull();
  }, 60_000);
});
