// Workspaces with their members and projects.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { WorkspaceSummary } from '../../Protocol/contracts/managers/WorkspaceManager.ts';
import { type Database, nowIso } from '../db/schema.ts';

/**
 * Stored as text in `workspace_members.role` and compared exactly, so changing the spelling would
 * make existing owners look like plain members.
 */
export const OWNER_ROLE = 'Owner';
export const MEMBER_ROLE = 'Member';

/**
 * `role` belongs to the user who was asked about, not to the workspace: the same workspace has
 * "Owner" for one user and "Member" for another.
 */
export interface WorkspaceOfUser {
  id: string;
  name: string;
  ownerUserId: string;
  role: string;
  createdAt: string;
}

/** The workspace as its lists and answers show it to a member of the given role. */
export function toWorkspaceSummary(workspace: { id: string; name: string }, role: string): WorkspaceSummary {
  // Ownership is read from the membership role; `owner_user_id` is not consulted.
  return { WorkspaceId: workspace.id, WorkspaceName: workspace.name, IsUserOwner: role === OWNER_ROLE };
}

export interface WorkspaceMemberEntry {
  userId: string;
  name: string;
  email: string;
  role: string;
}

export function createWorkspacesRepository(db: Kysely<Database>) {
  return {
    async listForUser(userId: string): Promise<WorkspaceOfUser[]> {
      // Starts from the membership rows, so a workspace is listed only for users who have one, its
      // owner included. The id as second sort key keeps the order stable when two workspaces share
      // a creation time.
      const rows = await db
        .selectFrom('workspace_members')
        .innerJoin('workspaces', 'workspaces.id', 'workspace_members.workspace_id')
        .select([
          'workspaces.id',
          'workspaces.name',
          'workspaces.owner_user_id',
          'workspaces.created_at',
          'workspace_members.role',
        ])
        .where('workspace_members.user_id', '=', userId)
        .orderBy('workspaces.created_at')
        .orderBy('workspaces.id')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        ownerUserId: r.owner_user_id,
        role: r.role,
        createdAt: r.created_at,
      }));
    },

    // Answers the raw row with its snake_case columns, or null, and does not check whether anyone
    // is a member; that is left to the caller.
    async get(id: string) {
      return (await db.selectFrom('workspaces').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async create(name: string, ownerUserId: string): Promise<{ id: string; name: string }> {
      const id = randomUUID();
      // The workspace and its owner's membership are written together. If only the first insert
      // took hold, `listForUser` would not show the workspace to its own owner.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('workspaces')
          .values({ id, name, owner_user_id: ownerUserId, created_at: nowIso() })
          .execute();
        await trx
          .insertInto('workspace_members')
          .values({ workspace_id: id, user_id: ownerUserId, role: OWNER_ROLE })
          .execute();
      });
      return { id, name };
    },

    async members(workspaceId: string): Promise<WorkspaceMemberEntry[]> {
      // The role comes from the membership and the name and email from the user's row, so a
      // changed email shows up here at once and may move the member within the list.
      const rows = await db
        .selectFrom('workspace_members')
        .innerJoin('users', 'users.id', 'workspace_members.user_id')
        .select(['users.id', 'users.name', 'users.email', 'workspace_members.role'])
        .where('workspace_members.workspace_id', '=', workspaceId)
        .orderBy('users.email')
        .execute();
      return rows.map((r) => ({ userId: r.id, name: r.name, email: r.email, role: r.role }));
    },

    async setAzureSubscription(
      id: string,
      azure: { subscriptionId: string; subscriptionName: string | null; tenantId: string },
    ): Promise<void> {
      // The three columns are set in one statement, so a tenant is not left paired with the
      // subscription of an earlier choice. An unknown workspace id changes nothing and raises no
      // error.
      await db
        .updateTable('workspaces')
        .set({
          azure_subscription_id: azure.subscriptionId,
          azure_subscription_name: azure.subscriptionName,
          azure_tenant_id: azure.tenantId,
        })
        .where('id', '=', id)
        .execute();
    },

    async setSupabaseOrganization(
      id: string,
      organization: { organizationId: string | null; name: string | null; isNew: boolean },
    ): Promise<void> {
      // Null for the id and name clears an earlier choice. The flag is stored as 1 or 0, like the
      // other booleans in these tables.
      await db
        .updateTable('workspaces')
        .set({
          supabase_organization_id: organization.organizationId,
          supabase_organization_name: organization.name,
          supabase_organization_is_new: organization.isNew ? 1 : 0,
        })
        .where('id', '=', id)
        .execute();
    },

    /** Every column of the workspace's projects, oldest first. */
    async projects(workspaceId: string) {
      // Projects created at the same instant have no fixed order among themselves, as there is no
      // second sort key.
      return db
        .selectFrom('projects')
        .selectAll()
        .where('workspace_id', '=', workspaceId)
        .orderBy('created_at')
        .execute();
    },
  };
}

/**
 * Derived from the factory, so a method added there becomes part of the type without a separate
 * interface to keep in step.
 */
export type WorkspacesRepository = ReturnType<typeof createWorkspacesRepository>;
