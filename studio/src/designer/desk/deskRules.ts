// The Designer desk's small decisions, read from the draft and the Designer thread.

import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../agent/threadTypes';

export type DeskMode = 'home' | 'ideation';

export const deskModeOf = (pathname: string): DeskMode =>
  pathname.replace(/\/+$/, '').endsWith('/ideation') ? 'ideation' : 'home';

export const designerThreadIdOf = (draft: IdeationDraft | undefined) => (draft?.IdeationThreadId ?? '').toLowerCase();

const ANSWERED_ASKS = new Set(['AskVibeQuestion', 'ShowLooks']);

/** There is something to send: a draft, and the user said something or answered an ask. */
export function readyToSend(draft: IdeationDraft | undefined, messages: readonly ThreadMessage[]): boolean {
  if (!draft) return false;
  return messages.some(
    (m) =>
      (m.Type === 'HumanMessageDto' && m.Content.trim() !== '') ||
      (m.Type === 'ToolCallMessageDto' && ANSWERED_ASKS.has(m.ToolName) && m.Response != null),
  );
}

export const isFirstSession = (draft: IdeationDraft) =>
  !(draft.ArchivedIdeationThreadIds?.length ?? 0) && !(draft.Handoffs?.length ?? 0);
