// Checks a request's Parameters[0] against its method's schema before the handler runs. A
// mismatch answers 400 naming the member and what it must be, as a user or a page
// developer can act on: "Items[1].Name must be a string", "ThemeMode must be one of Light, Dark".

import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { NOT_BLANK } from './contracts/schema.ts';
import { RpcError } from './errors';

/** Throws RpcError 400 when `value` does not match; the checker is compiled once per schema. */
export type RequestCheck = (value: unknown) => void;

export function requestCheck(schema: TSchema): RequestCheck {
  const checker = TypeCompiler.Compile(schema);
  return (value) => {
    if (checker.Check(value)) return;
    const first = checker.Errors(value).First();
    throw RpcError.badRequest(first ? mismatchMessage(first) : 'Parameters[0] does not match its method');
  };
}

/** "/Items/1/Name" → "Items[1].Name"; the record itself is "Parameters[0]". */
function memberLabel(path: string): string {
  if (path === '') return 'Parameters[0]';
  return path
    .slice(1)
    .split('/')
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce(
      (label, part, index) => (/^\d+$/.test(part) ? `${label}[${part}]` : index === 0 ? part : `${label}.${part}`),
      '',
    );
}

function mismatchMessage(error: ValueError): string {
  // Inside a union (a member that may be null, say) the value's own kind names what is wrong.
  // A choice of texts is named whole, not by its first text.
  if (error.type === ValueErrorType.Union && Array.isArray(error.schema.anyOf) && !isTextChoice(error.schema)) {
    const index = (error.schema.anyOf as TSchema[]).findIndex((member) => member.type === kindOf(error.value));
    const inner = index >= 0 ? error.errors[index]?.First() : undefined;
    if (inner) return mismatchMessage(inner);
  }
  return `${memberLabel(error.path)} ${expectation(error.schema, error.value, error.type)}`;
}

function isNullSchema(schema: TSchema): boolean {
  return schema.type === 'null';
}

/** A union of fixed texts (and perhaps null): a `oneOf`. */
function isTextChoice(schema: TSchema): boolean {
  const members = ((schema.anyOf ?? []) as TSchema[]).filter((member) => !isNullSchema(member));
  return members.length > 0 && members.every((member) => typeof member.const === 'string');
}

/** What a value of `schema` must be, phrased after the member's name. */
function expectation(schema: TSchema, value: unknown, type?: ValueErrorType): string {
  if (Array.isArray(schema.anyOf)) {
    const members = (schema.anyOf as TSchema[]).filter((member) => !isNullSchema(member));
    if (isTextChoice(schema)) {
      return `must be one of ${members.map((member) => String(member.const)).join(', ')}`;
    }
    const closest = members.find((member) => member.type === kindOf(value)) ?? members[0];
    return closest ? expectation(closest, value) : 'has an unexpected form';
  }
  if (schema.const !== undefined) return `must be ${JSON.stringify(schema.const)}`;
  switch (schema.type) {
    case 'string':
      if (typeof value !== 'string') return 'must be a string';
      if (typeof schema.maxLength === 'number' && value.length > schema.maxLength)
        return `may be at most ${schema.maxLength} characters long`;
      if (schema.pattern === NOT_BLANK) return 'must not be empty';
      return 'has an unexpected form';
    case 'boolean':
      return 'must be true or false';
    case 'number':
    case 'integer':
      return 'must be a number';
    case 'array':
      if (!Array.isArray(value)) return 'must be a list';
      if (type === ValueErrorType.ArrayMaxItems || value.length > Number(schema.maxItems))
        return `may hold at most ${String(schema.maxItems)} entries`;
      return 'has an unexpected form';
    case 'object':
      return 'must be a record';
    case 'null':
      return 'must be null';
    default:
      return 'has an unexpected form';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}
