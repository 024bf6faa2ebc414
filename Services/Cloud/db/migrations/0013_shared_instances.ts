// What several instances of the cloud service on one database must agree on: a thread's
// history version and message counter, the claim on a thread (which instance runs or changes
// it, until when), stored bytes, named leases and the development mail sink.
// Never change a migration once it has been applied anywhere; add a new one.

import { type Kysely, sql } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('threads')
    .addColumn('history_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('threads')
    .addColumn('last_seq', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('threads').addColumn('claim_id', 'text').execute();
  await db.schema.alterTable('threads').addColumn('claim_owner', 'text').execute();
  await db.schema.alterTable('threads').addColumn('claim_until', 'text').execute();
  await db.schema.alterTable('threads').addColumn('stop_claim_id', 'text').execute();
  // Every instance looks now and then for runs whose claim lapsed.
  await db.schema.createIndex('threads_claim_until_idx').on('threads').column('claim_until').execute();
  await db.schema.createIndex('threads_status_idx').on('threads').column('status').execute();
  await sql`update threads set last_seq = coalesce((select max(m.seq) from thread_messages m where m.thread_id = threads.id), 0)`.execute(
    db,
  );

  // "bytea" is PostgreSQL's byte string; SQLite gives the same name blob affinity.
  await db.schema
    .createTable('storage_object_bytes')
    .addColumn('bucket', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('bytes', sql`bytea`, (col) => col.notNull())
    .addPrimaryKeyConstraint('storage_object_bytes_pk', ['bucket', 'name'])
    .addForeignKeyConstraint(
      'storage_object_bytes_object_fk',
      ['bucket', 'name'],
      'storage_objects',
      ['bucket', 'name'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();

  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('holder', 'text', (col) => col.notNull())
    .addColumn('until', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('dev_mails')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('to_email', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('redirect_to', 'text')
    .addColumn('text', 'text')
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('dev_mails_to_sent_idx').on('dev_mails').columns(['to_email', 'sent_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('dev_mails').execute();
  await db.schema.dropTable('leases').execute();
  await db.schema.dropTable('storage_object_bytes').execute();
  await db.schema.dropIndex('threads_status_idx').execute();
  await db.schema.dropIndex('threads_claim_until_idx').execute();
  for (const column of ['stop_claim_id', 'claim_until', 'claim_owner', 'claim_id', 'last_seq', 'history_version'])
    await db.schema.alterTable('threads').dropColumn(column).execute();
}
