// The sign-in subset's logic, apart from HTTP: accounts, password and code sign-in,
// sessions with rotating refresh tokens, signed access tokens, and the bearer check that
// the cloud's own RPC routes use.

import type { Kysely } from 'kysely';
import { jwtVerify, SignJWT, type JWTHeaderParameters, type JWTPayload } from 'jose';
import { type Caller, type Logger, RpcError, TEXT_LIMITS } from '../../Protocol/index.ts';
import type { Database } from '../db/schema.ts';
import { createAuthAccountsRepository, type AuthAccount } from '../repositories/authAccounts.ts';
import { createUsersRepository, EmailTakenError, normalizeEmail, type User } from '../repositories/users.ts';
import { AuthApiError } from './authError.ts';
import { createMailer } from './mailer.ts';
import { createMailSink, type MailKind } from './mailSink.ts';
import { MAX_NAME_LENGTH, userDataProblem } from './userData.ts';
import {
  hashOneTimeCode,
  hashOpaqueToken,
  hashPassword,
  newOneTimeCode,
  newOpaqueToken,
  sameHash,
  successorRefreshToken,
  verifyPassword,
  weakPasswordReasons,
} from './secrets.ts';
import {
  OTP_MAX_FAILED_ATTEMPTS,
  OTP_RESEND_SECONDS,
  TOKEN_AUDIENCE,
  TOKEN_ISSUER,
  type AuthSettings,
} from './settings.ts';
import { SIGNING_ALG, type SigningKey } from './signingKey.ts';
import { VerifiedTokenCache } from '../../Protocol/verifiedTokens.ts';
import type { Notifier } from '../cluster/notifier.ts';
import { isRecord } from '../../Protocol/contracts/values.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const OTP_TYPES = new Set(['email', 'signup', 'magiclink', 'recovery']);
/** The verification type of a code that confirms a new e-mail address. */
export const EMAIL_CHANGE_TYPE = 'email_change';
// User data members kept as columns of the user record, with the values they accept.
const LANGUAGES = new Set(['English', 'Chinese', 'Spanish']);
const THEMES = new Set(['Light', 'Dark']);

export interface AuthUserJson {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  phone: string;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
  /** The address an e-mail change waits to confirm. */
  new_email?: string;
}

export interface AuthSessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUserJson;
}

export interface VerifiedToken {
  userId: string;
  email: string | null;
  sessionId: string;
  claims: JWTPayload;
}

/** Told to every instance when sessions end: {sessionId} or {userId, exceptSessionId?}. */
export const SESSION_ENDED_EVENT = 'session-ended';

export interface AuthServiceOptions {
  db: Kysely<Database>;
  /** How session ends reach the other instances' verified-token caches. */
  notifier: Notifier;
  settings: AuthSettings;
  key: SigningKey;
  logger: Logger;
  /** Milliseconds since the epoch; tests move it forward. */
  now?: () => number;
}

export type AuthService = ReturnType<typeof createAuthService>;

function invalidEmail(): AuthApiError {
  return new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
}

function readEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > TEXT_LIMITS.email || !EMAIL_PATTERN.test(value.trim()))
    throw invalidEmail();
  return normalizeEmail(value);
}

function readText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value === '')
    throw new AuthApiError(400, 'validation_failed', `${name} is required`);
  if (value.length > max)
    throw new AuthApiError(400, 'validation_failed', `${name} may be at most ${max} characters long`);
  return value;
}

/** Refuses user data that could not be kept whole, before anything is written. */
function checkUserData(data: unknown): void {
  const problem = userDataProblem(data, 'User data');
  if (problem) throw new AuthApiError(400, 'validation_failed', problem);
}

/** Splits user data into the user record's columns and the rest; drops `roles`. */
function splitUserData(data: unknown) {
  const columns: { name?: string; languagePreference?: string; themePreference?: string } = {};
  const rest: Record<string, unknown> = {};
  if (!isRecord(data)) return { columns, rest };
  for (const [key, value] of Object.entries(data)) {
    if (key === 'roles') continue;
    if (key === 'name') {
      if (typeof value === 'string') columns.name = value;
    } else if (key === 'languagePreference') {
      if (typeof value === 'string' && LANGUAGES.has(value)) columns.languagePreference = value;
    } else if (key === 'themeMode') {
      if (typeof value === 'string' && THEMES.has(value)) columns.themePreference = value;
    } else {
      rest[key] = value;
    }
  }
  return { columns, rest };
}

