// Reading a tool call's inputs, for the tools that accept one input under several names.

import type { ToolCallMessageDto } from '../agent/threadTypes';

/** The value of the first named entry that carries one (null counts; a missing value does not). */
export function inputValue(call: ToolCallMessageDto, ...names: string[]): unknown {
  for (const name of names) {
    const entry = call.InputParameters?.find((parameter) => parameter.Name === name);
    if (entry && entry.Value !== undefined) return entry.Value;
  }
  return undefined;
}

/** The value as text without surrounding blanks; absent or null gives the empty text. */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/** A list's items as trimmed texts without the empty ones; anything else gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(trimmedText).filter((item) => item !== '') : [];
}

/** A field of a record given under its camelCase or its PascalCase name. */
export function recordField(record: unknown, camel: string, pascal: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  const fields = record as Record<string, unknown>;
  return fields[camel] !== undefined ? fields[camel] : fields[pascal];
}

/** A failure's message, or its text form when it carries none. */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function parseNonNegativeInt(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(0, Math.trunc(number)) : fallback;
}

export function parseBooleanParameter(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return Boolean(value);
}
