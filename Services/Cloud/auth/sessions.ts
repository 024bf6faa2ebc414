// Sessions and their tokens: the user's answer, signed access tokens, refresh tokens and their
// reuse interval, and the check of a bearer token (cached until its session ends).

import { jwtVerify, SignJWT, type JWTHeaderParameters, type JWTPayload } from 'jose';
import type { User } from '../repositories/users.ts';
import { AuthApiError } from './authError.ts';
import type { AuthContext } from './authContext.ts';
import {
  type AuthSessionJson,
  type AuthUserJson,
  tokenMetadata,
  userMetadata,
  type VerifiedToken,
} from './authJson.ts';
import { hashOpaqueToken, newOpaqueToken, successorRefreshToken } from './secrets.ts';
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from './settings.ts';
import { SIGNING_ALG } from './signingKey.ts';

/** Renewals a client may chain within one reuse interval before a reuse counts as a leak. */
const REUSE_CHAIN_LIMIT = 8;

export type AuthSessions = ReturnType<typeof sessionActions>;

export function sessionActions(ctx: AuthContext) {
  const { settings, key, notifier, clock, nowIso, nowSeconds, users, accounts } = ctx;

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
    const cache = ctx.verifiedTokens();
    const known = cache.get(token);
    if (known) return known;
    const mark = cache.mark();
    const verified = await verifyToken(token);
    if (typeof verified.claims.exp === 'number' && notifier.live)
      cache.remember(token, verified, verified.claims.exp * 1000, mark);
    return verified;
  }

  async function userOf(verified: VerifiedToken): Promise<User> {
    const user = await users.getById(verified.userId);
    if (!user) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  return {
    userJson,
    signAccessToken,
    sessionWith,
    currentWithinReuse,
    startSession,
    verifyToken,
    verifyTokenCached,
    userOf,
  };
}
