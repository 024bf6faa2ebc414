// Running one pending tool call on this machine: once per call, under a token that a newer
// dispatch of the same call makes stale, with the thread's tool abort handle, and its result
// (or failure) handed on to be submitted.

import type { ToolCallMessageDto } from '../threadTypes';
import type { ToolChatAccess, ToolDefinition, ToolResult } from '../toolTypes';
import type { ToolCallContext } from './context';

export const TOOL_FAILED_PREFIX = 'Tool execution failed: ';

export function missingToolText(toolName: string | undefined): string {
  return `This tool call ("${toolName ?? ''}") is from an older tool definition and is no longer executable. It will be displayed for history only.`;
}

/**
 * Reduces the forms of a tool result to a response and whether the agent goes on. A bare string
 * goes on; 'completed' and 'error' do too unless `continue` is exactly false. An unknown kind
 * gives null.
 */
function asResponse(result: ToolResult): { response: string; proceed: boolean } | 'persisted' | null {
  if (typeof result === 'string') return { response: result, proceed: true };
  if (result && typeof result === 'object') {
    switch (result.kind) {
      case 'completed':
      case 'error':
        return { response: result.response ?? '', proceed: result.continue !== false };
      case 'completedWithoutContinuation':
        return { response: result.response ?? '', proceed: false };
      case 'persisted':
        return 'persisted';
    }
  }
  return null;
}

export async function dispatchToolCall(
  ctx: ToolCallContext,
  threadIdIn: string,
  call: ToolCallMessageDto,
): Promise<void> {
  const { k } = ctx;
  const { rt, deps } = k;
  const threadId = k.key(threadIdIn);
  if (!threadId || !call) return;
  // Checked before the call is marked as dispatched, so a paused thread can still run it after
  // being resumed.
  if (rt.navigationPausedThreads.has(threadId)) return;
  const definition: ToolDefinition | undefined = deps.getToolDefinition(call.ToolName ?? '');
  if (!definition) {
    // The call is answered even without a definition; left pending, it would block the next
    // message, which `processChatOperation` refuses while a call has no response.
    k.get().finalizeToolCall(threadId, { ...call, Response: missingToolText(call.ToolName) }, true);
    return;
  }
  const dispatched = rt.dispatched(threadId);
  if (dispatched.has(call.Id)) return;
  // Marked before the first `await`, so a second dispatch arriving while the tool runs returns
  // above.
  dispatched.add(call.Id);

  // An empty object is enough, since tokens are compared by identity: a later dispatch of the same
  // call stores another one, and `stale` turns true for this run.
  const token = {};
  const key = ctx.tokenKey(threadId, call.Id);
  rt.dispatchTokens.set(key, token);
  const stale = () => rt.dispatchTokens.get(key) !== token;
  k.updateThreadUi(threadId, { activeToolCallId: call.Id });

  const abort = new AbortController();
  if (!definition.onCancel) rt.runningUncancellableToolByThread.set(threadId, call.Id);
  // The former tool is aborted before this run's handle is stored; in the other order the call
  // could abort the tool about to start.
  k.abortRunningTool(threadId);
  rt.toolAbortByThread.set(threadId, abort);

  // UI requests count only while this run holds the token and the named call is the thread's
  // active one, so a late tool can't draw over its successor.
  const ownsUi = (toolCallId: string) => !stale() && k.ui(threadId).activeToolCallId === toolCallId;
  const chat: ToolChatAccess = {
    setPendingToolUi: (toolCallId, ui, placement, options) => {
      if (ownsUi(toolCallId)) k.get().setPendingToolUi(threadId, toolCallId, ui, placement, options);
    },
    resolvePendingToolUi: (toolCallId) => {
      if (ownsUi(toolCallId)) k.get().resolvePendingToolUi(threadId, toolCallId);
    },
    getThreadAgentType: (id) => k.get().getThreadAgentType(id),
    getThreadMessages: ctx.threadMessages,
  };
  // An abort alone doesn't drop the result: the cancel mark must name this call too. A tool
  // aborted without that mark still has its outcome handed on.
  const dropped = () => stale() || (abort.signal.aborted && rt.cancelledToolCallByThread.get(threadId) === call.Id);

  try {
    const result = await definition.execute(ctx.executionContext(threadId, call, abort.signal, chat));
    if (dropped()) return;
    const outcome = asResponse(result);
    // A persisted result is not finalized here; only the local state is tidied. The UI is reset
    // just when this call is still active, so a newer tool's display stays.
    if (outcome === 'persisted') {
      if (k.ui(threadId).activeToolCallId === call.Id) {
        k.updateThreadUi(threadId, { activeToolCallId: undefined, pendingToolUi: undefined, runnerStatus: 'Idle' });
      }
      if (rt.resumedToolCallByThread.get(threadId) === call.Id) {
        deps.navigationPause.removeNavigationPause(threadId);
        rt.resumedToolCallByThread.delete(threadId);
      }
      rt.runningUncancellableToolByThread.delete(threadId);
    } else if (outcome) {
      k.get().finalizeToolCall(threadId, { ...call, Response: outcome.response }, outcome.proceed);
    } else {
      deps.logger.warn('[dispatchToolCall] Unknown tool result kind', result);
      rt.runningUncancellableToolByThread.delete(threadId);
    }
  } catch (error) {
    // A cancelled or replaced run usually ends by throwing; that error is neither logged nor
    // written as a response.
    if (dropped()) return;
    const message = error instanceof Error ? error.message : String(error);
    // The failure becomes the call's response and the agent goes on with it: an error 'disk full'
    // reads 'Tool execution failed: disk full'.
    k.get().finalizeToolCall(threadId, { ...call, Response: TOOL_FAILED_PREFIX + message }, true);
    deps.logger.error('[dispatchToolCall] Tool execution failed', call.ToolName, call.Id, error);
  } finally {
    if (rt.cancelledToolCallByThread.get(threadId) === call.Id && abort.signal.aborted)
      rt.cancelledToolCallByThread.delete(threadId);
    // A newer dispatch may have stored its own handle by now; removing that one would leave its
    // tool out of reach of an abort.
    if (rt.toolAbortByThread.get(threadId) === abort) rt.toolAbortByThread.delete(threadId);
  }
}
