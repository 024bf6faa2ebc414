// The ownership proof an outside hosting provider asks of an environment's own domain (a TXT
// record carrying an id the provider gives the environment's app), kept per environment and
// with each domain it was shown for.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('environment_domain_verifications')
    .addColumn('environment_id', 'text', (col) =>
      col.primaryKey().references('project_environments.id').onDelete('cascade'),
    )
    .addColumn('verification_id', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.alterTable('environment_custom_domains').addColumn('verification_id', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('environment_custom_domains').dropColumn('verification_id').execute();
  await db.schema.dropTable('environment_domain_verifications').execute();
}
