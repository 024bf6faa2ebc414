/** The origins a sign-in may return to, in the order they are tested. */
export function allowedOrigins(o: { mainPageUrl: string | undefined; makerSiteOrigin: string }): string[] {
  const origins: string[] = [];
  const add = (raw: string | undefined) => {
    if (!raw) return;
    try {
      const origin = new URL(raw).origin;
      if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
    } catch {
      // An address that does not parse allows nothing.
    }
  };
  add(o.mainPageUrl);
  add(o.makerSiteOrigin);
  origins.push('http://localhost');
  return origins;
}

/**
 * Compares parsed origins exactly, so "http://localhost.example.net" is not "http://localhost".
 * "http://localhost" stands for that host on any port, as local redirect listeners pick one.
 */
export function reachesAllowedOrigin(address: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return origins.some((allowed) => {
    if (allowed === 'http://localhost') return url.protocol === 'http:' && url.hostname === 'localhost';
    return url.origin === allowed;
  });
}
