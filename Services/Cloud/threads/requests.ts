// Readers of the ThreadRunnerManager request records: each throws 400 naming the member.

import {
  optionalBooleanField,
  optionalStringField,
  type FieldName,
  fieldValue,
  type ParamRecord,
  RpcError,
  recordParam,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import { canonicalGuid, guidField } from './ids.ts';
import type { TurnOptions } from './providers/types.ts';
import type { TurnOptionsRequest } from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';

export function requestRecord<Req>(params: RpcParameters<Req>): ParamRecord<Req> {
  return recordParam(params);
}

export function threadIdOf<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string {
  return guidField(record, name);
}

export function optionalGuid<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string | null {
  const value = fieldValue(record, name);
  if (value === undefined || value === null || value === '') return null;
  const id = canonicalGuid(value);
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

export function optionalText<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string | null {
  const value = optionalStringField(record, name);
  return value === undefined || value.trim() === '' ? null : value.trim();
}

export function textField<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string {
  return stringField(record, name, { allowEmpty: true });
}

export function attachmentsField<Req>(record: ParamRecord<Req>, name: FieldName<Req, readonly string[]>): string[] {
  const value = fieldValue(record, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw RpcError.badRequest(`${name} must be a list of texts`);
  }
  return value.filter((url: string) => url.trim() !== '');
}

export function booleanField<Req>(record: ParamRecord<Req>, name: FieldName<Req, boolean>): boolean {
  return optionalBooleanField(record, name) ?? false;
}

export function turnOptions(record: ParamRecord<TurnOptionsRequest>): TurnOptions {
  return {
    model: optionalText(record, 'Model'),
    reasoningEffort: optionalText(record, 'ReasoningEffort'),
    verbosity: optionalText(record, 'Verbosity'),
  };
}
