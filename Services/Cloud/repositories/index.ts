// All repositories of the cloud service, built over one database.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createUsersRepository, type UsersRepository } from './users';

export interface Repositories {
  users: UsersRepository;
}

export function createRepositories(db: Kysely<Database>): Repositories {
  return {
    users: createUsersRepository(db),
  };
}

export { EmailTakenError, normalizeEmail, type NewUser, type User, type UsersRepository } from './users';
