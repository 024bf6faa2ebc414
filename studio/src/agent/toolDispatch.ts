// The tool half of the chat thread store: running each pending tool call on this machine,
// submitting results one at a time per thread in the order the tools end, the pending
// tool UI, and stopping (by the user, or because the user left the coding view).
// Its parts are in toolCalls/.

import type { ChatThreadState, StoreKernel } from './chatThreadKernel';
import { createToolCallContext } from './toolCalls/context';
import { dispatchToolCall } from './toolCalls/dispatch';
import { resolvePendingToolUi, setPendingToolUi } from './toolCalls/pendingToolUi';
import { abandonInFlight, pauseGeneratingForNavigation, stopGenerating } from './toolCalls/stopping';
import { finalizeToolCall } from './toolCalls/submission';

export { missingToolText, TOOL_FAILED_PREFIX } from './toolCalls/dispatch';
export { CANCELLED_BY_USER_TEXT } from '../../../Services/Protocol/contracts/threads';

type ToolActions = Pick<
  ChatThreadState,
  | 'dispatchToolCall'
  | 'finalizeToolCall'
  | 'setPendingToolUi'
  | 'resolvePendingToolUi'
  | 'stopGenerating'
  | 'pauseGeneratingForNavigation'
  | 'abandonInFlightTools'
  | 'abandonInFlightChat'
>;

export function createToolActions(k: StoreKernel): ToolActions {
  const ctx = createToolCallContext(k);
  return {
    dispatchToolCall: (threadId, call) => dispatchToolCall(ctx, threadId, call),
    finalizeToolCall: (threadId, call, proceed) => finalizeToolCall(ctx, threadId, call, proceed),
    setPendingToolUi: (threadId, toolCallId, ui, placement, options) =>
      setPendingToolUi(ctx, threadId, toolCallId, ui, placement, options),
    resolvePendingToolUi: (threadId, toolCallId) => resolvePendingToolUi(ctx, threadId, toolCallId),
    stopGenerating: (threadId, reason) => stopGenerating(ctx, threadId, reason),
    pauseGeneratingForNavigation: (threadId) => pauseGeneratingForNavigation(ctx, threadId),
    abandonInFlightTools: (threadId) => abandonInFlight(ctx, threadId, false),
    abandonInFlightChat: (threadId) => abandonInFlight(ctx, threadId, true),
  };
}
