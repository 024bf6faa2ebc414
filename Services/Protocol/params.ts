// Readers for a method's `Parameters`. Input from the wire is untrusted: each reader
// checks the shape and throws RpcError 400 with a message naming the member, so a
// handler never crashes on bad input. How long each text may be is textLimits.ts's.

import { RpcError } from './errors';
import type { Caller, RpcContext, RpcParameters } from './registry';
import { MAX_PARAMETER_DEPTH, TEXT_LIMITS, textLimitOf } from './textLimits';

export type ParamRecord = Record<string, unknown>;

function isRecord(value: unknown): value is ParamRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parameters[index] as a record; 400 when it is missing or not a record. */
export function recordParam(params: RpcParameters, index = 0): ParamRecord {
  const value = params[index];
  if (!isRecord(value)) {
    throw RpcError.badRequest(`Parameters[${index}] must be a record`);
  }
  return value;
}

/** Parameters[index] as a record, or an empty record when it is absent or null. */
export function optionalRecordParam(params: RpcParameters, index = 0): ParamRecord {
  const value = params[index];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw RpcError.badRequest(`Parameters[${index}] must be a record`);
  return value;
}

export function stringField(record: ParamRecord, name: string, options?: { allowEmpty?: boolean }): string {
  const value = record[name];
  if (typeof value !== 'string') throw RpcError.badRequest(`${name} must be a string`);
  if (!options?.allowEmpty && value.trim() === '') throw RpcError.badRequest(`${name} must not be empty`);
  return value;
}

export function optionalStringField(record: ParamRecord, name: string): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw RpcError.badRequest(`${name} must be a string`);
  return value;
}

export function optionalBooleanField(record: ParamRecord, name: string): boolean | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw RpcError.badRequest(`${name} must be true or false`);
  return value;
}

export function optionalNumberField(record: ParamRecord, name: string): number | undefined {
  const value = record[name];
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

/** A list of texts, trimmed, blanks dropped; absent or null gives an empty list. */
export function optionalTextListField(record: ParamRecord, name: string): string[] {
  const value = record[name];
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
export function optionalListField(record: ParamRecord, name: string): unknown[] {
  const value = record[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw RpcError.badRequest(`${name} must be a list`);
  return value;
}

/** A nested record; absent or null gives an empty record. */
export function optionalRecordField(record: ParamRecord, name: string): ParamRecord {
  const value = record[name];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw RpcError.badRequest(`${name} must be a record`);
  return value;
}
