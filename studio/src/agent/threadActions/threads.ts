// The threads the store holds: a new one made with the thread runner, one loaded again from
// its snapshot (picking up a tool call left pending, once a navigation pause has stopped), and
// threads forgotten with the runs and tools they had going.

import { type ChatThreadState, initialPublicState, type StoreKernel } from '../chatThreadKernel';
import { normalizeThreadId } from '../threadIds';
import { firstPendingToolCall } from '../threadMessages';
import { defaultThreadUiState, type ThreadSnapshotDto } from '../threadTypes';
import { nonEmpty } from './runs';

type ThreadActions = Pick<
  ChatThreadState,
  'initiateThread' | 'resumeThread' | 'clearThread' | 'clear' | 'getThreadAgentType'
>;

const SCOPE_ERROR = 'initiateThread requires exactly one scope: projectId or workspaceId.';

export function threadActions(k: StoreKernel): ThreadActions {
  const { rt, deps } = k;

  // Stops what the thread has going and empties its set of dispatched calls, so that the same call
  // ids can be dispatched again if the thread is loaded later.
  function forgetThreadRuntime(threadId: string): void {
    k.abortStream(threadId);
    k.abortRunningTool(threadId);
    rt.dispatchedToolCallIds.get(threadId)?.clear();
  }

  return {
    async initiateThread(request) {
      const workspaceId = request.workspaceId ?? undefined;
      let projectId = request.projectId ?? undefined;
      // The selected project is a fallback for when neither scope was given; null was turned into
      // undefined above, so both count as missing.
      if (projectId === undefined && workspaceId === undefined) {
        projectId = deps.projectStore().getState().selectedProject?.Id ?? undefined;
      }
      // Equal results mean both scopes or neither: 'p1' with 'w1' compares true with true, no
      // scope at all compares false with false, and each throws before the service is called.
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
      // The canonical id becomes the key in both maps. An answer that is no GUID throws here,
      // before anything is stored.
      const threadId = normalizeThreadId(answer.ThreadId, 'ThreadRunnerManager.CreateThread response');
      // UI state already held under this id is kept; only a thread without any gets the shared
      // default.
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
      // A stop begun by a navigation pause must finish first, or the snapshot could be read while
      // it is still under way. With no entry, this awaits undefined and goes on.
      await rt.navigationPauseStops.get(threadId);
      const runningTool = rt.runningUncancellableToolByThread.get(threadId);
      // The submit chain is waited for only when no uncancellable tool is running. A failed
      // submission doesn't block the resume, as its rejection is swallowed.
      if (!runningTool) {
        // Submissions queued meanwhile extend the chain; wait until it stops growing.
        for (let chain = rt.submitChainByThread.get(threadId); chain; chain = rt.submitChainByThread.get(threadId)) {
          await chain.catch(() => {});
          // The same chain still in place after it has settled means nothing was queued behind it;
          // a different one sends the loop round again.
          if (rt.submitChainByThread.get(threadId) === chain) break;
        }
      }
      // `dispatchToolCall` returns early for a paused thread, so the mark has to go before the
      // pending call is dispatched below.
      rt.navigationPausedThreads.delete(threadId);
      k.abortStream(threadId);

      const snapshot: ThreadSnapshotDto = await deps.client.GetThreadSnapshot({ ThreadId: threadId });
      const messages = snapshot?.Messages ?? [];
      // The snapshot replaces the messages outright; nothing of the list held before is merged in.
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
      // The running tool is checked twice: the id noted before the waits covers a tool that ended
      // while the snapshot loaded and may still look pending in it; the current id covers one
      // started meanwhile. Either way a second run is avoided.
      if (!pending || pending.Id === runningTool || pending.Id === rt.runningUncancellableToolByThread.get(threadId))
        return;
      // An earlier dispatch may have left the id in the set, which would make the new dispatch
      // return at once.
      rt.dispatched(threadId).delete(pending.Id);
      k.updateThreadUi(threadId, { activeToolCallId: pending.Id });
      // Set before the dispatch, which compares it with the call when the tool reports its result
      // as persisted and then lifts the navigation pause.
      rt.resumedToolCallByThread.set(threadId, pending.Id);
      void k.get().dispatchToolCall(threadId, pending);
    },

    clearThread(threadIdIn) {
      const threadId = k.key(threadIdIn);
      if (!threadId) return;
      // Runs are aborted before the state is removed, so that they are told to stop while the
      // thread still exists.
      forgetThreadRuntime(threadId);
      rt.resumedToolCallByThread.delete(threadId);
      k.set((state) => {
        // Builds a copy without the thread's key, leaving the former map untouched for whoever
        // still holds it; a missing key does no harm.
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
      // A running dispatch compares its own token with the one stored here. With the map empty it
      // finds undefined, counts as stale and drops its result.
      rt.dispatchTokens.clear();
      rt.resumedToolCallByThread.clear();
      rt.stopAfterToolByThread.clear();
      rt.navigationStopAfterToolByThread.clear();
      // The public state is reset last, since the loop above needs `threadsById` to find the
      // threads.
      k.set(initialPublicState());
    },

    getThreadAgentType(threadIdIn) {
      const threadId = k.key(threadIdIn);
      // An invalid id, an unknown thread and a missing agent type all give null.
      return (threadId && k.get().threadsById[threadId]?.agentType) || null;
    },
  };
}
