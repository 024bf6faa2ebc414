// The profile page's account changes: name, e-mail address and password of the caller.

import { implement, invoked, requireCaller, RpcError } from '../../Protocol/index.ts';
import { AppletManagerContract } from '../../Protocol/contracts/managers/AppletManager.ts';
import { AuthApiError } from '../auth/authError.ts';
import { hashPassword, weakPasswordReasons } from '../auth/secrets.ts';
import { createUsersRepository } from '../repositories/users.ts';
import type { CloudServices } from '../services.ts';

/**
 * Every change starts with ownId, so the account acted on comes from the request context and not
 * from the parameters. Input the user can correct is answered with Success false and a Message for
 * the page, whereas a vanished account or an unexpected error is thrown. Names are written
 * straight through the users repository; e-mail and password changes go through services.auth.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const createAppletManager = implement(AppletManagerContract, (services: CloudServices) => {
  const users = createUsersRepository(services.db);

  // A caller can still be signed in after the account row is gone, so the row is looked up on each
  // call before its id is used.
  async function ownId(ctx: Parameters<typeof requireCaller>[0]): Promise<string> {
    const caller = requireCaller(ctx);
    if (!(await users.getById(caller.userId)))
      throw RpcError.unauthorized('Your account no longer exists. Sign in again.');
    return caller.userId;
  }

  return {
    UpdateUserName: invoked(async ([{ NewName }], ctx) => {
      const id = await ownId(ctx);
      const name = NewName.trim();
      if (!name) return { Success: false, Message: 'Please enter a name.' };
      await users.update(id, { name });
      return { Success: true, Message: null };
    }),

    /** The address changes once the code sent to it is entered (the page verifies it as "email_change"). */
    UpdateUserEmail: invoked(async ([{ NewEmail }], ctx) => {
      const id = await ownId(ctx);
      const email = NewEmail.trim();
      if (!EMAIL_PATTERN.test(email)) return { Success: false, Message: 'Please enter a valid email address.' };
      try {
        await services.auth.requestEmailChange(id, email);
      } catch (error) {
        // Only errors raised by the auth layer carry text meant for the page; others are rethrown
        // instead of being shown as a form message.
        if (error instanceof AuthApiError) return { Success: false, Message: error.message };
        throw error;
      }
      return {
        Success: true,
        Message: `We sent a code to ${email.toLowerCase()}. Your address changes once that code is entered.`,
      };
    }),

    UpdateUserPassword: invoked(async ([{ NewPassword: password }], ctx) => {
      const id = await ownId(ctx);
      // The password is checked exactly as typed, without trimming, and before the hashing work is
      // spent on it.
      if (weakPasswordReasons(password).length)
        return { Success: false, Message: 'Password should be at least 6 characters.' };
      // The caller's own session stays; every other sign-in of the account ends.
      await services.auth.changePassword(id, await hashPassword(password), ctx.caller?.sessionId);
      return { Success: true, Message: null };
    }),
  };
});
