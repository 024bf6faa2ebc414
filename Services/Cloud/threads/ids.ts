// Thread and message ids: random version-4 GUIDs in lower-case text.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/** The canonical form of a GUID text, or null when it is not one (or all zeros). */
export function canonicalGuid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return GUID.test(text) && text !== ZERO_GUID ? text : null;
}

/** A request member that must be a GUID; 400 naming the member otherwise. */
export function guidField(record: Record<string, unknown>, name: string): string {
  const id = canonicalGuid(record[name]);
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

export function newId(): string {
  return randomUUID();
}
