// The local service's account work. `NewUserSignUp` provisions the caller's cloud
// account: the identity comes from the verified token, which is forwarded to the cloud.

import { implement, invoked, optionalStringField, recordParam, requireCaller, RpcError } from '../../Protocol/index.ts';
import { LocalUserManagerContract } from '../../Protocol/contracts/managers/LocalUserManager.ts';
import type { LocalServices } from '../services.ts';
import { UserManagerContract } from '../../Protocol/contracts/managers/UserManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

export const createLocalUserManager = implement(LocalUserManagerContract, (services: LocalServices) => ({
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
