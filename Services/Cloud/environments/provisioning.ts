// An environment's setup and removal: the project's hosting provider, reserving a name and
// ending or recovering its setup, the resources it was given, and deleting it with its runs
// and values.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';
import type {
  BeginProvisioningAnswer,
  BeginProvisioningRequest,
  EndProvisioningRequest,
  EnvironmentResource,
  RecoverProvisioningRequest,
} from '../../Protocol/contracts/environments.ts';
import type { HostingProvider } from '../../Protocol/contracts/enums.ts';
import { nowIso } from '../db/schema.ts';
import { type EnvironmentRow, type EnvironmentStoreContext, nameKey } from './storeContext.ts';

/**
 * Tested against the trimmed name, so `"   "` becomes `""` and fails the minimum of one character.
 * Spaces inside a name are kept and count towards the 20.
 */
const NAME_PATTERN = /^[A-Za-z0-9 -]{1,20}$/;
const ROLES = ['Development', 'Production'];
/**
 * Typed as plain strings so that `includes` accepts unchecked input; `checkProvider` narrows the
 * type once the value is known to be listed.
 */
const PROVIDERS: readonly string[] = ['KelvaroCloud', 'Azure'];

/** The most environments a project may have. */
export const MAXIMUM_ENVIRONMENT_COUNT = 4;

/**
 * Answers the trimmed name, and callers must store that rather than their input: `" Shop 1 "`
 * comes back as `"Shop 1"`.
 */
export function checkEnvironmentName(name: string): string {
  const trimmed = name.trim();
  if (!NAME_PATTERN.test(trimmed)) {
    throw RpcError.badRequest('Name must be 1–20 characters and contain only letters, numbers, spaces, and hyphens.');
  }
  return trimmed;
}

export function checkProvider(provider: string): HostingProvider {
  if (!PROVIDERS.includes(provider))
    throw RpcError.badRequest(`DeploymentProvider must be one of ${PROVIDERS.join(', ')}`);
  return provider as HostingProvider;
}

/**
 * Unreadable JSON, or JSON that is not an array, reads as no resources, so one bad row does not
 * make a caller fail. The entries themselves are not checked against `EnvironmentResource`.
 */
function parseResources(text: string): EnvironmentResource[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as EnvironmentResource[]) : [];
  } catch {
    return [];
  }
}

