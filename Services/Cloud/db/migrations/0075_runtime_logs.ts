// The lines each hosted environment's app wrote while running, as its hosting ships them, and
// the hash of the key the hosting ships them under (issued with each successful publish).
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('project_environments').addColumn('log_key_hash', 'text').execute();
  await db.schema
    .alterTable('project_environments')
    .addColumn('log_next_seq', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('environment_runtime_logs')
    .addColumn('environment_id', 'text', (col) =>
      col.notNull().references('project_environments.id').onDelete('cascade'),
    )
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('timestamp_utc', 'text', (col) => col.notNull())
    .addColumn('level', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('environment_runtime_logs_pk', ['environment_id', 'seq'])
    .execute();
  await db.schema
    .createIndex('environment_runtime_logs_time')
    .on('environment_runtime_logs')
    .columns(['environment_id', 'timestamp_utc'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('environment_runtime_logs').execute();
  await db.schema.alterTable('project_environments').dropColumn('log_next_seq').execute();
  await db.schema.alterTable('project_environments').dropColumn('log_key_hash').execute();
}
