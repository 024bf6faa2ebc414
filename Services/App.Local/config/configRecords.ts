// The records of the project configuration and the checks every change passes before
// anything is written: keys are letters, digits and underscores, so a key can never
// choose a file, a line or a JSON path.

import {
  optionalBooleanField,
  optionalStringField,
  type FieldName,
  type ParamRecord,
  RpcError,
  stringField,
} from '../../Protocol/index.ts';
import type {
  ConfigChangeOperation,
  ConfigValueType,
  ProjectConfigValue,
  UpdateConfigRequest,
} from '../../Protocol/contracts/managers/CodingManager.ts';

export type { ConfigValueType, ProjectConfigValue, UpdateConfigRequest };
export type ChangeOperation = ConfigChangeOperation;

export const NO_SECRET_ID = '00000000-0000-0000-0000-000000000000';
export const FRONT_END_PREFIX = 'VITE_';
export const CONFIG_KEY_PATTERN = /^[A-Za-z0-9_]+$/;
/** The dialog's key field holds 64 characters; the front-end prefix comes on top. */
export const MAX_NAME_LENGTH = 64 + FRONT_END_PREFIX.length;
export const MAX_VALUE_LENGTH = 64 * 1024;

export function withFrontEndPrefix(name: string, type: ConfigValueType): string {
  return type === 'FrontEnd' && !name.startsWith(FRONT_END_PREFIX) ? FRONT_END_PREFIX + name : name;
}

/** A key as stored: front-end keys carry the prefix. Throws a 400 the user can act on. */
export function checkConfigName(value: string, type: ConfigValueType): string {
  const name = withFrontEndPrefix(value.trim(), type);
  if (!CONFIG_KEY_PATTERN.test(name) || name.length > MAX_NAME_LENGTH || name === FRONT_END_PREFIX) {
    throw RpcError.badRequest(`Config key "${value.slice(0, 80)}" must be 1 to 64 letters, digits or underscores.`);
  }
  return name;
}

function oneOf<Req, const T extends string>(
  record: ParamRecord<Req>,
  field: FieldName<Req, string>,
  allowed: readonly T[],
): T {
  const value = stringField(record, field);
  const known = allowed.find((item) => item === value);
  if (known === undefined) throw RpcError.badRequest(`${field} must be one of ${allowed.join(', ')}`);
  return known;
}

export function parseUpdateConfigRequest(record: ParamRecord<UpdateConfigRequest>): UpdateConfigRequest {
  const Type = oneOf(record, 'Type', ['FrontEnd', 'BackEnd']);
  const Value = optionalStringField(record, 'Value') ?? null;
  if (Value !== null && Value.length > MAX_VALUE_LENGTH)
    throw RpcError.badRequest(`Value may be at most ${MAX_VALUE_LENGTH} characters long`);
  return {
    Name: checkConfigName(stringField(record, 'Name'), Type),
    Value,
    Type,
    IsSecret: optionalBooleanField(record, 'IsSecret') ?? false,
    Description: optionalStringField(record, 'Description')?.trim() || null,
    TaskId: optionalStringField(record, 'TaskId') ?? null,
    Operation: oneOf(record, 'Operation', ['Add', 'Update', 'Delete']),
  };
}
