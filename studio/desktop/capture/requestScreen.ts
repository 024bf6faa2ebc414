// The capture page's own check of every request before it is sent, on top of the proxy's:
// WebSockets never open, addresses with credentials are refused, and every other web
// request needs an origin that may be captured, judged once per origin.

import { validateReferenceUrl } from './addressRule.ts';

export function createRequestScreen(isPublic?: (address: string) => boolean): (url: string) => boolean {
  const byOrigin = new Map<string, boolean>();
  return (url) => {
    if (!URL.canParse(url)) return false;
    const address = new URL(url);
    if (address.protocol === 'ws:' || address.protocol === 'wss:') return false;
    // Other schemes (data:, blob:) stay inside the page and reach no network.
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return true;
    if (address.username || address.password) return false;
    const origin = `${address.protocol}//${address.hostname}`;
    let allowed = byOrigin.get(origin);
    if (allowed === undefined) {
      try {
        validateReferenceUrl(origin, isPublic);
        allowed = true;
      } catch {
        allowed = false;
      }
      byOrigin.set(origin, allowed);
    }
    return allowed;
  };
}
