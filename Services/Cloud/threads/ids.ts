// Thread and message ids: random version-4 GUIDs in lower-case text.

import { randomUUID } from 'node:crypto';
import { RpcError } from '../../Protocol/index.ts';

import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';

export { canonicalGuid };

/** The GUID a request member holds, canonical; 400 naming the member otherwise. */
export function guidOf(value: unknown, name: string): string {
  const id = canonicalGuid(value);
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

export function newId(): string {
  return randomUUID();
}
