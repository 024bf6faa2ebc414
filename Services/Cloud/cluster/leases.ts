// Named leases in the database: one holder at a time across every instance, kept only while
// renewed, so a holder that died without releasing is overtaken once its time is up.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/errors.ts';
import type { Database } from '../db/schema.ts';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A wait between tries that grows to `maxMs`, with jitter so contenders do not move in step. */
export function backoff(attempt: number, maxMs = 250): number {
  const base = Math.min(maxMs, 10 * 2 ** Math.min(attempt, 8));
  return base / 2 + Math.random() * (base / 2);
}

async function tryTake(db: Kysely<Database>, name: string, holder: string, leaseMs: number): Promise<boolean> {
  const now = Date.now();
  const until = new Date(now + leaseMs).toISOString();
  try {
    await db.insertInto('leases').values({ name, holder, until }).execute();
    return true;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  const taken = await db
    .updateTable('leases')
    .set({ holder, until })
    .where('name', '=', name)
    .where('until', '<', new Date(now).toISOString())
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** Runs `work` holding the lease `name`, waiting for earlier holders; renews it meanwhile. */
export async function withLease<T>(
  db: Kysely<Database>,
  name: string,
  leaseMs: number,
  work: () => Promise<T>,
): Promise<T> {
  const holder = randomUUID();
  for (let attempt = 0; !(await tryTake(db, name, holder, leaseMs)); attempt++) await sleep(backoff(attempt));
  const renew = setInterval(
    () =>
      void db
        .updateTable('leases')
        .set({ until: new Date(Date.now() + leaseMs).toISOString() })
        .where('name', '=', name)
        .where('holder', '=', holder)
        .execute()
        .catch(() => {}),
    Math.max(50, Math.floor(leaseMs / 3)),
  );
  try {
    return await work();
  } finally {
    clearInterval(renew);
    await db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute();
  }
}
