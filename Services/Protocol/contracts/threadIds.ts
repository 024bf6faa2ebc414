// Thread and message ids: the text form of a GUID, trimmed and lower-cased; all zeros is none.

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/** The canonical id, or null for anything that is not a GUID text (or is all zeros). */
export function canonicalGuid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim().toLowerCase();
  return GUID.test(id) && id !== ZERO_GUID ? id : null;
}
