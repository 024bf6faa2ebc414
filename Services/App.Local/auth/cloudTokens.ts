// The local service checks bearer tokens against the cloud's published key set: it holds
// no secret, and the key set is fetched once and cached (refetched for an unknown key id).

import type { FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { type Caller, RpcError } from '../../Protocol/index.ts';

const JWKS_PATH = '/auth/v1/.well-known/jwks.json';
const TOKEN_ISSUER = 'kelvaro-studio-cloud';
const TOKEN_AUDIENCE = 'authenticated';

export function createCloudTokenVerifier(cloudUrl: string): (request: FastifyRequest) => Promise<Caller | null> {
  const keys = createRemoteJWKSet(new URL(cloudUrl + JWKS_PATH), {
    cacheMaxAge: 10 * 60 * 1000,
    cooldownDuration: 30 * 1000,
  });
  return async (request) => {
    const header = request.headers.authorization;
    if (!header) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!match) throw RpcError.unauthorized('The Authorization header must be "Bearer <access token>".');
    try {
      const { payload } = await jwtVerify(match[1], keys, {
        algorithms: ['ES256'],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
      return { userId: payload.sub, email: typeof payload.email === 'string' ? payload.email : null };
    } catch (error) {
      const code = (error as { code?: string }).code;
      // The key set could not be fetched: the cloud is down, not the caller's fault.
      if (code === 'ERR_JWKS_TIMEOUT' || (error instanceof TypeError && /fetch/i.test(error.message))) {
        throw new RpcError(
          503,
          `The cloud service at ${cloudUrl} could not be reached to check your sign-in. Try again.`,
        );
      }
      throw RpcError.unauthorized('Your sign-in has expired or is no longer valid. Sign in again.');
    }
  };
}
