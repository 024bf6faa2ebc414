// Thread ids: the text form of a GUID, canonically trimmed and lower-cased.

import { canonicalGuid } from '../../../Services/Protocol/contracts/threadIds';

/** The canonical id, or null for anything that is not a GUID text (or is all zeros). */
export const normalizeThreadIdOrNull = canonicalGuid;

/** The canonical id; a type error naming `source` for anything else. */
export function normalizeThreadId(value: unknown, source = 'unknown'): string {
  const id = normalizeThreadIdOrNull(value);
  if (id === null) throw new TypeError(`Invalid thread ID from ${source}.`);
  return id;
}
