// The first step of every planning method: check that the verified caller may touch the
// project, workspace or thread its request names. The request was checked against its
// method's schema before the handler ran, so it comes as its contract's type.

import type { Kysely } from 'kysely';
import { type CheckedParameters, requireCaller, type RpcContext } from '../../Protocol/index.ts';
import { assertProjectMember, assertThreadOfMember, assertWorkspaceOfMember } from '../access.ts';
import type { Database } from '../db/schema.ts';

export interface ProjectAccess {
  projectId: string;
  userId: string;
  workspaceId: string;
  role: string;
}

/** The request of a method its contract declares by schema, with the project's access. */
export async function projectRequest<Req extends { ProjectId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<ProjectAccess & { record: Req }> {
  const caller = requireCaller(ctx);
  const record = params[0];
  const projectId = record.ProjectId.trim();
  const { workspaceId, role } = await assertProjectMember(db, projectId, caller.userId);
  return { record, projectId, userId: caller.userId, workspaceId, role };
}

export async function workspaceRequest<Req extends { WorkspaceId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<{ record: Req; workspaceId: string; userId: string; role: string }> {
  const caller = requireCaller(ctx);
  const record = params[0];
  const workspaceId = record.WorkspaceId.trim();
  const role = await assertWorkspaceOfMember(db, workspaceId, caller.userId);
  return { record, workspaceId, userId: caller.userId, role };
}

type ThreadAccess = { thread: Awaited<ReturnType<typeof assertThreadOfMember>>; userId: string };

export async function threadRequest<Req extends { ThreadId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<ThreadAccess & { record: Req }> {
  const caller = requireCaller(ctx);
  const record = params[0];
  const thread = await assertThreadOfMember(db, record.ThreadId, caller.userId);
  return { record, thread, userId: caller.userId };
}
