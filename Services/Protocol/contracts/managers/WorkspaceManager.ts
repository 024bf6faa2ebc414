import { defineContract, invoke } from '../contract.ts';
import type { ProjectSummary, ServiceAnswer, WorkspaceRequest } from '../records.ts';

export interface WorkspaceSummary {
  WorkspaceId: string;
  WorkspaceName: string;
  IsUserOwner: boolean;
}

export interface WorkspaceMember {
  User: { Id: string; Name: string; Email: string };
  Role: string;
}

export interface WorkspaceInvitation {
  InvitationId: string;
  InviteeEmail: string;
  Role: string;
  Status: string;
}

export interface WorkspaceSettings {
  WorkspaceId: string;
  WorkspaceName: string;
  Owners: WorkspaceMember[];
  Members: WorkspaceMember[];
  Invitations: WorkspaceInvitation[];
}

export interface WorkspaceProjects {
  WorkspaceId: string;
  Projects: ProjectSummary[];
}

export interface CreateWorkspaceAnswer extends ServiceAnswer {
  Workspace: WorkspaceSummary;
}

export const WorkspaceManagerContract = defineContract('Api', 'WorkspaceManager', {
  GetWorkspaceByIdAsync: invoke<WorkspaceRequest, WorkspaceSummary & { CreatedDateUtc: string }>(),
  SetSupabaseOrganizationOnWorkspaceAsync: invoke(),
  SetAzureSubscriptionOnWorkspaceAsync: invoke(),
  GetUserWorkspacesAsync: invoke<Record<string, never> | null, { Workspaces: WorkspaceSummary[] }>(),
  GetWorkspaceProjectsAsync: invoke<WorkspaceRequest, WorkspaceProjects>(),
  GetWorkspaceSettingsAsync: invoke<WorkspaceRequest, WorkspaceSettings>(),
  CreateWorkspaceAsync: invoke<{ WorkspaceName: string }, CreateWorkspaceAnswer>(),
  AcceptOrDeclineInvitationAsync: invoke(),
  ListMyInvitationsAsync: invoke(),
  InviteUserToWorkspaceAsync: invoke(),
  RemoveUserFromWorkspaceAsync: invoke(),
  ChangeUserRoleInWorkspaceAsync: invoke(),
  CancelInvitationAsync: invoke(),
});
