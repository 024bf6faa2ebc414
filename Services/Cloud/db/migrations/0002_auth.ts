// Sign-in state (confirmation, provisioning, sessions, refresh tokens, one-time codes)
// and the file storage index. Never change a migration once applied; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `user_id` is both the primary key and the reference, so a user has at most one row here.
  // `roles` and `metadata` hold JSON as text, with an empty list and an empty object as defaults.
  await db.schema
    .createTable('auth_users')
    .addColumn('user_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('email_confirmed_at', 'text')
    .addColumn('provisioned_at', 'text')
    .addColumn('roles', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('metadata', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('last_sign_in_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // A user may have many sessions. A null `revoked_at` lets a session be ended by marking it, with
  // its row kept.
  await db.schema
    .createTable('auth_sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('auth_sessions_user_id_idx').on('auth_sessions').column('user_id').execute();

  // Keyed by the token's hash, so a lookup must hash the token first. Deleting a user removes the
  // sessions, and through them these tokens.
  await db.schema
    .createTable('auth_refresh_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('session_id', 'text', (col) => col.notNull().references('auth_sessions.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('auth_refresh_tokens_session_id_idx')
    .on('auth_refresh_tokens')
    .column('session_id')
    .execute();

  // Keyed by email with no reference to `users`, so a code can be stored for an address that has
  // no account. There is one row per address: a second code must replace the first, or the insert
  // fails.
  await db.schema
    .createTable('auth_one_time_codes')
    .addColumn('email', 'text', (col) => col.primaryKey())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // A name is unique within its bucket only, so two buckets may hold the same name. The owner
  // reference has no cascade: a user with stored objects can't be deleted until those rows are
  // gone or reassigned.
  await db.schema
    .createTable('storage_objects')
    .addColumn('bucket', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('owner_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('metadata', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('storage_objects_pk', ['bucket', 'name'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Refresh tokens must go before the sessions they refer to; the remaining tables don't depend on
  // each other.
  await db.schema.dropTable('storage_objects').execute();
  await db.schema.dropTable('auth_one_time_codes').execute();
  await db.schema.dropTable('auth_refresh_tokens').execute();
  await db.schema.dropTable('auth_sessions').execute();
  await db.schema.dropTable('auth_users').execute();
}
