// What one instance of the cloud service needs to work beside others on one database: its
// own id, the events all instances hear, and how long a claim holds without renewal.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Logger } from '../../Protocol/index.ts';
import type { Database } from '../db/schema.ts';
import { createLocalNotifier, createPostgresNotifier, type Notifier } from './notifier.ts';

export type { ClusterEvent, Notifier } from './notifier.ts';

export const LEASE_SETTING = 'ZARN_INSTANCE_LEASE_MS';
export const DEFAULT_LEASE_MS = 15_000;

export interface Cluster {
  /** This instance; names the owner of its runs. */
  instanceId: string;
  /** True on PostgreSQL, where other instances may share the database. */
  shared: boolean;
  notifier: Notifier;
  /** How long a run's or lease's claim holds without renewal; renewed every third of it. */
  leaseMs: number;
  close(): Promise<void>;
}

type Env = Readonly<Record<string, string | undefined>>;

export function leaseMsFromEnv(env: Env): number {
  const text = env[LEASE_SETTING]?.trim();
  if (!text) return DEFAULT_LEASE_MS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 300)
    throw new Error(`${LEASE_SETTING} must be a whole number of milliseconds, at least 300; got "${text}"`);
  return value;
}

export async function createCluster(options: {
  db: Kysely<Database>;
  databaseUrl?: string;
  schema?: string;
  env: Env;
  logger: Logger;
}): Promise<Cluster> {
  const leaseMs = leaseMsFromEnv(options.env);
  const notifier = options.databaseUrl
    ? await createPostgresNotifier({
        databaseUrl: options.databaseUrl,
        db: options.db,
        schema: options.schema,
        logger: options.logger,
      })
    : createLocalNotifier(options.logger);
  return {
    instanceId: randomUUID(),
    shared: options.databaseUrl !== undefined,
    notifier,
    leaseMs,
    close: () => notifier.close(),
  };
}
