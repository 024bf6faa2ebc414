// The environment methods of LocalProjectManager: the caller must own the project's folder
// on this machine; the cloud service then checks the same caller's token.

import {
  type CheckedParameters,
  invoked,
  type ManagerImplementation,
  requireCaller,
  type RpcContext,
  streamed,
} from '../../Protocol/index.ts';
import type { CreateEnvironmentRequest, EnvironmentRequest } from '../../Protocol/contracts/environments.ts';
import type { LocalProjectManagerContract } from '../../Protocol/contracts/managers/LocalProjectManager.ts';
import type { LocalServices } from '../services.ts';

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

/**
 * Node types a header as a string, a list or undefined. A list gives its first value, and a
 * missing header stays undefined.
 */
function authorizationOf(ctx: RpcContext): string | undefined {
  const value = ctx.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

/** The settings a create starts with; a secret's id is the cloud's to give. */
function configValues(request: CreateEnvironmentRequest) {
  // A missing list becomes an empty one. Only a literal `true` marks a value as secret, so a
  // missing flag means a plain setting.
  return (request.ConfigValues ?? []).map((value) => ({
    Name: value.Name,
    Type: value.Type,
    Value: value.Value ?? '',
    IsSecret: value.IsSecret === true,
    SecretId: null,
    Description: value.Description ?? null,
  }));
}

export function environmentMethods(services: LocalServices) {
  // The first step of every method below: it finds the caller, then the project folder registered
  // for that caller, and packs both with the authorization header for the operation. If either
  // lookup throws, the operation never starts. The environment name is trimmed here, so methods
  // should use `name`, not the record's own field.
  async function context<Req extends EnvironmentRequest>(
    [record]: CheckedParameters<Req>,
    ctx: RpcContext,
  ): Promise<{ record: Req; op: OperationContext; name: string }> {
    const caller = requireCaller(ctx);
    // The lookup takes the caller as well as the project id, which is what ties the request to
    // that caller's folder.
    const folder = await services.projects.registry.forCaller(caller, { projectId: record.ProjectId.trim() });
    return {
      record,
      op: { caller, authorization: authorizationOf(ctx), folder, services },
      name: record.EnvironmentName.trim(),
    };
  }

  return {
    CreateEnvironmentAsync: streamed(async function* (params, ctx) {
      const { record, op, name } = await context(params, ctx);
      // `yield*` hands on each progress item as the operation produces it, and an error in the
      // operation ends this stream too. The project id comes from the folder that was found, not
      // from the request, so it is the one the caller was checked against.
      yield* createEnvironment(
        op,
        {
          ProjectId: op.folder.record.ProjectId,
          EnvironmentName: name,
          DatabasePassword: record.DatabasePassword ?? undefined,
          Role: record.Role ?? null,
          Description: record.Description ?? null,
          ConfigValues: configValues(record),
          CopySettingsFromEnvironmentName: record.CopySettingsFromEnvironmentName ?? null,
          KelvaroCloudTier: record.KelvaroCloudTier ?? null,
          RequestId: record.RequestId ?? undefined,
        },
        ctx.signal,
      );
    }),

    DeployEnvironmentAsync: streamed(async function* (params, ctx) {
      const { record, op, name } = await context(params, ctx);
      // An empty VersionId becomes null through `||`, while a missing ExpectedCommitSha becomes an
      // empty string; the operation receives these two forms of "not given".
      yield* deployEnvironment(
        op,
        {
          ProjectId: op.folder.record.ProjectId,
          EnvironmentName: name,
          TaskId: record.TaskId,
          VersionId: record.VersionId || null,
          ExpectedCommitSha: record.ExpectedCommitSha ?? '',
          RequestId: record.RequestId,
        },
        ctx.signal,
      );
    }),

    DeleteEnvironmentAsync: streamed(async function* (params, ctx) {
      const { op, name } = await context(params, ctx);
      // Takes the abort signal like the other streamed methods, so the operation can learn that
      // the request was given up.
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
        ResourceKey: record.ResourceKey,
        Sku: record.Sku,
      });
    }),

    AddMissingSupabaseKeysAsync: invoked(async (params, ctx) => {
      const { op, name } = await context(params, ctx);
      // The success answer below is fixed, so it holds only because this is awaited: a failure
      // throws and no answer is returned.
      await addMissingDatabaseKeys(op, name);
      return { Success: true, Message: null };
    }),

    CompleteDevelopmentEnvironmentSetupAsync: invoked(async (params, ctx) => {
      const { record, op, name } = await context(params, ctx);
      // A missing key becomes an empty string, which tells the setup to use the key the database
      // service hands out.
      return completeDevelopmentSetup(op, name, record.SupabaseSecretKey ?? '');
    }),

    GetHostedRuntimeLogsAsync: invoked(async (params, ctx) => {
      const { record, op, name } = await context(params, ctx);
      // Without a cursor the read gets null, and the time range and entry limit go through as the
      // caller sent them.
      return readHostedLogs(op, {
        EnvironmentName: name,
        StartUtc: record.StartUtc,
        EndUtc: record.EndUtc,
        AfterCursor: record.AfterCursor ?? null,
        MaxEntries: record.MaxEntries,
      });
    }),

    GetFullEnvironmentConfigAsync: invoked(async (params, ctx) => {
      const { op, name } = await context(params, ctx);
      return fullEnvironmentConfig(op, name);
    }),
  } satisfies ManagerImplementation<typeof LocalProjectManagerContract>;
}
