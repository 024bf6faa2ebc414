// Projects get their summary fields and a unique, path-safe name; each project gets its
// planning model (the system context). Never change a migration once applied; add a new one.

import type { Kysely } from 'kysely';

/**
 * Each entry is name, type and default. A null default means the column may be null; otherwise it
 * is NOT NULL and rows already in the table take the default, so an older project gets `flavor`
 * 'Web' and `use_version_flow` 1.
 */
const projectColumns: [string, 'text' | 'integer', string | number | null][] = [
  ['user_friendly_name', 'text', ''],
  ['description', 'text', ''],
  ['name_key', 'text', null],
  ['created_by_user_id', 'text', null],
  ['initial_planning_complete', 'integer', 0],
  ['genesis_planning_complete', 'integer', 0],
  ['uses_shadcn_ui', 'integer', 0],
  ['flavor', 'text', 'Web'],
  ['version_flow_build_path', 'text', 'None'],
  ['use_version_flow', 'integer', 1],
  ['updated_at', 'text', null],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement.
  for (const [name, type, fallback] of projectColumns) {
    // A NOT NULL column can join a table that has rows only if it brings a default, hence the two
    // branches.
    await db.schema
      .alterTable('projects')
      .addColumn(name, type, (col) => (fallback === null ? col : col.notNull().defaultTo(fallback)))
      .execute();
  }
  // Projects from before this step have a null `name_key`. Both databases treat nulls as distinct
  // in a unique index, so any number of them can coexist.
  await db.schema.createIndex('projects_name_key_idx').on('projects').column('name_key').unique().execute();

  // The project's id is the primary key, which limits each project to one context.
  await db.schema
    .createTable('project_system_contexts')
    .addColumn('project_id', 'text', (col) => col.primaryKey().references('projects.id').onDelete('cascade'))
    .addColumn('overview', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('workflows', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('user_types', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('term_definitions', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('device_platform_posture', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('project_system_contexts').execute();
  // The index goes before its column, because SQLite won't drop a column that is still indexed.
  await db.schema.dropIndex('projects_name_key_idx').execute();
  for (const [name] of [...projectColumns].reverse()) {
    await db.schema.alterTable('projects').dropColumn(name).execute();
  }
}
