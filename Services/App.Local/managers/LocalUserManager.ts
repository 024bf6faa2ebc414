// The local service's account work. `NewUserSignUp` provisions the caller's cloud
// account; the outside connections (Azure sign-in, Supabase token) are the caller's own on
// this machine. The identity always comes from the verified token: a request naming
// another user is refused.

import {
  implement,
  invoked,
  optionalRecordParam,
  optionalStringField,
  recordParam,
  requireCaller,
  RpcError,
  stringField,
  type FieldName,
  type ParamRecord,
  type RpcContext,
} from '../../Protocol/index.ts';
import { LocalUserManagerContract } from '../../Protocol/contracts/managers/LocalUserManager.ts';
import type { LocalServices } from '../services.ts';
import { UserManagerContract } from '../../Protocol/contracts/managers/UserManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

/** The caller, after checking that a `UserId` the request names is the caller ("default" or none stands for the caller). */
function ownUser<Req extends { UserId?: string }>(ctx: RpcContext, input: ParamRecord<Req>): string {
  const caller = requireCaller(ctx);
  const fields: ParamRecord<{ UserId?: string }> = input;
  const named = optionalStringField(fields, 'UserId')?.trim();
  if (named && named !== 'default' && named !== caller.userId)
    throw RpcError.forbidden('A connection can only be used by the signed-in user it belongs to.');
  return caller.userId;
}

const optionalId = <Req>(input: ParamRecord<Req>, name: FieldName<Req, string>) =>
  optionalStringField(input, name)?.trim() || null;

export const createLocalUserManager = implement(LocalUserManagerContract, (services: LocalServices) => ({
  GetOutsidePagesAsync: invoked(async (_params, ctx) => {
    requireCaller(ctx);
    return services.connections.pages();
  }),

  GetAzureAuthUrlAsync: invoked(async (_params, ctx) => {
    const userId = requireCaller(ctx).userId;
    return { Url: await (await services.connections.azure()).authUrl(userId, null) };
  }),

  GetAzureAuthUrlForTenantAsync: invoked(async (params, ctx) => {
    const userId = requireCaller(ctx).userId;
    const tenantId = stringField(recordParam(params), 'TenantId').trim();
    return { Url: await (await services.connections.azure()).authUrl(userId, tenantId) };
  }),

  ExchangeAzureOAuthCallbackAsync: invoked(async (params, ctx) => {
    const input = recordParam(params);
    const userId = ownUser(ctx, input);
    const callbackUrl = stringField(input, 'CallbackUrl');
    return (await services.connections.azure()).exchange(
      userId,
      callbackUrl,
      optionalId(input, 'RequiredSubscriptionId'),
    );
  }),

  EnsureAzureAccessAsync: invoked(async (params, ctx) => {
    const input = optionalRecordParam(params);
    const userId = ownUser(ctx, input);
    return (await services.connections.azure()).ensure(
      userId,
      optionalId(input, 'TenantId'),
      optionalId(input, 'RequiredSubscriptionId'),
    );
  }),

  SaveSupabaseTokenConfig: invoked(async (params, ctx) => {
    const input = recordParam(params);
    const userId = ownUser(ctx, input);
    await (await services.connections.supabase()).saveToken(userId, stringField(input, 'Token', { allowEmpty: true }));
    return null;
  }),

  ListSupabaseOrganizationsAsync: invoked(async (params, ctx) => {
    const userId = ownUser(ctx, optionalRecordParam(params));
    return (await services.connections.supabase()).listOrganizations(userId);
  }),

  CreateSupabaseOrganizationAsync: invoked(async (params, ctx) => {
    const input = recordParam(params);
    const userId = ownUser(ctx, input);
    const name = stringField(input, 'Name').trim();
    if (name.length > 100) throw RpcError.badRequest('An organization name has at most 100 characters.');
    return (await services.connections.supabase()).createOrganization(userId, name);
  }),

  NewUserSignUp: invoked(async (params, ctx) => {
    const caller = requireCaller(ctx);
    const input = recordParam(params);
    const authId = optionalStringField(input, 'AuthId');
    if (authId !== undefined && authId !== caller.userId)
      throw RpcError.forbidden('AuthId must be the signed-in user.');
    const answer = await cloudManager(services.projects.cloud, UserManagerContract).CreateUserAsync(
      {
        AuthId: caller.userId,
        Name: optionalStringField(input, 'Name') ?? '',
        LanguagePreference: optionalStringField(input, 'LanguagePreference') ?? 'English',
      },
      ctx.headers.authorization,
    );
    return { Success: answer?.Success === true, Message: answer?.Message ?? null };
  }),
}));
