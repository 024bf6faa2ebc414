// Signing up and in: password and code sign-in, password recovery, the code that confirms a
// new address, and renewing a session with its refresh token.

import { TEXT_LIMITS } from '../../Protocol/index.ts';
import { EmailTakenError, type User } from '../repositories/users.ts';
import { AuthApiError } from './authError.ts';
import type { AuthContext } from './authContext.ts';
import { checkUserData, readEmail, readText, splitUserData } from './authInput.ts';
import type { AuthSessionJson, AuthUserJson } from './authJson.ts';
import type { AuthCodes } from './codes.ts';
import type { AuthSessions } from './sessions.ts';
import {
  hashOneTimeCode,
  hashOpaqueToken,
  hashPassword,
  sameHash,
  successorRefreshToken,
  verifyPassword,
  weakPasswordReasons,
} from './secrets.ts';
import { OTP_MAX_FAILED_ATTEMPTS } from './settings.ts';

/**
 * These four types take the same path in verifyOtp; a change of address is kept out of the set
 * because it ends in finishEmailChange instead.
 */
const OTP_TYPES = new Set(['email', 'signup', 'magiclink', 'recovery']);
/** The verification type of a code that confirms a new e-mail address. */
export const EMAIL_CHANGE_TYPE = 'email_change';

