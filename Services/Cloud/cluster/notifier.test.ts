// The database events instances hear, on PostgreSQL: sent on commit only, and a lost listening
// connection is noticed, reported as a gap and replaced.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { createTestUser } from '../auth/testing.ts';
import { createDatabase, type DatabaseHandle } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { type CloudServer, createCloudServer } from '../server.ts';
import { type ClusterEvent, createPostgresNotifier, listenerApplicationName, type Notifier } from './notifier.ts';
import { sharedKeys, urlWithSchema } from './testing.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without waiting, and one that never holds throws and fails the test.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms`);
    await sleep(20);
  }
}

/** Ends the listening connections of the schema's notifiers, as a network failure would. */
const cutListeners = (handle: DatabaseHandle, schema: string) =>
  sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = ${listenerApplicationName(schema)}`.execute(handle.db);

if (!databaseUrl) {
  describe('database events', () => {
    it.skip('needs TEST_DATABASE_URL (a PostgreSQL database); CI sets it', () => {});
  });
} else {
  describe('database events', () => {
    // The process id and eight random hex digits keep parallel runs apart. The listeners' channel
    // and application name derive from the schema, so cutListeners ends only this run's
    // connections. With a seven-digit pid the name has 36 characters, and 51 with the
    // "kelvaro-events:" prefix, so the cut at 63 leaves the random part whole.
    const schema = `kelvaro_test_events_${process.pid}_${randomBytes(4).toString('hex')}`;
    let handle: DatabaseHandle;
    const notifiers: Notifier[] = [];
    // Resolves once LISTEN is in place, so whatever is published afterwards can be heard. Each
    // notifier is kept for afterAll to close.
    const listen = async () => {
      const notifier = await createPostgresNotifier({
        databaseUrl,
        db: handle.db,
        schema,
        logger: silentLogger,
        pingMs: 200,
      });
      notifiers.push(notifier);
      return notifier;
    };

    beforeAll(async () => {
      handle = createDatabase({ databaseUrl, postgresSchema: schema, poolMax: 2 });
      await sql`create schema ${sql.id(schema)}`.execute(handle.db);
      await migrateToLatest(handle);
    });
    afterAll(async () => {
      // Closing comes first, since an open notifier would keep reconnecting. The pool is destroyed
      // even when the drop fails.
      await Promise.all(notifiers.map((notifier) => notifier.close()));
      try {
        await sql`drop schema ${sql.id(schema)} cascade`.execute(handle.db);
      } finally {
        await handle.destroy();
      }
    });

    it('delivers an event sent in a transaction once it commits, and never after a rollback', async () => {
      const [sender, hearer] = [await listen(), await listen()];
      const heard: ClusterEvent[] = [];
      hearer.subscribe('probe', (event) => heard.push(event));
      await handle.db
        .transaction()
        .execute(async (trx) => {
          // Passing trx ties the event to the transaction; without it the event would go out
          // through the pool and survive the rollback.
          await sender.publish({ kind: 'probe', n: 1 }, trx);
          throw new Error('undo');
        })
        .catch(() => {});
      await handle.db.transaction().execute(async (trx) => {
        await sender.publish({ kind: 'probe', n: 2 }, trx);
        // Gives an event sent too early time to arrive before the check that nothing was heard.
        await sleep(100);
        expect(heard).toEqual([]);
      });
      await until(() => heard.length === 1);
      // Also proves the rollback: a leaked n: 1 would have been sent first and would show up here.
      expect(heard).toEqual([{ kind: 'probe', n: 2 }]);
    });

    it('notices a lost connection, reports the gap once it listens again, and hears again', async () => {
      const [sender, hearer] = [await listen(), await listen()];
      const heard: ClusterEvent[] = [];
      let gaps = 0;
      hearer.subscribe('probe', (event) => heard.push(event));
      // The gap reported by the first connect has already passed when listen() resolves, so only
      // the reconnect is counted.
      hearer.onGap(() => gaps++);
      await cutListeners(handle, schema);
      // The loss must be seen first, or the next wait could pass on the old connection. The first
      // reconnect waits 100 ms, which leaves the 20 ms polling time to catch it.
      await until(() => !hearer.live);
      await until(() => hearer.live && sender.live);
      expect(gaps).toBe(1);
      await sender.publish({ kind: 'probe', n: 3 });
      await until(() => heard.length === 1);
    });

    it('refuses a token it had verified once its session ended while events could not arrive', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-events-'));
      let cloud: CloudServer | undefined;
      try {
        cloud = await createCloudServer({
          port: 0,
          dataDir,
          databaseUrl: urlWithSchema(databaseUrl, schema),
          env: sharedKeys(),
        });
        const user = await createTestUser(cloud);
        // Verifies the token once while the session is valid, so there is an earlier acceptance
        // that could wrongly be reused.
        expect(await cloud.auth.authenticate(user.authorization)).toMatchObject({ userId: user.userId });
        await cutListeners(handle, schema);
        // Ended behind the instance's back: no event reaches it.
        await handle.db.updateTable('auth_sessions').set({ revoked_at: new Date().toISOString() }).execute();
        // Turns the outcome into a boolean: any rejection counts as refused.
        const refused = () =>
          cloud!.auth.authenticate(user.authorization).then(
            () => false,
            () => true,
          );
        // Within the moment the instance needs to notice its connection is gone, and for good.
        await until(refused, 5000);
        // Leaves time for a reconnect, so the last check shows that the refusal outlasts it.
        await sleep(500);
        expect(await refused()).toBe(true);
      } finally {
        // cloud is still undefined when the server failed to start; the folder goes only after the
        // server has closed.
        await cloud?.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
