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
// Handlers receive the request's `Parameters` list and a context with the abort signal, the
// logger and the verified caller. A method its contract declares by schemas gets
// Parameters[0] checked and typed (an absent one is null); an undeclared one gets the list
// as it came, for the readers of params.ts.

import type { IncomingHttpHeaders } from 'node:http';
import type {
  AnswerOf,
  CheckedMethodContract,
  ManagerContract,
  MethodContract,
  RequestOf,
} from './contracts/contract.ts';
import type { Logger } from './logger';
import type { PreparedJson } from './preparedJson';
import { requestCheck } from './requestCheck.ts';

/** The verified identity of the caller, set by the server's `authenticate` hook. */
export interface Caller {
  /** The user's identifier on the services side. */
  userId: string;
  email?: string | null;
  /** The sign-in session the token belongs to, where the server knows it. */
  sessionId?: string;
}

declare const requestType: unique symbol;

/**
 * The request's `Parameters`: the method's arguments in order, as they came (unchecked).
 * `Req` is the contract's request type for Parameters[0]; it exists for the compiler only,
 * so that the readers of params.ts take only the member names the contract declares.
 */
export type RpcParameters<Req = unknown> = readonly unknown[] & { readonly [requestType]?: Req };

/** The `Parameters` of a method declared by schemas: the first matched its request schema. */
export type CheckedParameters<Req> = readonly [request: Req, ...rest: unknown[]];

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

export type InvokedHandler<R = unknown, P = RpcParameters> = (params: P, ctx: RpcContext) => R | Promise<R>;
export type StreamedHandler<R = unknown, P = RpcParameters> = (
  params: P,
  ctx: RpcContext,
) => AsyncIterable<R> | Iterable<R>;

/** `R` is the answer's type, checked against the manager's contract; `P` its parameters'. */
export interface InvokedMethod<R = unknown, P = RpcParameters> {
  readonly kind: 'invoke';
  // A method signature: a method typed by its contract's request still registers as any method.
  handler(params: P, ctx: RpcContext): R | Promise<R>;
}

/** `R` is the type of one streamed record. */
export interface StreamedMethod<R = unknown, P = RpcParameters> {
  readonly kind: 'stream';
  handler(params: P, ctx: RpcContext): AsyncIterable<R> | Iterable<R>;
}

export type RpcMethod = InvokedMethod | StreamedMethod;
export type RpcMethodKind = RpcMethod['kind'];

/** A manager's methods by `MethodName`. */
export type ManagerMethods = Readonly<Record<string, RpcMethod>>;

/** A method answered with one JSON value; `undefined` answers `null`, a PreparedJson its text. */
export function invoked<R, P = RpcParameters>(handler: InvokedHandler<R, P>): InvokedMethod<R, P> {
  if (typeof handler !== 'function') throw new TypeError('invoked() needs a handler function');
  return Object.freeze({ kind: 'invoke', handler });
}

/**
 * A method answered with one JSON record per line. Write it as an (async) generator; a
 * throw after some records ends the answer with the line "ERROR: <message>", a throw
 * before the first record answers a status like an invoked method.
 */
export function streamed<R, P = RpcParameters>(handler: StreamedHandler<R, P>): StreamedMethod<R, P> {
  if (typeof handler !== 'function') throw new TypeError('streamed() needs a handler function');
  return Object.freeze({ kind: 'stream', handler });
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
export type ManagerFactory<S> = ((services: S) => ManagerMethods) & { readonly contract?: ManagerContract };

/** Registers every manager of a server: `{ TaskManager: createTaskManager, ... }`. */
export function registerManagers<S>(
  registry: ManagerRegistry,
  factories: Readonly<Record<string, ManagerFactory<S>>>,
  services: S,
): ManagerRegistry {
  for (const [managerName, factory] of Object.entries(factories)) {
    if (factory.contract && factory.contract.manager !== managerName) {
      throw new Error(`${managerName} is listed with the contract of ${factory.contract.manager}`);
    }
    registry.register(managerName, factory(services));
  }
  return registry;
}

type ServedAnswer<R> = null extends R ? R | void : R;

/** The parameters a handler of contract method `M` receives. */
export type ServedParameters<M> = M extends CheckedMethodContract
  ? CheckedParameters<RequestOf<M>>
  : RpcParameters<RequestOf<M>>;

/** What a server registers for one contract method: its kind, answering the contract's type. */
export type ServedMethod<M> =
  M extends MethodContract<'stream'>
    ? StreamedMethod<AnswerOf<M>, ServedParameters<M>>
    : M extends MethodContract<'invoke'>
      ? InvokedMethod<ServedAnswer<AnswerOf<M>> | PreparedJson<AnswerOf<M>>, ServedParameters<M>>
      : never;

/** A manager's methods as a server serves them: any of the contract's methods, nothing else. */
export type ManagerImplementation<C extends ManagerContract> = {
  readonly [Name in keyof C['methods']]?: ServedMethod<C['methods'][Name]>;
};

type OnlyContractNames<M, C extends ManagerContract> = {
  readonly [Name in Exclude<keyof M, keyof C['methods']>]: never;
};

export interface ContractManagerFactory<S, C extends ManagerContract = ManagerContract> {
  (services: S): ManagerMethods;
  readonly contract: C;
}

/**
 * A manager that implements its contract. The compiler refuses a method the contract does
 * not name, a method of the other kind and an answer of another type. A method declared by
 * schemas refuses a request that does not match with a 400 before its handler runs, and the
 * handler reads Parameters[0] as its declared type; an undeclared one's `params` carry the
 * contract's request type for the readers of params.ts.
 */
export function implement<
  C extends ManagerContract,
  S,
  // The open index keeps a name the contract lacks from failing the bound silently (it
  // would fall back to the bound); OnlyContractNames then refuses it by name.
  M extends ManagerImplementation<C> & { readonly [name: string]: unknown },
>(
  contract: C,
  // M's bound gives each handler's `params` its contract's request type.
  build: (services: S) => M & OnlyContractNames<M, C>,
): ContractManagerFactory<S, C> {
  const factory = (services: S): ManagerMethods => {
    const methods = build(services) as unknown as ManagerMethods;
    const checked: Record<string, RpcMethod> = {};
    for (const [name, served] of Object.entries(methods)) {
      if (!Object.hasOwn(contract.methods, name)) throw new Error(`${contract.manager} has no method ${name}`);
      const schema = contract.methods[name].request;
      checked[name] = schema ? checkedMethod(served, requestCheck(schema)) : served;
    }
    return checked;
  };
  return Object.assign(factory, { contract });
}

/** `served` with its Parameters[0] checked first; an absent one counts as null. */
function checkedMethod(served: RpcMethod, check: (value: unknown) => void): RpcMethod {
  const checkedParams = (params: RpcParameters): CheckedParameters<unknown> => {
    const [request = null, ...rest] = params;
    check(request);
    return [request, ...rest];
  };
  return served.kind === 'invoke'
    ? invoked((params: RpcParameters, ctx) => served.handler(checkedParams(params), ctx))
    : streamed((params: RpcParameters, ctx) => served.handler(checkedParams(params), ctx));
}
