// Every migration of the cloud database, in order. Kysely applies them by name in
// alphabetical order, so name each "<4-digit number>_<what>" and add it here:
//   import * as m0002 from './0002_threads';   ...   '0002_threads': m0002,
// One set of migrations serves SQLite and PostgreSQL: use portable column types.

import type { Migration } from 'kysely';
import * as m0001 from './0001_core';

export const migrations: Readonly<Record<string, Migration>> = {
  '0001_core': m0001,
};
