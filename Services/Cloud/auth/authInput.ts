// Reading the sign-in routes' request members: addresses, texts and user data, refused with
// the answers the sign-in library expects.

import { TEXT_LIMITS } from '../../Protocol/index.ts';
import { isRecord } from '../../Protocol/contracts/values.ts';
import { normalizeEmail } from '../repositories/users.ts';
import { AuthApiError } from './authError.ts';
import { userDataProblem } from './userData.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// User data members kept as columns of the user record, with the values they accept.
const LANGUAGES = new Set(['English', 'Chinese', 'Spanish']);
const THEMES = new Set(['Light', 'Dark']);

function invalidEmail(): AuthApiError {
  return new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
}

export function readEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > TEXT_LIMITS.email || !EMAIL_PATTERN.test(value.trim()))
    throw invalidEmail();
  return normalizeEmail(value);
}

export function readText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value === '')
    throw new AuthApiError(400, 'validation_failed', `${name} is required`);
  if (value.length > max)
    throw new AuthApiError(400, 'validation_failed', `${name} may be at most ${max} characters long`);
  return value;
}

/** Refuses user data that could not be kept whole, before anything is written. */
export function checkUserData(data: unknown): void {
  const problem = userDataProblem(data, 'User data');
  if (problem) throw new AuthApiError(400, 'validation_failed', problem);
}

/** Splits user data into the user record's columns and the rest; drops `roles`. */
export function splitUserData(data: unknown) {
  const columns: { name?: string; languagePreference?: string; themePreference?: string } = {};
  const rest: Record<string, unknown> = {};
  if (!isRecord(data)) return { columns, rest };
  for (const [key, value] of Object.entries(data)) {
    if (key === 'roles') continue;
    if (key === 'name') {
      if (typeof value === 'string') columns.name = value;
    } else if (key === 'languagePreference') {
      if (typeof value === 'string' && LANGUAGES.has(value)) columns.languagePreference = value;
    } else if (key === 'themeMode') {
      if (typeof value === 'string' && THEMES.has(value)) columns.themePreference = value;
    } else {
      rest[key] = value;
    }
  }
  return { columns, rest };
}
