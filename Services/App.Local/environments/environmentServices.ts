// What environment operations are built from: the site host, the providers, the switches
// of the simulated providers and the operations running now.

import path from 'node:path';
import type { Logger } from '../../Protocol/index.ts';
import type { HostingProvider } from '../../Protocol/contracts/enums.ts';
import { createSiteHost, type SiteHost } from '../hosting/siteHost.ts';
import type { RuntimeLogIngestRequest } from '../../Protocol/contracts/environments.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { type CloudClient, cloudManager } from '../projects/cloudClient.ts';
import { createJobJournal, type EnvironmentJobJournal, type JobNote } from './jobJournal.ts';
import type { OperationProgress } from './progress.ts';
import {
  createProviderSwitches,
  type DatabaseProvider,
  type OutsideHostingProvider,
  type ProviderSwitches,
} from './providers.ts';
import {
  createSimulatedDatabaseProvider,
  createSimulatedHostingProvider,
  type SimulatedPageAddresses,
} from './simulatedProviders.ts';
import type { SimulatedRecords } from '../connections/simulatedParties.ts';
import type { ManagementSession } from '../connections/azureAccess.ts';
import { createAzureHostingProvider } from './azureHosting.ts';

/** How environments reach the user's Azure subscription through the resource-management interface. */
export interface AzureHostingSeam {
  session(userId: string, tenantId: string | null): Promise<ManagementSession>;
  /** The provider's own portal page of a resource; none: the simulated parties' page. */
  portal?: (resourceId: string, tenantId: string | null) => string;
  pollIntervalMs?: number;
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
  database: DatabaseProvider;
  hosting: Record<HostingProvider, OutsideHostingProvider>;
  switches: ProviderSwitches;
  /** Running and last operations by site key (project id / environment name). */
  jobs: Map<string, OperationJob>;
  /** The running jobs written down, and those an earlier, stopped service left unfinished. */
  journal: EnvironmentJobJournal;
  /** What the simulated parties' database and resource pages show. */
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
  const database = createSimulatedDatabaseProvider(root, pages);
  const azureRecords = createSimulatedHostingProvider(root, 'Azure', pages);
  const records = { KelvaroCloud: createSimulatedHostingProvider(root, 'KelvaroCloud', pages), Azure: azureRecords };
  const hosting = {
    KelvaroCloud: records.KelvaroCloud,
    Azure: azure ? createAzureHostingProvider({ ...azure, records: azureRecords }) : azureRecords,
  };
  return {
    // The lines go under the site's own key, not a user's sign-in: they ship while nobody is signed in too.
    sites: createSiteHost(root, logger, async (site, lines) => {
      await cloudManager(options.cloud, ProjectManagerContract).IngestRuntimeLogsAsync(
        {
          ProjectId: site.projectId,
          EnvironmentName: site.environmentName,
          RuntimeLogKey: site.logKey,
          Entries: lines as RuntimeLogIngestRequest['Entries'],
        },
        undefined,
      );
    }),
    database,
    hosting,
    switches: createProviderSwitches(env[PROVIDER_SWITCHES_ENV] ?? ''),
    jobs: new Map(),
    journal: createJobJournal(options.dataDir, options.cloud, logger),
    simulatedRecords: {
      database: database.byRef,
      resource: async (provider, kind, id) =>
        provider === 'Azure' || provider === 'KelvaroCloud' ? records[provider].resource(kind, id) : null,
    },
  };
}
