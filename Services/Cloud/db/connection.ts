// Opens the cloud database: PostgreSQL (a pg Pool) when a database URL is given,
// otherwise an embedded SQLite file (better-sqlite3).

import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { pgDriver } from './pgDriver.ts';
import type { Database } from './schema';

export type DatabaseDialectName = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** A postgres:// or postgresql:// URL; when set, PostgreSQL is used. */
  databaseUrl?: string;
  /** The SQLite file (its folder is created); ":memory:" for a database in memory. */
  sqliteFile?: string;
  /** PostgreSQL only: the schema that holds the tables (tests use a fresh one per run). */
  postgresSchema?: string;
  /** PostgreSQL only: the pool's largest size (default 10). */
  poolMax?: number;
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DatabaseDialectName;
  /** PostgreSQL schema of the tables, when not the default. */
  schema?: string;
  /** Where the data lives, for the log (never a password). */
  description: string;
  /** Closes the connections; safe to call twice. */
  destroy(): Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    return `PostgreSQL at ${parsed.hostname}${parsed.port ? ':' + parsed.port : ''}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]*$/;

export function createDatabase(options: DatabaseOptions): DatabaseHandle {
  let db: Kysely<Database>;
  let dialect: DatabaseDialectName;
  let description: string;
  const schema = options.postgresSchema;

  if (options.databaseUrl) {
    if (!isPostgresUrl(options.databaseUrl)) {
      throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
    }
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
      throw new Error(`Invalid PostgreSQL schema name "${schema}"`);
    }
    const pool = new (pgDriver().Pool)({
      connectionString: options.databaseUrl,
      max: options.poolMax ?? 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle client losing its connection must not crash the service.
    pool.on('error', () => {});
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    dialect = 'postgres';
    description = describePostgres(options.databaseUrl) + (schema ? ` (schema ${schema})` : '');
  } else {
    const file = options.sqliteFile;
    if (!file) throw new Error('createDatabase needs a databaseUrl or a sqliteFile');
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new SQLite(file);
    if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    dialect = 'sqlite';
    description = file === ':memory:' ? 'SQLite in memory' : `SQLite at ${file}`;
  }

  let destroyed: Promise<void> | undefined;
  return {
    db,
    dialect,
    schema,
    description,
    destroy: () => (destroyed ??= db.destroy()),
  };
}
