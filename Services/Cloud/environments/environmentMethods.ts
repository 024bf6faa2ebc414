// The environment methods of ProjectManager. Each one first checks that the verified caller
// belongs to the workspace of the project it names; nothing reads a user id from a request.

import type { Static } from '@sinclair/typebox';
import { assertProjectAccess } from '../access.ts';
import {
  type CheckedParameters,
  cleanTexts,
  invoked,
  type ManagerImplementation,
  requireCaller,
  RpcError,
  type RpcContext,
} from '../../Protocol/index.ts';
import type {
  ConfigValueFields,
  EnvironmentConfigValue,
  EnvironmentResource,
  EnvironmentResourceFields,
  ProjectConfigKey,
} from '../../Protocol/contracts/environments.ts';
import type { ConfigValueType } from '../../Protocol/contracts/enums.ts';
import type { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import type { CloudServices } from '../services.ts';
import { checkBackEndSkipReason, checkProvider, createEnvironmentStore } from './environmentStore.ts';
import { projectCustomDomains, recordDomainVerificationId } from '../domains/customDomains.ts';
import { environmentsView, rollbackOptions, toSummary, versionDeploymentTarget } from './environmentsView.ts';
import { createRuntimeLogStore, REFUSED_LOG_KEY_MESSAGE } from './runtimeLogs.ts';

/**
 * The plain success answer. Methods that return more spread it and add their own fields, as in `{
 * ...ok(), RuntimeLogKey }`.
 */
const ok = (Message: string | null = null) => ({ Success: true, Message });

/**
 * Fills in what the request left out, so the store gets a complete value. `??` replaces null and
 * undefined alone, so an explicit empty `Value` or a `false` stays as sent. `SecretId` is set to
 * null whatever the request holds.
 */
function readConfigValue(item: Static<typeof ConfigValueFields>): EnvironmentConfigValue {
  return {
    Name: item.Name,
    Type: item.Type ?? undefined,
    Value: item.Value ?? '',
    IsSecret: item.IsSecret ?? false,
    SecretId: null,
    Description: item.Description ?? null,
  };
}

/**
 * Used for the resources reported at the end of provisioning and for those set later, so both
 * paths apply the same defaults. A resource that does not say it is editable counts as not
 * editable.
 */
function readResource(item: Static<typeof EnvironmentResourceFields>): EnvironmentResource {
  return {
    Key: item.Key,
    Label: item.Label ?? '',
    Provider: item.Provider ?? '',
    Sku: item.Sku ?? '',
    AllowedSkus: cleanTexts(item.AllowedSkus),
    Editable: item.Editable ?? false,
    PortalUrl: item.PortalUrl ?? null,
  };
}

export function environmentMethods({
  db,
  secretsKey,
}: Pick<CloudServices, 'db'> & { secretsKey: () => Promise<Buffer> }) {
  // One store and one log store are shared by all the methods below. The secrets key goes in as a
  // function, so building the methods does not load it.
  const store = createEnvironmentStore(db, secretsKey);
  const logs = createRuntimeLogStore(db);

  /** The request and its project, once the caller may touch that project. */
  async function projectRequest<Req extends { ProjectId: string }>([record]: CheckedParameters<Req>, ctx: RpcContext) {
    // The order matters: without a caller there is no user id to check access with. The trimmed id
    // that passed the check is the one returned, so methods should use this `projectId` and not
    // `record.ProjectId`, which may still carry spaces.
    const caller = requireCaller(ctx);
    const projectId = record.ProjectId.trim();
    await assertProjectAccess(db, projectId, caller.userId);
    return { record, projectId };
  }

  /** What the outside hosting said its app proves domains with, for the domain's TXT record. */
  async function rememberVerificationId(projectId: string, name: string, id: string | null | undefined) {
    // A missing or blank id ends here, before any lookup, so a report without one leaves an
    // earlier recorded id as it was.
    if (!id?.trim()) return;
    const environment = await store.require(projectId, name);
    // For an environment on KelvaroCloud the reported id is ignored, because it describes an app
    // on outside hosting.
    if (environment.provider !== 'KelvaroCloud') await recordDomainVerificationId(db, environment.id, id);
  }

  return {
    GetProjectEnvironmentsViewAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(params, ctx);
      return environmentsView(db, store, projectId);
    }),

    GetVersionDeploymentTargetAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      return versionDeploymentTarget(db, projectId, record.VersionId.trim());
    }),

    GetVersionRollbackOptionsAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(params, ctx);
      return { Options: await rollbackOptions(db, projectId) };
    }),

    SetProjectDeploymentProviderAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // `checkProvider` is evaluated before the store is called, so a value it refuses changes
      // nothing.
      await store.setProvider(projectId, checkProvider(record.DeploymentProvider));
      return ok('Publishing provider saved.');
    }),

    PreviewDeployment: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      return { ...ok(), ConfigMatrix: await store.previewMatrix(projectId, record.EnvironmentName) };
    }),

    SetEnvironmentConfigValuesAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // Either list may be missing from the request. Missing `ConfigValues` become an empty list,
      // so a call can carry removals alone.
      await store.setConfigValues(
        projectId,
        record.EnvironmentName,
        (record.ConfigValues ?? []).map(readConfigValue),
        cleanTexts(record.ConfigsToRemove),
      );
      return ok('Config values updated.');
    }),

    SetEnvironmentSecretValueAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // The answer confirms the storing without repeating the value.
      await store.setSecret(projectId, record.EnvironmentName, record.ConfigKey, record.Type, record.SecretValue);
      return ok('Secret stored.');
    }),

    BeginVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // The store's answer goes back as it is. It carries the start time that the caller must hand
      // back as `ExpectedStartedAtUtc` when it ends this provisioning.
      return store.beginProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        Role: record.Role ?? null,
        Description: record.Description ?? null,
        Provider: checkProvider(record.Provider),
        RequestId: record.RequestId.trim(),
      });
    }),

    EndVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // A report without `Success` counts as a failure, so an incomplete request cannot mark an
      // environment as ready. `ExpectedStartedAtUtc` names the provisioning attempt that the
      // report is about.
      await store.endProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        ExpectedStartedAtUtc: record.ExpectedStartedAtUtc,
        Success: record.Success ?? false,
        Message: record.Message ?? null,
        Address: record.Address ?? null,
        Resources: (record.Resources ?? []).map(readResource),
        DatabaseRef: record.DatabaseRef ?? null,
        DatabaseName: record.DatabaseName ?? null,
        DatabaseKeysUrl: record.DatabaseKeysUrl ?? null,
      });
      // This runs after `endProvisioning`, so a report the store refuses by throwing leaves no
      // verification id behind. It does not depend on `Success`: an id sent with a failed attempt
      // is remembered too.
      await rememberVerificationId(projectId, record.EnvironmentName, record.CustomDomainVerificationId);
      return ok();
    }),

    RecoverVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // The confirmation has to be given explicitly; leaving it out is passed on as `false`. The
      // store returns the text shown to the user.
      const message = await store.recoverProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        ExpectedStartedAtUtc: record.ExpectedStartedAtUtc,
        ConfirmPreviousOperationStopped: record.ConfirmPreviousOperationStopped ?? false,
      });
      return ok(message);
    }),

    BeginEnvironmentDeletionAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      await store.markDeleting(projectId, record.EnvironmentName);
      return ok();
    }),

    FinalizeVersionEnvironmentDeletionAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // `false` means there was nothing left to remove. That is still answered as a success, so a
      // caller that lost the first answer can repeat the call.
      const removed = await store.finalizeDeletion(projectId, record.EnvironmentName);
      return ok(removed ? 'Environment deleted.' : 'The environment was already deleted.');
    }),

    StartDeployEnvironmentAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // `||` also turns an empty `VersionId` into null, and the deployment is then recorded
      // without a version. A `RequestId` seen before for this environment gets its earlier run
      // back, with `ExistingStatus` filled, so a retry does not start a second publish.
      return store.startDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        RequestId: record.RequestId,
        TaskId: record.TaskId ?? null,
        VersionId: record.VersionId || null,
      });
    }),

    FinishDeployEnvironmentAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // A missing `Success` ends the run as failed, which leaves the current Live deployment in
      // place.
      const success = record.Success ?? false;
      // The arguments are built first, so an unknown `BackEndSkipped` is refused while the run is
      // still open, and the caller can send the finish again with a known reason.
      await store.finishDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        RequestId: record.RequestId,
        Success: success,
        Message: record.Message ?? null,
        CommitSha: record.CommitSha ?? null,
        Address: record.Address ?? null,
        BackEndSkipped: checkBackEndSkipReason(record.BackEndSkipped),
      });
      // A failed publish stops here, before a new log key is issued, so the app that is still
      // online keeps shipping its lines under the key it has.
      if (!success) return ok();
      await rememberVerificationId(projectId, record.EnvironmentName, record.CustomDomainVerificationId);
      // Its hosting ships the app's lines under this key from now on; the key before it stops working.
      const environment = await store.require(projectId, record.EnvironmentName);
      // Other providers get null, as their logs are not read here. A success repeated for a run
      // that is already Live passes `finishDeployment` without a change and is issued a key again,
      // so the caller should keep the key from the latest answer.
      const RuntimeLogKey = environment.provider === 'KelvaroCloud' ? await logs.issueKey(environment.id) : null;
      return { ...ok(), RuntimeLogKey };
    }),

    GetKelvaroCloudRuntimeLogsAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      const environment = await store.require(projectId, record.EnvironmentName);
      // Outside hosting is an expected case, so it gets a normal answer with `Available: false`
      // and no entries, which the caller can show as it is.
      if (environment.provider !== 'KelvaroCloud')
        return {
          Available: false,
          Message: 'Runtime logs are available for environments hosted on KelvaroCloud.',
          Entries: [],
        };
      return logs.read(environment, {
        StartUtc: record.StartUtc,
        EndUtc: record.EndUtc,
        AfterCursor: record.AfterCursor ?? null,
        MaxEntries: record.MaxEntries,
      });
    }),

    // No user is behind this call: the key that the environment's last publish issued is checked instead.
    IngestRuntimeLogsAsync: invoked(async ([record]) => {
      // A blank or missing key is refused before the database is touched.
      const key = record.RuntimeLogKey?.trim() ?? '';
      if (!key) throw RpcError.unauthorized(REFUSED_LOG_KEY_MESSAGE);
      // `projectRequest` cannot be used here, as it requires a signed-in caller. The environment
      // found goes to `logs.ingest` together with the key, and `Accepted` is what that call
      // reports back.
      const environment = await store.find(record.ProjectId.trim(), record.EnvironmentName);
      return { ...ok(), Accepted: await logs.ingest(environment, key, record.Entries ?? []) };
    }),

    RenewDeploymentLeaseAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // A run that has ended, or has been quiet for longer than `DEPLOY_LEASE_MS`, makes the store
      // throw a conflict. The local service therefore learns from the error that its publish no
      // longer holds the environment.
      await store.renewDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        RequestId: record.RequestId,
      });
      return ok();
    }),

    // The one answer with secret values: the running deploy of this request asks, once.
    GetDeploymentSecretsAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // Asking also renews the lease, because the store sets the heartbeat in the same update that
      // marks the secrets as released. A second ask by the same run is refused, so the caller must
      // hold on to this answer.
      return store.releaseDeploySecrets(projectId, {
        ProjectId: projectId,
        EnvironmentName: record.EnvironmentName,
        RequestId: record.RequestId,
      });
    }),

    GetDeploymentStatusAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      const environment = await store.require(projectId, record.EnvironmentName);
      const requestId = record.RequestId.trim();
      // `store.deployments` first settles lapsed runs, so a run quiet for 61 seconds is reported
      // as Failed here, not Running. The id is trimmed because `startDeployment` stores it
      // trimmed, and the environment is compared too because runs are kept per environment.
      const run = (await store.deployments(projectId)).find(
        (row) => row.environment_id === environment.id && row.request_id === requestId,
      );
      // A request that was never started is not an error: it gives `Success: true` with a null
      // `Status`. `Success` speaks for the lookup, not for the publish.
      return { Success: true, Status: run?.status ?? null, Message: run?.message ?? null };
    }),

    GetEnvironmentAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      const row = await store.require(projectId, record.EnvironmentName);
      // Reading the deployments can also write, since lapsed runs are marked as failed on the way.
      // The summary therefore does not show a dead run as still publishing.
      return toSummary(row, await store.deployments(projectId), store, [], await projectCustomDomains(db, projectId));
    }),

    GetEnvironmentConfigAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      return store.fullConfig(projectId, record.EnvironmentName);
    }),

    GetEnvironmentDeployConfigAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      const row = await store.require(projectId, record.EnvironmentName);
      // The config is asked for by the stored `row.name`, not by the spelling in the request.
      // `Environment` comes after the spread, so it wins over a field of that name in the config.
      return {
        ...(await store.deployConfig(projectId, row.name)),
        Environment: toSummary(
          row,
          await store.deployments(projectId),
          store,
          [],
          await projectCustomDomains(db, projectId),
        ),
      };
    }),

    SetEnvironmentResourcesAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // A request without `Resources` passes an empty list to the store, not null.
      await store.setResources(projectId, record.EnvironmentName, (record.Resources ?? []).map(readResource));
      return ok();
    }),

    UpdateProjectConfigValues: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      // These are the project's own keys, not one environment's values. They carry a `LocalValue`
      // that stays null when it is not given, which keeps "no value" apart from an empty one.
      const keys: ProjectConfigKey[] = (record.Configs ?? []).map((item) => ({
        Name: item.Name,
        Type: item.Type as ConfigValueType,
        IsSecret: item.IsSecret ?? false,
        Description: item.Description ?? null,
        LocalValue: item.LocalValue ?? null,
      }));
      await store.setProjectConfigKeys(projectId, keys);
      return ok();
    }),
  } satisfies ManagerImplementation<typeof ProjectManagerContract>;
}
