// The preview's network events grouped per request for an agent, with the headers that help
// debugging kept and credentials masked.

import type { NetworkLogEntry } from './previewTelemetry';
import { isRecord } from '../../../../Services/Protocol/contracts/values';

/**
 * Counted in characters of the recorded text, and reported to the agent in the network tool's
 * `meta`.
 */
export const trimBodyTo = 500;
const MASK = '[redacted]';

/**
 * Names must be lower case here, since they are looked up among lower-cased ones. A header not
 * listed, such as Cookie, is dropped.
 */
const REQUEST_HEADERS = ['origin', 'authorization', 'content-type', 'accept', 'referer'];
const RESPONSE_HEADERS = [
  'content-type',
  'content-length',
  'location',
  'set-cookie',
  'www-authenticate',
  'retry-after',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-allow-headers',
  'access-control-allow-methods',
  'access-control-expose-headers',
  'vary',
];
/**
 * Turns a non-string into an empty string, so callers can test type and blankness at once.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Header values as text under lower-case names. */
export function stringifyHeaderValues(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(headers)) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    // Non-strings become JSON text, so 12 gives "12". Two names that differ only in case share one
    // key, and the later value wins.
    out[name.toLowerCase()] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * Keeps the scheme, which helps debugging, and hides the rest: "Bearer abc" becomes "Bearer
 * [redacted]". A value with no scheme and space in front is replaced whole.
 */
function maskAuthorization(value: string): string {
  const match = /^(\S+) \S/.exec(value);
  return match ? `${match[1]} ${MASK}` : MASK;
}

/**
 * Walks the list of names, not the headers, so the output follows the list's order. Undefined when
 * nothing matches, which lets callers leave `headers` out.
 */
function allowed(headers: unknown, names: readonly string[]): Record<string, string> | undefined {
  const all = stringifyHeaderValues(headers);
  const out: Record<string, string> = {};
  for (const name of names) {
    if (!(name in all)) continue;
    out[name] = name === 'authorization' ? maskAuthorization(all[name]) : name === 'set-cookie' ? MASK : all[name];
  }
  return Object.keys(out).length ? out : undefined;
}

export const filterRequestHeaders = (headers: unknown) => allowed(headers, REQUEST_HEADERS);
export const filterResponseHeaders = (headers: unknown) => allowed(headers, RESPONSE_HEADERS);

export interface RequestGroup {
  requestId: string;
  tsFirst?: number | null;
  tsLast?: number | null;
  request?: Record<string, unknown>;
  response?: Record<string, unknown>;
  failure?: Record<string, unknown>;
}

/**
 * Grouping and the full-body lookup share this, so an id shown in one can be used in the other.
 */
export const requestIdOf = (entry: NetworkLogEntry) => trimmed(entry.params?.requestId);

/**
 * Folds the events into one record per request id, in a single pass over entries that are expected
 * oldest first. A group without any time has `tsFirst` null, which sorts as 0 and so comes ahead
 * of later times.
 */
export function groupNetworkLog(
  entries: readonly NetworkLogEntry[],
  options: { includeBodies: boolean; includeExtendedAttributes: boolean },
): RequestGroup[] {
  const groups = new Map<string, RequestGroup>();
  for (const entry of entries) {
    // Entries without a usable id are gathered in one group instead of being lost.
    const id = requestIdOf(entry) || '(unknown)';
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { requestId: id }));
    const ts = typeof entry.ts === 'number' ? entry.ts : undefined;
    // The first numeric time met, not the smallest; null stands until one arrives. Times 2, 3, 4,
    // 4, 6 give a first of 2 and a last of 6.
    if (group.tsFirst === undefined || group.tsFirst === null) group.tsFirst = ts ?? null;
    if (ts !== undefined) group.tsLast = ts;
    else group.tsLast ??= null;
    const params = isRecord(entry.params) ? entry.params : {};
    switch (entry.method) {
      case 'Network.requestWillBeSent': {
        // Each case adds to whatever is already there, so the extra-info event may come before or
        // after its main event.
        const request = (group.request ??= {});
        const sent = isRecord(params.request) ? params.request : {};
        // A blank value never overwrites a known one, but a later non-blank one does.
        if (trimmed(sent.method)) request.method = trimmed(sent.method);
        if (trimmed(sent.url)) request.url = trimmed(sent.url);
        // Recorded even when bodies are switched off.
        if (entry.postData?.error) request.bodyError = String(entry.postData.error);
        if (options.includeBodies && typeof entry.postData?.postData === 'string')
          request.body = entry.postData.postData.slice(0, trimBodyTo);
        break;
      }
      case 'Network.requestWillBeSentExtraInfo': {
        const request = (group.request ??= {});
        if (options.includeExtendedAttributes) {
          const headers = filterRequestHeaders(params.headers);
          if (headers) request.headers = headers;
        }
        break;
      }
      case 'Network.responseReceived': {
        const response = (group.response ??= {});
        const received = isRecord(params.response) ? params.response : {};
        if (trimmed(received.url)) response.url = trimmed(received.url);
        if (typeof received.status === 'number') response.status = received.status;
        if (trimmed(received.statusText)) response.statusText = trimmed(received.statusText);
        break;
      }
      case 'Network.responseReceivedExtraInfo': {
        const response = (group.response ??= {});
        if (options.includeExtendedAttributes) {
          const headers = filterResponseHeaders(params.headers);
          if (headers) response.headers = headers;
        }
        break;
      }
      case 'Network.loadingFinished': {
        const response = (group.response ??= {});
        if (entry.body?.error) response.bodyError = String(entry.body.error);
        if (options.includeBodies && typeof entry.body?.body === 'string') {
          // The cut falls on the text as recorded, so a base64 body keeps 500 encoded characters,
          // which stand for 375 bytes.
          response.body = entry.body.body.slice(0, trimBodyTo);
          if (typeof entry.body.base64Encoded === 'boolean') response.base64Encoded = entry.body.base64Encoded;
        }
        break;
      }
      case 'Network.loadingFailed': {
        const failure = (group.failure ??= {});
        if (trimmed(params.errorText)) failure.errorText = trimmed(params.errorText);
        for (const key of ['blockedReason', 'corsErrorStatus', 'canceled'] as const)
          if (params[key] !== undefined) failure[key] = params[key];
        if (params.type !== undefined) failure.resourceType = params.type;
        break;
      }
    }
  }
  // A stable sort keeps groups of equal times in the order their ids first appeared.
  return [...groups.values()].sort((a, b) => (Number(a.tsFirst) || 0) - (Number(b.tsFirst) || 0));
}
