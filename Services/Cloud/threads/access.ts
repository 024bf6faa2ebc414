// Who may touch a thread: a member of the thread's workspace (through its project when it
// has one). Checked on every method before anything is read or changed.

import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import { assertProjectAccess, assertWorkspaceMember } from '../access.ts';
import type { Database } from '../db/schema.ts';
import type { ThreadRow } from '../db/schemaThreads.ts';

export async function assertThreadAccess(db: Kysely<Database>, threadId: string, userId: string): Promise<ThreadRow> {
  const thread = await db.selectFrom('threads').selectAll().where('id', '=', threadId).executeTakeFirst();
  if (!thread) throw RpcError.notFound('This chat thread does not exist or was deleted.');
  if (thread.project_id) await assertProjectAccess(db, thread.project_id, userId);
  else await assertWorkspaceMember(db, thread.workspace_id, userId);
  return thread;
}
