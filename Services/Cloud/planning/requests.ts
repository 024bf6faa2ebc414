// The first step of every planning method: read the request record and check that the
// verified caller may touch the project, workspace or thread it names. The record keeps the
// contract's request type, so the handler reads only members its contract declares (a
// request its schema checked comes back as that type).

import type { Kysely } from 'kysely';
import {
  type CheckedParameters,
  type ParamRecord,
  recordParam,
  requireCaller,
  type RpcContext,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import { assertProjectMember, assertThreadOfMember, assertWorkspaceOfMember } from '../access.ts';
import type { Database } from '../db/schema.ts';

export interface ProjectAccess {
  projectId: string;
  userId: string;
  workspaceId: string;
  role: string;
}

export interface ProjectRequest<Req = unknown> extends ProjectAccess {
  record: ParamRecord<Req>;
}

/** The request of a method its contract declares by schema, with the project's access. */
export async function projectRequest<Req extends { ProjectId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<ProjectAccess & { record: Req }>;
export async function projectRequest<Req extends { ProjectId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
): Promise<ProjectRequest<Req>>;
export async function projectRequest<Req extends { ProjectId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
): Promise<ProjectRequest<Req>> {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const fields: ParamRecord<{ ProjectId: string }> = record;
  const projectId = stringField(fields, 'ProjectId').trim();
  const { workspaceId, role } = await assertProjectMember(db, projectId, caller.userId);
  return { record, projectId, userId: caller.userId, workspaceId, role };
}

export async function workspaceRequest<Req extends { WorkspaceId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<{ record: Req; workspaceId: string; userId: string; role: string }>;
export async function workspaceRequest<Req extends { WorkspaceId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
): Promise<{ record: ParamRecord<Req>; workspaceId: string; userId: string; role: string }>;
export async function workspaceRequest<Req extends { WorkspaceId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
) {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const fields: ParamRecord<{ WorkspaceId: string }> = record;
  const workspaceId = stringField(fields, 'WorkspaceId').trim();
  const role = await assertWorkspaceOfMember(db, workspaceId, caller.userId);
  return { record, workspaceId, userId: caller.userId, role };
}

type ThreadAccess = { thread: Awaited<ReturnType<typeof assertThreadOfMember>>; userId: string };

export async function threadRequest<Req extends { ThreadId: string }>(
  db: Kysely<Database>,
  params: CheckedParameters<Req>,
  ctx: RpcContext,
): Promise<ThreadAccess & { record: Req }>;
export async function threadRequest<Req extends { ThreadId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
): Promise<ThreadAccess & { record: ParamRecord<Req> }>;
export async function threadRequest<Req extends { ThreadId: string }>(
  db: Kysely<Database>,
  params: RpcParameters<Req>,
  ctx: RpcContext,
) {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const fields: ParamRecord<{ ThreadId: string }> = record;
  const thread = await assertThreadOfMember(db, stringField(fields, 'ThreadId'), caller.userId);
  return { record, thread, userId: caller.userId };
}
