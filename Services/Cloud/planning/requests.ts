// The first step of every planning method: read the request record and check that the
// verified caller may touch the project, workspace or thread it names.

import type { Kysely } from 'kysely';
import {
  type ParamRecord,
  recordParam,
  requireCaller,
  type RpcContext,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import { assertProjectMember, assertThreadOfMember, assertWorkspaceOfMember } from '../access.ts';
import type { Database } from '../db/schema.ts';

export interface ProjectRequest {
  record: ParamRecord;
  projectId: string;
  userId: string;
  workspaceId: string;
  role: string;
}

export async function projectRequest(
  db: Kysely<Database>,
  params: RpcParameters,
  ctx: RpcContext,
): Promise<ProjectRequest> {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const projectId = stringField(record, 'ProjectId').trim();
  const { workspaceId, role } = await assertProjectMember(db, projectId, caller.userId);
  return { record, projectId, userId: caller.userId, workspaceId, role };
}

export async function workspaceRequest(db: Kysely<Database>, params: RpcParameters, ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const workspaceId = stringField(record, 'WorkspaceId').trim();
  const role = await assertWorkspaceOfMember(db, workspaceId, caller.userId);
  return { record, workspaceId, userId: caller.userId, role };
}

export async function threadRequest(db: Kysely<Database>, params: RpcParameters, ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const record = recordParam(params);
  const thread = await assertThreadOfMember(db, stringField(record, 'ThreadId'), caller.userId);
  return { record, thread, userId: caller.userId };
}
