// The service transport: every call of the page to the local or the cloud
// service goes through `invokeMethod` (one JSON answer) or `streamMethod` (one JSON record
// per line). The manager clients (./clients) are its only callers.

import {
  ERROR_PREFIX,
  LOG_SKIP_HEADER,
  routeSegment,
  type RpcRequest,
  type ServiceRoute,
} from '../../../Services/Protocol/contracts/wire';
import { isLogSkipped } from '../../../Services/Protocol/contracts';
import { buildSettings } from './buildSettings';
import { ApiRequestError, createAbortError, isAbortError, NetworkFailureError } from './errors';
import {
  ensureLocalServicesReady,
  localServicesReadiness,
  localServicesWaitMs,
  waitForLocalServicesReady,
} from './localReadiness';
import { getTransportAuth } from './transportDeps';

export {
  ApiRequestError,
  LocalServicesUnavailableError,
  createAbortError,
  describeApiError,
  isAbortError,
  isApiRequestError,
  isLocalServicesUnavailableError,
  isNetworkFailure,
  NetworkFailureError,
} from './errors';
export {
  ensureLocalServicesReady,
  localServicesReadiness,
  localServicesWaitMs,
  waitForLocalServicesReady,
} from './localReadiness';
export type { LocalServicesReadiness } from './localReadiness';

/** "Local" reaches the local service, "Api" the cloud service. */
export type RpcRoute = ServiceRoute;
export type { RpcRequest };

export interface RpcCallOptions {
  /** Attached to the HTTP request and, on route "Local", to the readiness wait. */
  signal?: AbortSignal;
}

/** Receives one parsed record of a streamed answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed by the contract of the method
export type RpcEventHandler = (record: any) => void;

const streamUnsupportedMessage = 'Readable stream not supported by the browser.';
const errorPrefix = ERROR_PREFIX.trimEnd();
const maxErrorMessageLength = 4000;

function baseUrl(route: RpcRoute): string {
  return route === 'Local' ? buildSettings.VITE_LOCAL_URL : buildSettings.VITE_API_URL;
}

function requestUrl(route: RpcRoute, operation: 'invoke' | 'stream'): string {
  return `${baseUrl(route)}/${routeSegment(route)}/${operation}`;
}

/** A list is sent unchanged; any other value (a record, null) as a list of that one value. */
export function buildRpcRequest(managerName: string, methodName: string, parameters: unknown): RpcRequest {
  return {
    ManagerName: managerName,
    MethodName: methodName,
    Parameters: Array.isArray(parameters) ? parameters : [parameters],
  };
}

function requestHeaders(managerName: string, methodName: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = getTransportAuth().getAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (isLogSkipped(managerName, methodName)) headers[LOG_SKIP_HEADER] = 'true';
  return headers;
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/** The HTTP client's own failure (not a cancel) becomes a `NetworkFailureError`. */
function asNetworkFailure(error: unknown): never {
  if (isAbortError(error)) throw error;
  throw new NetworkFailureError(error);
}

/** Steps 1 to 5 shared by both operations: gate, send, one renewal on 401, status check. */
async function send(
  route: RpcRoute,
  operation: 'invoke' | 'stream',
  managerName: string,
  methodName: string,
  parameters: unknown,
  options: RpcCallOptions | undefined,
): Promise<Response> {
  const url = requestUrl(route, operation);
  const body = JSON.stringify(buildRpcRequest(managerName, methodName, parameters));
  const signal = options?.signal;

  if (route === 'Local') await ensureLocalServicesReady(signal);

  // The token is read anew for every request sent.
  const post = () =>
    fetch(url, { method: 'POST', headers: requestHeaders(managerName, methodName), body, signal }).catch(
      asNetworkFailure,
    );

  let response = await post();
  if (response.status === 401) {
    try {
      await getTransportAuth().refreshSession();
      const repeated = await post();
      discardBody(response);
      response = repeated;
    } catch (error) {
      // A call that its caller cancelled ends as cancelled, not with the first 401 answer.
      if (signal?.aborted) {
        discardBody(response);
        throw isAbortError(error) ? error : (signal.reason ?? createAbortError());
      }
      const warning = operation === 'stream' ? '[api] refresh on 401 (stream) failed:' : '[api] refresh on 401 failed:';
      console.warn(warning, error);
    }
  }
  if (response.status < 200 || response.status > 299) throw await toApiRequestError(response);
  return response;
}

/** Sends one request and returns the answer body parsed as JSON. */
export async function invokeMethod(
  route: RpcRoute,
  managerName: string,
  methodName: string,
  parameters: unknown,
  options?: RpcCallOptions,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed by the contract of the method
): Promise<any> {
  const response = await send(route, 'invoke', managerName, methodName, parameters, options);
  return response.json();
}

/**
 * Sends one request and calls `onEvent` with each JSON record of the answer, one per line,
 * in line order, as soon as its line is complete; completes when the answer ends.
 */
export async function streamMethod(
  route: RpcRoute,
  managerName: string,
  methodName: string,
  parameters: unknown,
  onEvent: RpcEventHandler,
  options?: RpcCallOptions,
): Promise<void> {
  const response = await send(route, 'stream', managerName, methodName, parameters, options);
  if (!response.body) throw new Error(streamUnsupportedMessage);

  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';

  const handleLine = (raw: string) => {
    const line = raw.trim();
    if (line === '') return;
    if (line.startsWith(errorPrefix)) throw new Error(line.slice(errorPrefix.length).trim());
    onEvent(JSON.parse(line));
  };

  try {
    for (;;) {
      const { done, value } = await reader.read().catch(asNetworkFailure);
      if (done) break;
      // Only the new text is searched for line ends; the buffer holds the unfinished line.
      const text = decoder.decode(value, { stream: true });
      let start = 0;
      let end: number;
      while ((end = text.indexOf('\n', start)) !== -1) {
        const line = buffer + text.slice(start, end);
        buffer = '';
        handleLine(line);
        start = end + 1;
      }
      buffer += text.slice(start);
    }
    buffer += decoder.decode();
    handleLine(buffer);
  } finally {
    try {
      await reader.cancel();
    } catch {
      // A failure to cancel is ignored.
    }
    try {
      reader.releaseLock();
    } catch {
      // Already released.
    }
  }
}

/** Reads a failed answer and builds its `ApiRequestError`. */
export async function toApiRequestError(response: Pick<Response, 'status' | 'text'>): Promise<ApiRequestError> {
  let text = '';
  try {
    text = (await response.text()).trim();
  } catch {
    text = '';
  }
  let message = text.startsWith(errorPrefix)
    ? text.slice(errorPrefix.length).trim().slice(0, maxErrorMessageLength)
    : '';
  if (message === '') message = `Error with status code: ${response.status}`;
  return new ApiRequestError(response.status, message);
}

/** The transport as one object, created once when the page loads; it holds no state. */
export const RpcTransport = Object.freeze({
  invokeMethod,
  streamMethod,
  ensureLocalServicesReady,
  waitForLocalServicesReady,
  localServicesReadiness,
  toApiRequestError,
  localServicesWaitMs,
});
