// The sign-in subset's logic, apart from HTTP: accounts, password and code sign-in,
// sessions with rotating refresh tokens, signed access tokens, and the bearer check that
// the cloud's own RPC routes use. Its parts live beside it, over one context.

import { type Caller, RpcError, TEXT_LIMITS } from '../../Protocol/index.ts';
import type { User } from '../repositories/users.ts';
import { AuthApiError } from './authError.ts';
import { type AuthServiceOptions, createAuthContext } from './authContext.ts';
import { checkUserData, readEmail, readText, splitUserData } from './authInput.ts';
import type { AuthUserJson } from './authJson.ts';
import { codeActions } from './codes.ts';
import { hashPassword, weakPasswordReasons } from './secrets.ts';
import { sessionActions } from './sessions.ts';
import { signInMethods } from './signIn.ts';

export { SESSION_ENDED_EVENT, type AuthServiceOptions } from './authContext.ts';
export { type AuthSessionJson, type AuthUserJson, userMetadata, type VerifiedToken } from './authJson.ts';
export { EMAIL_CHANGE_TYPE } from './signIn.ts';

export type AuthService = ReturnType<typeof createAuthService>;

export function createAuthService(options: AuthServiceOptions) {
  const ctx = createAuthContext(options);
  const { db, settings, key, nowIso, users, accounts, mailSink, mailer } = ctx;
  const sessions = sessionActions(ctx);
  const codes = codeActions(ctx);
  const { userJson, signAccessToken, startSession, verifyToken, verifyTokenCached, userOf } = sessions;
  const { assertCanSend, sendCode } = codes;

  /**
   * Asks the new address to confirm a change of the user's e-mail address: the address
   * changes only when the code sent there is entered (verify with type "email_change").
   */
  async function requestEmailChange(user: User, value: unknown): Promise<void> {
    const email = readEmail(value);
    if (email === user.email) {
      await accounts.update(user.id, nowIso(), { pendingEmail: null });
      return;
    }
    const holder = await users.getByEmail(email);
    if (holder && holder.id !== user.id) {
      throw new AuthApiError(422, 'email_exists', 'Another account already uses this email address.');
    }
    await assertCanSend(email);
    // One pending change per address: the newest asker holds the code sent there.
    await db.updateTable('auth_users').set({ pending_email: null }).where('pending_email', '=', email).execute();
    await accounts.update(user.id, nowIso(), { pendingEmail: email });
    await sendCode(email, 'e-mail change');
  }

  return {
    settings,
    mailSink,
    mailer,
    jwks: { keys: [key.publicJwk] },

    ...signInMethods(ctx, sessions, codes),

    async getUser(token: string): Promise<AuthUserJson> {
      return userJson(await userOf(await verifyToken(token)));
    },

    async updateUser(token: string, body: Record<string, unknown>): Promise<AuthUserJson> {
      checkUserData(body.data);
      const verified = await verifyToken(token);
      const user = await userOf(verified);
      // Checked and sent before any other change, so a refused address changes nothing.
      if (body.email !== undefined && body.email !== user.email) await requestEmailChange(user, body.email);
      let passwordHash: string | undefined;
      if (body.password !== undefined) {
        const password = readText(body.password, 'Password', TEXT_LIMITS.password);
        const reasons = weakPasswordReasons(password);
        if (reasons.length) {
          throw new AuthApiError(422, 'weak_password', 'Password should be at least 6 characters.', {
            weak_password: { reasons },
          });
        }
        passwordHash = await hashPassword(password);
      }
      const { columns, rest } = splitUserData(body.data);
      const updated = (await users.update(user.id, { ...columns, ...(passwordHash && { passwordHash }) }))!;
      // A new password ends every other sign-in: whoever knew the old one is signed out.
      if (passwordHash) await accounts.revokeUserSessions(user.id, nowIso(), verified.sessionId);
      if (Object.keys(rest).length) {
        const account = await accounts.get(user.id, nowIso());
        await accounts.update(user.id, nowIso(), { metadata: { ...account.metadata, ...rest } });
      } else {
        await accounts.update(user.id, nowIso(), {});
      }
      return userJson(updated);
    },

    /** "global" (the library's default) ends every session of the user, "local" this one, "others" the rest. */
    async logout(token: string, scope: string | undefined): Promise<void> {
      const verified = await verifyToken(token);
      const now = nowIso();
      if (scope === 'local') await accounts.revokeSession(verified.sessionId, now);
      else if (scope === 'others') await accounts.revokeUserSessions(verified.userId, now, verified.sessionId);
      else await accounts.revokeUserSessions(verified.userId, now);
    },

    verifyToken,

    /** The profile's change of address: a code goes to the new address, which takes effect once entered. */
    async requestEmailChange(userId: string, email: string): Promise<void> {
      const user = await users.getById(userId);
      if (!user) throw new AuthApiError(403, 'user_not_found', 'This account no longer exists.');
      await requestEmailChange(user, email);
    },

    /** Sets a new password and ends the user's other sessions (all of them without `keepSessionId`). */
    async changePassword(userId: string, passwordHash: string, keepSessionId?: string): Promise<void> {
      await users.update(userId, { passwordHash });
      await accounts.revokeUserSessions(userId, nowIso(), keepSessionId);
    },

    /** True for a valid token of a live session, false once that session ended; a bad token throws. */
    async isSessionActive(token: string): Promise<boolean> {
      try {
        await verifyToken(token);
        return true;
      } catch (error) {
        if (error instanceof AuthApiError && error.code === 'session_not_found') return false;
        throw error;
      }
    },

    /** The bearer check of the cloud's RPC routes: no token is anonymous, a bad one is 401. */
    async authenticate(authorization: string | undefined): Promise<Caller | null> {
      if (!authorization) return null;
      const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
      if (!match) throw RpcError.unauthorized('The Authorization header must be "Bearer <access token>".');
      try {
        const verified = await verifyTokenCached(match[1]);
        return { userId: verified.userId, email: verified.email, sessionId: verified.sessionId };
      } catch (error) {
        if (error instanceof AuthApiError)
          throw RpcError.unauthorized('Your sign-in has expired or is no longer valid. Sign in again.');
        throw error;
      }
    },

    /**
     * Signs and checks a token of a session that does not exist, so that the first real
     * request finds the signing and checking code ready; the token is refused and dropped.
     */
    async warmUp(): Promise<void> {
      const nobody = '00000000-0000-0000-0000-000000000000';
      const { token } = await signAccessToken(
        { id: nobody, email: null, app_metadata: {}, user_metadata: {} } as unknown as AuthUserJson,
        nobody,
        60,
      );
      await verifyToken(token).catch(() => undefined);
    },
    /** Tests and tools: a session for an existing user without a code or password. */
    startSession,
    /** Tests: a token for a session with a chosen lifetime (negative: already expired). */
    signAccessToken: async (userId: string, sessionId: string, lifetimeSeconds: number) => {
      const user = await users.getById(userId);
      if (!user) throw new Error(`No user ${userId}`);
      return (await signAccessToken(await userJson(user), sessionId, lifetimeSeconds)).token;
    },
  };
}
