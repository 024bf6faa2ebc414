// Hosted environments of a project, their deployments and configuration, and the project's
// chosen hosting provider.
// Never change a migration once it has been applied anywhere; add a new one.

import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The column is nullable and has no default, so projects that exist when this runs get null
  // here. The provider column of an environment, below, is required instead.
  await db.schema.alterTable('projects').addColumn('deployment_provider', 'text').execute();
  // This table has to exist before the deployments and config values below, whose foreign keys
  // point at it. Flags are integers that start at 0, and resources starts as the text '[]', so an
  // insert may leave these out. It must give name_key, lifecycle_state and provider, which have no
  // default.
  await db.schema
    .createTable('project_environments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', (col) => col.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_key', 'text', (col) => col.notNull())
    .addColumn('role', 'text')
    .addColumn('is_main_development', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('description', 'text')
    .addColumn('lifecycle_state', 'text', (col) => col.notNull())
    .addColumn('provisioning_started_at', 'text')
    .addColumn('provisioning_request_id', 'text')
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('address', 'text')
    .addColumn('resources', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('database_ref', 'text')
    .addColumn('database_name', 'text')
    .addColumn('database_keys_url', 'text')
    .addColumn('is_development_binding_ready', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('issue_message', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Uniqueness rests on name_key, not on name: two environments of one project whose names differ
  // but whose keys are equal collide, and the second insert fails. The same key may occur in two
  // different projects.
  await db.schema
    .createIndex('project_environments_name_idx')
    .on('project_environments')
    .columns(['project_id', 'name_key'])
    .unique()
    .execute();
  // A row goes when either its environment or its project is deleted. version_id, task_id and
  // commit_sha are plain text without foreign keys, so the database does not check that they point
  // at anything.
  await db.schema
    .createTable('environment_deployments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', (col) => col.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('environment_id', 'text', (col) =>
      col.notNull().references('project_environments.id').onDelete('cascade'),
    )
    .addColumn('request_id', 'text', (col) => col.notNull())
    .addColumn('version_id', 'text')
    .addColumn('version_number', 'integer')
    .addColumn('task_id', 'text')
    .addColumn('commit_sha', 'text')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('message', 'text')
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addColumn('completed_at', 'text')
    .execute();
  // Within one environment a request id can be stored once, so a repeated insert with it fails
  // instead of recording a second deployment. The same id under another environment is accepted.
  await db.schema
    .createIndex('environment_deployments_request_idx')
    .on('environment_deployments')
    .columns(['environment_id', 'request_id'])
    .unique()
    .execute();
  // Serves reading one project's deployments by start time. started_at is text and sorts as text,
  // so the order is chronological only while each writer uses one sortable format.
  await db.schema
    .createIndex('environment_deployments_project_idx')
    .on('environment_deployments')
    .columns(['project_id', 'started_at'])
    .execute();
  // value and ciphertext are both nullable, and no constraint ties either to is_secret, so that
  // rule rests with the code that writes the row. is_secret has no default, so each insert must
  // state it.
  await db.schema
    .createTable('environment_config_values')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('project_id', 'text', (col) => col.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('environment_id', 'text', (col) =>
      col.notNull().references('project_environments.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_key', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('is_secret', 'integer', (col) => col.notNull())
    .addColumn('value', 'text')
    .addColumn('ciphertext', 'text')
    .addColumn('description', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // One value per key in an environment. As environment_id comes first, the index also serves
  // reading all values of one environment.
  await db.schema
    .createIndex('environment_config_values_name_idx')
    .on('environment_config_values')
    .columns(['environment_id', 'name_key'])
    .unique()
    .execute();
  // Keyed by project and the name itself, with no name_key: two spellings of a name are two rows
  // here. It refers only to projects, so deleting an environment leaves these rows in place.
  await db.schema
    .createTable('project_config_keys')
    .addColumn('project_id', 'text', (col) => col.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('is_secret', 'integer', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('local_value', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('project_config_keys_pk', ['project_id', 'name'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Nothing refers to this table, so it can go first.
  await db.schema.dropTable('project_config_keys').execute();
  await db.schema.dropTable('environment_config_values').execute();
  await db.schema.dropTable('environment_deployments').execute();
  // Must follow the two drops above, because PostgreSQL refuses to drop a table that foreign keys
  // still point at. The indexes need no step of their own, as each goes with its table.
  await db.schema.dropTable('project_environments').execute();
  await db.schema.alterTable('projects').dropColumn('deployment_provider').execute();
}
