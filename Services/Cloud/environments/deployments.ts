// An environment's deployments by `RequestId`, each under a lease its local service renews:
// starting one, renewing it, handing its secret values out once, and how it ended.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';
import type {
  DeploymentRunRequest,
  DeploySecrets,
  FinishDeploymentRequest,
  StartDeploymentAnswer,
  StartDeploymentRequest,
} from '../../Protocol/contracts/environments.ts';
import { BackEndSkipReason, type ConfigValueType } from '../../Protocol/contracts/enums.ts';
import { nowIso } from '../db/schema.ts';
import { decryptSecret } from '../secrets/cipher.ts';
import { undeclaredValues } from './configPreview.ts';
import type { DeploymentRow, EnvironmentStoreContext } from './storeContext.ts';

/**
 * How long a running deployment holds without word from the local service that runs it
 * (it renews every quarter of this): then it has failed, and the environment is free.
 */
export const DEPLOY_LEASE_MS = 60_000;
const LAPSED_DEPLOYMENT_MESSAGE =
  'The publish stopped when Kelvaro Studio lost touch with it, and the site kept its earlier version. Publish again.';

const ENDED_RUN_MESSAGE =
  'This publish was already ended as failed, because Kelvaro Studio was not heard from for a while. Publish again.';

const leaseCutoff = () => new Date(Date.now() - DEPLOY_LEASE_MS).toISOString();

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

export function deploymentActions({ db, secretsKey, require, valueRows, configKeys }: EnvironmentStoreContext) {
  /** Newest first. A run whose lease lapsed has stopped without an outcome. */
  async function deployments(projectId: string): Promise<DeploymentRow[]> {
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
  }

  return {
    deployments,

    /** Records the start of a deployment; a request seen before answers its own run. */
    async startDeployment(projectId: string, request: StartDeploymentRequest): Promise<StartDeploymentAnswer> {
      const environment = await require(projectId, request.EnvironmentName);
      const requestId = request.RequestId.trim();
      if (!requestId) throw RpcError.badRequest('RequestId is required');
      const runs = (await deployments(projectId)).filter(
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
  };
}
