// How a manager client is built from its contract: a fixed, stateless table from method
// name to a typed function that hands its arguments unchanged to the transport with the
// contract's route, its manager name and the method name.

import type {
  AnswerOf,
  ManagerContract,
  MethodContract,
  RequestOf,
} from '../../../../Services/Protocol/contracts/contract';
import { invokeMethod, streamMethod } from '../rpcTransport';
import type { RpcCallOptions, RpcRoute } from '../rpcTransport';

export type RpcMethodKind = 'invoked' | 'streamed';

/** An invoked method: one request, the parsed answer. */
export type InvokedMethod<Req = unknown, Res = unknown> = (params: Req, options?: RpcCallOptions) => Promise<Res>;

/** A streamed method: `onEvent` gets every record; completes when the answer ends. */
export type StreamedMethod<Req = unknown, Event = unknown> = (
  params: Req,
  onEvent: (record: Event) => void,
  options?: RpcCallOptions,
) => Promise<void>;

type ClientMethod<M> =
  M extends MethodContract<'stream'>
    ? StreamedMethod<RequestOf<M>, AnswerOf<M>>
    : M extends MethodContract<'invoke'>
      ? InvokedMethod<RequestOf<M>, AnswerOf<M>>
      : never;

/** The client of a contract: one typed function per method. */
export type ManagerClient<C extends ManagerContract> = {
  readonly [Name in keyof C['methods']]: ClientMethod<C['methods'][Name]>;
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

/** Builds the client of a manager contract. */
export function clientOf<C extends ManagerContract>(contract: C): ManagerClient<C> {
  const { route, manager } = contract;
  const table: Record<string, InvokedMethod | StreamedMethod> = {};
  const infos: ClientMethodInfo[] = [];
  for (const [name, method] of Object.entries(contract.methods)) {
    if (method.kind === 'stream') {
      const call: StreamedMethod = (params, onEvent, options) =>
        streamMethod(route, manager, name, params, onEvent, options);
      table[name] = call;
      infos.push(Object.freeze({ name, kind: 'streamed' }));
    } else {
      const call: InvokedMethod = (params, options) => invokeMethod(route, manager, name, params, options);
      table[name] = call;
      infos.push(Object.freeze({ name, kind: 'invoked' }));
    }
  }
  const client = Object.freeze(table) as ManagerClient<C>;
  clientInfos.set(client, Object.freeze({ route, manager, methods: Object.freeze(infos) }));
  return client;
}

/** The route, manager and methods of a client built by `clientOf`. */
export function getClientInfo(client: object): ClientInfo {
  const info = clientInfos.get(client);
  if (!info) throw new Error('Not a manager client');
  return info;
}