export function provisioningActions({ db, find, require, list, touch }: EnvironmentStoreContext) {
  return {
    async setProvider(projectId: string, provider: HostingProvider): Promise<void> {
      await db
        .updateTable('projects')
        .set({ deployment_provider: provider, updated_at: nowIso() })
        .where('id', '=', projectId)
        .execute();
    },

    /**
     * Reserves the name for a new environment, or finds the reservation that the same
     * request made before. A setup that has not started yet (or was recovered) starts now.
     */
    async beginProvisioning(projectId: string, request: BeginProvisioningRequest): Promise<BeginProvisioningAnswer> {
      const name = checkEnvironmentName(request.EnvironmentName);
      const role = request.Role ?? null;
      if (role !== null && !ROLES.includes(role)) throw RpcError.badRequest('Role must be Development or Production');
      const provider = checkProvider(request.Provider);
      const existing = await find(projectId, name);
      // Read once, so the start time stored in the row and the one answered are the same string.
      // `endProvisioning` and `recoverProvisioning` compare it exactly, and a second clock reading
      // could differ.
      const now = nowIso();
      if (existing) {
        // Only a row still in `Provisioning` is a reservation that can be taken up again; in any
        // other state the name is simply in use.
        if (existing.lifecycle_state !== 'Provisioning') {
          throw RpcError.conflict(`An environment named "${existing.name}" already exists in this project.`);
        }
        const sameRequest = existing.provisioning_request_id === request.RequestId;
        // A running setup belongs to the request that started it. With no start time, after a
        // failure or a recovery, the row is free and any request id may take it over.
        if (existing.provisioning_started_at && !sameRequest) {
          throw RpcError.conflict(
            `"${existing.name}" is still being set up by an earlier request. Recover it before setting it up again.`,
          );
        }
        // A repeat of the running request keeps the first start time. Begun at 10:00 and sent
        // again at 10:05, it answers 10:00 both times, so an end carrying 10:00 still matches.
        const startedAt = existing.provisioning_started_at ?? now;
        await touch(existing.id, {
          provisioning_started_at: startedAt,
          provisioning_request_id: request.RequestId,
          issue_message: null,
        });
        return { Success: true, Message: null, ProvisioningStartedAtUtc: startedAt, Resumed: true };
      }
      // The limit is checked only for a new name. Resuming a reservation adds no row, so it works
      // even when the project is full.
      const environments = await list(projectId);
      if (environments.length >= MAXIMUM_ENVIRONMENT_COUNT) {
        throw RpcError.conflict(
          'This project has as many environments as it may have. Delete one before creating another.',
        );
      }
      // The first Development environment becomes the main one and later ones do not. An
      // environment with the Production role or no role is never marked here.
      const hasMainTest = environments.some((row) => row.role === 'Development' && row.is_main_development === 1);
      // The row goes in before any hosting exists, with address and database fields null, so the
      // name is held while the setup runs. `endProvisioning` fills those fields in on success.
      await db
        .insertInto('project_environments')
        .values({
          id: randomUUID(),
          project_id: projectId,
          name,
          name_key: nameKey(name),
          role,
          is_main_development: role === 'Development' && !hasMainTest ? 1 : 0,
          description: request.Description?.trim() || null,
          lifecycle_state: 'Provisioning',
          provisioning_started_at: now,
          provisioning_request_id: request.RequestId,
          provider,
          address: null,
          database_ref: null,
          database_name: null,
          database_keys_url: null,
          issue_message: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return { Success: true, Message: null, ProvisioningStartedAtUtc: now, Resumed: false };
    },

    /** Ends the setup that started at `ExpectedStartedAtUtc`; any other setup is left alone. */
    async endProvisioning(projectId: string, request: EndProvisioningRequest): Promise<void> {
      const row = await require(projectId, request.EnvironmentName);
      // An end that arrives again after success, or once deletion has begun, changes nothing and
      // raises no error.
      if (row.lifecycle_state !== 'Provisioning') return;
      // The start time identifies the attempt. If a setup from 10:00 is recovered and a new one
      // starts at 10:20, a late end carrying 10:00 is refused and cannot finish the newer one.
      if (row.provisioning_started_at !== request.ExpectedStartedAtUtc) {
        throw RpcError.conflict('Another setup of this environment has started since; this one no longer counts.');
      }
      // After a failure the state stays `Provisioning` and only the start time is cleared. The
      // name remains reserved, the issue message is there to show, and the next
      // `beginProvisioning` resumes this row.
      if (!request.Success) {
        await touch(row.id, {
          provisioning_started_at: null,
          issue_message: request.Message?.trim() || 'The environment could not be set up.',
        });
        return;
      }
      // An address left out keeps the one in the row, whereas resources left out become an empty
      // list and database fields left out become null.
      await touch(row.id, {
        lifecycle_state: 'Ready',
        provisioning_started_at: null,
        issue_message: null,
        address: request.Address ?? row.address,
        resources: JSON.stringify(request.Resources ?? []),
        database_ref: request.DatabaseRef ?? null,
        database_name: request.DatabaseName ?? null,
        database_keys_url: request.DatabaseKeysUrl ?? null,
      });
    },

    /** Frees a setup that stopped half-way, so that a new create may run. */
    async recoverProvisioning(projectId: string, request: RecoverProvisioningRequest): Promise<string> {
      const row = await require(projectId, request.EnvironmentName);
      if (row.lifecycle_state !== 'Provisioning') return 'This environment is not being set up.';
      if (!row.provisioning_started_at) return 'The setup is already stopped; create the environment again.';
      // Guards against acting on an outdated view: the caller must name the attempt it saw, or it
      // could stop one that began later.
      if (row.provisioning_started_at !== request.ExpectedStartedAtUtc) {
        throw RpcError.conflict('Another setup of this environment has started since; reload Publisher to see it.');
      }
      // Nothing here can tell whether the earlier work still runs, so the caller has to vouch for
      // it. Otherwise two setups could work on the same environment at once.
      if (!request.ConfirmPreviousOperationStopped) {
        throw RpcError.badRequest('Confirm that the earlier setup has stopped before recovering it.');
      }
      // The row stays in `Provisioning`, so the name is still held. With the start time gone, a
      // late end from the stopped attempt no longer matches and is refused.
      await touch(row.id, { provisioning_started_at: null, provisioning_request_id: null });
      return 'The setup was stopped; create the environment again to finish it.';
    },

    // Once this is set, `beginProvisioning` refuses the name and `endProvisioning` returns early,
    // so a setup that ends afterwards does not turn the environment back to `Ready`.
    async markDeleting(projectId: string, name: string): Promise<void> {
      const row = await require(projectId, name);
      await touch(row.id, { lifecycle_state: 'Deleting' });
    },

    /** Removes the environment with its deployments and values; false when it was gone. */
    async finalizeDeletion(projectId: string, name: string): Promise<boolean> {
      const row = await find(projectId, name);
      if (!row) return false;
      // One transaction covers the removals and the choice of a new main environment, so a failure
      // part-way leaves everything as it was. Rows that refer to the environment go before the
      // environment itself.
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('environment_config_values').where('environment_id', '=', row.id).execute();
        await trx.deleteFrom('environment_deployments').where('environment_id', '=', row.id).execute();
        await trx.deleteFrom('project_environments').where('id', '=', row.id).execute();
        // The next Test environment becomes the main one when the main one goes.
        if (row.is_main_development === 1) {
          // The deleted row is already gone here, so it cannot be picked again. The oldest
          // remaining Development environment is chosen; if there is none, the project has no main
          // one until another is created.
          const next = await trx
            .selectFrom('project_environments')
            .select('id')
            .where('project_id', '=', projectId)
            .where('role', '=', 'Development')
            .orderBy('created_at')
            .executeTakeFirst();
          if (next)
            await trx
              .updateTable('project_environments')
              .set({ is_main_development: 1 })
              .where('id', '=', next.id)
              .execute();
        }
      });
      return true;
    },

    resourcesOf: (row: EnvironmentRow) => parseResources(row.resources),

    // Replaces the whole stored list rather than merging, so callers must pass the resources they
    // want to keep as well.
    async setResources(projectId: string, name: string, resources: EnvironmentResource[]): Promise<void> {
      const row = await require(projectId, name);
      await touch(row.id, { resources: JSON.stringify(resources) });
    },
  };
}
