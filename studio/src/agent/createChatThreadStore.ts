// The chat thread store, built from what it talks to: the client half of the agent loop.
// It holds every thread the page has loaded, starts the streamed agent runs (send, retry,
// edit), applies every streamed thread event, and hands each pending tool call to the
// tool half (toolDispatch.ts).

import { createStore } from 'zustand/vanilla';
import {
  type ChatThreadState,
  type ChatThreadStoreDeps,
  createKernel,
  initialPublicState,
  type StoreApiOf,
} from './chatThreadKernel';
import { failureText, firstPendingToolCall, isAbortError, randomId } from './threadMessages';
import { normalizeThreadId } from './threadIds';
import { defaultThreadUiState, type HumanMessageDto, type ThreadSnapshotDto } from './threadTypes';
import { createToolActions } from './toolDispatch';

const SCOPE_ERROR = 'initiateThread requires exactly one scope: projectId or workspaceId.';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createChatThreadStore(deps: ChatThreadStoreDeps): StoreApiOf {
  return createStore<ChatThreadState>()((_set, _get, api) => {
    const k = createKernel(api, deps);
    const { rt } = k;
    const t = (key: string) => deps.translator()(key);

    /** Runs one streamed call as the thread's current stream; an abort ends it silently. */
    async function runStream(
      threadId: string,
      call: (signal: AbortSignal) => Promise<void>,
      onFailure: (error: unknown) => void,
    ): Promise<void> {
      k.abortStream(threadId);
      const signal = k.newStreamSignal(threadId);
      try {
        await call(signal);
      } catch (error) {
        if (!isAbortError(error)) onFailure(error);
      }
    }

    function forgetThreadRuntime(threadId: string): void {
      k.abortStream(threadId);
      k.abortRunningTool(threadId);
      rt.dispatchedToolCallIds.get(threadId)?.clear();
    }

    const threadActions: Omit<
      ChatThreadState,
      keyof ReturnType<typeof initialPublicState> | keyof ReturnType<typeof createToolActions>
    > = {
      async initiateThread(request) {
        const workspaceId = request.workspaceId ?? undefined;
        let projectId = request.projectId ?? undefined;
        if (projectId === undefined && workspaceId === undefined) {
          projectId = deps.projectStore().getState().selectedProject?.Id ?? undefined;
        }
        if (nonEmpty(projectId) === nonEmpty(workspaceId)) throw new Error(SCOPE_ERROR);
        const answer = await deps.client.CreateThread({
          ProjectId: nonEmpty(projectId) ? projectId : null,
          WorkspaceId: nonEmpty(workspaceId) ? workspaceId : null,
          Directory: request.directory ?? null,
          TaskId: request.taskId ?? null,
          AgentType: request.agentType,
          AgentVariant: request.agentVariant ?? null,
        });
        if (!answer?.Success || !answer.ThreadId) throw new Error(answer?.Message || 'Failed to create thread');
        const threadId = normalizeThreadId(answer.ThreadId, 'ThreadRunnerManager.CreateThread response');
        k.set((state) => ({
          threadsById: {
            ...state.threadsById,
            [threadId]: { chatHistoryId: threadId, agentType: request.agentType, messages: [] },
          },
          threadUiById: { ...state.threadUiById, [threadId]: state.threadUiById[threadId] ?? defaultThreadUiState },
        }));
        return threadId;
      },

      async resumeThread(threadIdIn) {
        const threadId = normalizeThreadId(threadIdIn, 'ChatThreadStore.resumeThread argument');
        await rt.navigationPauseStops.get(threadId);
        const runningTool = rt.runningUncancellableToolByThread.get(threadId);
        if (!runningTool) {
          // Submissions queued meanwhile extend the chain; wait until it stops growing.
          for (let chain = rt.submitChainByThread.get(threadId); chain; chain = rt.submitChainByThread.get(threadId)) {
            await chain.catch(() => {});
            if (rt.submitChainByThread.get(threadId) === chain) break;
          }
        }
        rt.navigationPausedThreads.delete(threadId);
        k.abortStream(threadId);

        const snapshot: ThreadSnapshotDto = await deps.client.GetThreadSnapshot({ ThreadId: threadId });
        const messages = snapshot?.Messages ?? [];
        k.set((state) => ({
          threadsById: {
            ...state.threadsById,
            [threadId]: { chatHistoryId: threadId, agentType: snapshot.AgentType, messages },
          },
        }));
        k.updateThreadUi(threadId, {
          runnerStatus: snapshot.ThreadStatus,
          pendingToolUi: undefined,
          activeToolCallId: undefined,
        });
        if (snapshot.ThreadStatus === 'Running') deps.navigationPause.removeNavigationPause(threadId);

        const pending = firstPendingToolCall(messages);
        if (!pending || pending.Id === runningTool || pending.Id === rt.runningUncancellableToolByThread.get(threadId))
          return;
        rt.dispatched(threadId).delete(pending.Id);
        k.updateThreadUi(threadId, { activeToolCallId: pending.Id });
        rt.resumedToolCallByThread.set(threadId, pending.Id);
        void k.get().dispatchToolCall(threadId, pending);
      },

      clearThread(threadIdIn) {
        const threadId = k.key(threadIdIn);
        if (!threadId) return;
        forgetThreadRuntime(threadId);
        rt.resumedToolCallByThread.delete(threadId);
        k.set((state) => {
          const without = <T>(map: Record<string, T>) => {
            const { [threadId]: _gone, ...rest } = map;
            return rest;
          };
          return {
            threadsById: without(state.threadsById),
            threadUiById: without(state.threadUiById),
            chatInputPrefillByThreadId: without(state.chatInputPrefillByThreadId),
            chatInputPrefillAttachmentsByThreadId: without(state.chatInputPrefillAttachmentsByThreadId),
          };
        });
      },

      clear() {
        for (const threadId of Object.keys(k.get().threadsById)) {
          forgetThreadRuntime(threadId);
          rt.cancelledToolCallByThread.delete(threadId);
        }
        rt.userStoppedThreads.clear();
        rt.navigationPausedThreads.clear();
        rt.navigationPauseStops.clear();
        rt.runningUncancellableToolByThread.clear();
        rt.dispatchTokens.clear();
        rt.resumedToolCallByThread.clear();
        rt.stopAfterToolByThread.clear();
        rt.navigationStopAfterToolByThread.clear();
        k.set(initialPublicState());
      },

      async processChatOperation(threadIdIn, parts, model, reasoningEffort, verbosity) {
        const threadId = k.key(threadIdIn);
        const thread = threadId ? k.get().threadsById[threadId] : undefined;
        if (!threadId || !thread) return;
        if (firstPendingToolCall(thread.messages)) throw new Error('Pending tool call');
        rt.userStoppedThreads.delete(threadId);
        deps.navigationPause.removeNavigationPause(threadId);
        if (k.ui(threadId).activeToolCallId) k.abortRunningTool(threadId);

        const message: HumanMessageDto = {
          Type: 'HumanMessageDto',
          Id: randomId(),
          Timestamp: new Date().toISOString(),
          Content: (parts ?? []).map((part) => part.Text ?? '').join(' '),
          Attachments: (parts ?? []).map((part) => part.Url).filter(nonEmpty),
        };
        try {
          await runStream(
            threadId,
            (signal) => {
              k.updateThreadUi(threadId, {
                activeToolCallId: undefined,
                pendingToolUi: undefined,
                runnerStatus: 'Running',
              });
              k.appendOrMergeThreadMessage(threadId, message);
              rt.optimisticMessageByThread.set(threadId, message.Id);
              return deps.client.SendUserMessageAndRun(
                {
                  ThreadId: threadId,
                  ClientMessageId: message.Id,
                  Content: message.Content,
                  Attachments: message.Attachments,
                  Model: model ?? null,
                  ReasoningEffort: reasoningEffort ?? null,
                  Verbosity: verbosity ?? null,
                },
                k.eventsInto(threadId),
                { signal },
              );
            },
            (error) => {
              deps.logger.error('[processChatOperation] Error in SendUserMessageAndRun:', error);
              k.appendLocalError(threadId, failureText(error) || t('chatThread.error.networkError'));
              k.updateThreadUi(threadId, { runnerStatus: 'Error' });
            },
          );
        } finally {
          if (rt.optimisticMessageByThread.get(threadId) === message.Id) rt.optimisticMessageByThread.delete(threadId);
        }
      },

      async retryAgentResponse(threadIdIn, model, reasoningEffort, verbosity) {
        const threadId = k.key(threadIdIn);
        if (!threadId) return;
        rt.userStoppedThreads.delete(threadId);
        const thread = k.get().threadsById[threadId];
        if (!thread) return;
        deps.navigationPause.removeNavigationPause(threadId);
        const pending = firstPendingToolCall(thread.messages);
        if (pending) {
          rt.dispatched(threadId).delete(pending.Id);
          k.updateThreadUi(threadId, { activeToolCallId: pending.Id });
          void k.get().dispatchToolCall(threadId, pending);
          return;
        }
        await runStream(
          threadId,
          (signal) => {
            k.updateThreadUi(threadId, { pendingToolUi: undefined, runnerStatus: 'Running' });
            k.updateMessages(threadId, (messages) => messages.filter((m) => m.Type !== 'ErrorMessageDto'));
            return deps.client.RetryAndRun(
              {
                ThreadId: threadId,
                Model: model ?? null,
                ReasoningEffort: reasoningEffort ?? null,
                Verbosity: verbosity ?? null,
              },
              k.eventsInto(threadId),
              { signal },
            );
          },
          (error) => {
            deps.logger.error('[retryAgentResponse] failed:', error);
            k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
          },
        );
      },

      async editAndRegenerateFromHumanMessage(
        threadIdIn,
        messageId,
        newText,
        newAttachments,
        model,
        reasoningEffort,
        verbosity,
      ) {
        const threadId = k.key(threadIdIn);
        const thread = threadId ? k.get().threadsById[threadId] : undefined;
        if (!threadId || !thread) return;
        rt.userStoppedThreads.delete(threadId);
        const index = thread.messages.findIndex((m) => m.Id === messageId);
        if (index === -1) return;
        const target = thread.messages[index];
        if (target.Type !== 'HumanMessageDto') {
          k.appendLocalError(threadId, t('chatThread.error.onlyUserMessagesEditable'));
          return;
        }
        const text = (newText ?? '').trim();
        if (!text) return;
        deps.navigationPause.removeNavigationPause(threadId);
        const attachments = [...(newAttachments ?? target.Attachments ?? [])];

        k.abortStream(threadId);
        k.get().abandonInFlightTools(threadId);
        k.updateMessages(threadId, (messages) => [
          ...messages.slice(0, index),
          { ...target, Content: text, Attachments: attachments, Timestamp: new Date().toISOString() },
        ]);
        await runStream(
          threadId,
          (signal) => {
            k.updateThreadUi(threadId, {
              pendingToolUi: undefined,
              activeToolCallId: undefined,
              runnerStatus: 'Running',
            });
            return deps.client.EditAndRegenerateAndRun(
              {
                ThreadId: threadId,
                TargetUserMessageId: messageId,
                NewContent: text,
                Attachments: attachments,
                Model: model ?? null,
                ReasoningEffort: reasoningEffort ?? null,
                Verbosity: verbosity ?? null,
              },
              k.eventsInto(threadId),
              { signal },
            );
          },
          (error) => {
            const message =
              error instanceof Error && error.message ? error.message : t('chatThread.error.regenerateFailed');
            k.appendLocalError(threadId, message);
            k.updateThreadUi(threadId, { runnerStatus: 'Idle' });
          },
        );
      },

      getThreadAgentType(threadIdIn) {
        const threadId = k.key(threadIdIn);
        return (threadId && k.get().threadsById[threadId]?.agentType) || null;
      },

      setChatInputPrefill(threadIdIn, text) {
        const threadId = k.key(threadIdIn);
        if (threadId)
          k.set((state) => ({ chatInputPrefillByThreadId: { ...state.chatInputPrefillByThreadId, [threadId]: text } }));
      },

      setChatInputPrefillAttachments(threadIdIn, urls) {
        const threadId = k.key(threadIdIn);
        if (threadId) {
          k.set((state) => ({
            chatInputPrefillAttachmentsByThreadId: {
              ...state.chatInputPrefillAttachmentsByThreadId,
              [threadId]: [...urls],
            },
          }));
        }
      },

      finalizeDiffDialog(isConfirmed) {
        k.set((state) => ({ diffDialogState: { ...state.diffDialogState, open: false, isConfirmed } }));
      },
    };

    return { ...initialPublicState(), ...threadActions, ...createToolActions(k) };
  });
}