export function signInMethods(
  { key, clock, nowIso, users, accounts }: AuthContext,
  { userJson, sessionWith, currentWithinReuse, startSession }: AuthSessions,
  { assertCanSend, sendCode }: AuthCodes,
) {
  // Splits the caller's data between the user row and the account's metadata. A null
  // `passwordHash` makes an account that only codes can open, since verifyPassword answers false
  // for null.
  async function createUser(email: string, data: unknown, passwordHash: string | null): Promise<User> {
    const { columns, rest } = splitUserData(data);
    try {
      const user = await users.create({ email, passwordHash, ...columns });
      await accounts.update(user.id, nowIso(), { metadata: rest });
      return user;
    } catch (error) {
      // The address can be taken between the caller's lookup and this insert, so the loser of that
      // race gets the same 422 as signUp's own check.
      if (error instanceof EmailTakenError)
        throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      throw error;
    }
  }

  // Finds the user by the pending address alone, which works because requestEmailChange clears
  // that address from other accounts first. The caller's `refused` makes a missing pending change
  // look like a wrong code.
  async function finishEmailChange(email: string, refused: AuthApiError): Promise<AuthSessionJson> {
    const userId = await accounts.findPendingEmail(email);
    const user = userId ? await users.getById(userId) : null;
    if (!user) throw refused;
    let changed: User;
    try {
      changed = (await users.update(user.id, { email }))!;
    } catch (error) {
      // Another account may have taken the address since the code was requested. The code is
      // already spent by now, so trying again needs a new one.
      if (error instanceof EmailTakenError)
        throw new AuthApiError(422, 'email_exists', 'Another account already uses this email address.');
      throw error;
    }
    // Must precede startSession, whose answer reads the account again and would otherwise still
    // carry `new_email`.
    await accounts.update(user.id, nowIso(), { pendingEmail: null, emailConfirmedAt: nowIso() });
    // Takes `changed`, not `user`: the access token copies its email from the object passed in.
    return startSession(changed);
  }

  return {
    // Returns the user without a session; the first session comes from verifyOtp once the mailed
    // code is entered.
    async signUp(body: Record<string, unknown>): Promise<AuthUserJson> {
      const email = readEmail(body.email);
      const password = readText(body.password, 'Password', TEXT_LIMITS.password);
      checkUserData(body.data);
      const reasons = weakPasswordReasons(password);
      if (reasons.length) {
        throw new AuthApiError(422, 'weak_password', 'Password should be at least 6 characters.', {
          weak_password: { reasons },
        });
      }
      let user = await users.getByEmail(email);
      if (user) {
        const account = await accounts.get(user.id, nowIso());
        if (account.emailConfirmedAt || user.passwordHash)
          throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      }
      // Comes before the hashing and all writes, so a refused send leaves no account or password
      // behind.
      await assertCanSend(email);
      const passwordHash = await hashPassword(password);
      if (user) {
        const account = await accounts.get(user.id, nowIso());
        // An address that only asked for a code and never proved it: this sign-up sets its password.
        const { columns, rest } = splitUserData(body.data);
        user = (await users.update(user.id, { passwordHash, ...columns }))!;
        // New keys win over stored ones: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}.
        await accounts.update(user.id, nowIso(), { metadata: { ...account.metadata, ...rest } });
      } else {
        user = await createUser(email, body.data, passwordHash);
      }
      // Sent last because verifyOtp refuses a code whose address has no user.
      await sendCode(email, 'sign-in code');
      return userJson(user);
    },

    // Malformed input, an unknown address and a wrong password all throw the same `invalid`.
    async signInWithPassword(body: Record<string, unknown>): Promise<AuthSessionJson> {
      const invalid = new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
      if (typeof body.email !== 'string' || typeof body.password !== 'string') throw invalid;
      // Bounds the input before the lookup and the costly scrypt run.
      if (body.email.length > TEXT_LIMITS.email || body.password.length > TEXT_LIMITS.password) throw invalid;
      const user = await users.getByEmail(body.email);
      if (!user || !(await verifyPassword(body.password, user.passwordHash))) throw invalid;
      const account = await accounts.get(user.id, nowIso());
      // Checked after the password, so only someone who knows it learns that the address is
      // unconfirmed.
      if (!account.emailConfirmedAt) throw new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed');
      return startSession(user);
    },

    // Only an explicit `create_user: false` prevents a new account; leaving it out creates one for
    // an unknown address.
    async sendOtp(body: Record<string, unknown>): Promise<void> {
      const email = readEmail(body.email);
      checkUserData(body.data);
      const user = await users.getByEmail(email);
      // Without account creation an unknown address is answered as a known one, so the answer
      // does not tell who has an account; it only gets no code.
      if (!user && body.create_user === false) return;
      await assertCanSend(email);
      if (!user) await createUser(email, body.data, null);
      await sendCode(email, 'sign-in code');
    },

    // Changes no password itself: the code, entered through verifyOtp, opens a session with which
    // updateUser can set a new one.
    async recover(body: Record<string, unknown>, redirectTo: string | undefined): Promise<void> {
      const email = readEmail(body.email);
      // The same answer for unknown addresses: the endpoint must not tell who has an account.
      if (!(await users.getByEmail(email))) return;
      await assertCanSend(email);
      await sendCode(email, 'password reset', redirectTo);
    },

    async verifyOtp(body: Record<string, unknown>): Promise<AuthSessionJson> {
      const refused = new AuthApiError(403, 'otp_expired', 'Token has expired or is invalid');
      const changing = body.type === EMAIL_CHANGE_TYPE;
      if (typeof body.type !== 'string' || (!OTP_TYPES.has(body.type) && !changing)) {
        throw new AuthApiError(400, 'validation_failed', 'Verify requires a verification type');
      }
      const email = readEmail(body.email);
      const code = typeof body.token === 'string' ? body.token.trim() : '';
      const stored = await accounts.getCode(email);
      // A code is dead from the exact millisecond of `expiresAt`. With 5 failures counted, even
      // the right code is refused.
      if (!stored || Date.parse(stored.expiresAt) <= clock() || stored.failedAttempts >= OTP_MAX_FAILED_ATTEMPTS)
        throw refused;
      const hash = hashOneTimeCode(key.hashSecret, email, code);
      // A missing or malformed code counts as a failed guess too, just like six wrong digits.
      if (!/^\d{6}$/.test(code) || !sameHash(hash, stored.codeHash)) {
        await accounts.countFailedCode(email);
        throw refused;
      }
      // Single use, also when two verifications race.
      if (!(await accounts.consumeCode(email, hash))) throw refused;
      if (changing) return finishEmailChange(email, refused);
      const user = await users.getByEmail(email);
      if (!user) throw refused;
      const account = await accounts.get(user.id, nowIso());
      // Entering the code proves control of the address; an earlier confirmation keeps its
      // original time.
      if (!account.emailConfirmedAt) await accounts.update(user.id, nowIso(), { emailConfirmedAt: nowIso() });
      return startSession(user);
    },

    // Trades a refresh token for its successor. With the default 10 seconds, token A first yields
    // S(A); A sent again 4 seconds later yields S(A), or S(S(A)) if S(A) was used meanwhile; after
    // 11 seconds it ends the session.
    async refresh(body: Record<string, unknown>): Promise<AuthSessionJson> {
      const notFound = new AuthApiError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
      if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw notFound;
      const token = body.refresh_token;
      const hash = hashOpaqueToken(token);
      const found = await accounts.findRefreshToken(hash);
      if (!found || found.revokedAt) throw notFound;
      const successor = successorRefreshToken(key.hashSecret, token);
      // Falsy when the token was already used or a parallel request rotated it first.
      // currentWithinReuse then reads the row afresh, as `found` may be stale.
      const rotated =
        !found.usedAt &&
        (await accounts.rotateRefreshToken(hash, hashOpaqueToken(successor), found.sessionId, nowIso()));
      // A client retrying a renewal, or a second window, sends the used token again soon after:
      // within the reuse interval it gets the session's current token. Later, the token leaked.
      const current = rotated ? successor : await currentWithinReuse(hash, successor);
      // Also reached when the successor chain runs past its step limit. Revoking the session cuts
      // off every holder of its tokens, the rightful client included.
      if (!current) {
        await accounts.revokeSession(found.sessionId, nowIso());
        throw new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      const user = await users.getById(found.userId);
      if (!user) throw notFound;
      // The refresh token is already stored, so only the access token is new here.
      return sessionWith(user, found.sessionId, current);
    },
  };
}
