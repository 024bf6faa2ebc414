// The PostgreSQL driver, loaded when a PostgreSQL database is first opened: a service on its
// SQLite file starts without reading it.
import { createRequire } from 'node:module';

type PgDriver = typeof import('pg');

const require = createRequire(import.meta.url);
let loaded: PgDriver | null = null;

export function pgDriver(): PgDriver {
  return (loaded ??= require('pg') as PgDriver);
}
