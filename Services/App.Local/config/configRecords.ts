// The records of the project configuration and the checks every change passes before
// anything is written: keys are letters, digits and underscores, so a key can never
// choose a file, a line or a JSON path.

import { RpcError } from '../../Protocol/index.ts';
import type {
  ConfigChangeOperation,
  ConfigChangeRequest,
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

function choice<const T extends string>(value: string, member: string, allowed: readonly T[]): T {
  const known = allowed.find((item) => item === value);
  if (known === undefined) throw RpcError.badRequest(`${member} must be one of ${allowed.join(', ')}`);
  return known;
}

export function parseUpdateConfigRequest(request: ConfigChangeRequest): UpdateConfigRequest {
  const Type = choice(request.Type, 'Type', ['FrontEnd', 'BackEnd']);
  const Value = request.Value ?? null;
  if (Value !== null && Value.length > MAX_VALUE_LENGTH)
    throw RpcError.badRequest(`Value may be at most ${MAX_VALUE_LENGTH} characters long`);
  return {
    Name: checkConfigName(request.Name, Type),
    Value,
    Type,
    IsSecret: request.IsSecret ?? false,
    Description: request.Description?.trim() || null,
    TaskId: request.TaskId ?? null,
    Operation: choice(request.Operation, 'Operation', ['Add', 'Update', 'Delete']),
  };
}
