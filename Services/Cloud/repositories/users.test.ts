/*
 * Runs one set of repository tests against each database that `testDatabases` offers, so the
 * dialects are held to the same behaviour. Each database is opened once and its handle is shared
 * by the tests of that run, so rows left by one test are still there for the next; the tests
 * therefore use different emails and ids. The last test drops the whole schema and builds it
 * again, which wipes what the earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/connection';
import { migrateDownToEmpty, migrateToLatest } from '../db/migrate';
import { testDatabases } from '../db/testing';
import { createUsersRepository, EmailTakenError, type UsersRepository } from './users';

const databases = testDatabases();

// Without the setting, a skipped entry in the report shows that the PostgreSQL run did not take
// place.
if (!process.env.TEST_DATABASE_URL) {
  it.skip('PostgreSQL repository tests (set TEST_DATABASE_URL to run them)', () => {});
}

describe.each(databases)('users repository on $name', (database) => {
  let handle: DatabaseHandle & { cleanup(): Promise<void> };
  let users: UsersRepository;

  beforeAll(async () => {
    handle = await database.open();
    users = createUsersRepository(handle.db);
  });

  afterAll(async () => {
    // `handle` is still undefined when opening the database failed; the `?.` keeps that first
    // error from being joined by a second one.
    await handle?.cleanup();
  });

  it('creates a user with defaults and reads it back by id and email', async () => {
    const created = await users.create({ email: ' Ada@Example.COM ', name: 'Ada', passwordHash: 'scrypt$x' });
    expect(created).toMatchObject({
      email: 'ada@example.com',
      name: 'Ada',
      passwordHash: 'scrypt$x',
      languagePreference: 'English',
      themePreference: null,
    });
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    // Parsing and printing the time gives the same text only if it is already in the form of
    // `toISOString`.
    expect(new Date(created.createdAt).toISOString()).toBe(created.createdAt);
    // `create` answers from memory, so this comparison is what shows that the stored row holds the
    // same values.
    expect(await users.getById(created.id)).toEqual(created);
    expect(await users.getByEmail('ADA@example.com')).toEqual(created);
  });

  it('keeps the given id and preferences', async () => {
    const created = await users.create({
      id: 'user-fixed-id',
      email: 'li@example.com',
      languagePreference: 'Chinese',
      themePreference: 'Light',
    });
    expect(await users.getById('user-fixed-id')).toEqual(created);
    expect(created).toMatchObject({
      name: '',
      passwordHash: null,
      languagePreference: 'Chinese',
      themePreference: 'Light',
    });
  });

  it('refuses a second account with the same email, whatever its case', async () => {
    await users.create({ email: 'dup@example.com' });
    await expect(users.create({ email: 'DUP@example.com' })).rejects.toBeInstanceOf(EmailTakenError);
  });

  it('answers null for unknown users', async () => {
    expect(await users.getById('nobody')).toBeNull();
    expect(await users.getByEmail('nobody@example.com')).toBeNull();
  });

  it('has the core tables with their constraints', async () => {
    const db = handle.db;
    const owner = await users.create({ email: 'owner@example.com' });
    await db
      .insertInto('workspaces')
      .values({ id: 'w1', name: 'W', owner_user_id: owner.id, created_at: 'now' })
      .execute();
    await db.insertInto('workspace_members').values({ workspace_id: 'w1', user_id: owner.id, role: 'Owner' }).execute();
    await db.insertInto('projects').values({ id: 'p1', workspace_id: 'w1', name: 'P', created_at: 'now' }).execute();
    // Foreign keys hold on both dialects.
    await expect(
      db.insertInto('projects').values({ id: 'p2', workspace_id: 'missing', name: 'P', created_at: 'now' }).execute(),
    ).rejects.toThrow();
    // The row differs from the first one only in its role, so a user can have just one membership
    // per workspace.
    await expect(
      db.insertInto('workspace_members').values({ workspace_id: 'w1', user_id: owner.id, role: 'Member' }).execute(),
    ).rejects.toThrow();
    // Deleting a workspace removes its members and projects.
    await db.deleteFrom('workspaces').where('id', '=', 'w1').execute();
    // Reads the whole table without a filter, which works only while no other test leaves projects
    // or members behind.
    expect(await db.selectFrom('projects').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('workspace_members').selectAll().execute()).toEqual([]);
  });

  it('migrates idempotently, down and up again', async () => {
    await migrateToLatest(handle);
    await migrateDownToEmpty(handle);
    // The query has to fail here because the table itself is gone, not merely empty.
    await expect(handle.db.selectFrom('users').selectAll().execute()).rejects.toThrow();
    await migrateToLatest(handle);
    expect(await handle.db.selectFrom('users').selectAll().execute()).toEqual([]);
  });
});
