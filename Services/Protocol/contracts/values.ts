// Small readers every side shares: the current time as the records carry it, the record
// guard, stored JSON read without trusting its shape, and the text of a thrown value.

/** The current time as ISO text (UTC), as every record's time field holds it. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A JSON-like record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text parsed; undefined when there is no text or it is not JSON. */
export function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored JSON list; anything else (no text, damaged, another shape) reads as empty. */
export function parseJsonList(text: string | null | undefined): unknown[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value : [];
}

/** A stored JSON record; anything else (no text, damaged, another shape) reads as empty. */
export function parseJsonRecord(text: string | null | undefined): Record<string, unknown> {
  const value = parseJson(text);
  return isRecord(value) ? value : {};
}

/** A stored JSON list read item by item: an item `read` refuses (null) is left out. */
export function parseJsonItems<T>(text: string | null | undefined, read: (value: unknown) => T | null): T[] {
  return parseJsonList(text).flatMap((item) => {
    const value = read(item);
    return value === null ? [] : [value];
  });
}

/** A list item that is a text. */
export function textItem(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The message of a thrown value (an error's message, a thrown text), else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
