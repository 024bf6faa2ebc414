// What the local service's managers are built from (see managers/index.ts); add a
// member here when managers need a new service (project folders, git, app runs, ...).

import type { Logger } from '../Protocol';

export interface LocalServices {
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
}
