// The cloud service (route "api"): accounts, workspaces, projects, threads, plans.
// `createCloudServer` opens and migrates the database, registers the managers and
// listens; main.ts runs it as a process, the start script and e2e tests embed it.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  type Caller,
  createManagerRegistry,
  type Logger,
  type ManagerRegistry,
  receiveTimeoutFromEnv,
  silentLogger,
  startRpcServer,
} from '../Protocol';
import { type AuthService, createCloudAuth, mountHostedServices } from './auth/index.ts';
import { type CloudConfigInput, resolveCloudConfig } from './config';
import { type Cluster, createCluster } from './cluster/index.ts';
import { createDatabase, type DatabaseDialectName } from './db/connection';
import { migrateToLatest } from './db/migrate';
import type { Database } from './db/schema';
import { registerDevDnsPage } from './domains/devDnsPage.ts';
import { createDnsTable } from './domains/dnsResolver.ts';
import { registerCloudManagers } from './managers';
import { createRepositories } from './repositories';
import { requireSharedKeys } from './sharedKeys.ts';
import { createObjectStore } from './storage/objects.ts';
import type { CloudServices } from './services';
import { ThreadRepository } from './threads/repository';
import { warmUp } from './warmUp.ts';

/**
 * All of it is optional: `createCloudServer()` with no argument resolves its settings from an
 * empty object. The same object goes to `resolveCloudConfig`, so the config inputs and the hooks
 * below travel together.
 */
export interface CloudServerOptions extends CloudConfigInput {
  logger?: Logger;
  /** Verifies bearer tokens; default: the cloud's own signed access tokens. */
  authenticate?: (request: FastifyRequest) => Promise<Caller | null>;
  /** The sign-in clock in milliseconds (tests move it forward); default `Date.now`. */
  now?: () => number;
  /** Adds routes beside the protocol (for example the hosted sign-in subset). */
  configure?: (app: FastifyInstance, services: CloudServices) => void | Promise<void>;
}

export interface CloudServer {
  /** "http://localhost:<port>". */
  url: string;
  /**
   * Taken from the started server, not from the config, and it matches `url`.
   */
  port: number;
  db: Kysely<Database>;
  dialect: DatabaseDialectName;
  dataDir: string;
  registry: ManagerRegistry;
  /**
   * The same record the managers and `configure` received, so an embedding test works on the live
   * objects.
   */
  services: CloudServices;
  /** Sign-in: accounts, sessions, tokens and the development mail sink. */
  auth: AuthService;
  app: FastifyInstance;
  /** Stops the server, then closes the database; safe to call twice. */
  close(): Promise<void>;
}

/**
 * Startup order matters: keys, database, migrations, cluster, auth, managers, then listening and
 * warm-up. The promise resolves after the warm-up; a failure once the database is open goes
 * through the catch at the end, which closes it again.
 */
export async function createCloudServer(options: CloudServerOptions = {}): Promise<CloudServer> {
  const config = resolveCloudConfig(options);
  const logger = options.logger ?? silentLogger;

  // Runs before the database is opened, so a refusal here leaves nothing to clean up.
  if (config.databaseUrl) await requireSharedKeys(config.env);
  const database = createDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile });
  logger.info(`[Cloud] database: ${database.description}`);
  // Declared outside the `try` so the catch can close it; it is still undefined when the migration
  // or `createCluster` itself fails.
  let cluster: Cluster | undefined;
  try {
    // Comes first because the steps below work on the migrated tables.
    await migrateToLatest(database, logger);
    cluster = await createCluster({ db: database.db, databaseUrl: config.databaseUrl, env: config.env, logger });
    if (cluster.shared)
      logger.info(`[Cloud] instance ${cluster.instanceId}: runs and sessions are shared through the database`);
    // Skipped on a shared database, where a run marked as going may be live on another instance.
    // It also has to happen before the server listens, or a run just started by a client could be
    // ended as a leftover.
    if (!cluster.shared) {
      // One instance on its own file: whatever a thread's claim says, no run of it still lives.
      const interrupted = await new ThreadRepository(database.db).endInterruptedRuns();
      if (interrupted > 0)
        logger.info(`[ThreadRunner] ${interrupted} run(s) cut off by the last stop now read as stopped`);
    }

    const auth = await createCloudAuth({
      db: database.db,
      dataDir: config.dataDir,
      env: config.env,
      logger,
      notifier: cluster.notifier,
      now: options.now,
    });
    // Filled through `services.onClose` and read at shutdown, so a hook added after startup still
    // counts.
    const closeHooks: (() => void | Promise<void>)[] = [];
    const services: CloudServices = {
      db: database.db,
      dialect: database.dialect,
      repositories: createRepositories(database.db),
      dataDir: config.dataDir,
      env: config.env,
      allowedOrigins: config.allowedOrigins,
      logger,
      auth,
      cluster,
      objects: createObjectStore({ db: database.db, dialect: database.dialect, dataDir: config.dataDir }),
      onClose: (stop) => void closeHooks.push(stop),
    };
    const registry = registerCloudManagers(createManagerRegistry(), services);

    const server = await startRpcServer({
      tag: 'Cloud',
      route: 'api',
      registry,
      port: config.port,
      hosts: config.hosts,
      logger,
      allowedOrigins: config.allowedOrigins,
      bodyLimit: config.bodyLimit,
      receiveTimeoutMs: receiveTimeoutFromEnv(config.env),
      privatePaths: [config.dataDir],
      authenticate: options.authenticate ?? ((request) => auth.authenticate(request.headers.authorization)),
      // The caller's routes come last and get the same `services` as the managers.
      configure: async (app) => {
        app.get('/', async () => ({ Service: 'kelvaro-studio-cloud', Status: 'ok' }));
        await mountHostedServices(app, {
          db: database.db,
          auth,
          objects: services.objects,
          bodyLimit: config.bodyLimit,
          logger,
        });
        registerDevDnsPage(app, createDnsTable(database.db), config.env);
        await options.configure?.(app, services);
      },
    });

    // Needs `server.url`, so it can run only once the server is listening.
    await warmUp({ url: server.url, db: database.db, dialect: database.dialect, auth, logger });
    let closing: Promise<void> | undefined;
    return {
      url: server.url,
      port: server.port,
      db: database.db,
      dialect: database.dialect,
      dataDir: config.dataDir,
      registry,
      services,
      auth,
      app: server.app,
      // The first call stores its promise in `closing` and later calls get that same promise, so
      // the teardown runs once and every caller waits for its end.
      close: () =>
        (closing ??= (async () => {
          try {
            await server.close();
          } finally {
            // Hooks run one after another in the order they were registered, even if stopping the
            // server failed. The database goes last because hooks and the cluster may still use
            // it.
            for (const stop of closeHooks) await stop();
            // The `!` is for the compiler, which loses the narrowing of a `let` inside a closure;
            // the cluster was assigned before this object was built.
            await cluster!.close();
            await database.destroy();
          }
        })()),
    };
  } catch (error) {
    // Errors from the cleanup are swallowed so that the caller sees the one that stopped the
    // startup.
    await cluster?.close().catch(() => {});
    await database.destroy().catch(() => {});
    throw error;
  }
}
