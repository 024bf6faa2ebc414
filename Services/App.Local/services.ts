// What the local service's managers are built from (see managers/index.ts); add a
// member here when managers need a new service (project folders, git, app runs, ...).

import type { Logger } from '../Protocol';
import type { AppRuns } from './appRun/appRuns.ts';
import type { BuildFolders } from './appRun/buildFolders.ts';
import type { ConnectionServices } from './connections/connectionServices.ts';
import type { DesignWorkspaces } from './design/workspaces.ts';
import type { EnvironmentServices } from './environments/environmentServices.ts';
import type { ProjectServices } from './projects/index.ts';

export interface LocalServices {
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
  /** Project folders under the projects root, their owners, and the way to the cloud service. */
  projects: ProjectServices;
  /** Runs of the user's app; stopped with the service. */
  appRuns: AppRuns;
  /** Hosted environments: the published sites, the providers and the running operations. */
  environments: EnvironmentServices;
  /** Design preview workspaces; their dev servers stop with the service. */
  design: DesignWorkspaces;
  /** The user's outside connections (Azure sign-in, Supabase token), encrypted on this machine. */
  connections: ConnectionServices;
  /** Builds (a deploy's, a completion's), one at a time per folder, their processes recorded. */
  builds: BuildFolders;
}
