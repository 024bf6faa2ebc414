// HTTP of the sign-in subset under /auth/v1, in the hosted service's shapes, and the
// development mail sink's loopback-only reading endpoint.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Logger, logSafe } from '../../Protocol/index.ts';
import { AuthApiError } from './authError.ts';
import type { AuthService } from './service.ts';

export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
/**
 * Sent by sendAuthError with each refusal; widenHostedPreflights exposes the header so that page
 * scripts on another origin can read it.
 */
export const API_VERSION = '2024-01-01';
export const JWKS_PATH = '/auth/v1/.well-known/jwks.json';
export const DEV_MAIL_PATH = '/dev/mail/latest';
/** Whether the bearer token's session is still live: other services ask here (no public key needed). */
export const SESSION_STATUS_PATH = '/auth/v1/session-status';

/**
 * A missing, array or primitive body becomes {}, so the service methods can read members without a
 * type check first; [1] and "x" both arrive as {}.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * A repeated parameter is parsed into an array and counts as absent:
 * ?grant_type=password&grant_type=password ends in 'Unsupported grant type'.
 */
function query(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function sendAuthError(reply: FastifyReply, error: AuthApiError): FastifyReply {
  // The code goes out under two names, and extra is spread last, so a member of extra named code
  // or msg would replace the one set here.
  return reply
    .code(error.status)
    .header(API_VERSION_HEADER, API_VERSION)
    .send({ code: error.code, error_code: error.code, msg: error.message, ...error.extra });
}

/** The bearer token of the request; 401 in the service's form when there is none. */
export function bearerToken(request: FastifyRequest): string {
  // The scheme matches in any case, but the token may hold no whitespace: 'bearer abc' gives abc,
  // while 'Bearer a b' and a missing header both end in the 401.
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization?.trim() ?? '');
  if (!match) throw new AuthApiError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  return match[1];
}

/** The public anonymous key every call of the client library carries. */
export function requireAnonKey(request: FastifyRequest, anonKey: string): void {
  if (request.headers.apikey !== anonKey) throw new AuthApiError(401, 'invalid_api_key', 'Invalid API key');
}

export async function registerAuthRoutes(app: FastifyInstance, auth: AuthService, logger: Logger): Promise<void> {
  // The parser, error handler and key check below hold only inside this scope. The mail endpoint
  // at the end is registered on app itself, so it needs no apikey and answers in plain text.
  await app.register(async (scope) => {
    // The library posts some calls (sign-out) with a JSON content type and no body.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      if (text === '') return done(null, {});
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new AuthApiError(400, 'bad_json', 'Could not parse request body as JSON'), undefined);
      }
    });
    // The order matters: own refusals pass unchanged, then errors with a 4xx statusCode keep that
    // status (a body over the limit stays 413), and the rest become a 500 whose real cause goes
    // only to the log.
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof AuthApiError) return sendAuthError(reply, error);
      const status = (error as { statusCode?: number }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return sendAuthError(
          reply,
          new AuthApiError(status, 'validation_failed', error instanceof Error ? error.message : 'Bad request'),
        );
      }
      // The query is cut off because it can carry values such as redirect_to; this text goes into
      // both the log and the answer.
      const operation = `${request.method} ${logSafe(request.url.split('?')[0])}`;
      logger.error(`[Auth] ${operation} failed`, error);
      return sendAuthError(
        reply,
        new AuthApiError(500, 'unexpected_failure', `${operation} failed unexpectedly; please try again.`),
      );
    });
    // onRequest runs before the body is parsed, so a call with a wrong key is refused without
    // reading it. Preflights are exempt because browsers send them without the apikey header. The
    // path is compared without its query, so a query string does not change which routes are
    // exempt.
    scope.addHook('onRequest', async (request) => {
      const route = request.url.split('?')[0];
      if (request.method !== 'OPTIONS' && route !== JWKS_PATH && route !== SESSION_STATUS_PATH)
        requireAnonKey(request, auth.settings.anonKey);
    });

    // Caches may keep the key set for 600 seconds, so a changed set can take ten minutes to reach
    // a client.
    scope.get(JWKS_PATH, async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=600').send(auth.jwks),
    );

    // Must not be cached, or a stored active: true would outlast the session. A request without a
    // token gets a 401, not active: false.
    scope.get(SESSION_STATUS_PATH, async (request, reply) =>
      reply.header('Cache-Control', 'no-store').send({ active: await auth.isSessionActive(bearerToken(request)) }),
    );

    scope.post('/auth/v1/token', async (request) => {
      const grant = query(request, 'grant_type');
      if (grant === 'password') return auth.signInWithPassword(body(request));
      if (grant === 'refresh_token') return auth.refresh(body(request));
      throw new AuthApiError(400, 'validation_failed', 'Unsupported grant type');
    });
    scope.post('/auth/v1/signup', async (request) => auth.signUp(body(request)));
    scope.post('/auth/v1/otp', async (request) => {
      await auth.sendOtp(body(request));
      return {};
    });
    scope.post('/auth/v1/verify', async (request) => auth.verifyOtp(body(request)));
    scope.post('/auth/v1/recover', async (request) => {
      await auth.recover(body(request), query(request, 'redirect_to'));
      return {};
    });
    scope.get('/auth/v1/user', async (request) => auth.getUser(bearerToken(request)));
    scope.put('/auth/v1/user', async (request) => auth.updateUser(bearerToken(request), body(request)));
    // A missing scope is passed on as undefined, leaving the choice to auth.logout.
    scope.post('/auth/v1/logout', async (request, reply) => {
      await auth.logout(bearerToken(request), query(request, 'scope'));
      return reply.code(204).send();
    });
  });

  // Codes must not be readable by a web page: no browser origin, loopback peers only.
  app.get(DEV_MAIL_PATH, async (request, reply) => {
    const peer = request.socket.remoteAddress ?? '';
    // The last form is how IPv4 loopback appears on a socket that listens on IPv6. An unknown peer
    // became '' above and is refused.
    const loopback = peer === '127.0.0.1' || peer === '::1' || peer === '::ffff:127.0.0.1';
    // The three refusals share one 404, so the answer does not tell which condition failed.
    if (!auth.mailSink.enabled || request.headers.origin !== undefined || !loopback) {
      return reply.code(404).type('text/plain; charset=utf-8').send('ERROR: Not found');
    }
    // latest trims and lowercases the address before the lookup, so it can be given in any case.
    const email = query(request, 'email') ?? '';
    const mail = await auth.mailSink.latest(email);
    if (!mail) return reply.code(404).type('text/plain; charset=utf-8').send('ERROR: No mail for this address');
    return reply.header('Cache-Control', 'no-store').send(mail);
  });
}
