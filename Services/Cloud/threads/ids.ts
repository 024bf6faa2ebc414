// Thread and message ids: random version-4 GUIDs in lower-case text.

import { randomUUID } from 'node:crypto';
import { type FieldName, fieldValue, type ParamRecord, RpcError } from '../../Protocol/index.ts';

import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';

export { canonicalGuid };

/** The GUID a request member holds, canonical; 400 naming the member otherwise. */
export function guidOf(value: unknown, name: string): string {
  const id = canonicalGuid(value);
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

/** A request member that must be a GUID; 400 naming the member otherwise. */
export function guidField<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string {
  return guidOf(fieldValue(record, name), name);
}

export function newId(): string {
  return randomUUID();
}
