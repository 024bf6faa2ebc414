// Environments' own domains, one per environment and each held by one environment only, and
// the DNS table that answers the checks on a machine without outside DNS.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('environment_custom_domains')
    .addColumn('environment_id', 'text', (col) =>
      col.primaryKey().references('project_environments.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'text', (col) => col.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('domain', 'text', (col) => col.notNull().unique())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('dns_table_records')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('dns_table_records_pk', ['name', 'type'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('dns_table_records').execute();
  await db.schema.dropTable('environment_custom_domains').execute();
}
