// The environment methods of ProjectManager. Each one first checks that the verified caller
// belongs to the workspace of the project it names; nothing reads a user id from a request.

import { assertProjectAccess } from '../access.ts';
import {
  invoked,
  optionalBooleanField,
  type ManagerImplementation,
  recordListField,
  optionalStringField,
  optionalTextListField,
  type ParamRecord,
  recordParam,
  requireCaller,
  RpcError,
  type RpcContext,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import type {
  EnvironmentConfigValue,
  EnvironmentResource,
  ProjectConfigKey,
} from '../../Protocol/contracts/environments.ts';
import type { ConfigValueType, EnvironmentRole } from '../../Protocol/contracts/enums.ts';
import type { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import type { CloudServices } from '../services.ts';
import { checkBackEndSkipReason, checkProvider, createEnvironmentStore } from './environmentStore.ts';
import { projectCustomDomains, recordDomainVerificationId } from '../domains/customDomains.ts';
import { environmentsView, rollbackOptions, toSummary, versionDeploymentTarget } from './environmentsView.ts';
import { createRuntimeLogStore, type IngestLine, REFUSED_LOG_KEY_MESSAGE } from './runtimeLogs.ts';

const ok = (Message: string | null = null) => ({ Success: true, Message });

function readConfigValue(item: ParamRecord<EnvironmentConfigValue>): EnvironmentConfigValue {
  return {
    Name: stringField(item, 'Name'),
    Type: stringField(item, 'Type'),
    Value: optionalStringField(item, 'Value') ?? '',
    IsSecret: optionalBooleanField(item, 'IsSecret') ?? false,
    SecretId: null,
    Description: optionalStringField(item, 'Description') ?? null,
  };
}

function readResource(item: ParamRecord<EnvironmentResource>): EnvironmentResource {
  return {
    Key: stringField(item, 'Key'),
    Label: optionalStringField(item, 'Label') ?? '',
    Provider: optionalStringField(item, 'Provider') ?? '',
    Sku: optionalStringField(item, 'Sku') ?? '',
    AllowedSkus: optionalTextListField(item, 'AllowedSkus'),
    Editable: optionalBooleanField(item, 'Editable') ?? false,
    PortalUrl: optionalStringField(item, 'PortalUrl') ?? null,
  };
}

export function environmentMethods({
  db,
  secretsKey,
}: Pick<CloudServices, 'db'> & { secretsKey: () => Promise<Buffer> }) {
  const store = createEnvironmentStore(db, secretsKey);
  const logs = createRuntimeLogStore(db);

  /** The request record and its project, once the caller may touch that project. */
  async function projectRequest<Req extends { ProjectId: string }>(params: RpcParameters<Req>, ctx: RpcContext) {
    const caller = requireCaller(ctx);
    const record = recordParam(params);
    const fields: ParamRecord<{ ProjectId: string; EnvironmentName?: string }> = record;
    const projectId = stringField(fields, 'ProjectId').trim();
    await assertProjectAccess(db, projectId, caller.userId);
    return { record, projectId, environmentName: () => stringField(fields, 'EnvironmentName') };
  }

  /** What the outside hosting said its app proves domains with, for the domain's TXT record. */
  async function rememberVerificationId(projectId: string, name: string, record: ParamRecord<object>) {
    const id = optionalStringField(
      record as ParamRecord<{ CustomDomainVerificationId?: string }>,
      'CustomDomainVerificationId',
    );
    if (!id?.trim()) return;
    const environment = await store.require(projectId, name);
    if (environment.provider !== 'KelvaroCloud') await recordDomainVerificationId(db, environment.id, id);
  }

  return {
    GetProjectEnvironmentsViewAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(params, ctx);
      return environmentsView(db, store, projectId);
    }),

    GetVersionDeploymentTargetAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      return versionDeploymentTarget(db, projectId, stringField(record, 'VersionId').trim());
    }),

    GetVersionRollbackOptionsAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(params, ctx);
      return { Options: await rollbackOptions(db, projectId) };
    }),

    SetProjectDeploymentProviderAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      await store.setProvider(projectId, checkProvider(stringField(record, 'DeploymentProvider')));
      return ok('Publishing provider saved.');
    }),

    PreviewDeployment: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      return { ...ok(), ConfigMatrix: await store.previewMatrix(projectId, environmentName()) };
    }),

    SetEnvironmentConfigValuesAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      const values = recordListField(record, 'ConfigValues', { optional: true }).map(readConfigValue);
      await store.setConfigValues(
        projectId,
        environmentName(),
        values,
        optionalTextListField(record, 'ConfigsToRemove'),
      );
      return ok('Config values updated.');
    }),

    SetEnvironmentSecretValueAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      await store.setSecret(
        projectId,
        environmentName(),
        stringField(record, 'ConfigKey'),
        stringField(record, 'Type'),
        stringField(record, 'SecretValue', { allowEmpty: true }),
      );
      return ok('Secret stored.');
    }),

    BeginVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      return store.beginProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        Role: (optionalStringField(record, 'Role') as EnvironmentRole | undefined) ?? null,
        Description: optionalStringField(record, 'Description') ?? null,
        Provider: checkProvider(optionalStringField(record, 'Provider') ?? 'KelvaroCloud'),
        RequestId: stringField(record, 'RequestId').trim(),
      });
    }),

    EndVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      await store.endProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        ExpectedStartedAtUtc: stringField(record, 'ExpectedStartedAtUtc'),
        Success: optionalBooleanField(record, 'Success') ?? false,
        Message: optionalStringField(record, 'Message') ?? null,
        Address: optionalStringField(record, 'Address') ?? null,
        Resources: recordListField(record, 'Resources', { optional: true }).map(readResource),
        DatabaseRef: optionalStringField(record, 'DatabaseRef') ?? null,
        DatabaseName: optionalStringField(record, 'DatabaseName') ?? null,
        DatabaseKeysUrl: optionalStringField(record, 'DatabaseKeysUrl') ?? null,
      });
      await rememberVerificationId(projectId, environmentName(), record);
      return ok();
    }),

    RecoverVersionEnvironmentProvisioningAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      const message = await store.recoverProvisioning(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        ExpectedStartedAtUtc: stringField(record, 'ExpectedStartedAtUtc'),
        ConfirmPreviousOperationStopped: optionalBooleanField(record, 'ConfirmPreviousOperationStopped') ?? false,
      });
      return ok(message);
    }),

    BeginEnvironmentDeletionAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      await store.markDeleting(projectId, environmentName());
      return ok();
    }),

    FinalizeVersionEnvironmentDeletionAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      const removed = await store.finalizeDeletion(projectId, environmentName());
      return ok(removed ? 'Environment deleted.' : 'The environment was already deleted.');
    }),

    StartDeployEnvironmentAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      return store.startDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        RequestId: stringField(record, 'RequestId'),
        TaskId: optionalStringField(record, 'TaskId') ?? null,
        VersionId: optionalStringField(record, 'VersionId') || null,
      });
    }),

    FinishDeployEnvironmentAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      await store.finishDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        RequestId: stringField(record, 'RequestId'),
        Success: optionalBooleanField(record, 'Success') ?? false,
        Message: optionalStringField(record, 'Message') ?? null,
        CommitSha: optionalStringField(record, 'CommitSha') ?? null,
        Address: optionalStringField(record, 'Address') ?? null,
        BackEndSkipped: checkBackEndSkipReason(optionalStringField(record, 'BackEndSkipped')),
      });
      if (!(optionalBooleanField(record, 'Success') ?? false)) return ok();
      await rememberVerificationId(projectId, environmentName(), record);
      // Its hosting ships the app's lines under this key from now on; the key before it stops working.
      const environment = await store.require(projectId, environmentName());
      const RuntimeLogKey = environment.provider === 'KelvaroCloud' ? await logs.issueKey(environment.id) : null;
      return { ...ok(), RuntimeLogKey };
    }),

    GetKelvaroCloudRuntimeLogsAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      const environment = await store.require(projectId, environmentName());
      if (environment.provider !== 'KelvaroCloud')
        return {
          Available: false,
          Message: 'Runtime logs are available for environments hosted on KelvaroCloud.',
          Entries: [],
        };
      return logs.read(environment, {
        StartUtc: stringField(record, 'StartUtc'),
        EndUtc: stringField(record, 'EndUtc'),
        AfterCursor: optionalStringField(record, 'AfterCursor') ?? null,
        MaxEntries: Number(record.MaxEntries),
      });
    }),

    // No user is behind this call: the key that the environment's last publish issued is checked instead.
    IngestRuntimeLogsAsync: invoked(async (params) => {
      const record = recordParam(params);
      const fields: ParamRecord<{ ProjectId: string; EnvironmentName: string; RuntimeLogKey: string }> = record;
      const key = optionalStringField(fields, 'RuntimeLogKey')?.trim() ?? '';
      if (!key) throw RpcError.unauthorized(REFUSED_LOG_KEY_MESSAGE);
      const environment = await store.find(
        stringField(fields, 'ProjectId').trim(),
        stringField(fields, 'EnvironmentName'),
      );
      const entries = Array.isArray(record.Entries) ? (record.Entries as IngestLine[]) : [];
      return { ...ok(), Accepted: await logs.ingest(environment, key, entries) };
    }),

    RenewDeploymentLeaseAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      await store.renewDeployment(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        RequestId: stringField(record, 'RequestId'),
      });
      return ok();
    }),

    // The one answer with secret values: the running deploy of this request asks, once.
    GetDeploymentSecretsAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      return store.releaseDeploySecrets(projectId, {
        ProjectId: projectId,
        EnvironmentName: environmentName(),
        RequestId: stringField(record, 'RequestId'),
      });
    }),

    GetDeploymentStatusAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      const environment = await store.require(projectId, environmentName());
      const requestId = stringField(record, 'RequestId').trim();
      const run = (await store.deployments(projectId)).find(
        (row) => row.environment_id === environment.id && row.request_id === requestId,
      );
      return { Success: true, Status: run?.status ?? null, Message: run?.message ?? null };
    }),

    GetEnvironmentAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      const row = await store.require(projectId, environmentName());
      return toSummary(row, await store.deployments(projectId), store, [], await projectCustomDomains(db, projectId));
    }),

    GetEnvironmentConfigAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      return store.fullConfig(projectId, environmentName());
    }),

    GetEnvironmentDeployConfigAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await projectRequest(params, ctx);
      const row = await store.require(projectId, environmentName());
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
      const { record, projectId, environmentName } = await projectRequest(params, ctx);
      await store.setResources(
        projectId,
        environmentName(),
        recordListField(record, 'Resources', { optional: true }).map(readResource),
      );
      return ok();
    }),

    UpdateProjectConfigValues: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(params, ctx);
      const keys: ProjectConfigKey[] = recordListField(record, 'Configs', { optional: true }).map((item) => ({
        Name: stringField(item, 'Name'),
        Type: stringField(item, 'Type') as ConfigValueType,
        IsSecret: optionalBooleanField(item, 'IsSecret') ?? false,
        Description: optionalStringField(item, 'Description') ?? null,
        LocalValue: optionalStringField(item, 'LocalValue') ?? null,
      }));
      await store.setProjectConfigKeys(projectId, keys);
      return ok();
    }),
  } satisfies ManagerImplementation<typeof ProjectManagerContract>;
}
