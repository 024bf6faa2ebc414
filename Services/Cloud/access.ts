// Who may touch which workspace and project. Every manager method that names a workspace,
// project or thread checks here before it reads or changes anything.

import type { Kysely } from 'kysely';
import { RpcError } from '../Protocol/index.ts';
import type { Database } from './db/schema.ts';

export async function workspaceRole(db: Kysely<Database>, workspaceId: string, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('workspace_members')
    .select('role')
    .where('workspace_id', '=', workspaceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.role ?? null;
}

/** Fails with 403 unless the user belongs to the workspace; answers the member's role. */
export async function assertWorkspaceMember(
  db: Kysely<Database>,
  workspaceId: string,
  userId: string,
): Promise<string> {
  const role = await workspaceRole(db, workspaceId, userId);
  if (!role) throw RpcError.forbidden('You are not a member of this workspace.');
  return role;
}

/** Fails with 404 for an unknown project and 403 unless the user belongs to its workspace. */
export async function assertProjectAccess(
  db: Kysely<Database>,
  projectId: string,
  userId: string,
): Promise<{ workspaceId: string; role: string }> {
  const project = await db.selectFrom('projects').select('workspace_id').where('id', '=', projectId).executeTakeFirst();
  if (!project) throw RpcError.notFound('This project does not exist or was deleted.');
  const role = await assertWorkspaceMember(db, project.workspace_id, userId);
  return { workspaceId: project.workspace_id, role };
}

const NO_SUCH_PROJECT = 'This project does not exist, or you are not a member of its workspace.';

/**
 * Like `assertProjectAccess`, but a project of a workspace the caller does not belong to is
 * refused exactly as an unknown one (404), so ids of other workspaces reveal nothing.
 */
export async function assertProjectMember(
  db: Kysely<Database>,
  projectId: string,
  userId: string,
): Promise<{ workspaceId: string; role: string }> {
  const row = await db
    .selectFrom('projects')
    .innerJoin('workspace_members', 'workspace_members.workspace_id', 'projects.workspace_id')
    .select(['projects.workspace_id as workspaceId', 'workspace_members.role as role'])
    .where('projects.id', '=', projectId.trim())
    .where('workspace_members.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw RpcError.notFound(NO_SUCH_PROJECT);
  return row;
}

/** A workspace the caller belongs to; any other id is refused as unknown (404). */
export async function assertWorkspaceOfMember(
  db: Kysely<Database>,
  workspaceId: string,
  userId: string,
): Promise<string> {
  const role = await workspaceRole(db, workspaceId.trim(), userId);
  if (!role) throw RpcError.notFound('This workspace does not exist, or you are not a member of it.');
  return role;
}

/** A thread of a workspace the caller belongs to; any other id is refused as unknown (404). */
export async function assertThreadOfMember(db: Kysely<Database>, threadId: string, userId: string) {
  const thread = await db
    .selectFrom('threads')
    .innerJoin('workspace_members', 'workspace_members.workspace_id', 'threads.workspace_id')
    .selectAll('threads')
    .where('threads.id', '=', threadId.trim().toLowerCase())
    .where('workspace_members.user_id', '=', userId)
    .executeTakeFirst();
  if (!thread) throw RpcError.notFound('This chat thread does not exist, or you are not a member of its workspace.');
  return thread;
}
