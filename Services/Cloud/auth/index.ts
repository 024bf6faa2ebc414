// Sign-in and storage of the cloud service: built once per server, mounted beside /api.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Logger } from '../../Protocol/index.ts';
import type { Notifier } from '../cluster/notifier.ts';
import type { Database } from '../db/schema.ts';
import type { ObjectStore } from '../storage/objects.ts';
import { registerStorageRoutes } from '../storage/routes.ts';
import { widenHostedPreflights } from './cors.ts';
import { registerAuthRoutes } from './routes.ts';
import { type AuthService, createAuthService } from './service.ts';
import { resolveAuthSettings } from './settings.ts';
import { loadSigningKey } from './signingKey.ts';

export type { AuthService } from './service.ts';
export { JWKS_PATH, DEV_MAIL_PATH, SESSION_STATUS_PATH } from './routes.ts';

/**
 * Settings come first because loadSigningKey takes settings.signingKey next to the data directory.
 * If either step fails, the promise rejects before a service is built. No route exists yet after
 * this: the caller hands the returned service to mountHostedServices as auth.
 */
export async function createCloudAuth(options: {
  db: Kysely<Database>;
  dataDir: string;
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
  notifier: Notifier;
  now?: () => number;
}): Promise<AuthService> {
  const settings = resolveAuthSettings(options.env);
  const key = await loadSigningKey(settings.signingKey, options.dataDir);
  if (settings.mailSink)
    options.logger.info('[Auth] development mail sink is on: codes are kept in the database, not mailed');
  return createAuthService({
    db: options.db,
    settings,
    key,
    logger: options.logger,
    notifier: options.notifier,
    now: options.now,
  });
}

export async function mountHostedServices(
  app: FastifyInstance,
  options: { db: Kysely<Database>; auth: AuthService; objects: ObjectStore; bodyLimit: number; logger: Logger },
): Promise<void> {
  // Must run before the route registrations. A Fastify scope copies its parent's hooks when it is
  // created, so an onSend hook added after registerAuthRoutes has opened its scope would not run
  // for the /auth/v1 answers.
  widenHostedPreflights(app);
  await registerAuthRoutes(app, options.auth, options.logger);
  await registerStorageRoutes(app, options);
}
