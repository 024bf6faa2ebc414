// What environment operations are built from: the site host, the providers, the switches
// of the simulated providers and the operations running now.

import path from 'node:path';
import type { Logger } from '../../Protocol/index.ts';
import type { HostingProvider } from '../../Protocol/contracts/enums.ts';
import { createSiteHost, type SiteHost } from '../hosting/siteHost.ts';
import { REQUEST_LOG_READ_LIMIT } from '../hosting/requestLog.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { type CloudClient, cloudManager } from '../projects/cloudClient.ts';
import { createJobJournal, type EnvironmentJobJournal, type JobNote } from './jobJournal.ts';
import type { OperationProgress } from './progress.ts';
import { createProviderSwitches, type OutsideHostingProvider, type ProviderSwitches } from './providers.ts';
import { createSimulatedHostingProvider, type SimulatedPageAddresses } from './simulatedProviders.ts';
import { createDatabaseProjects, type DatabaseProjects, SUPABASE_REGION_ENV } from './databaseProjects.ts';
import type { SimulatedRecords } from '../connections/simulatedParties.ts';
import type { ManagementSession } from '../connections/azureAccess.ts';
import type { WebAppHost } from '../connections/simulatedWebApps.ts';
import { createAzureHostingProvider } from './azureHosting.ts';

/** How environments reach the user's Azure subscription through the resource-management interface. */
export interface AzureHostingSeam {
  session(userId: string, tenantId: string | null): Promise<ManagementSession>;
  /** The provider's own portal page of a resource; none: the simulated parties' page. */
  portal?: (resourceId: string, tenantId: string | null) => string;
  pollIntervalMs?: number;
}

/** How a web app's log names the levels of its lines. */
const LOG_LEVELS = { Information: 'INFO', Warning: 'WARN', Error: 'ERROR' } as const;

/** The simulated web apps are served by this machine's own hosting, each as a site of its own. */
export function simulatedWebAppHost(sites: SiteHost): WebAppHost {
  const keyOf = (siteId: string) => `webapp:${siteId.toLowerCase()}`;
  return {
    async ensure(siteId) {
      const key = keyOf(siteId);
      return new URL(await sites.ensure({ Key: key, ProjectId: '', EnvironmentName: siteId, OwnerUserId: '' })).host;
    },
    async publish(siteId, dir, hostNames) {
      await sites.publish(keyOf(siteId), dir, hostNames);
    },
    remove: (siteId) => sites.remove(keyOf(siteId)),
    logLines(siteId) {
      const log = sites.requestLog(keyOf(siteId));
      if (!log) return [];
      const { Entries } = log.read({
        startUtc: log.startedAtUtc,
        endUtc: new Date().toISOString(),
        maxEntries: REQUEST_LOG_READ_LIMIT,
      });
      return Entries.map((entry) => `${entry.TimestampUtc} ${LOG_LEVELS[entry.Level]} - ${entry.Message}`);
    },
  };
}

type Env = Readonly<Record<string, string | undefined>>;

/** Environment variable: the folder of the published sites; default beside the projects root. */
export const HOSTING_ROOT_ENV = 'ZARN_HOSTING_ROOT';
/** Environment variable: switches of the simulated providers armed at start ("name" or "name:count", comma separated). */
export const PROVIDER_SWITCHES_ENV = 'ZARN_PROVIDER_SWITCHES';
export const HOSTING_FOLDER_NAME = 'kelvaro-studio-hosting';

export function hostingRootFromEnv(env: Env, projectsRoot: string): string {
  return path.resolve(env[HOSTING_ROOT_ENV]?.trim() || path.join(path.dirname(projectsRoot), HOSTING_FOLDER_NAME));
}

export interface OperationJob {
  kind: 'create' | 'deploy' | 'delete';
  requestId: string;
  ownerUserId: string;
  progress: OperationProgress;
  /** Set by a stream that failed on purpose, or a lost lease: the job ends with this text at its next step. */
  cancelled: string | null;
  finished: Promise<void>;
  /** Its record in the data folder, for a later service should this one stop mid-job. */
  note: JobNote;
}

export interface EnvironmentServices {
  sites: SiteHost;
  database: DatabaseProjects;
  hosting: Record<HostingProvider, OutsideHostingProvider>;
  switches: ProviderSwitches;
  /** Running and last operations by site key (project id / environment name). */
  jobs: Map<string, OperationJob>;
  /** The running jobs written down, and those an earlier, stopped service left unfinished. */
  journal: EnvironmentJobJournal;
  /** What the simulated parties' resource pages show. */
  simulatedRecords: SimulatedRecords;
}

/**
 * `options.pages`: where the simulated parties serve the providers' pages; `options.azure`: with
 * it, Azure hosting is made in the user's subscription through the resource-management interface.
 */
export function createEnvironmentServices(
  env: Env,
  projectsRoot: string,
  logger: Logger,
  options: { dataDir: string; cloud: CloudClient; pages: SimulatedPageAddresses; azure?: AzureHostingSeam },
): EnvironmentServices {
  const root = hostingRootFromEnv(env, projectsRoot);
  const { pages, azure } = options;
  const database = createDatabaseProjects(root, { region: env[SUPABASE_REGION_ENV] });
  const azureRecords = createSimulatedHostingProvider(root, 'Azure', pages);
  const records = { KelvaroCloud: createSimulatedHostingProvider(root, 'KelvaroCloud', pages), Azure: azureRecords };
  // The lines go under the site's own key, not a user's sign-in: they ship while nobody is signed in too.
  const sites = createSiteHost(root, logger, async (site, lines) => {
    await cloudManager(options.cloud, ProjectManagerContract).IngestRuntimeLogsAsync(
      {
        ProjectId: site.projectId,
        EnvironmentName: site.environmentName,
        RuntimeLogKey: site.logKey,
        Entries: lines,
      },
      undefined,
    );
  });
  const hosting = {
    KelvaroCloud: records.KelvaroCloud,
    Azure: azure ? createAzureHostingProvider({ ...azure, records: azureRecords }) : azureRecords,
  };
  return {
    sites,
    database,
    hosting,
    switches: createProviderSwitches(env[PROVIDER_SWITCHES_ENV] ?? ''),
    jobs: new Map(),
    journal: createJobJournal(options.dataDir, options.cloud, logger),
    simulatedRecords: {
      resource: async (provider, kind, id) =>
        provider === 'Azure' || provider === 'KelvaroCloud' ? records[provider].resource(kind, id) : null,
      webApps: simulatedWebAppHost(sites),
    },
  };
}
