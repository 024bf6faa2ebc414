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
