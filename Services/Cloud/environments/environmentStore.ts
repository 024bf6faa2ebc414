// A project's hosted environments in the cloud database: reservation and recovery of a
// setup, deployments by `RequestId` under a lease their local service renews, configuration
// values and secrets. Secret values go in encrypted (bound to the project and the value's
// row) and come out only in `releaseDeploySecrets`: once, into the running deploy of the
// `RequestId` that asks. Its parts live beside it, over one context.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { configValueActions } from './configValues.ts';
import { deploymentActions } from './deployments.ts';
import { provisioningActions } from './provisioning.ts';
import { createStoreContext } from './storeContext.ts';

export { checkBackEndSkipReason, DEPLOY_LEASE_MS, isBackEndSkipReason } from './deployments.ts';
export { checkEnvironmentName, checkProvider, MAXIMUM_ENVIRONMENT_COUNT } from './provisioning.ts';
export { type DeploymentRow, type EnvironmentRow, nameKey } from './storeContext.ts';

export function createEnvironmentStore(db: Kysely<Database>, secretsKey: () => Promise<Buffer>) {
  const ctx = createStoreContext(db, secretsKey);
  const { find, require, list } = ctx;
  return {
    find,
    require,
    list,
    ...provisioningActions(ctx),
    ...deploymentActions(ctx),
    ...configValueActions(ctx),
  };
}

export type EnvironmentStore = ReturnType<typeof createEnvironmentStore>;
