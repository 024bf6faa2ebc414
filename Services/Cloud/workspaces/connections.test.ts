// A workspace's outside connections against the running cloud service: owners choose the
// Azure subscription and the Supabase organization, members and outsiders cannot, and the
// project's environments view reports what was chosen.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/testing.ts';
import { supabaseTokensPage } from '../managers/UserManager.ts';
import { type CloudServer, createCloudServer } from '../server.ts';

/**
 * beforeAll fills these once and the tests share them in order. The first test expects a workspace
 * with no connections, so it has to run before the ones that choose an organization.
 */
let cloud: CloudServer;
let dataDir: string;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;
let workspaceId: string;
let projectId: string;

/**
 * Posts to the service's single invoke endpoint, with the method's one argument wrapped in an
 * array. Leaving params out sends an empty object, while an explicit null is sent as null.
 */
async function call(user: TestUser, manager: string, method: string, params: Record<string, unknown> | null = {}) {
  const response = await fetch(`${cloud.url}/api/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: user.authorization },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
  });
  // The body is read as text first because only a successful answer is parsed as JSON. A refusal
  // keeps its raw text, so a test can check its status without a parse error.
  const text = await response.text();
  return { status: response.status, body: response.ok ? JSON.parse(text) : text };
}
const ws = (user: TestUser, method: string, params: Record<string, unknown>) =>
  call(user, 'WorkspaceManager', method, { WorkspaceId: workspaceId, ...params });
/**
 * Reads as the owner, so the view stays available whichever user made the change before it. Only
 * the body is returned, and a failed read would give a string that matches none of the expected
 * objects.
 */
const view = async () =>
  (await call(owner, 'ProjectManager', 'GetProjectEnvironmentsViewAsync', { ProjectId: projectId })).body;

const azure = { AzureSubscriptionId: 'sub-1', AzureSubscriptionName: 'Contoso Development', AzureTenantId: 'tenant-1' };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-connections-'));
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // cloud.url. The tokens address set here is the one the last test expects back.
  cloud = await createCloudServer({
    port: 0,
    dataDir,
    env: { ZARN_DEV_MAIL_SINK: '1', ZARN_SUPABASE_TOKENS_URL: 'http://127.0.0.1:9/supabase/dashboard/account/tokens' },
  });
  owner = await createTestUser(cloud, { name: 'Olive Owner' });
  member = await createTestUser(cloud, { name: 'Mel Member' });
  outsider = await createTestUser(cloud, { name: 'Otto Outsider' });
  workspaceId = (await call(owner, 'WorkspaceManager', 'CreateWorkspaceAsync', { WorkspaceName: 'Acme' })).body
    .Workspace.WorkspaceId;
  // The environments view is asked for by project, so the workspace needs one before its
  // connections can be seen.
  projectId = (
    await call(owner, 'ProjectManager', 'CreateNewProject', { ProjectName: 'Shop', WorkspaceId: workspaceId })
  ).body.Project.Id;
  // The member joins the way a real user does, by an invitation that they accept themselves. The
  // outsider is never invited, which leaves one user for each case: owner, member and stranger.
  const invitation = await ws(owner, 'InviteUserToWorkspaceAsync', {
    Email: member.email,
    Role: 'Member',
    RedirectUrl: 'http://localhost:5170/#/?tab=1',
  });
  expect(invitation.status).toBe(200);
  await ws(member, 'AcceptOrDeclineInvitationAsync', { InvitationId: invitation.body.InvitationId, Accept: true });
});

// The service is closed before its data directory is deleted, so it no longer works on files that
// are being removed.
afterAll(async () => {
  await cloud?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the workspace connections', () => {
  it('are set by owners only and show in the environments view', async () => {
    // The starting state is checked first, so that the values seen at the end of the test must
    // come from the owner's call.
    expect(await view()).toMatchObject({ HasAzure: false, HasSupabase: false, AzureSubscriptionId: null });
    // The member and the outsider send exactly what the owner sends below, so the 403 can only
    // depend on who is asking.
    expect((await ws(member, 'SetAzureSubscriptionOnWorkspaceAsync', azure)).status).toBe(403);
    expect((await ws(outsider, 'SetAzureSubscriptionOnWorkspaceAsync', azure)).status).toBe(403);
    expect(
      (
        await ws(member, 'SetSupabaseOrganizationOnWorkspaceAsync', {
          SupabaseOrganizationId: 'o',
          SupabaseOrganizationName: 'O',
          IsNew: false,
        })
      ).status,
    ).toBe(403);

    expect(await ws(owner, 'SetAzureSubscriptionOnWorkspaceAsync', azure)).toMatchObject({
      status: 200,
      body: { Success: true },
    });
    // The view reports the ids that were sent, not just a flag that something was chosen.
    expect(await view()).toMatchObject({ HasAzure: true, AzureSubscriptionId: 'sub-1', AzureTenantId: 'tenant-1' });
  });

  // IsNew decides which field is required. With true, a missing id is accepted but a name of two
  // spaces is refused with 400; with false, the id must be there, and the name 'Sites' does not
  // make up for it.
  it.each([
    [
      'an existing organization',
      { SupabaseOrganizationId: 'org-1', SupabaseOrganizationName: 'Sites', IsNew: false },
      200,
    ],
    ['a new one by name', { SupabaseOrganizationId: '', SupabaseOrganizationName: '  Shop Team ', IsNew: true }, 200],
    ['a new one without a name', { SupabaseOrganizationId: '', SupabaseOrganizationName: '  ', IsNew: true }, 400],
    [
      'an existing one without its id',
      { SupabaseOrganizationId: '', SupabaseOrganizationName: 'Sites', IsNew: false },
      400,
    ],
  ])('take the Supabase organization: %s', async (_label, params, status) => {
    expect((await ws(owner, 'SetSupabaseOrganizationOnWorkspaceAsync', params)).status).toBe(status);
    // The view is read only after an accepted choice. The accepted rows come first, so HasSupabase
    // is already true when the refused ones run.
    if (status === 200) expect((await view()).HasSupabase).toBe(true);
  });

  it('answer the token page address as a web address only', async () => {
    // A plain member may ask for this address, unlike the setters above. The method takes no
    // argument, hence the null.
    expect((await call(member, 'UserManager', 'GetSupabaseAuthUrl', null)).body).toEqual({
      Url: 'http://127.0.0.1:9/supabase/dashboard/account/tokens',
    });
    // Anything else leaves the choice to the local service, which knows which parties it talks to.
    expect(supabaseTokensPage('javascript:alert(1)')).toBe('');
    // A missing setting gives the same answer as an address of the wrong kind, and does not throw.
    expect(supabaseTokensPage(undefined)).toBe('');
  });
});
