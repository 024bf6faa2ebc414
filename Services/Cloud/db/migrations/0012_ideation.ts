// A project's idea notebook (one draft per project, its notes in order) and the routes of
// its front end as the local service last reported them.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

type Db = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const projectRef = (col: any) => col.notNull().references('projects.id').onDelete('cascade'); // eslint-disable-line @typescript-eslint/no-explicit-any

export async function up(db: Db): Promise<void> {
  // The unique project_id holds a project to one draft, so a second insert for it fails. The draft
  // keeps its own id because the notes refer to that. revision starts at 1, and both list columns
  // start as the text '[]'.
  await db.schema
    .createTable('ideation_drafts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', (col) => projectRef(col).unique())
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('ideation_thread_id', 'text', (col) => col.notNull())
    .addColumn('archived_thread_ids', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('handoffs', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // A note's id need only be unique within its draft, so find a note by both columns. position has
  // no unique constraint, so notes can share one while they are being reordered. Deleting a
  // project removes its draft, and that removes the notes.
  await db.schema
    .createTable('ideation_notes')
    .addColumn('draft_id', 'text', (col) => col.notNull().references('ideation_drafts.id').onDelete('cascade'))
    .addColumn('id', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('shortlisted', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('ideation_notes_pk', ['draft_id', 'id'])
    .execute();
  // The project is the primary key, so there is one row per project and a later report has to
  // overwrite it. reported_by_user_id has no foreign key, so deleting a user does not touch the
  // row.
  await db.schema
    .createTable('project_design_refreshes')
    .addColumn('project_id', 'text', (col) => projectRef(col).primaryKey())
    .addColumn('commit_sha', 'text', (col) => col.notNull())
    .addColumn('routes', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('uses_hash_router', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reported_by_user_id', 'text', (col) => col.notNull())
    .addColumn('reported_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('project_design_refreshes').execute();
  // Notes go before drafts, since their draft_id refers to that table.
  await db.schema.dropTable('ideation_notes').execute();
  await db.schema.dropTable('ideation_drafts').execute();
}
