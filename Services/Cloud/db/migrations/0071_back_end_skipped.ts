// Why a deployment that went live left its back end out (no back end, or no .NET SDK on the
// computer that built it), so the Publisher card can say so while the site itself reports it down.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('environment_deployments').addColumn('back_end_skipped', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('environment_deployments').dropColumn('back_end_skipped').execute();
}
