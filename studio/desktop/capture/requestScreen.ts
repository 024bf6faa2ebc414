// The capture page's own check of every request before it is sent, on top of the proxy's:
// WebSockets never open, addresses with credentials are refused, and every other web
// request needs an origin that may be captured, judged once per origin.

import { validateReferenceUrl } from './addressRule.ts';

export const EMBEDDED_CREDENTIALS_MESSAGE = 'Embedded credentials are not supported.';
const WEB_SOCKETS_MESSAGE = 'WebSockets are not captured.';
const UNREADABLE_MESSAGE = 'The request address could not be read.';
/** Refusals kept for the capture's error message; a capture makes at most a few hundred requests. */
const KEPT_REFUSALS = 512;

export interface RequestScreen {
  /** True when the request may be sent. */
  (url: string): boolean;
  /** Why a request to `url` was cancelled, when it was. */
  refusalFor(url: string): string | undefined;
}

export function createRequestScreen(isPublic?: (address: string) => boolean): RequestScreen {
  const byOrigin = new Map<string, string | null>();
  const refusals = new Map<string, string>();

  function judge(url: string): string | null {
    if (!URL.canParse(url)) return UNREADABLE_MESSAGE;
    const address = new URL(url);
    if (address.protocol === 'ws:' || address.protocol === 'wss:') return WEB_SOCKETS_MESSAGE;
    // Other schemes (data:, blob:) stay inside the page and reach no network.
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    if (address.username || address.password) return EMBEDDED_CREDENTIALS_MESSAGE;
    const origin = `${address.protocol}//${address.hostname}`;
    let refusal = byOrigin.get(origin);
    if (refusal === undefined) {
      try {
        validateReferenceUrl(origin, isPublic);
        refusal = null;
      } catch (e) {
        refusal = e instanceof Error && e.message ? e.message : 'Capture destination rejected.';
      }
      byOrigin.set(origin, refusal);
    }
    return refusal;
  }

  const screen = (url: string) => {
    const refusal = judge(url);
    if (refusal === null) return true;
    if (refusals.size >= KEPT_REFUSALS) refusals.delete(refusals.keys().next().value!);
    refusals.set(url, refusal);
    return false;
  };
  return Object.assign(screen, { refusalFor: (url: string) => refusals.get(url) });
}
