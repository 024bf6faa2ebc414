// The profile page's account changes: name, e-mail address and password of the caller.

import { implement, invoked, recordParam, requireCaller, RpcError, stringField } from '../../Protocol/index.ts';
import { AppletManagerContract } from '../../Protocol/contracts/managers/AppletManager.ts';
import { hashPassword, weakPasswordReasons } from '../auth/secrets.ts';
import { createUsersRepository, EmailTakenError } from '../repositories/users.ts';
import type { CloudServices } from '../services.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const createAppletManager = implement(AppletManagerContract, (services: CloudServices) => {
  const users = createUsersRepository(services.db);

  async function ownId(ctx: Parameters<typeof requireCaller>[0]): Promise<string> {
    const caller = requireCaller(ctx);
    if (!(await users.getById(caller.userId)))
      throw RpcError.unauthorized('Your account no longer exists. Sign in again.');
    return caller.userId;
  }

  return {
    UpdateUserName: invoked(async (params, ctx) => {
      const id = await ownId(ctx);
      const name = stringField(recordParam(params), 'NewName', { allowEmpty: true }).trim();
      if (!name) return { Success: false, Message: 'Please enter a name.' };
      await users.update(id, { name });
      return { Success: true, Message: null };
    }),

    UpdateUserEmail: invoked(async (params, ctx) => {
      const id = await ownId(ctx);
      const email = stringField(recordParam(params), 'NewEmail').trim();
      if (!EMAIL_PATTERN.test(email)) return { Success: false, Message: 'Please enter a valid email address.' };
      try {
        await users.update(id, { email });
      } catch (error) {
        if (error instanceof EmailTakenError)
          return { Success: false, Message: 'Another account already uses this email address.' };
        throw error;
      }
      return { Success: true, Message: null };
    }),

    UpdateUserPassword: invoked(async (params, ctx) => {
      const id = await ownId(ctx);
      const password = stringField(recordParam(params), 'NewPassword', { allowEmpty: true });
      if (weakPasswordReasons(password).length)
        return { Success: false, Message: 'Password should be at least 6 characters.' };
      // The caller's own session stays; every other sign-in of the account ends.
      await services.auth.changePassword(id, await hashPassword(password), ctx.caller?.sessionId);
      return { Success: true, Message: null };
    }),
  };
});
