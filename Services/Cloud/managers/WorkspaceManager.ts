// The caller's workspaces: listing, creating, and reading one workspace's settings and
// projects. Every method that names a workspace checks membership first.

import { implement, invoked, recordParam, requireCaller, RpcError, stringField } from '../../Protocol/index.ts';
import { WorkspaceManagerContract } from '../../Protocol/contracts/managers/WorkspaceManager.ts';
import { assertWorkspaceMember } from '../access.ts';
import { createWorkspacesRepository, OWNER_ROLE, type WorkspaceMemberEntry } from '../repositories/workspaces.ts';
import { taskCounts } from '../planning/views.ts';
import { toProjectSummary } from '../repositories/projects.ts';
import type { CloudServices } from '../services.ts';

function memberRecord(member: WorkspaceMemberEntry) {
  return { User: { Id: member.userId, Name: member.name, Email: member.email }, Role: member.role };
}

export const createWorkspaceManager = implement(WorkspaceManagerContract, (services: CloudServices) => {
  const workspaces = createWorkspacesRepository(services.db);

  async function memberWorkspace(params: readonly unknown[], userId: string) {
    const workspaceId = stringField(recordParam(params), 'WorkspaceId');
    const role = await assertWorkspaceMember(services.db, workspaceId, userId);
    const workspace = await workspaces.get(workspaceId);
    if (!workspace) throw RpcError.notFound('This workspace does not exist or was deleted.');
    return { workspace, role };
  }

  return {
    GetUserWorkspacesAsync: invoked(async (_params, ctx) => {
      const caller = requireCaller(ctx);
      const list = await workspaces.listForUser(caller.userId);
      return {
        Workspaces: list.map((w) => ({ WorkspaceId: w.id, WorkspaceName: w.name, IsUserOwner: w.role === OWNER_ROLE })),
      };
    }),

    GetWorkspaceByIdAsync: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const { workspace, role } = await memberWorkspace(params, caller.userId);
      return {
        WorkspaceId: workspace.id,
        WorkspaceName: workspace.name,
        IsUserOwner: role === OWNER_ROLE,
        CreatedDateUtc: workspace.created_at,
      };
    }),

    GetWorkspaceSettingsAsync: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const { workspace } = await memberWorkspace(params, caller.userId);
      const members = await workspaces.members(workspace.id);
      return {
        WorkspaceId: workspace.id,
        WorkspaceName: workspace.name,
        Owners: members.filter((m) => m.role === OWNER_ROLE).map(memberRecord),
        Members: members.filter((m) => m.role !== OWNER_ROLE).map(memberRecord),
        Invitations: [],
      };
    }),

    GetWorkspaceProjectsAsync: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const { workspace } = await memberWorkspace(params, caller.userId);
      const rows = await workspaces.projects(workspace.id);
      const counts = await taskCounts(
        services.db,
        rows.map((row) => row.id),
      );
      return {
        WorkspaceId: workspace.id,
        Projects: rows.map((row) => toProjectSummary(row, counts.get(row.id))),
      };
    }),

    CreateWorkspaceAsync: invoked(async (params, ctx) => {
      const caller = requireCaller(ctx);
      const name = stringField(recordParam(params), 'WorkspaceName', { allowEmpty: true }).trim();
      if (!name) throw RpcError.badRequest('Workspace name is required.');
      if (name.length > 200) throw RpcError.badRequest('Workspace name must be at most 200 characters.');
      const created = await workspaces.create(name, caller.userId);
      return {
        Success: true,
        Message: null,
        Workspace: { WorkspaceId: created.id, WorkspaceName: created.name, IsUserOwner: true },
      };
    }),
  };
});
