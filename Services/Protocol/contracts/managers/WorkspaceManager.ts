/*
 * Declares the calls on workspaces, their members, invitations and linked cloud accounts. An
 * invitation starts with InviteUserToWorkspaceAsync, which answers its id. It is then visible from
 * two sides: the workspace's settings and the invited user's own list. It ends when that user
 * accepts or declines it, or when it is cancelled by id.
 */
import {
  type ConnectionSaveAnswer,
  SetAzureSubscriptionRequest,
  SetSupabaseOrganizationRequest,
} from '../connections.ts';
import { defineContract, invoke } from '../contract.ts';
import type { Static } from '@sinclair/typebox';
import { type ProjectSummary, type ServiceAnswer, WorkspaceRequest } from '../records.ts';
import { answer, anyText, extend, flag, noRequest, record, text } from '../schema.ts';

export interface WorkspaceSummary {
  WorkspaceId: string;
  WorkspaceName: string;
  /**
   * Holds for one user, so a summary fetched for one must not be shown to another.
   */
  IsUserOwner: boolean;
}

export interface WorkspaceMember {
  User: { Id: string; Name: string; Email: string };
  /**
   * Plain text, as are Role and NewRole in the requests, so the type checker does not catch a
   * misspelt role.
   */
  Role: string;
}

export interface WorkspaceInvitation {
  /**
   * Enough on its own for CancelInvitationAsync. Accepting or declining also needs the workspace,
   * which is why ReceivedInvitation adds WorkspaceId.
   */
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

export const InviteUserRequest = extend(WorkspaceRequest, {
  Email: text(),
  Role: text(),
  /** The page the invitation mail links back to; an address of this application only. */
  RedirectUrl: text(),
});
export type InviteUserRequest = Static<typeof InviteUserRequest>;

export interface WorkspaceSettings {
  WorkspaceId: string;
  WorkspaceName: string;
  /**
   * Owners and members are separate lists of the same shape, so a view of everyone has to read
   * both.
   */
  Owners: WorkspaceMember[];
  Members: WorkspaceMember[];
  Invitations: WorkspaceInvitation[];
}

export interface WorkspaceProjects {
  WorkspaceId: string;
  Projects: ProjectSummary[];
}

export interface CreateWorkspaceAnswer extends ServiceAnswer {
  /**
   * Lets the caller show the new workspace without reading the list again.
   */
  Workspace: WorkspaceSummary;
}

/**
 * Accept is required, so a forgotten value is not mistaken for a decline. The creation date is
 * added only to the answer of GetWorkspaceByIdAsync; summaries in the list go without it.
 */
export const WorkspaceManagerContract = defineContract('Api', 'WorkspaceManager', {
  GetWorkspaceByIdAsync: invoke({
    request: WorkspaceRequest,
    answer: answer<WorkspaceSummary & { CreatedDateUtc: string }>(),
  }),
  SetSupabaseOrganizationOnWorkspaceAsync: invoke({
    request: SetSupabaseOrganizationRequest,
    answer: answer<ConnectionSaveAnswer>(),
  }),
  SetAzureSubscriptionOnWorkspaceAsync: invoke({
    request: SetAzureSubscriptionRequest,
    answer: answer<ConnectionSaveAnswer>(),
  }),
  GetUserWorkspacesAsync: invoke({ request: noRequest(), answer: answer<{ Workspaces: WorkspaceSummary[] }>() }),
  GetWorkspaceProjectsAsync: invoke({ request: WorkspaceRequest, answer: answer<WorkspaceProjects>() }),
  GetWorkspaceSettingsAsync: invoke({ request: WorkspaceRequest, answer: answer<WorkspaceSettings>() }),
  CreateWorkspaceAsync: invoke({
    request: record({ WorkspaceName: anyText() }),
    answer: answer<CreateWorkspaceAnswer>(),
  }),
  AcceptOrDeclineInvitationAsync: invoke({
    request: extend(WorkspaceRequest, { InvitationId: text(), Accept: flag() }),
    answer: answer<ServiceAnswer>(),
  }),
  ListMyInvitationsAsync: invoke({ request: noRequest(), answer: answer<{ Invitations: ReceivedInvitation[] }>() }),
  InviteUserToWorkspaceAsync: invoke({
    request: InviteUserRequest,
    answer: answer<ServiceAnswer & { InvitationId: string }>(),
  }),
  RemoveUserFromWorkspaceAsync: invoke({
    request: extend(WorkspaceRequest, { UserId: text() }),
    answer: answer<ServiceAnswer>(),
  }),
  ChangeUserRoleInWorkspaceAsync: invoke({
    request: extend(WorkspaceRequest, { UserId: text(), NewRole: text() }),
    answer: answer<ServiceAnswer>(),
  }),
  CancelInvitationAsync: invoke({ request: record({ InvitationId: text() }), answer: answer<ServiceAnswer>() }),
});
