// Brings the database to the latest migration (run at every start of the cloud service).

import { type Migration, type MigrationResultSet, Migrator } from 'kysely';
import type { Logger } from '../../Protocol';
import type { DatabaseHandle } from './connection';
import { migrations } from './migrations';

type MigrationList = Readonly<Record<string, Migration>>;

function migratorFor(handle: DatabaseHandle, list: MigrationList = migrations): Migrator {
  return new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => ({ ...list }) },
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
  // Kysely passes over a migration without a `down` step, leaving it applied.
  const stuck = (result.results ?? []).find((step) => step.direction === 'Down' && step.status === 'NotExecuted');
  if (stuck) {
    throw new Error(`Migration ${stuck.migrationName} has no down step, so it cannot be undone; give it one.`);
  }
}

/**
 * The migrator lists the tables and columns of every schema to find its own; on PostgreSQL
 * a schema, table or column that another user drops or changes meanwhile fails that listing.
 * No step ran then, so it is safe to try again.
 */
const VANISHED = new Set(['3F000', '42P01', '42703']);

async function withRetry(handle: DatabaseHandle, step: () => Promise<MigrationResultSet>): Promise<MigrationResultSet> {
  for (let attempt = 1; ; attempt++) {
    const result = await step();
    const error = result.error as { code?: unknown; message?: unknown } | undefined;
    const noStepRan = !(result.results ?? []).some((one) => one.status !== 'NotExecuted');
    const vanished =
      handle.dialect === 'postgres' &&
      noStepRan &&
      typeof error?.code === 'string' &&
      VANISHED.has(error.code) &&
      !(error.code === '3F000' && handle.schema && String(error.message).includes(`"${handle.schema}"`));
    if (!vanished || attempt >= 5) return result;
  }
}

export async function migrateToLatest(handle: DatabaseHandle, logger?: Logger): Promise<void> {
  const migrator = migratorFor(handle);
  check(await withRetry(handle, () => migrator.migrateToLatest()), logger);
}

/** Brings the database to the named migration, up or down (tests and tooling only). */
export async function migrateTo(handle: DatabaseHandle, target: string, list?: MigrationList): Promise<void> {
  const migrator = migratorFor(handle, list);
  check(await withRetry(handle, () => migrator.migrateTo(target)));
}

/** Undoes every migration (tests and tooling only). */
export async function migrateDownToEmpty(handle: DatabaseHandle, list?: MigrationList): Promise<void> {
  const migrator = migratorFor(handle, list);
  for (;;) {
    const result = await withRetry(handle, () => migrator.migrateDown());
    check(result);
    if (!result.results || result.results.length === 0) return;
  }
}
