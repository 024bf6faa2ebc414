// Reading the JSON columns of the plan: a damaged value reads as empty, never as a crash.

import { isRecord } from '../../Protocol/contracts/values.ts';

export { isRecord };

function parsed(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function parseJsonList(text: string | null | undefined): unknown[] {
  const value = parsed(text);
  return Array.isArray(value) ? value : [];
}

/** A list column read item by item: an item `read` refuses (null) is left out. */
export function parseJsonItems<T>(text: string | null | undefined, read: (value: unknown) => T | null): T[] {
  return parseJsonList(text).flatMap((item) => {
    const value = read(item);
    return value === null ? [] : [value];
  });
}

export function parseJsonRecord(text: string | null | undefined): Record<string, unknown> {
  const value = parsed(text);
  return isRecord(value) ? value : {};
}

/** A list item that is a text. */
export function textItem(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Ids as text, trimmed, blanks dropped, first occurrence kept. */
export function idList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const id = textOf(item).trim();
    if (id && !seen.has(id.toLowerCase())) {
      seen.add(id.toLowerCase());
      out.push(id);
    }
  }
  return out;
}

export function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}
