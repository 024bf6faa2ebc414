// An environment's Azure hosting made and deleted through the resource-management clients
// against the simulated interface: the group, its plan and web app as long-running
// operations, and a sign-in that no longer renews asking for a new one before anything is made.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AzureSignInNeeded, createAzureAccess, type AzureAccess } from '../connections/azureAccess.ts';
import { createConnectionVault } from '../connections/connectionVault.ts';
import { createOAuthStates } from '../connections/oauthStates.ts';
import { DEFAULT_FIXTURE, startSimulatedParties, type SimulatedParties } from '../connections/simulatedParties.ts';
import { azureNames, createAzureHostingProvider } from './azureHosting.ts';
import { createSimulatedHostingProvider } from './simulatedProviders.ts';

let parties: SimulatedParties;
let azure: AzureAccess;
let root: string;
const [contoso, fabrikam] = DEFAULT_FIXTURE.tenants;
const access = {
  userId: 'user-ada',
  tenantId: contoso.TenantId,
  subscriptionId: contoso.Subscriptions[0].SubscriptionId,
};

/** The sign-in window: the authorise page's "Continue", then the address it returns to. */
async function signIn() {
  const url = await azure.authUrl(access.userId, null);
  const page = await (await fetch(url)).text();
  const href = /id="approve" href="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&');
  const back = (await fetch(new URL(href, url), { redirect: 'manual' })).headers.get('location')!;
  expect((await azure.exchange(access.userId, back, null)).Success).toBe(true);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'azure-hosting-'));
  parties = await startSimulatedParties();
  azure = createAzureAccess({
    authorityHost: parties.authorityHost,
    clientId: 'kelvaro-studio-desktop',
    ca: parties.ca,
    managementEndpoint: parties.managementEndpoint,
    vault: createConnectionVault(path.join(root, 'vault')),
    states: createOAuthStates(),
  });
});

afterAll(async () => {
  await parties?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

function provider() {
  const records = createSimulatedHostingProvider(root, 'Azure', parties.pages);
  parties.showRecords({
    resource: async (_provider, kind, id) => records.resource(kind, id),
  });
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
    expect(made?.members.map((m) => [m.type, m.name, m.properties.provisioningState])).toEqual([
      ['Microsoft.Web/serverfarms', names.plan, 'Succeeded'],
      ['Microsoft.Web/sites', names.site, 'Succeeded'],
    ]);
    expect(made?.members[1].properties).toMatchObject({ serverFarmId: made?.members[0].id });
    expect(resources.find((r) => r.Key === 'appserver')).toMatchObject({ Sku: 'B1' });
    for (const resource of resources.filter((r) => r.PortalUrl))
      expect((await fetch(resource.PortalUrl!)).status).toBe(200);

    await provider().deleteResources(key, access);
    expect(parties.management.group(access.subscriptionId, names.group)).toBeNull();
    // Deleting again finds nothing to delete, and that is not a failure.
    await provider().deleteResources(key, access);
  });

  it('refuses a subscription of another tenant, and asks for a new sign-in once the grant is revoked', async () => {
    await expect(
      provider().createResources('project-2/Test', null, {
        ...access,
        subscriptionId: fabrikam.Subscriptions[0].SubscriptionId,
      }),
    ).rejects.toMatchObject({ statusCode: 401 });

    parties.control.expireTokens();
    await expect(provider().createResources('project-2/Test', null, access)).rejects.toBeInstanceOf(AzureSignInNeeded);
    expect(parties.management.group(access.subscriptionId, azureNames('project-2/Test').group)).toBeNull();
    // Access that only ran out renews by itself.
    await signIn();
    parties.control.expireAccessTokens();
    await provider().createResources('project-2/Test', null, access);
    expect(parties.management.group(access.subscriptionId, azureNames('project-2/Test').group)).not.toBeNull();
  });
});
