// The shapes the sign-in routes answer with, and the user data a user record and an access
// token carry.

import type { JWTPayload } from 'jose';
import type { AuthAccount } from '../repositories/authAccounts.ts';
import type { User } from '../repositories/users.ts';
import { MAX_NAME_LENGTH } from './userData.ts';

export interface AuthUserJson {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  phone: string;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
  /** The address an e-mail change waits to confirm. */
  new_email?: string;
}

export interface AuthSessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUserJson;
}

export interface VerifiedToken {
  userId: string;
  email: string | null;
  sessionId: string;
  claims: JWTPayload;
}

/**
 * The user data an access token carries: only the bounded members the pages read. The
 * rest stays in the user record; a token travels in every request's headers.
 */
export function tokenMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  const { name, languagePreference, themeMode, roles } = metadata;
  // A name stored before names were bounded must not swell the token either.
  const shortName = typeof name === 'string' ? name.slice(0, MAX_NAME_LENGTH) : name;
  return { name: shortName, languagePreference, ...(themeMode ? { themeMode } : {}), roles };
}

export function userMetadata(user: User, account: AuthAccount): Record<string, unknown> {
  return {
    ...account.metadata,
    name: user.name,
    languagePreference: user.languagePreference,
    ...(user.themePreference ? { themeMode: user.themePreference } : {}),
    roles: account.roles,
    email: user.email,
  };
}
