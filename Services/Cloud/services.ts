// What the cloud's managers are built from. Each manager factory receives this record
// (see managers/index.ts); add a member here when managers need a new service.

import type { Kysely } from 'kysely';
import type { Logger } from '../Protocol';
import type { AuthService } from './auth/service';
import type { Cluster } from './cluster/index.ts';
import type { ObjectStore } from './storage/objects.ts';
import type { DatabaseDialectName } from './db/connection';
import type { Database } from './db/schema';
import type { Repositories } from './repositories';

export interface CloudServices {
  db: Kysely<Database>;
  dialect: DatabaseDialectName;
  repositories: Repositories;
  /** The cloud's data folder (uploaded files and other local state live below it). */
  dataDir: string;
  env: Readonly<Record<string, string | undefined>>;
  /** Origins of this application's page; links the service mails out must point there. */
  allowedOrigins: readonly string[];
  logger: Logger;
  /** Sign-in: sessions end through it, so every cache of verified tokens hears of it. */
  auth: AuthService;
  /** This instance among the others on the database: its id, their events, the claim lease. */
  cluster: Cluster;
  /** Bytes of uploaded and converted files, readable by every instance. */
  objects: ObjectStore;
  /** Work to stop before the database closes (timers of managers). */
  onClose(stop: () => void | Promise<void>): void;
}
