// Workspace members and invitations against the running cloud service, with three users:
// the owner, a member who joined by invitation, and an outsider.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/testing.ts';
import { type CloudServer, createCloudServer } from '../server.ts';

/**
 * A link the service accepts in an invitation. The first test expects it back unchanged in the
 * mail, and the refused links further down are measured against it.
 */
const PAGE = 'http://localhost:5170/#/?tab=1';

/**
 * One workspace serves the whole file and the tests build on each other: the first makes the
 * member join, the owner-only tests need that membership, and the removal test ends it. A test
 * that changes roles or leaves an invitation open has to put things back.
 */
let cloud: CloudServer;
let dataDir: string;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;
let workspaceId: string;
let projectId: string;

/**
 * The Authorization header is left out altogether when user is null, rather than sent empty.
 */
async function call(user: TestUser | null, manager: string, method: string, params: Record<string, unknown> = {}) {
  const response = await fetch(`${cloud.url}/api/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(user ? { Authorization: user.authorization } : {}) },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
  });
  const text = await response.text();
  // Only successful answers are JSON here. For a refusal, body is the plain text of the answer.
  return { status: response.status, body: response.ok ? JSON.parse(text) : text };
}

const ws = (user: TestUser | null, method: string, params: Record<string, unknown> = {}) =>
  call(user, 'WorkspaceManager', method, params);

/**
 * Invites as the owner and fails at once unless the service answers 200, so callers can rely on
 * the id. The invitation stays open until somebody accepts, declines or cancels it.
 */
async function invite(email: string, role = 'Member') {
  const answer = await ws(owner, 'InviteUserToWorkspaceAsync', {
    WorkspaceId: workspaceId,
    Email: email,
    Role: role,
    RedirectUrl: PAGE,
  });
  expect(answer.status).toBe(200);
  return answer.body.InvitationId as string;
}

/**
 * Looks through owners and members together and gives undefined for a user in neither list. It
 * asks as the owner, so it should be called while that user still has access to the workspace.
 */
async function roleOf(user: TestUser): Promise<string | undefined> {
  const settings = (await ws(owner, 'GetWorkspaceSettingsAsync', { WorkspaceId: workspaceId })).body;
  return [...settings.Owners, ...settings.Members].find((m: any) => m.User.Id === user.userId)?.Role;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-members-'));
  cloud = await createCloudServer({ port: 0, dataDir, env: { ZARN_DEV_MAIL_SINK: '1' } });
  owner = await createTestUser(cloud, { name: 'Olive Owner' });
  member = await createTestUser(cloud, { name: 'Mel Member' });
  outsider = await createTestUser(cloud, { name: 'Otto Outsider' });
  // The name is sent with spaces around it, and the first test expects 'Acme' in the mail and in
  // the list, so this also covers the trimming.
  workspaceId = (await ws(owner, 'CreateWorkspaceAsync', { WorkspaceName: '  Acme  ' })).body.Workspace.WorkspaceId;
  const project = await call(owner, 'ProjectManager', 'CreateNewProject', {
    ProjectName: 'Shop',
    WorkspaceId: workspaceId,
  });
  projectId = project.body.Project.Id;
});

// The service stops before its directory is removed. The optional call covers a start that failed
// and left cloud unset.
afterAll(async () => {
  await cloud?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('an invitation by mail', () => {
  it('reaches the addressee through the mail sink and is accepted by them only, once', async () => {
    // The address is sent in capitals, yet the mail is looked up and the invitation listed under
    // the member's own spelling, so case must not matter in matching an invitation to a user.
    const invitationId = await invite(member.email.toUpperCase());
    const mail = await cloud.auth.mailSink.latest(member.email);
    // The code in the mail is the invitation's id itself, the same value that accepting takes.
    expect(mail).toMatchObject({ kind: 'workspace invitation', code: invitationId, redirectTo: PAGE });
    expect(mail?.text).toContain('Olive Owner invited you to join the workspace "Acme" as Member');

    const listed = (await ws(member, 'ListMyInvitationsAsync')).body.Invitations;
    expect(listed).toEqual([
      expect.objectContaining({
        InvitationId: invitationId,
        WorkspaceId: workspaceId,
        WorkspaceName: 'Acme',
        InvitedByName: 'Olive Owner',
      }),
    ]);
    expect((await ws(outsider, 'ListMyInvitationsAsync')).body.Invitations).toEqual([]);

    const answer = { InvitationId: invitationId, WorkspaceId: workspaceId, Accept: true };
    // A user who is not the addressee gets 404, the same answer as for a wrong workspace, and not
    // a 403 that would confirm the invitation exists.
    expect((await ws(outsider, 'AcceptOrDeclineInvitationAsync', answer)).status).toBe(404);
    // The right user with a mismatched workspace id is refused too. Neither failed attempt uses up
    // the invitation, since the next call still succeeds with it.
    expect((await ws(member, 'AcceptOrDeclineInvitationAsync', { ...answer, WorkspaceId: 'other' })).status).toBe(404);
    expect(await ws(member, 'AcceptOrDeclineInvitationAsync', answer)).toMatchObject({
      status: 200,
      body: { Success: true },
    });
    // An invitation can be answered once. Repeating the accepted answer is a conflict, 409, and no
    // longer a 404, because the invitation is found but already settled.
    expect((await ws(member, 'AcceptOrDeclineInvitationAsync', answer)).status).toBe(409);

    expect(await roleOf(member)).toBe('Member');
    // Accepting gives access to the projects that already existed, here the one created in
    // beforeAll.
    expect((await ws(member, 'GetWorkspaceProjectsAsync', { WorkspaceId: workspaceId })).body.Projects).toEqual([
      expect.objectContaining({ Id: projectId }),
    ]);
    expect((await ws(member, 'ListMyInvitationsAsync')).body.Invitations).toEqual([]);
  });

  // Two of these come close to the accepted page: one host merely begins with the accepted host
  // and port, which a comparison by prefix would let through, and one has the right host but
  // carries a user name and password.
  it.each([
    ['another site', 'https://example.com/#/'],
    ['a look-alike host', 'http://localhost:5170.example.com/'],
    ['credentials in the address', 'http://user:pw@localhost:5170/'],
    ['not an address', 'javascript:alert(1)'],
  ])('is refused with a link to %s, and nothing is mailed', async (_label, link) => {
    // The sink also holds mail from earlier tests, so the check compares the count before and
    // after instead of expecting none.
    const before = (await cloud.auth.mailSink.all()).length;
    const answer = await ws(owner, 'InviteUserToWorkspaceAsync', {
      WorkspaceId: workspaceId,
      Email: 'new@example.com',
      Role: 'Member',
      RedirectUrl: link,
    });
    expect(answer.status).toBe(400);
    expect((await cloud.auth.mailSink.all()).length).toBe(before);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set member. Reading member.email directly here would fail.
  it.each([
    ['an address without a dot in its domain', () => 'a@localhost', 'Member', 400],
    ['an unknown role', () => 'a@example.com', 'Admin', 400],
    ['an address of a member', () => member.email, 'Member', 409],
  ])('is refused for %s', async (_label, email, role, status) => {
    const params = { WorkspaceId: workspaceId, Email: email(), Role: role, RedirectUrl: PAGE };
    expect((await ws(owner, 'InviteUserToWorkspaceAsync', params)).status).toBe(status);
  });

  // Declining settles an invitation just as accepting does: a later yes to the same id gets 409.
  it('is declined once and then listed nowhere; a cancelled one can no longer be accepted', async () => {
    const declined = await invite(outsider.email);
    const answer = { InvitationId: declined, WorkspaceId: workspaceId, Accept: false };
    expect((await ws(outsider, 'AcceptOrDeclineInvitationAsync', answer)).status).toBe(200);
    expect((await ws(outsider, 'AcceptOrDeclineInvitationAsync', { ...answer, Accept: true })).status).toBe(409);

    // A declined invitation does not block a new one to the same address. This second one is
    // settled by the owner's cancelling, and the addressee's acceptance then gets the same 409.
    const cancelled = await invite(outsider.email);
    expect((await ws(owner, 'CancelInvitationAsync', { InvitationId: cancelled })).status).toBe(200);
    expect(
      (
        await ws(outsider, 'AcceptOrDeclineInvitationAsync', {
          InvitationId: cancelled,
          WorkspaceId: workspaceId,
          Accept: true,
        })
      ).status,
    ).toBe(409);
    // The list must be empty, not just free of these two, so the tests before this one may not
    // leave an invitation open either.
    expect((await ws(owner, 'GetWorkspaceSettingsAsync', { WorkspaceId: workspaceId })).body.Invitations).toEqual([]);
    expect(await roleOf(outsider)).toBeUndefined();
  });
});

describe('owner-only changes', () => {
  it('are refused for a member (403) and an outsider (404), and change nothing', async () => {
    // A real open invitation gives the cancel call below something to act on, so a refusal there
    // is about the caller and not about an unknown id.
    const pending = await invite('pending@example.com');
    // Each call would do visible harm if it went through: a new owner invited, the member
    // promoted, the owner demoted or removed, the open invitation cancelled.
    const calls: [string, Record<string, unknown>][] = [
      [
        'InviteUserToWorkspaceAsync',
        { WorkspaceId: workspaceId, Email: 'z@example.com', Role: 'Owner', RedirectUrl: PAGE },
      ],
      ['ChangeUserRoleInWorkspaceAsync', { WorkspaceId: workspaceId, UserId: member.userId, NewRole: 'Owner' }],
      ['ChangeUserRoleInWorkspaceAsync', { WorkspaceId: workspaceId, UserId: owner.userId, NewRole: 'Member' }],
      ['RemoveUserFromWorkspaceAsync', { WorkspaceId: workspaceId, UserId: owner.userId }],
      ['CancelInvitationAsync', { InvitationId: pending }],
    ];
    // Results are collected and compared in one go, so a failure shows the whole table of user,
    // method and status instead of stopping at the first wrong one.
    const seen: [string, string, number][] = [];
    for (const [method, params] of calls) {
      seen.push(['member', method, (await ws(member, method, params)).status]);
      seen.push(['outsider', method, (await ws(outsider, method, params)).status]);
    }
    // The expected list is built from the same calls in the same order: five calls give ten
    // entries, a member's 403 followed by an outsider's 404 for each.
    expect(seen).toEqual(
      calls.flatMap(([method]) => [
        ['member', method, 403],
        ['outsider', method, 404],
      ]),
    );
    expect([await roleOf(owner), await roleOf(member)]).toEqual(['Owner', 'Member']);
    const settings = (await ws(owner, 'GetWorkspaceSettingsAsync', { WorkspaceId: workspaceId })).body;
    // Exactly one address proves two things: the refused cancel left the invitation open, and the
    // refused invite added none.
    expect(settings.Invitations.map((i: any) => i.InviteeEmail)).toEqual(['pending@example.com']);
    // Reading the settings answers an outsider with 403, while the changes above answer 404.
    expect((await ws(outsider, 'GetWorkspaceSettingsAsync', { WorkspaceId: workspaceId })).status).toBe(403);
    // Cancelled so that no open invitation is carried into the tests that follow.
    await ws(owner, 'CancelInvitationAsync', { InvitationId: pending });
  });

  it('never leave a workspace without an owner', async () => {
    // This names the first owner as the target, whoever sends the call. Further down the second
    // owner uses it to give the role back.
    const self = { WorkspaceId: workspaceId, UserId: owner.userId };
    // With a single owner both ways out are closed, stepping down and being removed, and both
    // answer 409 because the state forbids it, not the caller's rights.
    expect((await ws(owner, 'ChangeUserRoleInWorkspaceAsync', { ...self, NewRole: 'Member' })).status).toBe(409);
    expect((await ws(owner, 'RemoveUserFromWorkspaceAsync', self)).status).toBe(409);
    expect(await roleOf(owner)).toBe('Owner');

    // With a second owner the first may step down, and the second may then not.
    const second = { WorkspaceId: workspaceId, UserId: member.userId };
    expect((await ws(owner, 'ChangeUserRoleInWorkspaceAsync', { ...second, NewRole: 'Owner' })).status).toBe(200);
    expect((await ws(owner, 'ChangeUserRoleInWorkspaceAsync', { ...self, NewRole: 'Member' })).status).toBe(200);
    // The member is now the only owner, so the rule follows the number of owners and not the user
    // who created the workspace.
    expect((await ws(member, 'ChangeUserRoleInWorkspaceAsync', { ...second, NewRole: 'Member' })).status).toBe(409);
    // The role is handed back in this order because the first user must be an owner again before
    // the second can step down. The roles end as they began, which the next test needs.
    expect((await ws(member, 'ChangeUserRoleInWorkspaceAsync', { ...self, NewRole: 'Owner' })).status).toBe(200);
    expect((await ws(owner, 'ChangeUserRoleInWorkspaceAsync', { ...second, NewRole: 'Member' })).status).toBe(200);
    expect([await roleOf(owner), await roleOf(member)]).toEqual(['Owner', 'Member']);
  });

  it('remove a member, who loses the workspace, its projects and its threads at once', async () => {
    const thread = await call(member, 'ThreadRunnerManager', 'CreateThread', {
      ProjectId: projectId,
      AgentType: 'CodingAgent',
    });
    expect(thread.status).toBe(200);
    // A function, so the same three reads can run before and after the removal: the projects of
    // the workspace, one project by id, and a thread the member created.
    const reads = async () => [
      (await ws(member, 'GetWorkspaceProjectsAsync', { WorkspaceId: workspaceId })).status,
      (await call(member, 'ProjectManager', 'GetProjectOverviewByIdAsync', { ProjectId: projectId })).status,
      (await call(member, 'ThreadRunnerManager', 'GetThreadSnapshot', { ThreadId: thread.body.ThreadId })).status,
    ];
    // All three must work first; otherwise the refusals below could have another cause than the
    // removal.
    expect(await reads()).toEqual([200, 200, 200]);
    expect(
      (await ws(owner, 'RemoveUserFromWorkspaceAsync', { WorkspaceId: workspaceId, UserId: member.userId })).status,
    ).toBe(200);
    // The member uses the same authorization as before, so access is decided from the current
    // membership on each request. Having created the thread does not keep it readable.
    expect(await reads()).toEqual([403, 403, 403]);
    expect((await ws(member, 'GetUserWorkspacesAsync')).body.Workspaces).toEqual([]);
  });
});

describe('the names a user gives', () => {
  // Each name is 61 characters, one past the limit, so the pair of 61 refused and 60 accepted pins
  // the boundary exactly.
  it.each([
    ['WorkspaceManager', 'CreateWorkspaceAsync', { WorkspaceName: 'w'.repeat(61) }, /at most 60 characters/],
    ['ProjectManager', 'CreateNewProject', { ProjectName: 'p'.repeat(61) }, /at most 60 characters/],
  ])('%s.%s refuses a name past 60 characters and takes one of 60', async (manager, method, params, refusal) => {
    // Both methods get the workspace id along with the name, so one call shape serves both rows.
    const long = await call(owner, manager, method, { WorkspaceId: workspaceId, ...params });
    expect(long.status).toBe(400);
    expect(JSON.stringify(long.body)).toMatch(refusal);
    // Each row's params hold a single entry, so the first one is the name field, WorkspaceName or
    // ProjectName. Cutting its 61 characters to 60 gives the longest name that is accepted.
    const [field, value] = Object.entries(params)[0];
    const fits = await call(owner, manager, method, { WorkspaceId: workspaceId, [field]: value.slice(0, 60) });
    expect(fits.status).toBe(200);
  });
});
