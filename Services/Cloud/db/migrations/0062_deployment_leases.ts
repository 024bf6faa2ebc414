// A deployment's lease (the last time the local service that runs it was heard from) and
// the moment its secret values were handed to that run, which happens once.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('environment_deployments').addColumn('heartbeat_at', 'text').execute();
  await db.schema.alterTable('environment_deployments').addColumn('secrets_released_at', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('environment_deployments').dropColumn('secrets_released_at').execute();
  await db.schema.alterTable('environment_deployments').dropColumn('heartbeat_at').execute();
}
