// Small readers every side shares: the current time as the records carry it, the record
// guard and the text of a thrown value.

/** The current time as ISO text (UTC), as every record's time field holds it. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A JSON-like record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a thrown value (an error's message, a thrown text), else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
