// The environment methods of LocalProjectManager: the caller must own the project's folder
// on this machine; the cloud service then checks the same caller's token.

import {
  invoked,
  type ManagerImplementation,
  recordListField,
  optionalStringField,
  type ParamRecord,
  recordParam,
  requireCaller,
  type RpcContext,
  type RpcParameters,
  streamed,
  stringField,
} from '../../Protocol/index.ts';
import type { EnvironmentConfigValue } from '../../Protocol/contracts/environments.ts';
import type { EnvironmentRole } from '../../Protocol/contracts/enums.ts';
import type { LocalProjectManagerContract } from '../../Protocol/contracts/managers/LocalProjectManager.ts';
import type { LocalServices } from '../services.ts';

type EnvironmentRequest = { ProjectId: string; EnvironmentName: string };
import { completeDevelopmentSetup } from './developmentSetup.ts';
import { readHostedLogs } from './hostedLogs.ts';
import {
  addMissingDatabaseKeys,
  createEnvironment,
  deleteEnvironment,
  deployEnvironment,
  fullEnvironmentConfig,
  type OperationContext,
  preflightDelete,
  resizeResource,
} from './operations.ts';

function authorizationOf(ctx: RpcContext): string | undefined {
  const value = ctx.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

function configValues(record: ParamRecord<{ ConfigValues?: EnvironmentConfigValue[] }>): EnvironmentConfigValue[] {
  return recordListField(record, 'ConfigValues', { optional: true }).map((value) => {
    return {
      Name: stringField(value, 'Name'),
      Type: stringField(value, 'Type'),
      Value: optionalStringField(value, 'Value') ?? '',
      IsSecret: value.IsSecret === true,
      SecretId: null,
      Description: optionalStringField(value, 'Description') ?? null,
    };
  });
}

export function environmentMethods(services: LocalServices) {
  async function context<Req extends EnvironmentRequest>(
    params: RpcParameters<Req>,
    ctx: RpcContext,
  ): Promise<{ record: ParamRecord<Req>; op: OperationContext; name: string }> {
    const caller = requireCaller(ctx);
    const record = recordParam(params);
    const fields: ParamRecord<EnvironmentRequest> = record;
    const folder = await services.projects.registry.forCaller(caller, {
      projectId: stringField(fields, 'ProjectId').trim(),
    });
    return {
      record,
      op: { caller, authorization: authorizationOf(ctx), folder, services },
      name: stringField(fields, 'EnvironmentName').trim(),
    };
  }

  return {
    CreateEnvironmentAsync: streamed(async function* (params, ctx) {
      const { record, op, name } = await context(params, ctx);
      yield* createEnvironment(
        op,
        {
          ProjectId: op.folder.record.ProjectId,
          EnvironmentName: name,
          DatabasePassword: optionalStringField(record, 'DatabasePassword') ?? undefined,
          Role: (optionalStringField(record, 'Role') as EnvironmentRole | undefined) ?? null,
          Description: optionalStringField(record, 'Description') ?? null,
          ConfigValues: configValues(record),
          CopySettingsFromEnvironmentName: optionalStringField(record, 'CopySettingsFromEnvironmentName') ?? null,
          KelvaroCloudTier: optionalStringField(record, 'KelvaroCloudTier') ?? null,
          RequestId: optionalStringField(record, 'RequestId'),
        },
        ctx.signal,
      );
    }),

    DeployEnvironmentAsync: streamed(async function* (params, ctx) {
      const { record, op, name } = await context(params, ctx);
      yield* deployEnvironment(
        op,
        {
          ProjectId: op.folder.record.ProjectId,
          EnvironmentName: name,
          TaskId: optionalStringField(record, 'TaskId') ?? '',
          VersionId: optionalStringField(record, 'VersionId') || null,
          ExpectedCommitSha: optionalStringField(record, 'ExpectedCommitSha') ?? '',
          RequestId: stringField(record, 'RequestId'),
        },
        ctx.signal,
      );
    }),

    DeleteEnvironmentAsync: streamed(async function* (params, ctx) {
      const { op, name } = await context(params, ctx);
      yield* deleteEnvironment(op, name, ctx.signal);
    }),

    PreflightDeleteEnvironmentAsync: invoked(async (params, ctx) => {
      const { op, name } = await context(params, ctx);
      return preflightDelete(op, name);
    }),

    UpdateEnvironmentResourceSkuAsync: invoked(async (params, ctx) => {
      const { record, op, name } = await context(params, ctx);
      return resizeResource(op, {
        ProjectId: op.folder.record.ProjectId,
        EnvironmentName: name,
        ResourceKey: stringField(record, 'ResourceKey'),
        Sku: stringField(record, 'Sku'),
      });
    }),

    AddMissingSupabaseKeysAsync: invoked(async (params, ctx) => {
      const { op, name } = await context(params, ctx);
      await addMissingDatabaseKeys(op, name);
      return { Success: true, Message: null };
    }),

    CompleteDevelopmentEnvironmentSetupAsync: invoked(async (params, ctx) => {
      const { record, op, name } = await context(params, ctx);
      return completeDevelopmentSetup(op, name, optionalStringField(record, 'SupabaseSecretKey') ?? '');
    }),

    GetHostedRuntimeLogsAsync: invoked(async (params, ctx) => {
      const { record, op, name } = await context(params, ctx);
      return readHostedLogs(op, {
        EnvironmentName: name,
        StartUtc: stringField(record, 'StartUtc'),
        EndUtc: stringField(record, 'EndUtc'),
        AfterCursor: optionalStringField(record, 'AfterCursor') ?? null,
        MaxEntries: Number(record.MaxEntries),
      });
    }),

    GetFullEnvironmentConfigAsync: invoked(async (params, ctx) => {
      const { op, name } = await context(params, ctx);
      return fullEnvironmentConfig(op, name);
    }),
  } satisfies ManagerImplementation<typeof LocalProjectManagerContract>;
}
