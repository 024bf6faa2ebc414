// The caller's workspaces: listing, creating, reading one workspace's settings and projects,
// and its members and invitations. Every method that names a workspace checks membership
// first; changes of members and invitations are for owners only (see workspaces/membership).

import { implement, invoked, requireCaller, RpcError } from '../../Protocol/index.ts';
import { OWN_NAME_MAX_LENGTH } from '../../Protocol/contracts/nameLimits.ts';
import { WorkspaceManagerContract } from '../../Protocol/contracts/managers/WorkspaceManager.ts';
import { assertWorkspaceMember } from '../access.ts';
import {
  createWorkspacesRepository,
  OWNER_ROLE,
  toWorkspaceSummary,
  type WorkspaceMemberEntry,
} from '../repositories/workspaces.ts';
import { taskCounts } from '../planning/views.ts';
import { toProjectSummary } from '../repositories/projects.ts';
import type { CloudServices } from '../services.ts';
import { createMembership, readInviteEmail, readRedirectUrl, readRole } from '../workspaces/membership.ts';

/**
 * The record includes the email address, so use it only in answers to people allowed to see it, as
 * GetWorkspaceSettingsAsync does after its membership check.
 */
function memberRecord(member: WorkspaceMemberEntry) {
  return { User: { Id: member.userId, Name: member.name, Email: member.email }, Role: member.role };
}

/**
 * Three routes guard the handlers that name a workspace: reads go through memberWorkspace,
 * connection changes through ownedWorkspace, and changes of members or invitations pass callerId
 * to membership, because no role is checked here before those calls. Keep to the matching route
 * when adding a handler.
 */
