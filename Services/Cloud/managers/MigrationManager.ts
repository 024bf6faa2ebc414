// MigrationManager: what the switch of a project onto updates left for its users to settle.
// The caller must belong to the project's workspace; only its owner changes roles.

import { invoked, implement, RpcError } from '../../Protocol/index.ts';
import { orConflict } from '../planning/answers.ts';
import { backfillGenesisComplete } from '../planning/plannerSession.ts';
import { projectRequest } from '../planning/requests.ts';
import { setSwitchedEnvironmentRoles, switchedToUpdates } from '../planning/switched.ts';
import { MigrationManagerContract } from '../../Protocol/contracts/managers/MigrationManager.ts';
import type { CloudServices } from '../services.ts';

/**
 * Each call begins with projectRequest, which supplies the project id and, where needed, the
 * caller's role in the workspace. The backfill and the query take any caller it accepts; changing
 * roles needs a further check here. The planning modules do the actual reading and writing.
 */
export const createMigrationManager = implement(MigrationManagerContract, ({ db }: CloudServices) => ({
  MigrateBackfillGenesisPlanningCompleteV21Async: invoked(async (params, ctx) => {
    const { projectId } = await projectRequest(db, params, ctx);
    const ended = await backfillGenesisComplete(db, projectId);
    // Success is true whether or not a session was marked; only Message tells the two apart.
    return {
      Success: true,
      Message: ended ? 'The first planning session is marked complete.' : 'Nothing to backfill.',
    };
  }),

  GetSwitchedToUpdatesAsync: invoked(async (params, ctx) => {
    const { projectId, role } = await projectRequest(db, params, ctx);
    return switchedToUpdates(db, projectId, role);
  }),

  SetSwitchedEnvironmentRolesAsync: invoked(async (params, ctx) => {
    const { record, projectId, role } = await projectRequest(db, params, ctx);
    // The role is tested before the list is read or anything is written.
    if (role !== 'Owner')
      throw RpcError.forbidden('Only the owner of the workspace can change which environments are Test and Live.');
    // A missing list is treated as empty, and each entry is reduced to its name and Test flag.
    const roles = (record.Environments ?? []).map((item) => ({ name: item.Name, isTest: item.IsTest }));
    return orConflict(() => setSwitchedEnvironmentRoles(db, projectId, role, roles));
  }),
}));