/**
 * The user data an access token carries: only the bounded members the pages read. The
 * rest stays in the user record; a token travels in every request's headers.
 */
function tokenMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  const { name, languagePreference, themeMode, roles } = metadata;
  // A name stored before names were bounded must not swell the token either.
  const shortName = typeof name === 'string' ? name.slice(0, MAX_NAME_LENGTH) : name;
  return { name: shortName, languagePreference, ...(themeMode ? { themeMode } : {}), roles };
}

export function userMetadata(user: User, account: AuthAccount): Record<string, unknown> {
  return {
    ...account.metadata,
    name: user.name,
    languagePreference: user.languagePreference,
    ...(user.themePreference ? { themeMode: user.themePreference } : {}),
    roles: account.roles,
    email: user.email,
  };
}

export function createAuthService(options: AuthServiceOptions) {
  const { db, settings, key, logger } = options;
  const clock = options.now ?? Date.now;
  const users = createUsersRepository(db);
  // Verified tokens of this instance. Every instance hears every session end through the
  // database's notifications and evicts at once; while that channel is down nothing is
  // trusted from here, and after it comes back everything kept is dropped (ends may be missed).
  let verifiedTokens = new VerifiedTokenCache<VerifiedToken>(clock);
  const { notifier } = options;
  notifier.subscribe(SESSION_ENDED_EVENT, (event) => {
    if (typeof event.sessionId === 'string') verifiedTokens.forgetSession(event.sessionId);
    else if (typeof event.userId === 'string')
      verifiedTokens.forgetUser(
        event.userId,
        typeof event.exceptSessionId === 'string' ? event.exceptSessionId : undefined,
      );
  });
  notifier.onGap(() => (verifiedTokens = new VerifiedTokenCache<VerifiedToken>(clock)));
  const accountsRepository = createAuthAccountsRepository(db);
  /** Ends sessions and tells every instance in the same transaction, so no end goes unheard. */
  async function endSessions(
    end: (accounts: ReturnType<typeof createAuthAccountsRepository>) => Promise<void>,
    event: { sessionId: string } | { userId: string; exceptSessionId?: string },
  ): Promise<void> {
    await db.transaction().execute(async (trx) => {
      await end(createAuthAccountsRepository(trx));
      await notifier.publish({ kind: SESSION_ENDED_EVENT, ...event }, trx);
    });
    if ('sessionId' in event) verifiedTokens.forgetSession(event.sessionId);
    else verifiedTokens.forgetUser(event.userId, event.exceptSessionId);
  }
  // Every way a session ends goes through these two.
  const accounts: typeof accountsRepository = {
    ...accountsRepository,
    revokeSession: (sessionId, now) => endSessions((trx) => trx.revokeSession(sessionId, now), { sessionId }),
    revokeUserSessions: (userId, now, exceptSessionId) =>
      endSessions((trx) => trx.revokeUserSessions(userId, now, exceptSessionId), {
        userId,
        ...(exceptSessionId ? { exceptSessionId } : {}),
      }),
  };
  const mailSink = createMailSink(db, settings.mailSink);
  const mailer = createMailer({ sink: mailSink, smtp: settings.smtp, logger });

  const nowIso = () => new Date(clock()).toISOString();
  const nowSeconds = () => Math.floor(clock() / 1000);

  async function userJson(user: User): Promise<AuthUserJson> {
    const account = await accounts.get(user.id, nowIso());
    return {
      id: user.id,
      aud: TOKEN_AUDIENCE,
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: account.emailConfirmedAt,
      confirmed_at: account.emailConfirmedAt,
      last_sign_in_at: account.lastSignInAt,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: userMetadata(user, account),
      ...(account.pendingEmail ? { new_email: account.pendingEmail } : {}),
      identities: [],
      created_at: user.createdAt,
      updated_at: account.updatedAt,
      is_anonymous: false,
    };
  }

  async function signAccessToken(user: AuthUserJson, sessionId: string, lifetimeSeconds = settings.accessTokenSeconds) {
    const iat = nowSeconds();
    const exp = iat + lifetimeSeconds;
    const token = await new SignJWT({
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: user.app_metadata,
      user_metadata: tokenMetadata(user.user_metadata),
    })
      .setProtectedHeader({ alg: SIGNING_ALG, kid: key.kid, typ: 'JWT' })
      .setSubject(user.id)
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(key.privateKey);
    return { token, exp };
  }

  async function issueSession(user: User, sessionId: string): Promise<AuthSessionJson> {
    const refreshToken = newOpaqueToken();
    await accounts.addRefreshToken(hashOpaqueToken(refreshToken), sessionId, nowIso());
    return sessionWith(user, sessionId, refreshToken);
  }

  /** The session's answer with a fresh access token beside a refresh token already stored. */
  async function sessionWith(user: User, sessionId: string, refreshToken: string): Promise<AuthSessionJson> {
    const json = await userJson(user);
    const { token, exp } = await signAccessToken(json, sessionId);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: settings.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: json,
    };
  }

  /** Renewals a client may chain within one reuse interval before a reuse counts as a leak. */
  const REUSE_CHAIN_LIMIT = 8;

  /**
   * The session's unused refresh token, reached from a used one through its successors, while
   * the used one is within the reuse interval; undefined otherwise (and for a revoked session).
   */
  async function currentWithinReuse(usedHash: string, successor: string): Promise<string | undefined> {
    const usedAt = (await accounts.findRefreshToken(usedHash))?.usedAt;
    if (!usedAt || clock() - Date.parse(usedAt) > settings.refreshReuseSeconds * 1000) return undefined;
    let candidate = successor;
    for (let step = 0; step < REUSE_CHAIN_LIMIT; step++) {
      const row = await accounts.findRefreshToken(hashOpaqueToken(candidate));
      if (!row || row.revokedAt) return undefined;
      if (!row.usedAt) return candidate;
      candidate = successorRefreshToken(key.hashSecret, candidate);
    }
    return undefined;
  }

  async function startSession(user: User): Promise<AuthSessionJson> {
    const now = nowIso();
    await accounts.update(user.id, now, { lastSignInAt: now });
    return issueSession(user, await accounts.createSession(user.id, now));
  }

  /** Refuses before anything changes when sending is off or the address got a code too recently. */
  async function assertCanSend(email: string): Promise<void> {
    if (!mailer.enabled) {
      throw new AuthApiError(
        400,
        'email_provider_disabled',
        'Sending e-mail is not set up on this server (set ZARN_SMTP_URL; development: ZARN_DEV_MAIL_SINK=1).',
      );
    }
    const existing = await accounts.getCode(email);
    if (existing) {
      const waited = (clock() - Date.parse(existing.sentAt)) / 1000;
      if (waited < OTP_RESEND_SECONDS) {
        const left = Math.ceil(OTP_RESEND_SECONDS - waited);
        throw new AuthApiError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${left} seconds.`,
        );
      }
    }
  }

  async function sendCode(email: string, kind: MailKind, redirectTo?: string): Promise<void> {
    const code = newOneTimeCode();
    const sentAt = nowIso();
    const codeHash = hashOneTimeCode(key.hashSecret, email, code);
    await accounts.putCode({
      email,
      codeHash,
      expiresAt: new Date(clock() + settings.otpSeconds * 1000).toISOString(),
      sentAt,
      failedAttempts: 0,
    });
    try {
      await mailer.send({ to: email, kind, code, redirectTo, sentAt });
    } catch (error) {
      // A code that never arrived must not hold back the next try for the resend wait.
      await accounts.consumeCode(email, codeHash);
      throw new AuthApiError(500, 'unexpected_failure', (error as Error).message);
    }
  }

  async function createUser(email: string, data: unknown, passwordHash: string | null): Promise<User> {
    const { columns, rest } = splitUserData(data);
    try {
      const user = await users.create({ email, passwordHash, ...columns });
      await accounts.update(user.id, nowIso(), { metadata: rest });
      return user;
    } catch (error) {
      if (error instanceof EmailTakenError)
        throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      throw error;
    }
  }

  async function verifyToken(token: string): Promise<VerifiedToken> {
    let claims: JWTPayload;
    try {
      // Only the key the token names, and only when it is one this service publishes.
      const keyOfToken = async (header: JWTHeaderParameters) => {
        if (header.kid !== key.kid) throw new Error('unknown key id');
        return key.publicKey;
      };
      ({ payload: claims } = await jwtVerify(token, keyOfToken, {
        algorithms: [SIGNING_ALG],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        currentDate: new Date(clock()),
      }));
    } catch {
      throw new AuthApiError(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is malformed or expired',
      );
    }
    const sessionId = claims.session_id;
    if (typeof claims.sub !== 'string' || typeof sessionId !== 'string') {
      throw new AuthApiError(403, 'bad_jwt', 'invalid JWT: missing claims');
    }
    if (!(await accounts.isSessionLive(sessionId, claims.sub))) {
      throw new AuthApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { userId: claims.sub, email: typeof claims.email === 'string' ? claims.email : null, sessionId, claims };
  }

  /** `verifyToken` for the token's remaining life; an ended session evicts it at once. */
  async function verifyTokenCached(token: string): Promise<VerifiedToken> {
    if (!notifier.live) return verifyToken(token);
    // The cache of this moment: one replaced meanwhile must not take what was checked before.
    const cache = verifiedTokens;
    const known = cache.get(token);
    if (known) return known;
    const mark = cache.mark();
    const verified = await verifyToken(token);
    if (typeof verified.claims.exp === 'number' && notifier.live)
      cache.remember(token, verified, verified.claims.exp * 1000, mark);
    return verified;
  }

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

  async function finishEmailChange(email: string, refused: AuthApiError): Promise<AuthSessionJson> {
    const userId = await accounts.findPendingEmail(email);
    const user = userId ? await users.getById(userId) : null;
    if (!user) throw refused;
    let changed: User;
    try {
      changed = (await users.update(user.id, { email }))!;
    } catch (error) {
      if (error instanceof EmailTakenError)
        throw new AuthApiError(422, 'email_exists', 'Another account already uses this email address.');
      throw error;
    }
    await accounts.update(user.id, nowIso(), { pendingEmail: null, emailConfirmedAt: nowIso() });
    return startSession(changed);
  }

  async function userOf(verified: VerifiedToken): Promise<User> {
    const user = await users.getById(verified.userId);
    if (!user) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  return {
    settings,
    mailSink,
    mailer,
    jwks: { keys: [key.publicJwk] },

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
      await assertCanSend(email);
      const passwordHash = await hashPassword(password);
      if (user) {
        const account = await accounts.get(user.id, nowIso());
        // An address that only asked for a code and never proved it: this sign-up sets its password.
        const { columns, rest } = splitUserData(body.data);
        user = (await users.update(user.id, { passwordHash, ...columns }))!;
        await accounts.update(user.id, nowIso(), { metadata: { ...account.metadata, ...rest } });
      } else {
        user = await createUser(email, body.data, passwordHash);
      }
      await sendCode(email, 'sign-in code');
      return userJson(user);
    },

    async signInWithPassword(body: Record<string, unknown>): Promise<AuthSessionJson> {
      const invalid = new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
      if (typeof body.email !== 'string' || typeof body.password !== 'string') throw invalid;
      if (body.email.length > TEXT_LIMITS.email || body.password.length > TEXT_LIMITS.password) throw invalid;
      const user = await users.getByEmail(body.email);
      if (!user || !(await verifyPassword(body.password, user.passwordHash))) throw invalid;
      const account = await accounts.get(user.id, nowIso());
      if (!account.emailConfirmedAt) throw new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed');
      return startSession(user);
    },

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
      if (!stored || Date.parse(stored.expiresAt) <= clock() || stored.failedAttempts >= OTP_MAX_FAILED_ATTEMPTS)
        throw refused;
      const hash = hashOneTimeCode(key.hashSecret, email, code);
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
      if (!account.emailConfirmedAt) await accounts.update(user.id, nowIso(), { emailConfirmedAt: nowIso() });
      return startSession(user);
    },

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
      const rotated =
        !found.usedAt &&
        (await accounts.rotateRefreshToken(hash, hashOpaqueToken(successor), found.sessionId, nowIso()));
      // A client retrying a renewal, or a second window, sends the used token again soon after:
      // within the reuse interval it gets the session's current token. Later, the token leaked.
      const current = rotated ? successor : await currentWithinReuse(hash, successor);
      if (!current) {
        await accounts.revokeSession(found.sessionId, nowIso());
        throw new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      const user = await users.getById(found.userId);
      if (!user) throw notFound;
      return sessionWith(user, found.sessionId, current);
    },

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
