// The local service's account work. `NewUserSignUp` provisions the caller's cloud
// account; the outside connections (Azure sign-in, Supabase token) are the caller's own on
// this machine. The identity always comes from the verified token: a request naming
// another user is refused.

import { implement, invoked, requireCaller, RpcError, type RpcContext } from '../../Protocol/index.ts';
import { LocalUserManagerContract } from '../../Protocol/contracts/managers/LocalUserManager.ts';
import type { LocalServices } from '../services.ts';
import { UserManagerContract } from '../../Protocol/contracts/managers/UserManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

/** The caller, after checking that a `UserId` the request names is the caller ("default" or none stands for the caller). */
function ownUser(ctx: RpcContext, input: { UserId?: string | null } | null): string {
  const caller = requireCaller(ctx);
  // A missing input, a missing UserId and a blank one all end up falsy here, so each of them
  // stands for the caller.
  const named = input?.UserId?.trim();
  // 'default' is compared exactly after trimming: ' default ' passes, while 'Default' is treated
  // as another user's id and refused.
  if (named && named !== 'default' && named !== caller.userId)
    throw RpcError.forbidden('A connection can only be used by the signed-in user it belongs to.');
  // The id returned is the one from the token, never the text of the request, so later steps
  // cannot act on a differently written id.
  return caller.userId;
}

/**
 * `||` and not `??`, so that a blank text also becomes null: ' sub-1 ' gives 'sub-1', while '  ',
 * null and undefined all give null.
 */
const optionalId = (value: string | null | undefined) => value?.trim() || null;

export const createLocalUserManager = implement(LocalUserManagerContract, (services: LocalServices) => ({
  GetOutsidePagesAsync: invoked(async (_params, ctx) => {
    // The result is not needed; the call is here to refuse a request without a signed-in caller
    // before the pages are answered.
    requireCaller(ctx);
    return services.connections.pages();
  }),

  GetAzureAuthUrlAsync: invoked(async (_params, ctx) => {
    const userId = requireCaller(ctx).userId;
    // Two awaits, since the Azure connection is itself obtained asynchronously before it can build
    // the address. The null says that no particular tenant was asked for.
    return { Url: await (await services.connections.azure()).authUrl(userId, null) };
  }),

  GetAzureAuthUrlForTenantAsync: invoked(async ([request], ctx) => {
    const userId = requireCaller(ctx).userId;
    const tenantId = request.TenantId.trim();
    return { Url: await (await services.connections.azure()).authUrl(userId, tenantId) };
  }),

  ExchangeAzureOAuthCallbackAsync: invoked(async ([input], ctx) => {
    const userId = ownUser(ctx, input);
    return (await services.connections.azure()).exchange(
      userId,
      input.CallbackUrl,
      optionalId(input.RequiredSubscriptionId),
    );
  }),

  EnsureAzureAccessAsync: invoked(async ([input], ctx) => {
    const userId = ownUser(ctx, input);
    // The input as a whole may be null here, hence the `?.` on both ids; the caller's own id is
    // then used with no tenant and no subscription.
    return (await services.connections.azure()).ensure(
      userId,
      optionalId(input?.TenantId),
      optionalId(input?.RequiredSubscriptionId),
    );
  }),

  SaveSupabaseTokenConfig: invoked(async ([input], ctx) => {
    const userId = ownUser(ctx, input);
    // The save is awaited before null is answered, so a token that could not be saved fails the
    // request.
    await (await services.connections.supabase()).saveToken(userId, input.Token);
    return null;
  }),

  ListSupabaseOrganizationsAsync: invoked(async ([input], ctx) => {
    const userId = ownUser(ctx, input);
    return (await services.connections.supabase()).listOrganizations(userId);
  }),

  CreateSupabaseOrganizationAsync: invoked(async ([input], ctx) => {
    const userId = ownUser(ctx, input);
    const name = input.Name.trim();
    // Measured after trimming: 100 characters pass and 101 are refused before the Supabase
    // connection is asked for.
    if (name.length > 100) throw RpcError.badRequest('An organization name has at most 100 characters.');
    return (await services.connections.supabase()).createOrganization(userId, name);
  }),

  NewUserSignUp: invoked(async ([input], ctx) => {
    const caller = requireCaller(ctx);
    const authId = input.AuthId;
    // `!= null` lets both null and undefined through. Unlike ownUser, this check does not accept
    // 'default' or an empty text.
    if (authId != null && authId !== caller.userId) throw RpcError.forbidden('AuthId must be the signed-in user.');
    // The account is created under the caller's id from the token, and the caller's own
    // authorization header goes along so that the cloud sees the same user.
    const answer = await cloudManager(services.projects.cloud, UserManagerContract).CreateUserAsync(
      {
        AuthId: caller.userId,
        Name: input.Name ?? '',
        LanguagePreference: input.LanguagePreference ?? 'English',
      },
      ctx.headers.authorization,
    );
    // An empty answer counts as a failure: Success is true only for an explicit true, and a
    // missing message becomes null.
    return { Success: answer?.Success === true, Message: answer?.Message ?? null };
  }),
}));
