// The pending handoff as the footer reads it from the designer store.

import type { PendingIdeationHandoff } from '../model/planningHandoff';

export type FooterPendingHandoff = Pick<PendingIdeationHandoff, 'kind' | 'phase' | 'error'> & {
  handoff?: { id: string };
};
export type HandoffPhase = PendingIdeationHandoff['phase'];

export const pendingHandoffOf = (value: unknown): FooterPendingHandoff | null => {
  const record = value as Partial<FooterPendingHandoff> | null | undefined;
  return record && (record.kind === 'send' || record.kind === 'discard') && record.phase
    ? (record as FooterPendingHandoff)
    : null;
};
