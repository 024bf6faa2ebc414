// The local service (route "local"): project folders, git, running the user's app,
// deploying. `createLocalServer` registers the managers and listens on the loopback
// addresses; main.ts runs it as the process the desktop shell starts.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  allowedOriginsFromEnv,
  bodyLimitFromEnv,
  type Caller,
  receiveTimeoutFromEnv,
  createManagerRegistry,
  LOOPBACK_HOSTS,
  type Logger,
  type ManagerRegistry,
  silentLogger,
  startRpcServer,
} from '../Protocol';
import { DEFAULT_LOCAL_PORT } from './args';
import { createAppRuns } from './appRun/appRuns.ts';
import { createBuildFolders } from './appRun/buildFolders.ts';
import { createProcessJournal } from './appRun/processJournal.ts';
import { createDesignWorkspaces } from './design/workspaces.ts';
import { createCloudTokenVerifier } from './auth/cloudTokens.ts';
import { createConnectionServices, REAL_PARTIES } from './connections/connectionServices.ts';
import { createEnvironmentServices } from './environments/environmentServices.ts';
import { registerLocalManagers } from './managers';
import { createProjectServices } from './projects/index.ts';
import { localDataDirFromEnv, projectsRootFromEnv } from './projects/settings.ts';
import type { LocalServices } from './services';

export interface LocalServerOptions {
  /** Default 5157; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1 and ::1 (::1 is skipped with a log line where missing). */
  hosts?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  logger?: Logger;
  allowedOrigins?: readonly string[];
  bodyLimit?: number;
  /** Verifies bearer tokens; default: against the cloud service's published key set. */
  authenticate?: (request: FastifyRequest) => Promise<Caller | null>;
  /**
   * End what an earlier service that was killed left running (recorded in the data folder)
   * before answering. The process the desktop shell starts does; services inside tests do not.
   */
  endLeftProcesses?: boolean;
}

export interface LocalServer {
  /** "http://localhost:<port>". */
  url: string;
  port: number;
  /** "127.0.0.1:<port>", "[::1]:<port>". */
  addresses: string[];
  registry: ManagerRegistry;
  services: LocalServices;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The service keeps no token of its own: the jobs an earlier, stopped service left are
 * reported to the cloud with the first verified request of their user, before it is answered.
 */
const REPORT_WAIT_MS = 5000;

function reportingInterruptedJobs(
  authenticate: (request: FastifyRequest) => Promise<Caller | null>,
  services: LocalServices,
): (request: FastifyRequest) => Promise<Caller | null> {
  return async (request) => {
    const caller = await authenticate(request);
    if (caller) {
      const header = request.headers.authorization;
      const reported = services.environments.journal.reportFor(
        caller.userId,
        Array.isArray(header) ? header[0] : header,
      );
      // A cloud that does not answer must not hold the user's requests up for long.
      await Promise.race([reported, new Promise((resolve) => setTimeout(resolve, REPORT_WAIT_MS).unref())]);
    }
    return caller;
  };
}

export async function createLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const env = options.env ?? process.env;
  const logger = options.logger ?? silentLogger;
  // What a killed earlier service left running (a dev server holding its port) goes first.
  const dataDir = localDataDirFromEnv(env);
  const journal = createProcessJournal(dataDir, logger);
  if (options.endLeftProcesses) await journal.endEarlier();
  const projects = createProjectServices(env, logger);
  // The outside parties' pages answer as soon as the service does: a dialog may open one at once.
  const connections = createConnectionServices(env, dataDir);
  await connections.ready();
  const parties = await connections.simulated();
  const services: LocalServices = {
    env,
    logger,
    projects,
    appRuns: createAppRuns(env, logger, journal),
    environments: createEnvironmentServices(env, projectsRootFromEnv(env), logger, {
      dataDir,
      cloud: projects.cloud,
      pages: parties.pages,
      azure: {
        session: async (userId, tenantId) => (await connections.azure()).management(userId, tenantId),
        ...(connections.parties === 'Real' ? { portal: REAL_PARTIES.azurePortal } : { pollIntervalMs: 50 }),
      },
    }),
    design: createDesignWorkspaces({
      projectsRoot: projects.registry.root,
      queue: projects.queue,
      env,
      logger,
      journal,
    }),
    connections,
    builds: createBuildFolders({ dataDir, journal }),
  };
  parties.showRecords(services.environments.simulatedRecords);
  // Published sites are served again before the service answers its first request.
  await services.environments.sites.restore();
  const registry = registerLocalManagers(createManagerRegistry(), services);

  const server = await startRpcServer({
    tag: 'App.Local',
    route: 'local',
    registry,
    port: options.port ?? DEFAULT_LOCAL_PORT,
    hosts: options.hosts ?? LOOPBACK_HOSTS,
    logger,
    allowedOrigins: options.allowedOrigins ?? allowedOriginsFromEnv(env),
    bodyLimit: options.bodyLimit ?? bodyLimitFromEnv(env),
    receiveTimeoutMs: receiveTimeoutFromEnv(env),
    privatePaths: [projectsRootFromEnv(env)],
    authenticate: reportingInterruptedJobs(
      options.authenticate ?? createCloudTokenVerifier(services.projects.cloud.baseUrl),
      services,
    ),
    configure: (app) => {
      // The main process probes readiness with HEAD (fastify answers HEAD for GET routes).
      app.get('/', async () => ({ Service: 'kelvaro-studio-local', Status: 'ok' }));
    },
  });

  return {
    url: server.url,
    port: server.port,
    addresses: server.addresses,
    registry,
    services,
    app: server.app,
    // The user's app goes down with the service, never left running without it.
    close: async () => {
      await Promise.all([
        server.close(),
        services.appRuns.dispose(),
        services.environments.sites.close(),
        services.design.dispose(),
        services.connections.close(),
      ]);
    },
  };
}
