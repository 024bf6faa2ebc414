// What the preview page writes to its console and the fetch requests it makes, in two rings.
import type { Clock, ConsoleLevel, Unsubscribe, WebView } from '../platform/types.ts';
import { TelemetryRing } from './telemetryRing.ts';
import type { ConsoleLogEntry, NetworkLogEntry, PreviewTelemetry } from '../../shared/bridgeRecords.ts';

export const telemetryLimit = 300;
const defaultTelemetryCount = 20;

export interface TelemetryRings {
  console: TelemetryRing<ConsoleLogEntry>;
  network: TelemetryRing<NetworkLogEntry>;
}

/**
 * Each kind gets a ring of its own, so a flood of console lines cannot push out network entries.
 */
export function createTelemetryRings(limit = telemetryLimit): TelemetryRings {
  return { console: new TelemetryRing(limit), network: new TelemetryRing(limit) };
}

const levelNames: Record<ConsoleLevel, ConsoleLogEntry['level']> = { 0: 'log', 1: 'info', 2: 'warn', 3: 'error' };

export function startConsoleCapture(view: WebView, ring: TelemetryRing<ConsoleLogEntry>, clock: Clock): Unsubscribe {
  // A level outside the table is recorded as 'info' rather than dropped.
  return view.onConsoleMessage((m) => {
    try {
      ring.push({
        ts: clock.now(),
        level: levelNames[m.level] ?? 'info',
        message: m.message,
        line: m.line,
        sourceId: m.sourceId,
      });
    } catch {
      // Telemetry never disturbs the preview.
    }
  });
}

type Params = Record<string, unknown> & {
  requestId?: string;
  type?: string;
  initiator?: { type?: string };
  params?: { type?: string };
};

/**
 * The type is looked for in three places because the events differ: a request without a resource
 * type still counts when its initiator is 'fetch'.
 */
const isFetchEvent = (p: Params) => p.type === 'Fetch' || p.params?.type === 'Fetch' || p.initiator?.type === 'fetch';

const recordedEvents = [
  'Network.requestWillBeSent',
  'Network.requestWillBeSentExtraInfo',
  'Network.responseReceived',
  'Network.responseReceivedExtraInfo',
  'Network.loadingFinished',
  'Network.loadingFailed',
] as const;

/**
 * Subscribes before the connection exists, so that no early event is missed; `connect` attaches.
 * `ready` settles once recording runs (or could not be set up), so the first load can wait for it.
 */
export function startNetworkCapture(
  view: WebView,
  ring: TelemetryRing<NetworkLogEntry>,
  clock: Clock,
  connect: () => Promise<void>,
): { stop: Unsubscribe; ready: Promise<void> } {
  const devtools = view.page.devtools;
  // Ids of the requests recognised as fetches. Events that carry no type of their own, such as the
  // end of loading, are matched through this set.
  const fetchIds = new Set<string>();
  const append = (e: NetworkLogEntry) => {
    try {
      ring.push(e);
    } catch {
      // Telemetry never disturbs the preview.
    }
  };
  // A failed command becomes an `error` object instead of an exception, so the entry is still
  // recorded with the reason in place of the body. Without an id nothing is sent and the answer is
  // null.
  const ask = async (method: string, requestId: string | undefined) => {
    if (!requestId) return null;
    try {
      return await devtools.sendCommand<Record<string, unknown>>(method, { requestId });
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  };
  const handle = async (method: (typeof recordedEvents)[number], p: Params) => {
    const id = p.requestId;
    const known = id !== undefined && fetchIds.has(id);
    switch (method) {
      case 'Network.requestWillBeSent':
        if (!isFetchEvent(p)) return;
        // The id is stored before the wait below, so events of the same request that arrive
        // meanwhile are already recognised.
        if (id) fetchIds.add(id);
        // Properties are evaluated in order, so `ts` is read before the post data is asked for,
        // while the entry joins the ring after the answer.
        return append({ ts: clock.now(), method, params: p, postData: await ask('Network.getRequestPostData', id) }); // stamped after the answer
      case 'Network.responseReceived':
        if (isFetchEvent(p)) append({ ts: clock.now(), method, params: p });
        return;
      case 'Network.loadingFailed':
        if (isFetchEvent(p) || known) append({ ts: clock.now(), method, params: p });
        return;
      case 'Network.loadingFinished':
        if (!known) return;
        {
          // The body is awaited first here, so `ts` below is the time of the answer.
          const body = await ask('Network.getResponseBody', id);
          return append({ ts: clock.now(), method, params: p, body });
        }
      default:
        if (known) append({ ts: clock.now(), method, params: p });
    }
  };
  // Handlers are not awaited, so an entry waiting for its body can land behind entries of later
  // events.
  const offs = recordedEvents.map((method) =>
    devtools.onEvent(method, (params) => void handle(method, (params ?? {}) as Params)),
  );
  // Recording is enabled only if `connect` left the devtools attached. Both outcomes are turned
  // into a plain resolve, so a failed attach or command does not reject `ready`.
  const ready = connect()
    .then(() => (devtools.isAttached() ? devtools.sendCommand('Network.enable') : undefined))
    .then(
      () => {},
      () => {},
    );
  // Stopping only removes the listeners; it does not detach, and an entry still waiting for its
  // answer is appended afterwards.
  return { stop: () => offs.forEach((off) => off()), ready };
}

/**
 * Infinity stands for the whole ring and is the result for values that are not numbers. Otherwise
 * the fraction is cut and negatives become 0: '3.9' gives 3, -5 gives 0.
 */
function readCount(v: unknown): number {
  if (v === undefined || v === null) return defaultTelemetryCount;
  const n = Number(v);
  if (Number.isNaN(n)) return Infinity;
  return Math.max(0, Math.trunc(n));
}

/**
 * A request that is not an object is read as an empty one, so both lists get the default count.
 */
export function readTelemetry(rings: TelemetryRings, request: unknown): PreviewTelemetry {
  const r = (request && typeof request === 'object' ? request : {}) as {
    consoleCount?: unknown;
    networkCount?: unknown;
  };
  const pick = <T>(ring: TelemetryRing<T>, count: number) => (count === Infinity ? ring.all() : ring.last(count));
  return {
    console: pick(rings.console, readCount(r.consoleCount)),
    network: pick(rings.network, readCount(r.networkCount)),
  };
}

export type { ConsoleLogEntry, NetworkLogEntry, PreviewTelemetry };
