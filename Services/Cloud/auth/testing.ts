// Tests only: accounts and real access tokens for a running cloud server.
//
//   const user = await createTestUser(cloud);                 // confirmed, provisioned, signed in
//   fetch(`${cloud.url}/api/invoke`, { headers: { Authorization: user.authorization, ... } })
//   const code = await readMailedCode(cloud, 'a@example.com'); // the newest one-time code

import { randomBytes } from 'node:crypto';
import type { CloudServer } from '../server.ts';
import { createAuthAccountsRepository } from '../repositories/authAccounts.ts';
import { hashPassword } from './secrets.ts';
import type { AuthSessionJson } from './service.ts';

export interface TestUser {
  userId: string;
  email: string;
  name: string;
  /** Generated per user; never a fixed text. */
  password: string;
  accessToken: string;
  refreshToken: string;
  /** "Bearer <access token>". */
  authorization: string;
  session: AuthSessionJson;
}

export interface TestUserOptions {
  email?: string;
  name?: string;
  languagePreference?: string;
  /** Whether the services-side account exists (default true). */
  provisioned?: boolean;
}

let counter = 0;

export async function createTestUser(cloud: CloudServer, options: TestUserOptions = {}): Promise<TestUser> {
  counter += 1;
  const email = options.email ?? `user${counter}-${randomBytes(4).toString('hex')}@example.com`;
  const name = options.name ?? `Test User ${counter}`;
  const password = randomBytes(12).toString('base64url');
  const user = await cloud.services.repositories.users.create({
    email,
    name,
    passwordHash: await hashPassword(password),
    languagePreference: options.languagePreference,
  });
  const accounts = createAuthAccountsRepository(cloud.db);
  const now = new Date().toISOString();
  await accounts.update(user.id, now, { emailConfirmedAt: now });
  if (options.provisioned ?? true) await accounts.markProvisioned(user.id, now);
  const session = await cloud.auth.startSession(user);
  return {
    userId: user.id,
    email: user.email,
    name,
    password,
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    authorization: `Bearer ${session.access_token}`,
    session,
  };
}

/** A correctly signed token of the user's session that expired `agoSeconds` ago. */
export async function expiredAccessToken(cloud: CloudServer, user: TestUser, agoSeconds = 60): Promise<string> {
  const sessionId = cloud.auth.verifyToken(user.accessToken).then((v) => v.sessionId);
  return cloud.auth.signAccessToken(user.userId, await sessionId, -agoSeconds);
}

/** The newest code the development mail sink holds for the address. */
export async function readMailedCode(cloud: CloudServer, email: string): Promise<string> {
  const mail = await cloud.auth.mailSink.latest(email);
  if (!mail) throw new Error(`No mail was sent to ${email}`);
  return mail.code;
}

/** The headers the client library sends: the public key, and the bearer when given. */
export function hostedHeaders(cloud: CloudServer, accessToken?: string): Record<string, string> {
  return {
    apikey: cloud.auth.settings.anonKey,
    'Content-Type': 'application/json',
    ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
  };
}
