// What a manager contract is: the route that serves the manager and, for each method, its
// kind (one JSON answer or one JSON record per line) with its request and answer. A method
// declares them as schemas (schema.ts) its types are derived from; the server checks each
// request against its schema before the handler runs.

import type { Static, TSchema } from '@sinclair/typebox';
import type { ServiceRoute } from './wire.ts';

export type MethodKind = 'invoke' | 'stream';

/**
 * The answer of a method whose types are not written yet: nothing is known of it, so a
 * caller checks what it reads until the method is served and its contract names the record.
 */
export type OpenAnswer = unknown;

export interface MethodContract<K extends MethodKind = MethodKind, Req = unknown, Res = unknown> {
  readonly kind: K;
  /** The request carries a secret: servers leave its content and failure text out of their logs. */
  readonly logSkip: boolean;
  /** The schema Parameters[0] must match, and the answer's; none while the method is undeclared. */
  readonly request?: TSchema;
  readonly answer?: TSchema;
  /** Never set; carries the request (Parameters[0]) and answer (or streamed record) types. */
  readonly types?: { readonly request: Req; readonly answer: Res };
}

/** A method declared by schemas: Parameters[0] must match `request` before its handler runs. */
export interface CheckedMethodContract<
  K extends MethodKind = MethodKind,
  Req = unknown,
  Res = unknown,
> extends MethodContract<K, Req, Res> {
  readonly request: TSchema;
  readonly answer: TSchema;
}

export interface MethodFlags {
  readonly logSkip?: boolean;
}

export interface MethodSchemas<Req extends TSchema, Res extends TSchema> extends MethodFlags {
  readonly request: Req;
  readonly answer: Res;
}

function method<K extends MethodKind>(kind: K, spec: MethodFlags & Partial<MethodSchemas<TSchema, TSchema>>) {
  const schemas = spec.request ? { request: spec.request, answer: spec.answer } : {};
  return Object.freeze({ kind, logSkip: spec.logSkip === true, ...schemas });
}

/** A method answered with one JSON value; a method that returns nothing answers `null`. */
export function invoke<Req extends TSchema, Res extends TSchema>(
  schemas: MethodSchemas<Req, Res>,
): CheckedMethodContract<'invoke', Static<Req>, Static<Res>>;
/** A method whose request is not declared yet (nothing checks it). */
export function invoke<Req = unknown, Res = OpenAnswer>(flags?: MethodFlags): MethodContract<'invoke', Req, Res>;
export function invoke(spec: MethodFlags = {}): MethodContract<'invoke'> {
  return method('invoke', spec);
}

/** A method answered with one JSON record of type `Event` per line. */
export function stream<Req extends TSchema, Event extends TSchema>(
  schemas: MethodSchemas<Req, Event>,
): CheckedMethodContract<'stream', Static<Req>, Static<Event>>;
export function stream<Req = unknown, Event = OpenAnswer>(flags?: MethodFlags): MethodContract<'stream', Req, Event>;
export function stream(spec: MethodFlags = {}): MethodContract<'stream'> {
  return method('stream', spec);
}

// Open in both types: a method left as `invoke()` then takes its open defaults instead of
// types read from this constraint.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ContractMethods = Readonly<Record<string, MethodContract<MethodKind, any, any>>>;

export interface ManagerContract<
  Name extends string = string,
  Route extends ServiceRoute = ServiceRoute,
  Methods extends ContractMethods = ContractMethods,
> {
  readonly route: Route;
  readonly manager: Name;
  /** In declaration order. */
  readonly methods: Methods;
}

export function defineContract<
  const Route extends ServiceRoute,
  const Name extends string,
  const Methods extends ContractMethods,
>(route: Route, manager: Name, methods: Methods): ManagerContract<Name, Route, Methods> {
  return Object.freeze({ route, manager, methods: Object.freeze({ ...methods }) });
}

export type MethodName<C extends ManagerContract> = Extract<keyof C['methods'], string>;
export type RequestOf<M> = M extends MethodContract<MethodKind, infer Req, unknown> ? Req : never;
export type AnswerOf<M> = M extends MethodContract<MethodKind, unknown, infer Res> ? Res : never;
/** The request type (Parameters[0]) of one method of a contract. */
export type ContractRequest<C extends ManagerContract, N extends MethodName<C>> = RequestOf<C['methods'][N]>;
