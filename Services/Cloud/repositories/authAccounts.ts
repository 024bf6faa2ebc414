// What sign-in keeps beside the user record: confirmation and provisioning marks, roles,
// further user data, sessions with their single-use refresh tokens, and one-time codes.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseJsonItems, parseJsonRecord, textItem } from '../../Protocol/contracts/values.ts';

export interface AuthAccount {
  userId: string;
  emailConfirmedAt: string | null;
  provisionedAt: string | null;
  roles: string[];
  metadata: Record<string, unknown>;
  lastSignInAt: string | null;
  updatedAt: string;
  /** The new address of an e-mail change that waits for its code. */
  pendingEmail: string | null;
}

/**
 * Holds the hash of a code, not the code. putCode ignores `failedAttempts` from here and starts
 * the count at 0.
 */
export interface OneTimeCodeRow {
  email: string;
  codeHash: string;
  expiresAt: string;
  sentAt: string;
  failedAttempts: number;
}

export function createAuthAccountsRepository(db: Kysely<Database>) {
  /** Accounts made elsewhere (tests, older data) have no row yet: they read as defaults. */
  function defaults(userId: string, now: string): AuthAccount {
    return {
      userId,
      emailConfirmedAt: null,
      provisionedAt: null,
      roles: [],
      metadata: {},
      lastSignInAt: null,
      updatedAt: now,
      pendingEmail: null,
    };
  }

  // Creates the row if it is missing and leaves an existing one untouched. The updates below need
  // it: an UPDATE on a missing row changes nothing and raises no error, so the change would be
  // lost silently.
  async function ensure(userId: string, now: string): Promise<void> {
    await db
      .insertInto('auth_users')
      .values({ user_id: userId, roles: '[]', metadata: '{}', updated_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }

  return {
    async get(userId: string, now: string): Promise<AuthAccount> {
      const row = await db.selectFrom('auth_users').selectAll().where('user_id', '=', userId).executeTakeFirst();
      // Reading does not create the row. Until the first write, `updatedAt` is just the `now` the
      // caller passed in.
      if (!row) return defaults(userId, now);
      return {
        userId,
        emailConfirmedAt: row.email_confirmed_at,
        provisionedAt: row.provisioned_at,
        roles: parseJsonItems(row.roles, textItem),
        metadata: parseJsonRecord(row.metadata),
        lastSignInAt: row.last_sign_in_at,
        updatedAt: row.updated_at,
        pendingEmail: row.pending_email ?? null,
      };
    },

    async update(
      userId: string,
      now: string,
      patch: Partial<Pick<AuthAccount, 'emailConfirmedAt' | 'metadata' | 'lastSignInAt' | 'roles' | 'pendingEmail'>>,
    ): Promise<void> {
      await ensure(userId, now);
      // An absent field stays as it is, while null is written: { pendingEmail: null } clears the
      // waiting address. Spreading `false` adds no column. Metadata and roles are replaced whole,
      // so a caller that wants to add to them must read them first and pass the merged value.
      await db
        .updateTable('auth_users')
        .set({
          updated_at: now,
          ...(patch.emailConfirmedAt !== undefined && { email_confirmed_at: patch.emailConfirmedAt }),
          ...(patch.lastSignInAt !== undefined && { last_sign_in_at: patch.lastSignInAt }),
          ...(patch.metadata !== undefined && { metadata: JSON.stringify(patch.metadata) }),
          ...(patch.roles !== undefined && { roles: JSON.stringify(patch.roles) }),
          ...(patch.pendingEmail !== undefined && { pending_email: patch.pendingEmail }),
        })
        .where('user_id', '=', userId)
        .execute();
    },

    /** Marks the account provisioned; true only for the call that did it. */
    async markProvisioned(userId: string, now: string): Promise<boolean> {
      await ensure(userId, now);
      // The null check is part of the UPDATE, so the database decides between two calls at once:
      // one changes a row, the other changes none and gets false. Checking with a separate read
      // first would let both win.
      const result = await db
        .updateTable('auth_users')
        .set({ provisioned_at: now, updated_at: now })
        .where('user_id', '=', userId)
        .where('provisioned_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** The account waiting to change its address to `email`, if any. */
    async findPendingEmail(email: string): Promise<string | null> {
      const row = await db
        .selectFrom('auth_users')
        .select('user_id')
        .where('pending_email', '=', email)
        .executeTakeFirst();
      return row?.user_id ?? null;
    },

    // Only the session row is made here. Its first refresh token is stored separately through
    // addRefreshToken, with the id returned.
    async createSession(userId: string, now: string): Promise<string> {
      const id = randomUUID();
      await db.insertInto('auth_sessions').values({ id, user_id: userId, created_at: now, revoked_at: null }).execute();
      return id;
    },

    async isSessionLive(sessionId: string, userId: string): Promise<boolean> {
      const row = await db
        .selectFrom('auth_sessions')
        .select('revoked_at')
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // An unknown session and one that belongs to another user both give no row, and so false.
      return row !== undefined && row.revoked_at === null;
    },

    async revokeSession(sessionId: string, now: string): Promise<void> {
      // The null check keeps the time of the first revocation when a session is revoked again.
      await db
        .updateTable('auth_sessions')
        .set({ revoked_at: now })
        .where('id', '=', sessionId)
        .where('revoked_at', 'is', null)
        .execute();
    },

    async revokeUserSessions(userId: string, now: string, exceptSessionId?: string): Promise<void> {
      let query = db
        .updateTable('auth_sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null);
      // Query builders are immutable, so the narrowed query must be assigned back. Without an id
      // to spare, the user's open sessions are all revoked.
      if (exceptSessionId) query = query.where('id', '!=', exceptSessionId);
      await query.execute();
    },

    async addRefreshToken(tokenHash: string, sessionId: string, now: string): Promise<void> {
      await db
        .insertInto('auth_refresh_tokens')
        .values({ token_hash: tokenHash, session_id: sessionId, created_at: now, used_at: null })
        .execute();
    },

    async findRefreshToken(tokenHash: string) {
      // Used tokens and revoked sessions are returned with their marks instead of being filtered
      // out, so the caller can tell them from an unknown token, which gives undefined.
      return db
        .selectFrom('auth_refresh_tokens')
        .innerJoin('auth_sessions', 'auth_sessions.id', 'auth_refresh_tokens.session_id')
        .select([
          'auth_refresh_tokens.session_id as sessionId',
          'auth_refresh_tokens.used_at as usedAt',
          'auth_sessions.user_id as userId',
          'auth_sessions.revoked_at as revokedAt',
        ])
        .where('auth_refresh_tokens.token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    /**
     * Uses the token up and adds its successor, both or neither; true only for the one caller
     * that did (two racing renewals get one win, and the loser finds the successor stored).
     */
    async rotateRefreshToken(tokenHash: string, successorHash: string, sessionId: string, now: string) {
      return db.transaction().execute(async (trx) => {
        // Only an unused token matches, so of two renewals at once the second changes no row and
        // leaves before adding a successor. If the insert below fails, the transaction also takes
        // back the used mark, and the old token can still be renewed.
        const result = await trx
          .updateTable('auth_refresh_tokens')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) return false;
        await trx
          .insertInto('auth_refresh_tokens')
          .values({ token_hash: successorHash, session_id: sessionId, created_at: now, used_at: null })
          .execute();
        return true;
      });
    },

    // Expiry and failed attempts are handed over as stored. This read does not judge them, so an
    // expired code is still returned.
    async getCode(email: string): Promise<OneTimeCodeRow | null> {
      const row = await db.selectFrom('auth_one_time_codes').selectAll().where('email', '=', email).executeTakeFirst();
      return row
        ? {
            email: row.email,
            codeHash: row.code_hash,
            expiresAt: row.expires_at,
            sentAt: row.sent_at,
            failedAttempts: Number(row.failed_attempts),
          }
        : null;
    },

    // There is one code per address. A new one overwrites the old hash and times and sets the
    // failure count back to 0, so the earlier code stops matching.
    async putCode(code: OneTimeCodeRow): Promise<void> {
      const values = { code_hash: code.codeHash, expires_at: code.expiresAt, sent_at: code.sentAt, failed_attempts: 0 };
      await db
        .insertInto('auth_one_time_codes')
        .values({ email: code.email, ...values })
        .onConflict((oc) => oc.column('email').doUpdateSet(values))
        .execute();
    },

    // The database does the addition, so two failures at the same moment raise 0 to 2. Reading the
    // count and writing it back could lose one. Without a stored code nothing happens.
    async countFailedCode(email: string): Promise<void> {
      await db
        .updateTable('auth_one_time_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('email', '=', email)
        .execute();
    },

    /** Deletes the code if it still has this hash; true only for the one caller that did. */
    async consumeCode(email: string, codeHash: string): Promise<boolean> {
      // Matching the hash as well protects a newer code: if putCode replaced it after the caller's
      // getCode, nothing is deleted and the answer is false.
      const result = await db
        .deleteFrom('auth_one_time_codes')
        .where('email', '=', email)
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
  };
}

/**
 * Derived from the factory, so a method added there is part of the type without a second
 * declaration.
 */
export type AuthAccountsRepository = ReturnType<typeof createAuthAccountsRepository>;
