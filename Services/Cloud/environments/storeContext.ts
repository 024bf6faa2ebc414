// What every part of the environments' store works over: the database, the key secret values
// are sealed with, and the look-ups of an environment and of its values that all parts share.

import type { Kysely, Selectable } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { ProjectConfigKey } from '../../Protocol/contracts/environments.ts';
import type { ConfigValueType } from '../../Protocol/contracts/enums.ts';
import { type Database, nowIso } from '../db/schema.ts';
import type { EnvironmentDeploymentsTable, ProjectEnvironmentsTable } from './schema.ts';

/**
 * A row as a select reads it: columns that are optional on insert are present here.
 */
export type EnvironmentRow = Selectable<ProjectEnvironmentsTable>;
export type DeploymentRow = Selectable<EnvironmentDeploymentsTable>;

/**
 * The form names are compared in: " Staging " and "staging" both give "staging", so case and outer
 * spaces never tell two environments apart.
 */
export const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Taken from what the factory returns, so a helper added to that return is part of the type at
 * once.
 */
export type EnvironmentStoreContext = ReturnType<typeof createStoreContext>;

/**
 * `secretsKey` is handed on uncalled, so the key is asked for only when a part of the store needs
 * it.
 */
export function createStoreContext(db: Kysely<Database>, secretsKey: () => Promise<Buffer>) {
  async function find(projectId: string, name: string): Promise<EnvironmentRow | undefined> {
    return db
      .selectFrom('project_environments')
      .selectAll()
      .where('project_id', '=', projectId)
      .where('name_key', '=', nameKey(name))
      .executeTakeFirst();
  }

  async function require(projectId: string, name: string): Promise<EnvironmentRow> {
    const row = await find(projectId, name);
    // The name comes from the caller, so the message quotes at most 40 characters of it.
    if (!row) throw RpcError.notFound(`This project has no environment named "${name.trim().slice(0, 40)}".`);
    return row;
  }

  async function list(projectId: string): Promise<EnvironmentRow[]> {
    // `name_key` settles the order of environments created at the same instant, so the list is
    // stable.
    return db
      .selectFrom('project_environments')
      .selectAll()
      .where('project_id', '=', projectId)
      .orderBy('created_at')
      .orderBy('name_key')
      .execute();
  }

  async function touch(id: string, values: Partial<Omit<EnvironmentRow, 'id'>>): Promise<void> {
    // `updated_at` stands after the spread, so the time of this write wins over one passed in
    // `values`. An id without a row changes nothing and raises no error.
    await db
      .updateTable('project_environments')
      .set({ ...values, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
  }

  async function valueRows(environmentId: string) {
    return db
      .selectFrom('environment_config_values')
      .selectAll()
      .where('environment_id', '=', environmentId)
      .orderBy('name')
      .execute();
  }

  async function configKeys(projectId: string): Promise<ProjectConfigKey[]> {
    const rows = await db
      .selectFrom('project_config_keys')
      .selectAll()
      .where('project_id', '=', projectId)
      .orderBy('name')
      .execute();
    // A secret key answers a null `LocalValue` whatever its row holds, so a local secret cannot
    // leave through this list.
    return rows.map((row) => ({
      Name: row.name,
      Type: row.type as ConfigValueType,
      IsSecret: row.is_secret === 1,
      Description: row.description,
      LocalValue: row.is_secret === 1 ? null : row.local_value,
    }));
  }

  return { db, secretsKey, find, require, list, touch, valueRows, configKeys };
}
