// The tool half of the chat thread store: running each pending tool call on this machine,
// submitting results one at a time per thread in the order the tools end, the pending
// tool UI, and stopping (by the user, or because the user left the coding view).

import type { ChatThreadState, StoreKernel } from './chatThreadKernel';
import { isAbortError, isPendingToolCall } from './threadMessages';
import type { ThreadMessage, ToolCallMessageDto } from './threadTypes';
import type { ToolChatAccess, ToolDefinition, ToolExecutionContext, ToolResult } from './toolTypes';

export const TOOL_FAILED_PREFIX = 'Tool execution failed: ';
export { CANCELLED_BY_USER_TEXT } from '../../../Services/Protocol/contracts/threads';
import { CANCELLED_BY_USER_TEXT } from '../../../Services/Protocol/contracts/threads';

export function missingToolText(toolName: string | undefined): string {
  return `This tool call ("${toolName ?? ''}") is from an older tool definition and is no longer executable. It will be displayed for history only.`;
}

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

const neverAborted = new AbortController().signal;

export function createToolActions(k: StoreKernel): ToolActions {
  const { rt, deps } = k;
  const tokenKey = (threadId: string, callId: string) => `${threadId}:${callId}`;

  function threadMessages(threadId: string): ThreadMessage[] {
    const id = k.key(threadId);
    return (id && k.get().threadsById[id]?.messages) || [];
  }

  function context(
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

  /** The context `onCancel` gets: it can no longer show UI or read threads. */
  function cancelContext(threadId: string, call: ToolCallMessageDto): ToolExecutionContext {
    return context(threadId, call, neverAborted, {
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

  async function dispatchToolCall(threadIdIn: string, call: ToolCallMessageDto): Promise<void> {
    const threadId = k.key(threadIdIn);
    if (!threadId || !call) return;
    if (rt.navigationPausedThreads.has(threadId)) return;
    const definition: ToolDefinition | undefined = deps.getToolDefinition(call.ToolName ?? '');
    if (!definition) {
      k.get().finalizeToolCall(threadId, { ...call, Response: missingToolText(call.ToolName) }, true);
      return;
    }
    const dispatched = rt.dispatched(threadId);
    if (dispatched.has(call.Id)) return;
    dispatched.add(call.Id);

    const token = {};
    const key = tokenKey(threadId, call.Id);
    rt.dispatchTokens.set(key, token);
    const stale = () => rt.dispatchTokens.get(key) !== token;
    k.updateThreadUi(threadId, { activeToolCallId: call.Id });

    const abort = new AbortController();
    if (!definition.onCancel) rt.runningUncancellableToolByThread.set(threadId, call.Id);
    k.abortRunningTool(threadId);
    rt.toolAbortByThread.set(threadId, abort);

    const ownsUi = (toolCallId: string) => !stale() && k.ui(threadId).activeToolCallId === toolCallId;
    const chat: ToolChatAccess = {
      setPendingToolUi: (toolCallId, ui, placement, options) => {
        if (ownsUi(toolCallId)) k.get().setPendingToolUi(threadId, toolCallId, ui, placement, options);
      },
      resolvePendingToolUi: (toolCallId) => {
        if (ownsUi(toolCallId)) k.get().resolvePendingToolUi(threadId, toolCallId);
      },
      getThreadAgentType: (id) => k.get().getThreadAgentType(id),
      getThreadMessages: threadMessages,
    };
    const dropped = () => stale() || (abort.signal.aborted && rt.cancelledToolCallByThread.get(threadId) === call.Id);

    try {
      const result = await definition.execute(context(threadId, call, abort.signal, chat));
      if (dropped()) return;
      const outcome = asResponse(result);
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
      if (dropped()) return;
      const message = error instanceof Error ? error.message : String(error);
      k.get().finalizeToolCall(threadId, { ...call, Response: TOOL_FAILED_PREFIX + message }, true);
      deps.logger.error('[dispatchToolCall] Tool execution failed', call.ToolName, call.Id, error);
    } finally {
      if (rt.cancelledToolCallByThread.get(threadId) === call.Id && abort.signal.aborted)
        rt.cancelledToolCallByThread.delete(threadId);
      if (rt.toolAbortByThread.get(threadId) === abort) rt.toolAbortByThread.delete(threadId);
    }
  }

  function finalizeToolCall(threadIdIn: string, call: ToolCallMessageDto, proceedIn = true): void {
    const threadId = k.key(threadIdIn);
    if (!threadId || !call) return;
    let proceed = proceedIn;
    const paused = rt.navigationPausedThreads.has(threadId);
    if (paused) proceed = false;

    const wasResumed = rt.resumedToolCallByThread.get(threadId) === call.Id;
    if (wasResumed) {
      if (!paused) deps.navigationPause.removeNavigationPause(threadId);
      rt.resumedToolCallByThread.delete(threadId);
    }
    if (rt.stopAfterToolByThread.get(threadId) === call.Id) {
      const fromNavigation = rt.navigationStopAfterToolByThread.get(threadId) === call.Id;
      if (!(wasResumed && fromNavigation)) proceed = false;
      rt.stopAfterToolByThread.delete(threadId);
      rt.navigationStopAfterToolByThread.delete(threadId);
    }
    const clearStop = {
      isStoppingGeneration: false,
      stopAfterToolCallId: undefined,
      pendingToolUi: undefined,
      activeToolCallId: undefined,
    };
    if (rt.cancelledToolCallByThread.get(threadId) === call.Id) {
      const answered = threadMessages(threadId).some(
        (m) => m.Type === 'ToolCallMessageDto' && m.Id === call.Id && !!m.Response,
      );
      if (!answered) {
        rt.cancelledToolCallByThread.delete(threadId);
        k.updateThreadUi(threadId, clearStop);
        return;
      }
    }
    if (k.ui(threadId).stopAfterToolCallId === call.Id) {
      proceed = false;
      k.updateThreadUi(threadId, clearStop);
    }

    const response = call.Response ?? '';
    writeResponse(threadId, call.Id, response);
    k.updateThreadUi(
      threadId,
      proceed
        ? { pendingToolUi: undefined, activeToolCallId: undefined, runnerStatus: 'Running' }
        : { pendingToolUi: undefined, activeToolCallId: call.Id, runnerStatus: 'Idle' },
    );

    const previous = rt.submitChainByThread.get(threadId) ?? Promise.resolve();
    const submission: Promise<void> = previous.then(async () => {
      const signal = k.newStreamSignal(threadId);
      try {
        await deps.client.SubmitToolCallResult(
          {
            ThreadId: threadId,
            ToolCallId: call.Id,
            ToolName: call.ToolName ?? '',
            ToolResult: response,
            Continue: proceed && !rt.navigationPausedThreads.has(threadId),
          },
          k.eventsInto(threadId),
          { signal },
        );
      } catch (error) {
        if (isAbortError(error)) return;
        deps.logger.error('[finalizeToolCall] network error', call.Id, error);
        const text =
          error instanceof Error && error.message
            ? error.message
            : deps.translator()('chatThread.error.networkErrorFinalizeToolCall');
        k.appendLocalError(threadId, text);
        k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
      } finally {
        if (rt.runningUncancellableToolByThread.get(threadId) === call.Id)
          rt.runningUncancellableToolByThread.delete(threadId);
        const now = k.ui(threadId);
        if (now.pendingToolUi?.id === call.Id) k.updateThreadUi(threadId, { pendingToolUi: undefined });
        if (now.activeToolCallId === call.Id) k.updateThreadUi(threadId, { activeToolCallId: undefined });
        if (rt.submitChainByThread.get(threadId) === submission) rt.submitChainByThread.delete(threadId);
      }
    });
    rt.submitChainByThread.set(threadId, submission);
  }

  function setPendingToolUi(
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

  function resolvePendingToolUi(threadIdIn: string, toolCallId: string): void {
    const threadId = k.key(threadIdIn);
    if (threadId && k.ui(threadId).pendingToolUi?.id === toolCallId)
      k.updateThreadUi(threadId, { pendingToolUi: undefined });
  }

  async function stopGenerating(threadIdIn: string, reason?: 'navigation'): Promise<void> {
    const threadId = k.key(threadIdIn);
    if (!threadId) return;
    const navigation = reason === 'navigation';
    try {
      if (!navigation) {
        rt.userStoppedThreads.add(threadId);
        deps.navigationPause.removeNavigationPause(threadId);
        rt.navigationPausedThreads.delete(threadId);
      }
      k.abortStream(threadId);

      let rollbackId: string | null = null;
      const optimisticId = rt.optimisticMessageByThread.get(threadId);
      if (!navigation && optimisticId) {
        k.updateMessages(threadId, (messages) => {
          const last = messages[messages.length - 1];
          if (last?.Type !== 'HumanMessageDto' || last.Id !== optimisticId) return messages;
          rollbackId = optimisticId;
          return messages.slice(0, -1);
        });
      }

      const activeId = k.ui(threadId).activeToolCallId;
      let cancellable = false;
      let toolName: string | null = null;
      let waitsForTool = false;
      try {
        const call = activeId
          ? threadMessages(threadId).find(
              (m): m is ToolCallMessageDto => isPendingToolCall(m) && m.Id === activeId && !!m.ToolName,
            )
          : undefined;
        if (call) {
          toolName = call.ToolName!;
          const definition = deps.getToolDefinition(toolName);
          if (definition?.onCancel) {
            cancellable = true;
            rt.cancelledToolCallByThread.set(threadId, call.Id);
            k.abortRunningTool(threadId);
            const onCancel = definition.onCancel.bind(definition);
            void Promise.resolve()
              .then(() => onCancel(cancelContext(threadId, call)))
              .catch(() => {});
            writeResponse(
              threadId,
              call.Id,
              navigation ? deps.translator()('chatThread.navigationToolInterrupted') : CANCELLED_BY_USER_TEXT,
            );
            k.updateThreadUi(threadId, {
              isStoppingGeneration: false,
              stopAfterToolCallId: undefined,
              pendingToolUi: undefined,
              activeToolCallId: undefined,
            });
          } else {
            waitsForTool = true;
            const userAskedAlready =
              rt.stopAfterToolByThread.get(threadId) === call.Id &&
              rt.navigationStopAfterToolByThread.get(threadId) !== call.Id;
            k.updateThreadUi(threadId, { isStoppingGeneration: true, stopAfterToolCallId: call.Id });
            rt.stopAfterToolByThread.set(threadId, call.Id);
            if (!navigation) rt.navigationStopAfterToolByThread.delete(threadId);
            else if (!userAskedAlready) rt.navigationStopAfterToolByThread.set(threadId, call.Id);
          }
        }
      } catch {
        // A failure here ends the step; the stop goes on.
      }

      try {
        const answer = await deps.client.StopGenerating({
          ThreadId: threadId,
          RollbackClientMessageId: rollbackId,
          ActiveToolCallId: activeId ?? null,
          ActiveToolCallIsCancellable: cancellable,
          ActiveToolName: navigation ? `NavigationPause:${toolName ?? ''}` : toolName,
        });
        if (answer?.DidRollbackHumanMessage === true) {
          k.get().setChatInputPrefill(threadId, String(answer.RolledBackMessageContent ?? '').trim());
          k.get().setChatInputPrefillAttachments(
            threadId,
            Array.isArray(answer.RolledBackAttachments) ? answer.RolledBackAttachments : [],
          );
        }
      } catch {
        // The local effects of the stop stand.
      }
      if (!waitsForTool) k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
    } catch {
      // A stop never fails.
    }
  }

  function pauseGeneratingForNavigation(threadIdIn: string): Promise<void> {
    const threadId = k.key(threadIdIn);
    if (!threadId) return Promise.resolve();
    rt.navigationPausedThreads.add(threadId);
    rt.resumedToolCallByThread.delete(threadId);
    const ui = k.ui(threadId);
    const running = rt.runningUncancellableToolByThread.get(threadId);
    if (running && ui.pendingToolUi?.id === running) {
      // The tool waits for the user: that dispatch goes stale and resumeThread runs the call again.
      rt.runningUncancellableToolByThread.delete(threadId);
      rt.dispatchTokens.delete(tokenKey(threadId, running));
    }
    const old = deps.navigationPause.readNavigationPause(threadId);
    const interrupted =
      old?.interrupted ??
      (!rt.userStoppedThreads.has(threadId) &&
        !ui.isStoppingGeneration &&
        (ui.runnerStatus === 'Running' || !!ui.activeToolCallId));
    const messages = threadMessages(threadId);
    const lastMessageId = old?.interrupted ? old.lastMessageId : messages[messages.length - 1]?.Id;
    deps.navigationPause.recordNavigationPause(threadId, interrupted, lastMessageId);

    const stop = stopGenerating(threadId, 'navigation');
    rt.navigationPauseStops.set(threadId, stop);
    void stop.finally(() => {
      if (rt.navigationPauseStops.get(threadId) === stop) rt.navigationPauseStops.delete(threadId);
    });
    return stop;
  }

  function abandon(threadIdIn: string, keepDispatched: boolean): void {
    const threadId = k.key(threadIdIn);
    if (!threadId) return;
    k.updateThreadUi(threadId, {
      pendingToolUi: undefined,
      activeToolCallId: undefined,
      runnerStatus: 'Idle',
      isStoppingGeneration: false,
      stopAfterToolCallId: undefined,
    });
    rt.cancelledToolCallByThread.delete(threadId);
    if (!keepDispatched) rt.dispatchedToolCallIds.get(threadId)?.clear();
  }

  return {
    dispatchToolCall,
    finalizeToolCall,
    setPendingToolUi,
    resolvePendingToolUi,
    stopGenerating,
    pauseGeneratingForNavigation,
    abandonInFlightTools: (threadId) => abandon(threadId, false),
    abandonInFlightChat: (threadId) => abandon(threadId, true),
  };
}