export const createWorkspaceManager = implement(WorkspaceManagerContract, (services: CloudServices) => {
  const workspaces = createWorkspacesRepository(services.db);
  const membership = createMembership(services.db, services.dialect);

  // Membership is checked before the workspace is loaded, so only a caller who passed that check
  // can get the not-found answer. The role comes back too, which spares callers a second lookup.
  async function memberWorkspace({ WorkspaceId: workspaceId }: { WorkspaceId: string }, userId: string) {
    const role = await assertWorkspaceMember(services.db, workspaceId, userId);
    const workspace = await workspaces.get(workspaceId);
    if (!workspace) throw RpcError.notFound('This workspace does not exist or was deleted.');
    return { workspace, role };
  }

  /** The workspace's outside connections are chosen by its owners only. */
  async function ownedWorkspace(record: { WorkspaceId: string }, userId: string) {
    // The trimmed id is the one checked and returned. Callers must write with that returned id and
    // not with record.WorkspaceId, so that the workspace checked is the workspace changed.
    const workspaceId = record.WorkspaceId.trim();
    const role = await assertWorkspaceMember(services.db, workspaceId, userId);
    if (role !== OWNER_ROLE) throw RpcError.forbidden('Only an owner of this workspace can change its connections.');
    return workspaceId;
  }
  // The type of name admits only keys whose value is a string, so a misspelled or non-text field
  // fails to compile. Length is measured after trimming: 200 characters with spaces around them
  // pass, 201 do not. An empty result is allowed; whether a field is required is for the handler
  // to decide.
  const connectionText = <Req, K extends keyof Req & string>(record: Req & Record<K, string>, name: K, max = 200) => {
    const value = record[name].trim();
    if (value.length > max) throw RpcError.badRequest(`${name} must be at most ${max} characters.`);
    return value;
  };

  return {
    SetAzureSubscriptionOnWorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const workspaceId = await ownedWorkspace(record, caller.userId);
      const subscriptionId = connectionText(record, 'AzureSubscriptionId');
      const tenantId = connectionText(record, 'AzureTenantId');
      if (!subscriptionId || !tenantId) throw RpcError.badRequest('Choose a tenant and a subscription.');
      // The subscription name is optional and stored as null when blank. Its length check runs
      // while this argument is built, so a name that is too long throws before anything is
      // written.
      await workspaces.setAzureSubscription(workspaceId, {
        subscriptionId,
        subscriptionName: connectionText(record, 'AzureSubscriptionName') || null,
        tenantId,
      });
      return { Success: true, Message: null };
    }),

    SetSupabaseOrganizationOnWorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const workspaceId = await ownedWorkspace(record, caller.userId);
      // Null or a missing IsNew counts as false, so the value stored is a real boolean.
      const isNew = record.IsNew === true;
      const organizationId = connectionText(record, 'SupabaseOrganizationId');
      const name = connectionText(record, 'SupabaseOrganizationName', 100);
      // Which field is required depends on isNew: a new organization needs a name, an existing one
      // needs its id and may lack a name. IsNew with an id but a blank name is refused.
      if (isNew ? !name : !organizationId) throw RpcError.badRequest('Choose an organization or name a new one.');
      // An id sent along with IsNew is dropped, so a new organization is not saved with the id of
      // an existing one.
      await workspaces.setSupabaseOrganization(workspaceId, {
        organizationId: isNew ? null : organizationId,
        name: name || null,
        isNew,
      });
      return { Success: true, Message: null };
    }),

    GetUserWorkspacesAsync: invoked(async (_params, ctx) => {
      const caller = requireCaller(ctx);
      const list = await workspaces.listForUser(caller.userId);
      return {
        Workspaces: list.map((w) => toWorkspaceSummary(w, w.role)),
      };
    }),

    GetWorkspaceByIdAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const { workspace, role } = await memberWorkspace(request, caller.userId);
      return { ...toWorkspaceSummary(workspace, role), CreatedDateUtc: workspace.created_at };
    }),

    GetWorkspaceSettingsAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const { workspace } = await memberWorkspace(request, caller.userId);
      const members = await workspaces.members(workspace.id);
      // Owners and Members split one list by a single test, so each member lands in exactly one of
      // them, and any role other than owner counts as Members. Invitations are copied field by
      // field, which keeps whatever else the membership entries hold out of the answer.
      return {
        WorkspaceId: workspace.id,
        WorkspaceName: workspace.name,
        Owners: members.filter((m) => m.role === OWNER_ROLE).map(memberRecord),
        Members: members.filter((m) => m.role !== OWNER_ROLE).map(memberRecord),
        Invitations: (await membership.pendingOfWorkspace(workspace.id)).map((i) => ({
          InvitationId: i.InvitationId,
          InviteeEmail: i.InviteeEmail,
          Role: i.Role,
          Status: i.Status,
        })),
      };
    }),

    GetWorkspaceProjectsAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const { workspace } = await memberWorkspace(request, caller.userId);
      const rows = await workspaces.projects(workspace.id);
      // Counts for all projects are fetched in one call instead of one per row. A project without
      // an entry gives undefined from the map, and toProjectSummary has to accept that.
      const counts = await taskCounts(
        services.db,
        rows.map((row) => row.id),
      );
      return {
        WorkspaceId: workspace.id,
        Projects: rows.map((row) => toProjectSummary(row, counts.get(row.id))),
      };
    }),

    CreateWorkspaceAsync: invoked(async ([request], ctx) => {
      const caller = requireCaller(ctx);
      const name = request.WorkspaceName.trim();
      if (!name) throw RpcError.badRequest('Workspace name is required.');
      // The limit applies to the trimmed name, and a name of exactly OWN_NAME_MAX_LENGTH
      // characters is accepted.
      if (name.length > OWN_NAME_MAX_LENGTH)
        throw RpcError.badRequest(`Workspace name must be at most ${OWN_NAME_MAX_LENGTH} characters.`);
      const created = await workspaces.create(name, caller.userId);
      // The role in the answer is stated, not read back, so it relies on workspaces.create making
      // the caller an owner.
      return {
        Success: true,
        Message: null,
        Workspace: toWorkspaceSummary(created, OWNER_ROLE),
      };
    }),

    ListMyInvitationsAsync: invoked(async (_params, ctx) => {
      const caller = requireCaller(ctx);
      return { Invitations: await membership.pendingFor(caller.userId) };
    }),

    AcceptOrDeclineInvitationAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      const accept = record.Accept;
      // Accepting and declining share this call. The person answering is taken from the session,
      // not from the request, and the message is built only if respond did not throw.
      await membership.respond({
        invitationId: record.InvitationId.trim(),
        workspaceId: record.WorkspaceId.trim(),
        callerId: caller.userId,
        accept,
      });
      return { Success: true, Message: accept ? 'Invitation accepted.' : 'Invitation declined.' };
    }),

    InviteUserToWorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      // Address, role and link are all read before the invitation is made, so an error from any of
      // them leaves nothing behind. The link is read even when no mail will go out.
      const email = readInviteEmail(record.Email);
      const role = readRole(record.Role);
      const link = readRedirectUrl(record.RedirectUrl, services.allowedOrigins);
      const invitation = await membership.invite({
        workspaceId: record.WorkspaceId.trim(),
        callerId: caller.userId,
        email,
        role,
      });
      const mailer = services.auth.mailer;
      // Mail is optional: with the mailer off, the invitation is made and its id returned just the
      // same.
      if (mailer.enabled) {
        // || also replaces an empty name, which would otherwise leave the mail starting with '
        // invited you'.
        const by = invitation.InvitedByName || 'A user';
        await mailer.send({
          to: email,
          kind: 'workspace invitation',
          code: invitation.InvitationId,
          redirectTo: link,
          text: `${by} invited you to join the workspace "${invitation.WorkspaceName}" as ${role}. Sign in to accept: ${link}`,
          sentAt: new Date().toISOString(),
        });
      }
      return { Success: true, Message: 'Invitation sent.', InvitationId: invitation.InvitationId };
    }),

    ChangeUserRoleInWorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      // callerId is the person asking and userId the member being changed; swapping them would
      // judge the wrong person's rights. readRole runs while the argument is built, before
      // changeRole is entered.
      await membership.changeRole({
        workspaceId: record.WorkspaceId.trim(),
        callerId: caller.userId,
        userId: record.UserId.trim(),
        newRole: readRole(record.NewRole),
      });
      return { Success: true, Message: 'Role changed.' };
    }),

    RemoveUserFromWorkspaceAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      // callerId and userId may be the same person, someone leaving the workspace. That case is
      // not told apart here, so its rules belong in membership.remove.
      await membership.remove({
        workspaceId: record.WorkspaceId.trim(),
        callerId: caller.userId,
        userId: record.UserId.trim(),
      });
      return { Success: true, Message: 'Member removed.' };
    }),

    CancelInvitationAsync: invoked(async ([record], ctx) => {
      const caller = requireCaller(ctx);
      // The request's workspace is not passed on, so cancel has to find it from the invitation
      // before it can judge the caller's rights.
      await membership.cancel({
        invitationId: record.InvitationId.trim(),
        callerId: caller.userId,
      });
      return { Success: true, Message: 'Invitation cancelled.' };
    }),
  };
});
