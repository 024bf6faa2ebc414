// Whether a message is a tool call still waiting for its result, kept beside its body, so a
// thread's pending calls are found without reading and parsing its whole history.
// Never change a migration once it has been applied anywhere; add a new one.

import { type Kysely, PostgresAdapter, sql } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('thread_messages')
    .addColumn('pending', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  const unanswered =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql`(body::jsonb ->> 'Response') is null`
      : sql`json_extract(body, '$.Response') is null`;
  await sql`update thread_messages set pending = 1 where type = 'ToolCallMessageDto' and ${unanswered}`.execute(db);
  await db.schema
    .createIndex('thread_messages_pending_idx')
    .on('thread_messages')
    .columns(['thread_id', 'pending'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('thread_messages_pending_idx').execute();
  await db.schema.alterTable('thread_messages').dropColumn('pending').execute();
}
