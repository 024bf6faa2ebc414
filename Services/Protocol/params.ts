// Readers for a method's `Parameters`. Input from the wire is untrusted: each reader
// checks the shape and throws RpcError 400 with a message naming the member, so a
// handler never crashes on bad input. How long each text may be is textLimits.ts's.
//
// A handler's `params` carry its contract's request type (registry.ts), and so does the
// record read from them: each reader takes only a member name that request declares with a
// value of the reader's kind, so a handler cannot read a member the contract lacks or read
// it as another kind. Records typed by no contract take any name.

import { RpcError } from './errors';
import type { Caller, RpcContext, RpcParameters } from './registry';
import { MAX_PARAMETER_DEPTH, TEXT_LIMITS, textLimitOf } from './textLimits';

declare const recordType: unique symbol;

/** A request record as it came (unchecked); `Req` is the contract's type of it, for the compiler. */
export type ParamRecord<Req = unknown> = NoInfer<
  unknown extends Req ? Record<string, unknown> : { readonly [K in keyof Req]?: unknown }
> & { readonly [recordType]?: Req };

/** A member of a request record as it came, unchecked, for a reader of its own. */
export function fieldValue<Req>(record: ParamRecord<Req>, name: FieldName<Req, unknown>): unknown {
  return Object.getOwnPropertyDescriptor(record, name)?.value;
}

/**
 * The names of `Req`'s members whose values (null and absence aside) are of type `T`. A
 * record whose request no contract types has none: its method's contract must name it first.
 * (Never a source of inference: the record names the request, not the member.)
 */
export type FieldName<Req, T> = NoInfer<
  unknown extends Req
    ? never
    : Extract<{ [K in keyof Req]-?: [NonNullable<Req[K]>] extends [T] ? K : never }[keyof Req], string>
>;

/** The contract's type of a nested record member. */
type MemberRecord<Req, K> = unknown extends Req ? unknown : K extends keyof Req ? NonNullable<Req[K]> : unknown;

/** A record read from the wire, typed as the contract names it; its members are still unchecked. */
function isRecord<Req = unknown>(value: unknown): value is ParamRecord<Req> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parameters[index] as a record; 400 when it is missing or not a record. */
export function recordParam<Req>(params: RpcParameters<Req>, index = 0): ParamRecord<Req> {
  const value = params[index];
  if (!isRecord<Req>(value)) {
    throw RpcError.badRequest(`Parameters[${index}] must be a record`);
  }
  return value;
}

/** Parameters[index] as a record, or an empty record when it is absent or null. */
export function optionalRecordParam<Req>(params: RpcParameters<Req>, index = 0): ParamRecord<NonNullable<Req>> {
  const value = params[index];
  if (value === undefined || value === null) return {};
  if (!isRecord<NonNullable<Req>>(value)) throw RpcError.badRequest(`Parameters[${index}] must be a record`);
  return value;
}

export function stringField<Req>(
  record: ParamRecord<Req>,
  name: FieldName<Req, string>,
  options?: { allowEmpty?: boolean },
): string {
  const value = fieldValue(record, name);
  if (typeof value !== 'string') throw RpcError.badRequest(`${name} must be a string`);
  if (!options?.allowEmpty && value.trim() === '') throw RpcError.badRequest(`${name} must not be empty`);
  return value;
}

export function optionalStringField<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string | undefined {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw RpcError.badRequest(`${name} must be a string`);
  return value;
}

export function optionalBooleanField<Req>(
  record: ParamRecord<Req>,
  name: FieldName<Req, boolean>,
): boolean | undefined {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw RpcError.badRequest(`${name} must be true or false`);
  return value;
}

export function optionalNumberField<Req>(record: ParamRecord<Req>, name: FieldName<Req, number>): number | undefined {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw RpcError.badRequest(`${name} must be a number`);
  return value;
}

/** The verified caller; 401 when the request carries no valid identity. */
export function requireCaller(ctx: RpcContext): Caller {
  if (!ctx.caller) throw RpcError.unauthorized();
  return ctx.caller;
}

