// A change of a user's e-mail address waits for a code sent to the new address.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('auth_users').addColumn('pending_email', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('auth_users').dropColumn('pending_email').execute();
}
