import type {
  ConnectionSaveAnswer,
  SetAzureSubscriptionRequest,
  SetSupabaseOrganizationRequest,
} from '../connections.ts';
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

/** An invitation sent to the signed-in user. */
export interface ReceivedInvitation extends WorkspaceInvitation {
  WorkspaceId: string;
  WorkspaceName: string;
  /** Empty when the inviting user is gone. */
  InvitedByName: string;
}

export interface InviteUserRequest {
  WorkspaceId: string;
  Email: string;
  Role: string;
  /** The page the invitation mail links back to; an address of this application only. */
  RedirectUrl: string;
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
  SetSupabaseOrganizationOnWorkspaceAsync: invoke<SetSupabaseOrganizationRequest, ConnectionSaveAnswer>(),
  SetAzureSubscriptionOnWorkspaceAsync: invoke<SetAzureSubscriptionRequest, ConnectionSaveAnswer>(),
  GetUserWorkspacesAsync: invoke<Record<string, never> | null, { Workspaces: WorkspaceSummary[] }>(),
  GetWorkspaceProjectsAsync: invoke<WorkspaceRequest, WorkspaceProjects>(),
  GetWorkspaceSettingsAsync: invoke<WorkspaceRequest, WorkspaceSettings>(),
  CreateWorkspaceAsync: invoke<{ WorkspaceName: string }, CreateWorkspaceAnswer>(),
  AcceptOrDeclineInvitationAsync: invoke<
    { InvitationId: string; WorkspaceId: string; Accept: boolean },
    ServiceAnswer
  >(),
  ListMyInvitationsAsync: invoke<Record<string, never> | null, { Invitations: ReceivedInvitation[] }>(),
  InviteUserToWorkspaceAsync: invoke<InviteUserRequest, ServiceAnswer & { InvitationId: string }>(),
  RemoveUserFromWorkspaceAsync: invoke<{ WorkspaceId: string; UserId: string }, ServiceAnswer>(),
  ChangeUserRoleInWorkspaceAsync: invoke<{ WorkspaceId: string; UserId: string; NewRole: string }, ServiceAnswer>(),
  CancelInvitationAsync: invoke<{ InvitationId: string }, ServiceAnswer>(),
});