/**
 * Refuses a request whose `Parameters` hold a text longer than its field's limit
 * (textLimits.ts), a member name longer than a line, or records and lists nested deeper
 * than MAX_PARAMETER_DEPTH, with a 400
 * naming the field ("Requests[2].Query") and the limit. Runs before every handler.
 */
export function checkTextLengths(managerName: string, params: RpcParameters): void {
  type Item = { value: unknown; label: string; field: string; depth: number };
  const stack: Item[] = params.map((value, index) => ({ value, label: `Parameters[${index}]`, field: '', depth: 0 }));
  while (stack.length > 0) {
    const { value, label, field, depth } = stack.pop()!;
    if (typeof value === 'string') {
      const limit = textLimitOf(managerName, field);
      if (value.length > limit) throw RpcError.badRequest(`${label} may be at most ${limit} characters long`);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_PARAMETER_DEPTH) {
      throw RpcError.badRequest(`${label} is nested more than ${MAX_PARAMETER_DEPTH} levels deep`);
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) => stack.push({ value: item, label: `${label}[${index}]`, field, depth: depth + 1 }));
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      if (key.length > TEXT_LIMITS.line) {
        throw RpcError.badRequest(`${label} has a member name longer than ${TEXT_LIMITS.line} characters`);
      }
      // The members of Parameters[0], the record most methods take, go by their own names.
      const name = depth === 0 && label === 'Parameters[0]' ? key : `${label}.${key}`;
      stack.push({ value: item, label: name, field: key, depth: depth + 1 });
    }
  }
}

/** The texts of a declared text list, trimmed, blanks dropped; absent or null gives none. */
export function cleanTexts(list: readonly (string | number)[] | null | undefined): string[] {
  return (list ?? []).map((item) => String(item).trim()).filter(Boolean);
}

/** A list of texts, trimmed, blanks dropped; absent or null gives an empty list. */
export function optionalTextListField<Req>(
  record: ParamRecord<Req>,
  name: FieldName<Req, readonly (string | number)[]>,
): string[] {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw RpcError.badRequest(`${name} must be a list`);
  return value
    .map((item, index) => {
      if (typeof item !== 'string' && typeof item !== 'number')
        throw RpcError.badRequest(`${name}[${index}] must be a text`);
      return String(item).trim();
    })
    .filter(Boolean);
}

/** A list of any values; absent or null gives an empty list. */
export function optionalListField<Req>(record: ParamRecord<Req>, name: FieldName<Req, readonly unknown[]>): unknown[] {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw RpcError.badRequest(`${name} must be a list`);
  return value;
}

/** A nested record; absent or null gives an empty record. */
export function optionalRecordField<Req, K extends FieldName<Req, object>>(
  record: ParamRecord<Req>,
  name: K,
): ParamRecord<MemberRecord<Req, K>> {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return {};
  if (!isRecord<MemberRecord<Req, K>>(value)) throw RpcError.badRequest(`${name} must be a record`);
  return value;
}

/** The contract's type of one item of a list member. */
type ListItem<Req, K> = unknown extends Req
  ? unknown
  : K extends keyof Req
    ? NonNullable<Req[K]> extends readonly (infer Item)[]
      ? Item
      : unknown
    : unknown;

/**
 * A list of records, each typed as the contract names its items; 400 naming the first item
 * that is not a record, or the list when it holds more than `max`. Absent or null is an
 * empty list when `optional`, else 400.
 */
export function recordListField<Req, K extends FieldName<Req, readonly object[]>>(
  record: ParamRecord<Req>,
  name: K,
  options: { optional?: boolean; max?: number } = {},
): ParamRecord<ListItem<Req, K>>[] {
  const value = fieldValue(record, name);
  if ((value === undefined || value === null) && options.optional) return [];
  if (!Array.isArray(value)) throw RpcError.badRequest(`${name} must be a list`);
  if (options.max !== undefined && value.length > options.max)
    throw RpcError.badRequest(`${name} may hold at most ${options.max} entries`);
  return value.map((item: unknown, index) => {
    if (!isRecord<ListItem<Req, K>>(item)) throw RpcError.badRequest(`${name}[${index}] must be a record`);
    return item;
  });
}
