// Test databases: SQLite always, and PostgreSQL when TEST_DATABASE_URL is set. Each
// PostgreSQL run gets a fresh schema that is dropped afterwards, so reruns are clean.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { createDatabase, type DatabaseHandle } from './connection';
import { migrateToLatest } from './migrate';

/**
 * Each open() makes a database of its own, so tests don't see one another's rows. Callers finish
 * with cleanup(), because destroy() alone would leave the temporary directory or the schema
 * behind.
 */
export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /** A new, migrated, empty database. */
  open(): Promise<DatabaseHandle & { cleanup(): Promise<void> }>;
}

export function testDatabases(env: Readonly<Record<string, string | undefined>> = process.env): TestDatabase[] {
  const list: TestDatabase[] = [
    {
      name: 'sqlite',
      async open() {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-cloud-db-'));
        const handle = createDatabase({ sqliteFile: path.join(dir, 'cloud.sqlite') });
        await migrateToLatest(handle);
        return {
          ...handle,
          async cleanup() {
            // The connection closes first, since some systems refuse to delete a file that is
            // still open.
            await handle.destroy();
            fs.rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    },
  ];
  const url = env.TEST_DATABASE_URL;
  // An unset or empty address leaves SQLite as the only entry.
  if (url) {
    list.push({
      name: 'postgres',
      async open() {
        // The process id and eight random hex digits keep runs that share one server apart.
        const schema = `kelvaro_test_${process.pid}_${randomBytes(4).toString('hex')}`;
        const handle = createDatabase({ databaseUrl: url, postgresSchema: schema, poolMax: 4 });
        // The schema has to exist before the migrations create their tables.
        await sql`create schema ${sql.id(schema)}`.execute(handle.db);
        await migrateToLatest(handle);
        return {
          ...handle,
          async cleanup() {
            // Dropping needs the open connection; the finally closes it even when the drop fails.
            try {
              await sql`drop schema ${sql.id(schema)} cascade`.execute(handle.db);
            } finally {
              await handle.destroy();
            }
          },
        };
      },
    });
  }
  return list;
}
