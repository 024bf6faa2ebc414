// Readers for a method's `Parameters`. Input from the wire is untrusted: each reader
// checks the shape and throws RpcError 400 with a message naming the member, so a
// handler never crashes on bad input.

import { RpcError } from './errors';
import type { Caller, RpcContext, RpcParameters } from './registry';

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
