// What every part of the sign-in service works over: the database's users and accounts (every
// session end told to all instances), the mailer, the clock, and this instance's cache of
// verified tokens.

import type { Kysely } from 'kysely';
import type { Logger } from '../../Protocol/index.ts';
import { VerifiedTokenCache } from '../../Protocol/verifiedTokens.ts';
import type { Notifier } from '../cluster/notifier.ts';
import type { Database } from '../db/schema.ts';
import { createAuthAccountsRepository } from '../repositories/authAccounts.ts';
import { createUsersRepository } from '../repositories/users.ts';
import type { VerifiedToken } from './authJson.ts';
import { createMailer } from './mailer.ts';
import { createMailSink } from './mailSink.ts';
import type { AuthSettings } from './settings.ts';
import type { SigningKey } from './signingKey.ts';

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

export type AuthContext = ReturnType<typeof createAuthContext>;

export function createAuthContext(options: AuthServiceOptions) {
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

  return {
    db,
    settings,
    key,
    notifier,
    clock,
    nowIso,
    nowSeconds,
    users,
    accounts,
    mailSink,
    mailer,
    /** The cache of this moment; a gap in the notifications replaces it. */
    verifiedTokens: () => verifiedTokens,
  };
}
