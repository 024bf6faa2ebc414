// Thread and message ids: random version-4 GUIDs in lower-case text.

import { randomUUID } from 'node:crypto';
import { type FieldName, fieldValue, type ParamRecord, RpcError } from '../../Protocol/index.ts';

import { canonicalGuid } from '../../Protocol/contracts/threadIds.ts';

export { canonicalGuid };

/** A request member that must be a GUID; 400 naming the member otherwise. */
export function guidField<Req>(record: ParamRecord<Req>, name: FieldName<Req, string>): string {
  const id = canonicalGuid(fieldValue(record, name));
  if (!id) throw RpcError.badRequest(`${name} must be a GUID`);
  return id;
}

export function newId(): string {
  return randomUUID();
}
