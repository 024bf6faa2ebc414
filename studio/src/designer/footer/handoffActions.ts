// The designer store's handoff steps as the footer uses them. The store gains these steps with
// the planning handoff; until it has them, a step fails with a message instead of doing nothing.

import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import { getTranslator } from '../../i18n';
import { designerStore } from '../../project/designer/designerStore';

export type HandoffPhase = 'prepared' | 'committing' | 'cleanup' | 'rejected' | 'uncertain' | 'missing';

export interface FooterPendingHandoff {
  kind: 'send' | 'discard';
  phase: HandoffPhase;
  handoff?: { id: string };
  error?: string;
}

export interface FooterHandoffActions {
  checkHandoff(projectId: string): Promise<'arrived' | 'missing'>;
  retryHandoff(projectId: string): Promise<unknown>;
  continueDesigning(projectId: string): Promise<void>;
  discardSession(projectId: string, sessionId: string): Promise<IdeationDraft>;
  preparePlanningHandoff(projectId: string, handoffId: string): Promise<{ id: string }>;
  sendBrief(projectId: string, handoff: never): Promise<unknown>;
}

const steps: readonly (keyof FooterHandoffActions)[] = [
  'checkHandoff',
  'retryHandoff',
  'continueDesigning',
  'discardSession',
  'preparePlanningHandoff',
  'sendBrief',
];

export function footerHandoffActions(): FooterHandoffActions {
  const state = designerStore.getState() as unknown as Partial<FooterHandoffActions>;
  if (steps.every((step) => typeof state[step] === 'function')) return state as FooterHandoffActions;
  throw new Error(getTranslator()('designer.store.handoffFailed'));
}

export const pendingHandoffOf = (value: unknown): FooterPendingHandoff | null => {
  const record = value as Partial<FooterPendingHandoff> | null | undefined;
  return record && (record.kind === 'send' || record.kind === 'discard') && record.phase
    ? (record as FooterPendingHandoff)
    : null;
};
