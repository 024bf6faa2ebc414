// Ideas handed to planning (one row per handoff id, so a retried commit finds its first
// write) and the look chosen for a project's design.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

type Db = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const projectRef = (col: any) => col.notNull().references('projects.id').onDelete('cascade'); // eslint-disable-line @typescript-eslint/no-explicit-any

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('planning_inputs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', (col) => projectRef(col))
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('brief', 'text', (col) => col.notNull())
    .addColumn('prototype', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('created_by_user_id', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('planning_inputs_project').on('planning_inputs').column('project_id').execute();
  await db.schema
    .createTable('project_design_looks')
    .addColumn('project_id', 'text', (col) => projectRef(col).primaryKey())
    .addColumn('look', 'text', (col) => col.notNull())
    .addColumn('based_on', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('updated_by_user_id', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('project_design_looks').execute();
  await db.schema.dropTable('planning_inputs').execute();
}
