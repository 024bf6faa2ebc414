// The UI a running tool shows the user (in the composer or inline), held by the thread until
// the tool resolves it or the call ends.

import type { ToolCallContext } from './context';

export function setPendingToolUi(
  { k }: ToolCallContext,
  threadIdIn: string,
  toolCallId: string,
  ui: unknown,
  placement: 'composer' | 'inline' = 'composer',
  options?: { onComposerText?: (text: string) => void },
): void {
  const threadId = k.key(threadIdIn);
  if (!threadId) return;
  k.updateThreadUi(threadId, {
    pendingToolUi: { id: toolCallId, ui: ui as never, placement, onComposerText: options?.onComposerText },
    activeToolCallId: toolCallId,
  });
}

export function resolvePendingToolUi({ k }: ToolCallContext, threadIdIn: string, toolCallId: string): void {
  const threadId = k.key(threadIdIn);
  if (threadId && k.ui(threadId).pendingToolUi?.id === toolCallId)
    k.updateThreadUi(threadId, { pendingToolUi: undefined });
}
