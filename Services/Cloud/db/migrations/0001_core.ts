// The core tables: users, workspaces, their members and projects.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// Migrations see the database as it was at their time, not as `Database` is now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Created first because the other tables refer to it. `password_hash` may be null, so a user can
  // exist without a password. Times are kept as text, which both SQLite and PostgreSQL store
  // alike.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('language_preference', 'text', (col) => col.notNull().defaultTo('English'))
    .addColumn('theme_preference', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The owner reference has no delete rule, so the database refuses to delete a user who still
  // owns a workspace; the workspace has to go or change owner first.
  await db.schema
    .createTable('workspaces')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('owner_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('workspaces_owner_user_id_idx').on('workspaces').column('owner_user_id').execute();

  // The paired key allows one membership, and so one role, per user and workspace. Deleting either
  // side removes the membership.
  await db.schema
    .createTable('workspace_members')
    .addColumn('workspace_id', 'text', (col) => col.notNull().references('workspaces.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('workspace_members_pk', ['workspace_id', 'user_id'])
    .execute();
  // The primary key starts with `workspace_id`, so it doesn't help a search by user alone; this
  // index does.
  await db.schema.createIndex('workspace_members_user_id_idx').on('workspace_members').column('user_id').execute();

  // Projects go with their workspace, and so does whatever cascades from a project in later
  // migrations.
  await db.schema
    .createTable('projects')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('workspace_id', 'text', (col) => col.notNull().references('workspaces.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('projects_workspace_id_idx').on('projects').column('workspace_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others are dropped before the ones they refer to; PostgreSQL refuses to
  // drop a table that a foreign key still points at.
  await db.schema.dropTable('projects').execute();
  await db.schema.dropTable('workspace_members').execute();
  await db.schema.dropTable('workspaces').execute();
  await db.schema.dropTable('users').execute();
}
