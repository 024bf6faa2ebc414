/*
 * Runs migrations against a real SQLite file in a temporary folder, using a small made-up list
 * beside the real one. It guards the rule that undoing stops with an error at a migration without
 * a down step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Kysely, type Migration, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase, type DatabaseHandle } from './connection';
import { migrateDownToEmpty, migrateTo } from './migrate';
import { migrations } from './migrations';

const table = (name: string): Migration => ({
  up: async (db: Kysely<unknown>) => {
    await sql`create table ${sql.id(name)} (id text)`.execute(db);
  },
  down: async (db: Kysely<unknown>) => {
    await sql`drop table ${sql.id(name)}`.execute(db);
  },
});

let handle: DatabaseHandle | undefined;
let dir: string | undefined;

afterEach(async () => {
  // Close first: some systems refuse to delete a file that is still open.
  await handle?.destroy();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  handle = dir = undefined;
});

describe('cloud migrations', () => {
  it.each(Object.keys(migrations))('%s can be undone', (name) => {
    expect(typeof migrations[name].down, `${name} has no down step`).toBe('function');
  });

  it('refuses to go below a migration without a down step, naming it, instead of trying forever', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-migrate-'));
    handle = createDatabase({ sqliteFile: path.join(dir, 'cloud.sqlite') });
    // Only the middle migration lacks `down`, so undoing gets past 0003_c and then halts at
    // 0002_b.
    const list = { '0001_a': table('a'), '0002_b': { up: table('b').up }, '0003_c': table('c') };
    await migrateTo(handle, '0003_c', list);
    await expect(migrateDownToEmpty(handle, list)).rejects.toThrow(
      'Migration 0002_b has no down step, so it cannot be undone; give it one.',
    );
    // 0002_b is still applied after the failure above, so going down to 0001_a meets it again.
    await expect(migrateTo(handle, '0001_a', list)).rejects.toThrow('Migration 0002_b has no down step');
  });
});
