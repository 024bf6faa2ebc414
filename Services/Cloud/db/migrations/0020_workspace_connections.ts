// A workspace's outside connections: the Azure subscription its environments are hosted in
// and the Supabase organization their databases belong to. No secret is kept here; the
// tokens stay on each user's own machine.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

const COLUMNS = [
  'azure_subscription_id',
  'azure_subscription_name',
  'azure_tenant_id',
  'supabase_organization_id',
  'supabase_organization_name',
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of COLUMNS) await db.schema.alterTable('workspaces').addColumn(column, 'text').execute();
  await db.schema
    .alterTable('workspaces')
    .addColumn('supabase_organization_is_new', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const column of [...COLUMNS, 'supabase_organization_is_new'])
    await db.schema.alterTable('workspaces').dropColumn(column).execute();
}
