// Chat threads and their messages (the cloud's thread runner).
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The workspace is required, while the project may be null for a thread that belongs to the
  // workspace alone. Deleting a parent thread keeps its children and clears their
  // `parent_thread_id`; deleting the owner, project or workspace removes the thread itself.
  await db.schema
    .createTable('threads')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('owner_user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('project_id', 'text', (col) => col.references('projects.id').onDelete('cascade'))
    .addColumn('workspace_id', 'text', (col) => col.notNull().references('workspaces.id').onDelete('cascade'))
    .addColumn('directory', 'text')
    .addColumn('task_id', 'text')
    .addColumn('agent_type', 'text', (col) => col.notNull())
    .addColumn('agent_variant', 'text')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('queued_tool_calls', 'text')
    .addColumn('parent_thread_id', 'text', (col) => col.references('threads.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('threads_project_id_idx').on('threads').column('project_id').execute();
  await db.schema.createIndex('threads_workspace_id_idx').on('threads').column('workspace_id').execute();

  // A message id is unique only within its thread, so lookups need both parts of the key.
  // `author_user_id` is no foreign key, so the database neither checks it nor clears it when that
  // user is deleted.
  await db.schema
    .createTable('thread_messages')
    .addColumn('thread_id', 'text', (col) => col.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('id', 'text', (col) => col.notNull())
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('author_user_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('thread_messages_pk', ['thread_id', 'id'])
    .execute();
  // Serves reading a thread in order, and also refuses a second message at the same `seq`. Two
  // writers that pick the same next number can't both succeed.
  await db.schema
    .createIndex('thread_messages_thread_seq_idx')
    .on('thread_messages')
    .columns(['thread_id', 'seq'])
    .unique()
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Messages refer to threads, so they are dropped first.
  await db.schema.dropTable('thread_messages').execute();
  await db.schema.dropTable('threads').execute();
}
