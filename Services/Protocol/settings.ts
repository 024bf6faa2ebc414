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

/** Environment variable: the seconds a client has to send a whole request (default 30). */
export const RECEIVE_TIMEOUT_ENV = 'ZARN_REQUEST_RECEIVE_SECONDS';
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

export function receiveTimeoutFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const text = env[RECEIVE_TIMEOUT_ENV]?.trim();
  if (!text) return DEFAULT_RECEIVE_TIMEOUT_MS;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 3600) {
    throw new Error(`${RECEIVE_TIMEOUT_ENV} must be a whole number of seconds from 1 to 3600, got "${text}"`);
  }
  return value * 1000;
}
