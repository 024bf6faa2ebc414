// Teammates: users who share a workspace. A teammate may see another's public name (who holds
// a task, who wrote a message), never their account details.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function sharesWorkspace(db: Kysely<Database>, userId: string, otherUserId: string): Promise<boolean> {
  const row = await db
    .selectFrom('workspace_members as mine')
    .innerJoin('workspace_members as theirs', 'theirs.workspace_id', 'mine.workspace_id')
    .select('mine.workspace_id')
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', '=', otherUserId)
    .executeTakeFirst();
  return row !== undefined;
}
