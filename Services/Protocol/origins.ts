// The browser origins allowed to call the services. A loopback service that edits files
// must not be drivable from any web page the user happens to visit, so a request that
// carries an `Origin` header outside this list is refused; requests without one (the
// main process, tests, command-line clients) pass.

import { pageOrigins } from './ports';

/** The page server of `npm start` (port 5170) and the Vite dev server (5173). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze([
  'http://localhost:5170',
  'http://127.0.0.1:5170',
  'http://localhost:5173',
]);

/** Environment variable holding extra allowed origins, comma-separated. */
export const ALLOWED_ORIGINS_ENV = 'ZARN_ALLOWED_ORIGINS';

/**
 * Normalises an origin for comparison: lower-case scheme and host, no trailing slash.
 * Returns null for a value that is not an http(s) origin (a path, a bare host, "null").
 */
export function normalizeOrigin(value: string): string | null {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (!trimmed) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // An origin has no path, query, fragment or credentials.
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  // `URL` lower-cases the host and drops a default port ("http://x:80" → "http://x").
  return url.origin;
}

/**
 * The allowed origins: the defaults, the page server's port when `ZARN_PAGE_PORT` moves it, and
 * those of `ZARN_ALLOWED_ORIGINS`, without duplicates.
 */
export function allowedOriginsFromEnv(env: Record<string, string | undefined> = process.env): string[] {
  const result = new Set<string>([...DEFAULT_ALLOWED_ORIGINS, ...pageOrigins(env)]);
  for (const entry of (env[ALLOWED_ORIGINS_ENV] ?? '').split(',')) {
    const origin = normalizeOrigin(entry);
    if (origin) result.add(origin);
  }
  return [...result];
}

/** Whether an `Origin` header value is in the list (exact match after normalisation). */
export function isOriginAllowed(origin: string, allowed: readonly string[]): boolean {
  const normalized = normalizeOrigin(origin);
  return normalized !== null && allowed.includes(normalized);
}
