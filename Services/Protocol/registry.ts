// The manager registry: which `ManagerName`.`MethodName` pairs a server answers, and
// whether each is invoked (one JSON answer, POST /<route>/invoke) or streamed (one JSON
// record per line, POST /<route>/stream).
//
//   const registry = createManagerRegistry();
//   registry.register('CodingManager', {
//     ReadFile: invoked(async (params, ctx) => { ... return { Success: true } }),
//     RunAndStreamStatusAsync: streamed(async function* (params, ctx) { yield { Status: 'Running' } }),
//   });
//
// Handlers receive the request's `Parameters` list as it came (most methods read
// Parameters[0], a PascalCase record; see params.ts) and a context with the abort signal,
// the logger and the verified caller.

import type { IncomingHttpHeaders } from 'node:http';
import type { Logger } from './logger';

/** The verified identity of the caller, set by the server's `authenticate` hook. */
export interface Caller {
  /** The user's identifier on the services side. */
  userId: string;
  email?: string | null;
  /** The sign-in session the token belongs to, where the server knows it. */
  sessionId?: string;
}

/** The request's `Parameters`: the method's arguments in order. */
export type RpcParameters = readonly unknown[];

export interface RpcContext {
  /** Aborted when the client disconnects or the server shuts down. */
  readonly signal: AbortSignal;
  readonly logger: Logger;
  /** The verified caller, or null when the request carries no valid identity. */
  readonly caller: Caller | null;
  /** The route's path segment: "local" or "api". */
  readonly route: string;
  readonly managerName: string;
  readonly methodName: string;
  /** The request's headers (for example to read a header a method needs). */
  readonly headers: IncomingHttpHeaders;
  /** True when the client asked with "X-ZARN-LOG-SKIP: true" that no content be logged. */
  readonly logSkip: boolean;
}

export type InvokedHandler<R = unknown> = (params: RpcParameters, ctx: RpcContext) => R | Promise<R>;
export type StreamedHandler<R = unknown> = (params: RpcParameters, ctx: RpcContext) => AsyncIterable<R> | Iterable<R>;

export interface InvokedMethod {
  readonly kind: 'invoke';
  readonly handler: InvokedHandler;
}

export interface StreamedMethod {
  readonly kind: 'stream';
  readonly handler: StreamedHandler;
}

export type RpcMethod = InvokedMethod | StreamedMethod;
export type RpcMethodKind = RpcMethod['kind'];

/** A manager's methods by `MethodName`. */
export type ManagerMethods = Readonly<Record<string, RpcMethod>>;

/** A method answered with one JSON value; `undefined` answers `null`. */
export function invoked<R>(handler: InvokedHandler<R>): InvokedMethod {
  if (typeof handler !== 'function') throw new TypeError('invoked() needs a handler function');
  return Object.freeze({ kind: 'invoke', handler: handler as InvokedHandler });
}

/**
 * A method answered with one JSON record per line. Write it as an (async) generator; a
 * throw after some records ends the answer with the line "ERROR: <message>", a throw
 * before the first record answers a status like an invoked method.
 */
export function streamed<R>(handler: StreamedHandler<R>): StreamedMethod {
  if (typeof handler !== 'function') throw new TypeError('streamed() needs a handler function');
  return Object.freeze({ kind: 'stream', handler: handler as StreamedHandler });
}

export interface RegisteredMethod {
  managerName: string;
  methodName: string;
  kind: RpcMethodKind;
}

export interface ManagerRegistry {
  /** Adds a manager; throws on a duplicate manager, a bad name or a value not made by invoked()/streamed(). */
  register(managerName: string, methods: ManagerMethods): ManagerRegistry;
  /** The method, or undefined when the manager or method is unknown. */
  resolve(managerName: string, methodName: string): RpcMethod | undefined;
  hasManager(managerName: string): boolean;
  list(): RegisteredMethod[];
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function createManagerRegistry(): ManagerRegistry {
  const managers = new Map<string, Map<string, RpcMethod>>();

  const registry: ManagerRegistry = {
    register(managerName, methods) {
      if (!NAME.test(managerName)) throw new TypeError(`Invalid manager name "${managerName}"`);
      if (managers.has(managerName)) throw new Error(`Manager ${managerName} is already registered`);
      const table = new Map<string, RpcMethod>();
      for (const [methodName, method] of Object.entries(methods)) {
        if (!NAME.test(methodName)) {
          throw new TypeError(`Invalid method name "${managerName}.${methodName}"`);
        }
        if (!method || (method.kind !== 'invoke' && method.kind !== 'stream') || typeof method.handler !== 'function') {
          throw new TypeError(`${managerName}.${methodName} must be made with invoked() or streamed()`);
        }
        table.set(methodName, method);
      }
      managers.set(managerName, table);
      return registry;
    },
    resolve(managerName, methodName) {
      return managers.get(managerName)?.get(methodName);
    },
    hasManager(managerName) {
      return managers.has(managerName);
    },
    list() {
      const out: RegisteredMethod[] = [];
      for (const [managerName, table] of managers) {
        for (const [methodName, method] of table) out.push({ managerName, methodName, kind: method.kind });
      }
      return out;
    },
  };
  return registry;
}

/** Builds one manager's methods from the server's services (its database, settings, ...). */
export type ManagerFactory<S> = (services: S) => ManagerMethods;

/** Registers every manager of a server: `{ TaskManager: createTaskManager, ... }`. */
export function registerManagers<S>(
  registry: ManagerRegistry,
  factories: Readonly<Record<string, ManagerFactory<S>>>,
  services: S,
): ManagerRegistry {
  for (const [managerName, factory] of Object.entries(factories)) {
    registry.register(managerName, factory(services));
  }
  return registry;
}
