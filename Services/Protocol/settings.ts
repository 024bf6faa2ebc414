// Settings both servers read from their environment.

import { DEFAULT_BODY_LIMIT } from './plugin';

/** Environment variable: the largest request body in bytes (default 25 MB). */
export const BODY_LIMIT_ENV = 'ZARN_MAX_REQUEST_BYTES';

export function bodyLimitFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const text = env[BODY_LIMIT_ENV]?.trim();
  if (!text) return DEFAULT_BODY_LIMIT;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1024) {
    throw new Error(`${BODY_LIMIT_ENV} must be a number of bytes (at least 1024), got "${text}"`);
  }
  return value;
}
