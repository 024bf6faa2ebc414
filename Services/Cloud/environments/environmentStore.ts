// A project's hosted environments in the cloud database: reservation and recovery of a
// setup, deployments by `RequestId` under a lease their local service renews, configuration
// values and secrets. Secret values go in encrypted (bound to the project and the value's
// row) and come out only in `releaseDeploySecrets`: once, into the running deploy of the
// `RequestId` that asks.

import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type {
  BeginProvisioningAnswer,
  BeginProvisioningRequest,
  ConfigMatrixEntry,
  DeploymentRunRequest,
  DeploySecrets,
  EndProvisioningRequest,
  EnvironmentConfigValue,
  EnvironmentDeployConfig,
  EnvironmentResource,
  FinishDeploymentRequest,
  FullEnvironmentConfig,
  ProjectConfigKey,
  RecoverProvisioningRequest,
  StartDeploymentAnswer,
  StartDeploymentRequest,
} from '../../Protocol/contracts/environments.ts';
import { BackEndSkipReason, type ConfigValueType, type HostingProvider } from '../../Protocol/contracts/enums.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { decryptSecret, encryptSecret } from '../secrets/cipher.ts';
import { checkSecretValue } from '../secrets/projectSecrets.ts';
import { previewMatrix, undeclaredValues } from './configPreview.ts';
import type { EnvironmentDeploymentsTable, ProjectEnvironmentsTable } from './schema.ts';

export type EnvironmentRow = Selectable<ProjectEnvironmentsTable>;
export type DeploymentRow = Selectable<EnvironmentDeploymentsTable>;

const NAME_PATTERN = /^[A-Za-z0-9 -]{1,20}$/;
const CONFIG_NAME_PATTERN = /^[A-Za-z0-9_]{1,128}$/;
const MAX_VALUE_LENGTH = 64 * 1024;
const ROLES = ['Development', 'Production'];
const PROVIDERS: readonly string[] = ['KelvaroCloud', 'Azure'];
const TYPES: readonly string[] = ['FrontEnd', 'BackEnd'];

/** The most environments a project may have. */
export const MAXIMUM_ENVIRONMENT_COUNT = 4;

/**
 * How long a running deployment holds without word from the local service that runs it
 * (it renews every quarter of this): then it has failed, and the environment is free.
 */
export const DEPLOY_LEASE_MS = 60_000;
const LAPSED_DEPLOYMENT_MESSAGE =
  'The publish stopped when Kelvaro Studio lost touch with it, and the site kept its earlier version. Publish again.';

export const nameKey = (name: string) => name.trim().toLowerCase();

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

const SKIP_REASONS: readonly string[] = Object.values(BackEndSkipReason);

export const isBackEndSkipReason = (value: string | null | undefined): value is BackEndSkipReason =>
  !!value && SKIP_REASONS.includes(value);

/** A missing reason is none; an unknown one is refused rather than stored. */
export function checkBackEndSkipReason(reason: string | undefined | null): BackEndSkipReason | null {
  if (!reason) return null;
  if (!isBackEndSkipReason(reason)) {
    throw RpcError.badRequest(`BackEndSkipped must be one of ${SKIP_REASONS.join(', ')}`);
  }
  return reason;
}

function checkConfigName(name: string): string {
  const trimmed = name.trim();
  if (!CONFIG_NAME_PATTERN.test(trimmed)) {
    throw RpcError.badRequest(`Config key "${name.slice(0, 80)}" must be 1 to 128 letters, digits or underscores.`);
  }
  return trimmed;
}

function checkType(type: string | undefined): ConfigValueType {
  if (!type || !TYPES.includes(type)) throw RpcError.badRequest('Type must be FrontEnd or BackEnd');
  return type as ConfigValueType;
}

function parseResources(text: string): EnvironmentResource[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as EnvironmentResource[]) : [];
  } catch {
    return [];
  }
}

const ENDED_RUN_MESSAGE =
  'This publish was already ended as failed, because Kelvaro Studio was not heard from for a while. Publish again.';

const leaseCutoff = () => new Date(Date.now() - DEPLOY_LEASE_MS).toISOString();

