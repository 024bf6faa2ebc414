// The protocol guard answers every preflight for its own POST routes; the sign-in and
// storage routes are called with more methods and headers, so their preflight answers
// are widened here (the origin check itself stays the guard's, from origins.ts).

import type { FastifyInstance } from 'fastify';

export const HOSTED_PREFIXES = ['/auth/v1/', '/storage/v1/'];
export const HOSTED_ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
export const HOSTED_ALLOW_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-upsert, x-metadata, cache-control, x-zarn-log-skip';

export function isHostedPath(url: string): boolean {
  return HOSTED_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function widenHostedPreflights(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isHostedPath(request.url)) return payload;
    if (reply.getHeader('Access-Control-Allow-Origin')) {
      reply.header('Access-Control-Expose-Headers', 'X-Supabase-Api-Version');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', HOSTED_ALLOW_METHODS);
        reply.header('Access-Control-Allow-Headers', HOSTED_ALLOW_HEADERS);
      }
    }
    return payload;
  });
}
