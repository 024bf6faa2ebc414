// What every part of the tool half works over: the store's kernel, whose `rt` is the one
// record of the per-thread bookkeeping, and the reads and writes of a tool call they share.

import type { StoreKernel } from '../chatThreadKernel';
import type { ThreadMessage, ToolCallMessageDto } from '../threadTypes';
import type { ToolChatAccess, ToolExecutionContext } from '../toolTypes';

export interface ToolCallContext {
  k: StoreKernel;
  /** The key of a dispatch's token in `rt.dispatchTokens`. */
  tokenKey(threadId: string, callId: string): string;
  threadMessages(threadId: string): ThreadMessage[];
  executionContext(
    threadId: string,
    call: ToolCallMessageDto,
    signal: AbortSignal,
    chat: ToolChatAccess,
  ): ToolExecutionContext;
  /** The context `onCancel` gets: it can no longer show UI or read threads. */
  cancelContext(threadId: string, call: ToolCallMessageDto): ToolExecutionContext;
  writeResponse(threadId: string, callId: string, response: string): void;
}

const neverAborted = new AbortController().signal;

export function createToolCallContext(k: StoreKernel): ToolCallContext {
  const { deps } = k;

  function threadMessages(threadId: string): ThreadMessage[] {
    const id = k.key(threadId);
    return (id && k.get().threadsById[id]?.messages) || [];
  }

  function executionContext(
    threadId: string,
    call: ToolCallMessageDto,
    signal: AbortSignal,
    chat: ToolChatAccess,
  ): ToolExecutionContext {
    return {
      message: { ...call },
      threadId,
      abortSignal: signal,
      stores: {
        chat,
        i18n: { t: deps.translator() },
        projectStore: deps.projectStore(),
        ...deps.deskStores(),
        subAgents: deps.subAgents?.(),
      },
    };
  }

  function cancelContext(threadId: string, call: ToolCallMessageDto): ToolExecutionContext {
    return executionContext(threadId, call, neverAborted, {
      setPendingToolUi: () => {},
      resolvePendingToolUi: () => {},
      getThreadAgentType: () => null,
      getThreadMessages: () => [],
    });
  }

  function writeResponse(threadId: string, callId: string, response: string): void {
    k.updateMessages(threadId, (messages) =>
      messages.map((m) => (m.Type === 'ToolCallMessageDto' && m.Id === callId ? { ...m, Response: response } : m)),
    );
  }

  return {
    k,
    tokenKey: (threadId, callId) => `${threadId}:${callId}`,
    threadMessages,
    executionContext,
    cancelContext,
    writeResponse,
  };
}
