// Tests only: a stand-in for the bearer-token check, so the services can be exercised with
// known identities. "Bearer test.<base64url JSON {userId, email}>" names the caller.

import type { FastifyRequest } from 'fastify';
import type { Caller } from '../../Protocol/index.ts';

export function testBearer(userId: string, email = `${userId}@example.com`): string {
  return `Bearer test.${Buffer.from(JSON.stringify({ userId, email })).toString('base64url')}`;
}

export async function testAuthenticate(request: FastifyRequest): Promise<Caller | null> {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer test.')) return null;
  try {
    const caller = JSON.parse(Buffer.from(header.slice('Bearer test.'.length), 'base64url').toString('utf8')) as Caller;
    return typeof caller.userId === 'string' ? caller : null;
  } catch {
    return null;
  }
}
