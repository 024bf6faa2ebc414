// How a manager client is built: a fixed, stateless table from method name
// to a function that hands its arguments unchanged to the transport with the client's
// route, its manager name and the method name.

import { invokeMethod, streamMethod } from '../rpcTransport';
import type { RpcCallOptions, RpcEventHandler, RpcRoute } from '../rpcTransport';

export type RpcMethodKind = 'invoked' | 'streamed';

/** An invoked method: one request, the parsed answer. */
export type InvokedMethod = (params: unknown, options?: RpcCallOptions) => Promise<any>;

/** A streamed method: `onEvent` gets every record; completes when the answer ends. */
export type StreamedMethod = (params: unknown, onEvent: RpcEventHandler, options?: RpcCallOptions) => Promise<void>;

/** The client table: one entry per listed name, streamed where listed as streamed. */
export type ManagerClient<Names extends string, Streamed extends string> = {
  readonly [Name in Names]: Name extends Streamed ? StreamedMethod : InvokedMethod;
};

export interface ClientMethodInfo {
  readonly name: string;
  readonly kind: RpcMethodKind;
}

export interface ClientInfo {
  readonly route: RpcRoute;
  readonly manager: string;
  /** In declaration order. */
  readonly methods: readonly ClientMethodInfo[];
}

const clientInfos = new WeakMap<object, ClientInfo>();

/**
 * Builds a client. `methods` lists every method name in declaration order; `streamed`
 * names those of them that are streamed (all others are invoked).
 */
export function defineClient<
  const Names extends readonly string[],
  const Streamed extends readonly Names[number][] = [],
>(
  route: RpcRoute,
  manager: string,
  methods: Names,
  streamed?: Streamed,
): ManagerClient<Names[number], Streamed[number]> {
  const streamedNames = new Set<string>(streamed ?? []);
  if (new Set(methods).size !== methods.length) throw new Error(`${manager}: repeated method name`);
  for (const name of streamedNames) {
    if (!methods.includes(name)) throw new Error(`${manager}: streamed method ${name} is not listed`);
  }

  const table: Record<string, InvokedMethod | StreamedMethod> = {};
  const infos: ClientMethodInfo[] = [];
  for (const name of methods) {
    if (streamedNames.has(name)) {
      const method: StreamedMethod = (params, onEvent, options) =>
        streamMethod(route, manager, name, params, onEvent, options);
      table[name] = method;
      infos.push(Object.freeze({ name, kind: 'streamed' }));
    } else {
      const method: InvokedMethod = (params, options) => invokeMethod(route, manager, name, params, options);
      table[name] = method;
      infos.push(Object.freeze({ name, kind: 'invoked' }));
    }
  }
  const client = Object.freeze(table) as ManagerClient<Names[number], Streamed[number]>;
  clientInfos.set(client, Object.freeze({ route, manager, methods: Object.freeze(infos) }));
  return client;
}

/** The route, manager and methods of a client built by `defineClient`. */
export function getClientInfo(client: object): ClientInfo {
  const info = clientInfos.get(client);
  if (!info) throw new Error('Not a manager client');
  return info;
}
