// Readers of the ThreadRunnerManager request records: each throws 400 naming the member.

import {
  optionalBooleanField,
  optionalStringField,
  type ParamRecord,
  RpcError,
  recordParam,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import { canonicalGuid, guidField } from './ids.ts';
import type { TurnOptions } from './providers/types.ts';

export function requestRecord(params: RpcParameters): ParamRecord {
  return recordParam(params);
}

export function threadIdOf(record: ParamRecord, name = 'ThreadId'): string {
  return guidField(record, name);
}

export function optionalGuid(record: ParamRecord, name: string): string | null {
  const value = record[name];
  if (value === undefined || value === null || value === '') return null;
  const id = canonicalGuid(value);
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

export function optionalText(record: ParamRecord, name: string): string | null {
  const value = optionalStringField(record, name);
  return value === undefined || value.trim() === '' ? null : value.trim();
}

export function textField(record: ParamRecord, name: string): string {
  return stringField(record, name, { allowEmpty: true });
}

export function attachmentsField(record: ParamRecord, name = 'Attachments'): string[] {
  const value = record[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw RpcError.badRequest(`${name} must be a list of texts`);
  }
  return (value as string[]).filter((url) => url.trim() !== '');
}

export function booleanField(record: ParamRecord, name: string): boolean {
  return optionalBooleanField(record, name) ?? false;
}

export function turnOptions(record: ParamRecord): TurnOptions {
  return {
    model: optionalText(record, 'Model'),
    reasoningEffort: optionalText(record, 'ReasoningEffort'),
    verbosity: optionalText(record, 'Verbosity'),
  };
}
