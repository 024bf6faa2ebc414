// Brings the database to the latest migration (run at every start of the cloud service).

import { type MigrationResultSet, Migrator } from 'kysely';
import type { Logger } from '../../Protocol';
import type { DatabaseHandle } from './connection';
import { migrations } from './migrations';

function migratorFor(handle: DatabaseHandle): Migrator {
  return new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => ({ ...migrations }) },
    // Keep Kysely's bookkeeping tables beside the data when a schema is chosen.
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
}

function check(result: MigrationResultSet, logger?: Logger): void {
  for (const step of result.results ?? []) {
    if (step.status === 'Success') logger?.info(`[Cloud] migration ${step.migrationName} applied`);
    if (step.status === 'Error') logger?.error(`[Cloud] migration ${step.migrationName} failed`);
  }
  if (result.error) {
    const message = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`Database migration failed: ${message}`, { cause: result.error });
  }
}

export async function migrateToLatest(handle: DatabaseHandle, logger?: Logger): Promise<void> {
  check(await migratorFor(handle).migrateToLatest(), logger);
}

/** Undoes every migration (tests and tooling only). */
export async function migrateDownToEmpty(handle: DatabaseHandle): Promise<void> {
  const migrator = migratorFor(handle);
  for (;;) {
    const result = await migrator.migrateDown();
    check(result);
    if (!result.results || result.results.length === 0) return;
  }
}
