// The Designer desk's small decisions, read from the draft and the Designer thread.

import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../agent/threadTypes';

export type DeskMode = 'home' | 'ideation';
export type DesignerPromptKind = 'vibe' | 'looks' | 'default';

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

/** What the composer hints at: the newest open ask. */
export function pendingDesignerPrompt(messages: readonly ThreadMessage[]): DesignerPromptKind {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.Type !== 'ToolCallMessageDto' || m.Response != null) continue;
    return m.ToolName === 'AskVibeQuestion' ? 'vibe' : m.ToolName === 'ShowLooks' ? 'looks' : 'default';
  }
  return 'default';
}

export interface ReaskInput {
  needsDesignDirection: boolean;
  firstSession: boolean;
  messages: readonly ThreadMessage[];
  runnerStatus: string | undefined;
}

/** A first session whose greeting came without the design question is asked again, once. */
export function shouldReaskDesignDirection({ needsDesignDirection, firstSession, messages, runnerStatus }: ReaskInput) {
  if (!needsDesignDirection || !firstSession) return false;
  if (runnerStatus && runnerStatus !== 'Idle') return false;
  if (
    messages.some(
      (m) => m.Type === 'HumanMessageDto' || m.Type === 'ToolCallMessageDto' || m.Type === 'ErrorMessageDto',
    )
  )
    return false;
  const spoken = messages.filter(
    (m) => m.Type === 'AIMessageDto' && ((m.Content ?? '').trim() !== '' || (m.Attachments?.length ?? 0) > 0),
  );
  return spoken.length === 1;
}

export const isFirstSession = (draft: IdeationDraft) =>
  !(draft.ArchivedIdeationThreadIds?.length ?? 0) && !(draft.Handoffs?.length ?? 0);
