// Users: the accounts of the cloud service. Repositories speak camelCase domain records
// and hide the snake_case rows; managers turn them into PascalCase answer records.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/errors';
import { type Database, nowIso, type UserRow, type UserUpdate } from '../db/schema';

export interface User {
  id: string;
  email: string;
  name: string;
  /**
   * Null for an account that was created without a password.
   */
  passwordHash: string | null;
  languagePreference: string;
  themePreference: string | null;
  createdAt: string;
}

export interface NewUser {
  /** Default: a fresh UUID. */
  id?: string;
  email: string;
  name?: string;
  passwordHash?: string | null;
  /** Default "English". */
  languagePreference?: string;
  themePreference?: string | null;
}

/** `create` with an email that another account already has. */
export class EmailTakenError extends Error {
  /**
   * Without this, `name` would be the inherited "Error" in logs and stack traces.
   */
  override readonly name = 'EmailTakenError';
  constructor(readonly email: string) {
    super(`An account with the email ${email} already exists`);
  }
}

/** Emails compare without regard to case or surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Copies column by column, so a new column reaches callers only once it is added here and in
 * `User`.
 */
function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    languagePreference: row.language_preference,
    themePreference: row.theme_preference,
    createdAt: row.created_at,
  };
}

export interface UsersRepository {
  create(user: NewUser): Promise<User>;
  getById(id: string): Promise<User | null>;
  getByEmail(email: string): Promise<User | null>;
  /** Changes the given members; an email another account has fails with EmailTakenError. */
  update(id: string, patch: UserPatch): Promise<User | null>;
}

/**
 * Leaves out `id` and `createdAt`, which stay fixed after creation. An undefined member keeps its
 * value, while null clears the password hash or the theme.
 */
export type UserPatch = Partial<
  Pick<User, 'email' | 'name' | 'passwordHash' | 'languagePreference' | 'themePreference'>
>;

export function createUsersRepository(db: Kysely<Database>): UsersRepository {
  return {
    async create(input) {
      const email = normalizeEmail(input.email);
      if (!email) throw new Error('A user needs an email');
      const row: UserRow = {
        id: input.id ?? randomUUID(),
        email,
        name: input.name ?? '',
        password_hash: input.passwordHash ?? null,
        language_preference: input.languagePreference ?? 'English',
        theme_preference: input.themePreference ?? null,
        created_at: nowIso(),
      };
      try {
        await db.insertInto('users').values(row).execute();
      } catch (error) {
        if (isUniqueViolation(error)) {
          // The violation may also come from an `id` the caller supplied. Only if the email is
          // really found is it reported as taken; otherwise the database error goes on unchanged.
          // Because of `this`, `create` must be called on the repository object and not as a
          // detached function.
          const existing = await this.getByEmail(email);
          if (existing) throw new EmailTakenError(email);
        }
        throw error;
      }
      return toUser(row);
    },

    async getById(id) {
      const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toUser(row) : null;
    },

    async getByEmail(email) {
      // The lookup has to normalize exactly as `create` does, since the column holds only
      // normalized emails and is compared as plain text.
      const row = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', normalizeEmail(email))
        .executeTakeFirst();
      return row ? toUser(row) : null;
    },

    async update(id, patch) {
      const values: UserUpdate = {};
      if (patch.email !== undefined) values.email = normalizeEmail(patch.email);
      if (patch.name !== undefined) values.name = patch.name;
      if (patch.passwordHash !== undefined) values.password_hash = patch.passwordHash;
      if (patch.languagePreference !== undefined) values.language_preference = patch.languagePreference;
      if (patch.themePreference !== undefined) values.theme_preference = patch.themePreference;
      // An empty patch skips the UPDATE, because a SET without columns is not valid SQL.
      if (Object.keys(values).length > 0) {
        try {
          await db.updateTable('users').set(values).where('id', '=', id).execute();
        } catch (error) {
          // `id` is not among the values written, so a violation while an email is being set is
          // taken to be the email's, without the lookup that `create` needs.
          if (isUniqueViolation(error) && values.email) throw new EmailTakenError(values.email);
          throw error;
        }
      }
      // Reads the row back, so an unknown id answers null and an empty patch answers the user as
      // it stands.
      return this.getById(id);
    },
  };
}