export function createEnvironmentStore(db: Kysely<Database>, secretsKey: () => Promise<Buffer>) {
  async function find(projectId: string, name: string): Promise<EnvironmentRow | undefined> {
    return db
      .selectFrom('project_environments')
      .selectAll()
      .where('project_id', '=', projectId)
      .where('name_key', '=', nameKey(name))
      .executeTakeFirst();
  }

  async function require(projectId: string, name: string): Promise<EnvironmentRow> {
    const row = await find(projectId, name);
    if (!row) throw RpcError.notFound(`This project has no environment named "${name.trim().slice(0, 40)}".`);
    return row;
  }

  async function touch(id: string, values: Partial<Omit<EnvironmentRow, 'id'>>): Promise<void> {
    await db
      .updateTable('project_environments')
      .set({ ...values, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
  }

  async function valueRows(environmentId: string) {
    return db
      .selectFrom('environment_config_values')
      .selectAll()
      .where('environment_id', '=', environmentId)
      .orderBy('name')
      .execute();
  }

  async function configKeys(projectId: string): Promise<ProjectConfigKey[]> {
    const rows = await db
      .selectFrom('project_config_keys')
      .selectAll()
      .where('project_id', '=', projectId)
      .orderBy('name')
      .execute();
    return rows.map((row) => ({
      Name: row.name,
      Type: row.type as ConfigValueType,
      IsSecret: row.is_secret === 1,
      Description: row.description,
      LocalValue: row.is_secret === 1 ? null : row.local_value,
    }));
  }

  return {
    find,
    require,

    async list(projectId: string): Promise<EnvironmentRow[]> {
      return db
        .selectFrom('project_environments')
        .selectAll()
        .where('project_id', '=', projectId)
        .orderBy('created_at')
        .orderBy('name_key')
        .execute();
    },

    /** Newest first. A run whose lease lapsed has stopped without an outcome. */
    async deployments(projectId: string): Promise<DeploymentRow[]> {
      await db
        .updateTable('environment_deployments')
        .set({ status: 'Failed', message: LAPSED_DEPLOYMENT_MESSAGE, completed_at: nowIso() })
        .where('project_id', '=', projectId)
        .where('status', '=', 'Running')
        .where((eb) => eb(eb.fn.coalesce('heartbeat_at', 'started_at'), '<', leaseCutoff()))
        .execute();
      return db
        .selectFrom('environment_deployments')
        .selectAll()
        .where('project_id', '=', projectId)
        .orderBy('started_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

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
      const now = nowIso();
      if (existing) {
        if (existing.lifecycle_state !== 'Provisioning') {
          throw RpcError.conflict(`An environment named "${existing.name}" already exists in this project.`);
        }
        const sameRequest = existing.provisioning_request_id === request.RequestId;
        if (existing.provisioning_started_at && !sameRequest) {
          throw RpcError.conflict(
            `"${existing.name}" is still being set up by an earlier request. Recover it before setting it up again.`,
          );
        }
        const startedAt = existing.provisioning_started_at ?? now;
        await touch(existing.id, {
          provisioning_started_at: startedAt,
          provisioning_request_id: request.RequestId,
          issue_message: null,
        });
        return { Success: true, Message: null, ProvisioningStartedAtUtc: startedAt, Resumed: true };
      }
      const environments = await this.list(projectId);
      if (environments.length >= MAXIMUM_ENVIRONMENT_COUNT) {
        throw RpcError.conflict(
          'This project has as many environments as it may have. Delete one before creating another.',
        );
      }
      const hasMainTest = environments.some((row) => row.role === 'Development' && row.is_main_development === 1);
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
      if (row.lifecycle_state !== 'Provisioning') return;
      if (row.provisioning_started_at !== request.ExpectedStartedAtUtc) {
        throw RpcError.conflict('Another setup of this environment has started since; this one no longer counts.');
      }
      if (!request.Success) {
        await touch(row.id, {
          provisioning_started_at: null,
          issue_message: request.Message?.trim() || 'The environment could not be set up.',
        });
        return;
      }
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
      if (row.provisioning_started_at !== request.ExpectedStartedAtUtc) {
        throw RpcError.conflict('Another setup of this environment has started since; reload Publisher to see it.');
      }
      if (!request.ConfirmPreviousOperationStopped) {
        throw RpcError.badRequest('Confirm that the earlier setup has stopped before recovering it.');
      }
      await touch(row.id, { provisioning_started_at: null, provisioning_request_id: null });
      return 'The setup was stopped; create the environment again to finish it.';
    },

    async markDeleting(projectId: string, name: string): Promise<void> {
      const row = await require(projectId, name);
      await touch(row.id, { lifecycle_state: 'Deleting' });
    },

    /** Removes the environment with its deployments and values; false when it was gone. */
    async finalizeDeletion(projectId: string, name: string): Promise<boolean> {
      const row = await find(projectId, name);
      if (!row) return false;
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('environment_config_values').where('environment_id', '=', row.id).execute();
        await trx.deleteFrom('environment_deployments').where('environment_id', '=', row.id).execute();
        await trx.deleteFrom('project_environments').where('id', '=', row.id).execute();
        // The next Test environment becomes the main one when the main one goes.
        if (row.is_main_development === 1) {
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

    /** Records the start of a deployment; a request seen before answers its own run. */
    async startDeployment(projectId: string, request: StartDeploymentRequest): Promise<StartDeploymentAnswer> {
      const environment = await require(projectId, request.EnvironmentName);
      const requestId = request.RequestId.trim();
      if (!requestId) throw RpcError.badRequest('RequestId is required');
      const runs = (await this.deployments(projectId)).filter(
        (run) => run.environment_id === environment.id && (run.request_id === requestId || run.status === 'Running'),
      );
      const same = runs.find((run) => run.request_id === requestId);
      if (same) return { Success: true, Message: null, RunId: same.id, ExistingStatus: same.status };
      if (runs.length > 0) throw RpcError.conflict(`${environment.name} is still publishing another update.`);
      if (environment.lifecycle_state === 'Deleting') throw RpcError.conflict(`${environment.name} is being deleted.`);
      let versionNumber: number | null = null;
      if (request.VersionId) {
        const version = await db
          .selectFrom('project_versions')
          .select('version_number')
          .where('id', '=', request.VersionId)
          .where('project_id', '=', projectId)
          .executeTakeFirst();
        if (!version) throw RpcError.notFound('This update does not belong to the project.');
        versionNumber = version.version_number;
      }
      const id = randomUUID();
      const startedAt = nowIso();
      await db
        .insertInto('environment_deployments')
        .values({
          id,
          project_id: projectId,
          environment_id: environment.id,
          request_id: requestId,
          version_id: request.VersionId ?? null,
          version_number: versionNumber,
          task_id: request.TaskId?.trim() || null,
          commit_sha: null,
          status: 'Running',
          message: null,
          started_at: startedAt,
          completed_at: null,
          heartbeat_at: startedAt,
        })
        .execute();
      return { Success: true, Message: null, RunId: id, ExistingStatus: null, LeaseMs: DEPLOY_LEASE_MS };
    },

    /** The run's local service is still at it; refused once the run has ended or its lease lapsed. */
    async renewDeployment(projectId: string, request: DeploymentRunRequest): Promise<void> {
      const environment = await require(projectId, request.EnvironmentName);
      const renewed = await db
        .updateTable('environment_deployments')
        .set({ heartbeat_at: nowIso() })
        .where('environment_id', '=', environment.id)
        .where('request_id', '=', request.RequestId.trim())
        .where('status', '=', 'Running')
        .where((eb) => eb(eb.fn.coalesce('heartbeat_at', 'started_at'), '>=', leaseCutoff()))
        .executeTakeFirst();
      if (Number(renewed.numUpdatedRows) === 0) throw RpcError.conflict(ENDED_RUN_MESSAGE);
    },

    /**
     * The secret values the deploy builds in (the front end's), handed out once to the run of
     * `RequestId` while it runs under its lease; any other ask is refused.
     */
    async releaseDeploySecrets(projectId: string, request: DeploymentRunRequest): Promise<DeploySecrets> {
      const environment = await require(projectId, request.EnvironmentName);
      const released = await db
        .updateTable('environment_deployments')
        .set({ secrets_released_at: nowIso(), heartbeat_at: nowIso() })
        .where('environment_id', '=', environment.id)
        .where('request_id', '=', request.RequestId.trim())
        .where('status', '=', 'Running')
        .where('secrets_released_at', 'is', null)
        .where((eb) => eb(eb.fn.coalesce('heartbeat_at', 'started_at'), '>=', leaseCutoff()))
        .executeTakeFirst();
      if (Number(released.numUpdatedRows) === 0) {
        const run = await db
          .selectFrom('environment_deployments')
          .select(['status', 'heartbeat_at', 'started_at'])
          .where('environment_id', '=', environment.id)
          .where('request_id', '=', request.RequestId.trim())
          .executeTakeFirst();
        const settled =
          run?.status === 'Failed' ||
          (run?.status === 'Running' && (run.heartbeat_at ?? run.started_at) < leaseCutoff());
        throw RpcError.conflict(
          settled
            ? ENDED_RUN_MESSAGE
            : 'Secret values go only to a running publish, once; this request has no claim to them.',
        );
      }
      const key = await secretsKey();
      const rows = (await valueRows(environment.id)).filter(
        (row) => row.is_secret === 1 && row.ciphertext && row.type === 'FrontEnd',
      );
      return {
        Success: true,
        Message: null,
        Secrets: rows.map((row) => ({
          Name: row.name,
          Type: row.type as ConfigValueType,
          Value: decryptSecret(key, projectId, row.id, row.ciphertext!),
        })),
      };
    },

    /** Ends a running deployment; the one that was Live before is superseded by a success. */
    async finishDeployment(projectId: string, request: FinishDeploymentRequest): Promise<void> {
      const environment = await require(projectId, request.EnvironmentName);
      const run = await db
        .selectFrom('environment_deployments')
        .selectAll()
        .where('environment_id', '=', environment.id)
        .where('request_id', '=', request.RequestId.trim())
        .executeTakeFirst();
      if (!run) throw RpcError.notFound('This deployment was never started.');
      if (run.status !== 'Running') {
        // A success that comes after the run was settled as failed must not pass for one.
        if (request.Success && run.status === 'Failed') throw RpcError.conflict(ENDED_RUN_MESSAGE);
        // The local service's own word on why a lapsed run stopped says more than the lapse.
        if (!request.Success && run.status === 'Failed' && run.message === LAPSED_DEPLOYMENT_MESSAGE) {
          await db
            .updateTable('environment_deployments')
            .set({ message: request.Message?.trim() || run.message })
            .where('id', '=', run.id)
            .execute();
        }
        return;
      }
      const now = nowIso();
      // The values the gate listed as removed go only with a publish that succeeded.
      const removed = request.Success
        ? undeclaredValues(await configKeys(projectId), await valueRows(environment.id)).map((row) => row.id)
        : [];
      await db.transaction().execute(async (trx) => {
        if (removed.length > 0) {
          await trx.deleteFrom('environment_config_values').where('id', 'in', removed).execute();
        }
        if (request.Success) {
          await trx
            .updateTable('environment_deployments')
            .set({ status: 'Superseded' })
            .where('environment_id', '=', environment.id)
            .where('status', '=', 'Live')
            .execute();
        }
        await trx
          .updateTable('environment_deployments')
          .set({
            status: request.Success ? 'Live' : 'Failed',
            message: request.Success ? null : request.Message?.trim() || 'The deployment failed.',
            commit_sha: request.CommitSha ?? null,
            back_end_skipped: request.Success ? (request.BackEndSkipped ?? null) : null,
            completed_at: now,
          })
          .where('id', '=', run.id)
          .execute();
        if (request.Success && request.Address) {
          await trx
            .updateTable('project_environments')
            .set({ address: request.Address, updated_at: now })
            .where('id', '=', environment.id)
            .execute();
        }
      });
    },

    /** Plain values are written as given; a value given for a secret key is refused. */
    async setConfigValues(
      projectId: string,
      name: string,
      values: readonly EnvironmentConfigValue[],
      remove: readonly string[],
    ): Promise<void> {
      const environment = await require(projectId, name);
      const existing = new Map((await valueRows(environment.id)).map((row) => [row.name_key, row]));
      const now = nowIso();
      await db.transaction().execute(async (trx) => {
        for (const key of remove) {
          await trx
            .deleteFrom('environment_config_values')
            .where('environment_id', '=', environment.id)
            .where('name_key', '=', checkConfigName(key).toLowerCase())
            .execute();
        }
        for (const value of values) {
          const configName = checkConfigName(value.Name);
          const type = checkType(value.Type);
          const text = value.Value ?? '';
          if (text.length > MAX_VALUE_LENGTH) throw RpcError.badRequest(`Value of ${configName} is too long.`);
          const row = existing.get(configName.toLowerCase());
          if (value.IsSecret || row?.is_secret === 1) {
            throw RpcError.badRequest(`${configName} is a secret; set it with SetEnvironmentSecretValueAsync.`);
          }
          const fields = {
            type,
            value: text,
            description: value.Description?.trim() || row?.description || null,
            updated_at: now,
          };
          if (row) {
            await trx.updateTable('environment_config_values').set(fields).where('id', '=', row.id).execute();
          } else {
            await trx
              .insertInto('environment_config_values')
              .values({
                id: randomUUID(),
                project_id: projectId,
                environment_id: environment.id,
                name: configName,
                name_key: configName.toLowerCase(),
                is_secret: 0,
                ciphertext: null,
                ...fields,
              })
              .execute();
          }
        }
      });
    },

    /** Stores the secret encrypted; answers its id. The value is never answered back. */
    async setSecret(projectId: string, name: string, key: string, type: string, secret: string): Promise<string> {
      const environment = await require(projectId, name);
      const configName = checkConfigName(key);
      const valueType = checkType(type);
      const value = checkSecretValue(secret);
      const row = (await valueRows(environment.id)).find((r) => r.name_key === configName.toLowerCase());
      const id = row?.id ?? randomUUID();
      const ciphertext = encryptSecret(await secretsKey(), projectId, id, value);
      const now = nowIso();
      if (row) {
        await db
          .updateTable('environment_config_values')
          .set({ is_secret: 1, value: null, ciphertext, type: valueType, updated_at: now })
          .where('id', '=', id)
          .execute();
      } else {
        await db
          .insertInto('environment_config_values')
          .values({
            id,
            project_id: projectId,
            environment_id: environment.id,
            name: configName,
            name_key: configName.toLowerCase(),
            type: valueType,
            is_secret: 1,
            value: null,
            ciphertext,
            description: null,
            updated_at: now,
          })
          .execute();
      }
      return id;
    },

    /** The keys the project's code defines; they replace the earlier list. */
    async setProjectConfigKeys(projectId: string, keys: readonly ProjectConfigKey[]): Promise<void> {
      const now = nowIso();
      const rows = keys.map((key) => ({
        project_id: projectId,
        name: checkConfigName(key.Name),
        type: checkType(key.Type),
        is_secret: key.IsSecret ? 1 : 0,
        description: key.Description?.trim() || null,
        local_value: key.IsSecret ? null : (key.LocalValue ?? null),
        updated_at: now,
      }));
      const unique = [...new Map(rows.map((row) => [row.name, row])).values()];
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('project_config_keys').where('project_id', '=', projectId).execute();
        if (unique.length > 0) await trx.insertInto('project_config_keys').values(unique).execute();
      });
    },

    configKeys,

    /** Every key the project defines, with whether the environment still lacks a value, and what a publish removes. */
    async previewMatrix(projectId: string, name: string): Promise<ConfigMatrixEntry[]> {
      const environment = await require(projectId, name);
      return previewMatrix(await configKeys(projectId), await valueRows(environment.id));
    },

    /** The environment's values; a secret shows only its id. */
    async fullConfig(projectId: string, name: string): Promise<FullEnvironmentConfig> {
      const environment = await require(projectId, name);
      return {
        SupabaseProjectRef: environment.database_ref,
        SupabaseProjectName: environment.database_name,
        ConfigValues: (await valueRows(environment.id)).map((row) => ({
          Name: row.name,
          Type: row.type as ConfigValueType,
          Value: row.is_secret === 1 ? '' : (row.value ?? ''),
          IsSecret: row.is_secret === 1,
          SecretId: row.is_secret === 1 && row.ciphertext ? row.id : null,
          Description: row.description,
          UpdatedAtUtc: row.updated_at,
        })),
      };
    },

    /** What a deploy of the environment needs, less the secret values: of a secret, whether it is set. */
    async deployConfig(projectId: string, name: string): Promise<Omit<EnvironmentDeployConfig, 'Environment'>> {
      const environment = await require(projectId, name);
      const rows = await valueRows(environment.id);
      const values = rows.map((row) => ({
        Name: row.name,
        Type: row.type as ConfigValueType,
        IsSecret: row.is_secret === 1,
        Value: row.is_secret === 1 ? '' : (row.value ?? ''),
        IsSet: row.is_secret === 1 ? !!row.ciphertext : (row.value ?? '') !== '',
      }));
      const present = new Set(values.filter((v) => v.IsSet).map((v) => v.Name.toLowerCase()));
      const MissingKeys = (await configKeys(projectId)).map((k) => k.Name).filter((n) => !present.has(n.toLowerCase()));
      return { Success: true, Provider: environment.provider as HostingProvider, Values: values, MissingKeys };
    },

    resourcesOf: (row: EnvironmentRow) => parseResources(row.resources),

    async setResources(projectId: string, name: string, resources: EnvironmentResource[]): Promise<void> {
      const row = await require(projectId, name);
      await touch(row.id, { resources: JSON.stringify(resources) });
    },
  };
}

export type EnvironmentStore = ReturnType<typeof createEnvironmentStore>;
