// Ids the ideation tools derive from their tool call, so that a call dispatched again saves
// the same note and continues the same handoff.

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

export const MISSING_IDS_TEXT = 'This action is missing its conversation or tool ID.';

export function isGuidText(value: string): boolean {
  return GUID.test(value) && value !== EMPTY_GUID;
}

/** SHA-256 of the call's kind, thread and id, laid out as a version-8 UUID. */
export async function deterministicIdeationId(
  threadId: string,
  toolCallId: string,
  kind: 'note' | 'handoff',
): Promise<string> {
  if (!threadId || !toolCallId) throw new Error(MISSING_IDS_TEXT);
  const text = `zarn:ideation:${kind}:${threadId}:${toolCallId}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  const bytes = digest.slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x80;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
