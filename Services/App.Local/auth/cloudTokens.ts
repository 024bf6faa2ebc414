// The local service checks bearer tokens against the cloud's published key set: it holds
// no secret, and the key set is fetched once and cached (refetched for an unknown key id).
// A token must name its key, and its session must still be live (sessionStatus.ts).

import type { FastifyRequest } from 'fastify';
import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify, type JWTPayload } from 'jose';
import { type Caller, RpcError } from '../../Protocol/index.ts';
import { VerifiedTokenCache } from '../../Protocol/verifiedTokens.ts';
import { createSessionLiveCheck, type SessionLiveCheck } from './sessionStatus.ts';

const JWKS_PATH = '/auth/v1/.well-known/jwks.json';
const TOKEN_ISSUER = 'kelvaro-studio-cloud';
const TOKEN_AUDIENCE = 'authenticated';

const expired = () => RpcError.unauthorized('Your sign-in has expired or is no longer valid. Sign in again.');

export function createCloudTokenVerifier(
  cloudUrl: string,
  options: { sessionLive?: SessionLiveCheck } = {},
): (request: FastifyRequest) => Promise<Caller | null> {
  const keys = createRemoteJWKSet(new URL(cloudUrl + JWKS_PATH), {
    cacheMaxAge: 10 * 60 * 1000,
    cooldownDuration: 30 * 1000,
  });
  const sessionLive = options.sessionLive ?? createSessionLiveCheck({ cloudUrl });
  // Signatures already checked, for the token's remaining life; the session is asked about every time.
  const verified = new VerifiedTokenCache<Caller & { sessionId: string; expiresAtMs: number }>();

  return async (request) => {
    const header = request.headers.authorization;
    if (!header) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!match) throw RpcError.unauthorized('The Authorization header must be "Bearer <access token>".');
    const token = match[1];
    const known = verified.get(token) ?? (await verify(token));
    if (!(await sessionLive(token, known.sessionId, known.expiresAtMs))) {
      verified.forgetSession(known.sessionId);
      throw expired();
    }
    return { userId: known.userId, email: known.email };
  };

  async function verify(token: string) {
    const mark = verified.mark();
    let payload: JWTPayload;
    try {
      // Without a key id the key set would try whichever key it has.
      if (!decodeProtectedHeader(token).kid) throw new Error('no key id');
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ['ES256'],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
      }));
    } catch (error) {
      const code = (error as { code?: string }).code;
      // The key set could not be fetched: the cloud is down, not the caller's fault.
      if (code === 'ERR_JWKS_TIMEOUT' || (error instanceof TypeError && /fetch/i.test(error.message))) {
        throw new RpcError(
          503,
          `The cloud service at ${cloudUrl} could not be reached to check your sign-in. Try again.`,
        );
      }
      throw expired();
    }
    const { sub, session_id: sessionId, exp } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof sessionId !== 'string' || typeof exp !== 'number')
      throw expired();
    const entry = {
      userId: sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      sessionId,
      expiresAtMs: exp * 1000,
    };
    verified.remember(token, entry, entry.expiresAtMs, mark);
    return entry;
  }
}
